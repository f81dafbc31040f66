/*
 * Shows the test protocols in a dialog and hands the tapped one back through a promise. The
 * opening function starts a fetch and mounts the list, which follows the outcomes
 * PostTestProtocols reports and renders one of four views: loading, failed with a retry, empty, or
 * one row per protocol. Tapping a row closes the dialog with that protocol, while the cross closes
 * it without a value.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { l10n } from '../../../core/localization/app_localization';
import { RowWidgetWithValue } from '../../../components/check_boxes';
import type { PrePostProtocols } from '../../../records/prepost_protocols';
import type { PostTestProtocols, ProtocolListState } from '../../../state/result/post_test_protocols';
import { ErrorPage, LoadingIndicator, NoDataPage } from '../../../widgets/state_views';
import { DialogCloseButton, ResultDialogs } from '../../../components/observations/result_dialogs';
import styles from './add_post_test.module.css';

/** The latest outcome of the protocol list, following its changes. */
function useProtocolList(protocols: PostTestProtocols): ProtocolListState {
  const [latest, setLatest] = useState(() => protocols.current());
  // What watch returns becomes the effect's cleanup, which React runs on unmount and before it
  // watches a different protocols object.
  useEffect(() => protocols.watch(setLatest), [protocols]);
  return latest;
}

function ProtocolList({
  protocolList,
  choose,
}: {
  protocolList: PostTestProtocols;
  choose: (protocol: PrePostProtocols) => void;
}): ReactNode {
  const latest = useProtocolList(protocolList);
  if (latest.kind === 'loading') return <LoadingIndicator />;
  if (latest.kind === 'failed')
    return <ErrorPage message={latest.message} onRetry={() => protocolList.fetch()} />;
  // Past the two returns above, latest is narrowed to the state that carries protocols.
  const protocols = latest.protocols;
  if (protocols.length === 0)
    return <NoDataPage message={l10n().add_test_select_test_mode_popup_protocol_is_empty} />;
  return (
    <div className={styles.protocolList}>
      {protocols.map((protocol, index) => (
        <div key={protocol.protocolId ?? index} data-testid="protocol-row">
          <RowWidgetWithValue label={protocol.protocolName ?? ''} chevron onTap={() => choose(protocol)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Fetches the clinic's protocols anew and lets the operator choose one. Resolves with the chosen
 * protocol, or undefined when the dialog was closed by its cross or a tap beside it.
 */
export function selectPrePostProtocolDialog(
  protocolList: PostTestProtocols,
): Promise<PrePostProtocols | undefined> {
  // Not awaited, so the dialog opens at once; the list learns the outcome from the watched state,
  // not from this call.
  protocolList.fetch();
  return ResultDialogs.instance.open<PrePostProtocols>(
    (close) => (
      <div data-testid="protocol-dialog">
        <DialogCloseButton testId="protocol-dialog-close" onPress={() => close()} />
        <ProtocolList protocolList={protocolList} choose={(protocol) => close(protocol)} />
      </div>
    ),
    {
      label: l10n().home_page_patient_detail_view_button_add_test,
      placement: 'right',
      barrierDismissible: true,
    },
  );
}
