/*
 * Lists the protocols that a list holder loads and lets the user open, add or delete one. Opening
 * and adding both go through the shared scope: the choice is stored in the protocol provider, then
 * the settings switch to the editor, which takes the same provider from the scope. Deleting runs
 * from a swipe on the row to the holder, which is given the confirmation dialog as a callback.
 */
import { IonIcon } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RefreshableList } from '../shared/refreshable_list';
import { useStartedHolder } from '../../../../components/use_started_holder';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { AppFloatActionButton } from '../../../../components/app_button';
import { RowWidgetWithValue } from '../../../../components/check_boxes';
import { AlertType, DialogAction } from '../../../../shell/dialog_catalogue';
import { DialogHelper } from '../../../../shell/dialog_helper';
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { ErrorPage, LoadingIndicator, NoDataPage } from '../../../../widgets/state_views';
import { SettingType } from '../../../../state/setting';
import { useSettingsScope } from '../settings_scope';
import { createProtocolListHolder } from '../../../../state/settings/protocol_list_holder';
import { protocolScope } from './protocol_scope';
import { SwipeToDelete } from './swipe_to_delete';
import styles from './protocols.module.css';

/** The Pre-Post Protocol section: the staff member's protocols, pull to refresh, swipe to delete. */
export function PrePostProtocolSection(): ReactNode {
  const t = l10n();
  const settings = useHolders().settingsSectionProvider;
  // The editor's entry names the same scope, so this instance survives the move there and back,
  // and with it the choice made here.
  const provider = useSettingsScope(protocolScope);
  const holder = useStartedHolder(() =>
    createProtocolListHolder({
      // Only the dialog's delete action counts as consent; any other result gives false.
      confirmDelete: async () =>
        (await DialogHelper.instance.createDialog(undefined, AlertType.DeletePrePost).result) ===
        DialogAction.Delete,
      showError: (text) => showMessageBar(MessageHelper.createError(text)),
    }),
  );
  const view = holder.view;
  // Clearing the choice comes first: the editor builds its form from the provider when it mounts,
  // so a protocol left from an earlier tap must be gone before the settings move on.
  const addProtocol = (): void => {
    provider.selectPrePostProtocol(undefined);
    settings.selectSetting({
      title: t.settings_page_pre_post_protocol_section_add_protocol_page_title,
      type: SettingType.UpsertProtocol,
    });
  };
  let body: ReactNode;
  // A retry after an error and a pull to refresh both run the holder's `load`. In the list, rows
  // are keyed by protocol id because `SwipeToDelete` keeps its swipe offset in its own state: with
  // the id as key, that offset stays with its protocol when another row disappears. The position
  // serves as key only for a protocol without an id. The answer of `deleteProtocol` goes back to
  // the swipe, where false slides the row back into place.
  if (view.kind === 'loading') body = <LoadingIndicator />;
  else if (view.kind === 'error') body = <ErrorPage message={view.message} onRetry={() => holder.load()} />;
  else
    body = (
      <RefreshableList onRefresh={() => holder.load()}>
        <div className={styles.rows}>
          <div className={styles.information}>
            {t.settings_page_pre_post_protocol_section_information_text}
          </div>
          {view.protocols.length === 0 ? (
            <NoDataPage />
          ) : (
            view.protocols.map((protocol, index) => (
              <SwipeToDelete
                key={protocol.protocolId ?? `row-${index}`}
                testId="protocol-row"
                onDismiss={() => holder.deleteProtocol(protocol)}
              >
                <RowWidgetWithValue
                  label={protocol.protocolName ?? ''}
                  chevron
                  onTap={() => {
                    // Choose before navigating, for the same reason as in `addProtocol`.
                    provider.selectPrePostProtocol(protocol);
                    settings.selectSetting({
                      title: t.settings_page_pre_post_protocol_section_protocol_page_title,
                      type: SettingType.UpsertProtocol,
                    });
                  }}
                />
              </SwipeToDelete>
            ))
          )}
        </div>
      </RefreshableList>
    );
  // The add button sits outside `body`, so it is also shown while the list loads, is empty or has
  // failed.
  return (
    <div data-testid="settings-protocols-section" className={styles.section}>
      <div className={styles.body}>{body}</div>
      <div className={styles.addProtocol}>
        <AppFloatActionButton
          testId="add-protocol"
          label={t.settings_page_pre_post_protocol_section_button_add_protocol}
          icon={<IonIcon aria-hidden="true" icon={addOutline} className={styles.addIcon} />}
          onPress={addProtocol}
        />
      </div>
    </div>
  );
}
