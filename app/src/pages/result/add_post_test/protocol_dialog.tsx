import { useEffect, useState, type ReactNode } from 'react';
import { protocolBloc } from '../../../bloc/record_blocs';
import { l10n } from '../../../core/localization/app_localization';
import { RowWidgetWithValue } from '../../../components/check_boxes';
import type { PrePostProtocols } from '../../../records/prepost_protocols';
import { Status, type ApiResponse } from '../../../services/remote/api_response';
import type { GetProtocolsRequest } from '../../../services/remote/request/staff_record_requests';
import type { GetProtocolsResponse } from '../../../records/responses/list_responses';
import { ErrorPage, LoadingIndicator, NoDataPage } from '../../../widgets/state_views';
import { DialogCloseButton, ResultDialogs } from '../../../components/observations/result_dialogs';

/** The latest outcome of the protocol list, following the bloc's stream. */
function useProtocolList(): ApiResponse<GetProtocolsResponse> | undefined {
  const subject = protocolBloc().subject;
  const [latest, setLatest] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.listen(setLatest);
    return () => subscription.unsubscribe();
  }, [subject]);
  return latest;
}

function ProtocolList({
  request,
  choose,
}: {
  request: GetProtocolsRequest;
  choose: (protocol: PrePostProtocols) => void;
}): ReactNode {
  const latest = useProtocolList();
  if (latest === undefined || latest.status === Status.LOADING) return <LoadingIndicator />;
  if (latest.status === Status.ERROR)
    return (
      <ErrorPage
        message={latest.error?.message ?? ''}
        onRetry={() => protocolBloc().executeGetProtocols(request)}
      />
    );
  const protocols = latest.data?.prePostProtocols ?? [];
  if (protocols.length === 0)
    return <NoDataPage message={l10n().add_test_select_test_mode_popup_protocol_is_empty} />;
  return (
    <div style={{ padding: 16 }}>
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
  request: GetProtocolsRequest,
): Promise<PrePostProtocols | undefined> {
  protocolBloc().executeGetProtocols(request);
  return ResultDialogs.instance.open<PrePostProtocols>(
    (close) => (
      <div data-testid="protocol-dialog">
        <DialogCloseButton testId="protocol-dialog-close" onPress={() => close()} />
        <ProtocolList request={request} choose={(protocol) => close(protocol)} />
      </div>
    ),
    {
      label: l10n().home_page_patient_detail_view_button_add_test,
      placement: 'right',
      barrierDismissible: true,
    },
  );
}
