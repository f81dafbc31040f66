/*
 * Shows the history as a refreshable list with a button for adding a note. The section holder
 * loads the entries and exposes them as a view that is loading, failed or filled; `historyRows`
 * turns the entries into rows, and a tap on a row goes back to the holder. The holder reaches the
 * screen only through the callbacks given to it here: one selects the note page, one opens a
 * calibration check, one shows an error.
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
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { ErrorPage, LoadingIndicator, NoDataPage } from '../../../../widgets/state_views';
import { SettingType } from '../../../../state/setting';
import { useSettingsScope } from '../settings_scope';
import { CALIBRATION_SCREENS_MISSING, calibrationCheckOpener } from './calibration_check_opener';
import { historyRows, type HistoryRow } from './history_rows';
import { createHistorySectionHolder } from '../../../../state/settings/history_section_holder';
import { operatorNoteScope } from './operator_note_scope';
import { messageLookup } from '../../../../core/localization/intl/message_lookup';
import styles from './history.module.css';

/** The History section: notes, calibration checks and pairings, newest first as the server sends them. */
export function HistorySection(): ReactNode {
  const t = l10n();
  const settings = useHolders().settingsSectionProvider;
  const notes = useSettingsScope(operatorNoteScope);
  const holder = useStartedHolder(() =>
    createHistorySectionHolder(notes, {
      // A note opens as another settings page through `selectSetting`, and only the title tells a
      // new note from an existing one.
      showNote: (isNew) =>
        settings.selectSetting({
          title: isNew ? t.add_note_page_title : t.note_page_title,
          type: SettingType.Note,
        }),
      openCalibrationCheck: (check) => {
        // Looked up at the moment of opening, not when the holder is created, so an opener
        // registered later is still found. Without one the user gets a message instead of a tap
        // that does nothing.
        const open = calibrationCheckOpener();
        if (open) open(check);
        else showMessageBar(MessageHelper.createError(CALIBRATION_SCREENS_MISSING));
      },
      showError: (text) => showMessageBar(MessageHelper.createError(text)),
      // The server's own text for a check it does not know (error code 176).
      missingCheckText: messageLookup.lookupMessage('Calibration check not found.', 'code_176'),
    }),
  );
  // Every row receives this handler, so a pairing row, whose action is `none`, falls through both
  // tests and nothing happens.
  const tap = (row: HistoryRow): void => {
    if (row.action === 'openNote') holder.openNote(row.entry);
    else if (row.action === 'openCalibrationCheck') void holder.openCalibrationCheck(row.entry);
  };
  // Once loading and error are ruled out, the remaining kind is the one that carries `entries`.
  const view = holder.view;
  let body: ReactNode;
  if (view.kind === 'loading') body = <LoadingIndicator />;
  else if (view.kind === 'error') body = <ErrorPage message={view.message} onRetry={() => holder.load()} />;
  else {
    // Emptiness is judged by the rows, not the entries: a history holding only unknown types shows
    // the no-data page too. That page sits inside the refreshable list, so it can be refreshed as
    // well.
    const rows = historyRows(view.entries, t);
    body = (
      <RefreshableList onRefresh={() => holder.load()}>
        {rows.length === 0 ? (
          <NoDataPage />
        ) : (
          <div className={styles.rows}>
            {rows.map((row, index) => (
              <div key={row.entry._id ?? `row-${index}`} data-testid="history-row" data-type={row.entry.type}>
                <RowWidgetWithValue
                  title={row.date}
                  label={row.label}
                  value={row.value}
                  valueColor={row.valueColor}
                  chevron={row.chevron}
                  onTap={() => tap(row)}
                />
              </div>
            ))}
          </div>
        )}
      </RefreshableList>
    );
  }
  // The add button stands outside `body` and so stays available while the list is loading or has
  // failed.
  return (
    <div data-testid="settings-history-section" className={styles.section}>
      <div className={styles.body}>{body}</div>
      <div className={styles.addNote}>
        <AppFloatActionButton
          testId="add-note"
          label={t.history_page_button_add_note}
          icon={<IonIcon aria-hidden="true" icon={addOutline} className={styles.addIcon} />}
          onPress={() => holder.addNote()}
        />
      </div>
    </div>
  );
}
