/*
 * Draws the note form from the view of a note screen holder, which is built on the operator note
 * scope that the history section is registered with too. The view's kind picks the loading
 * indicator, the error page or the form. Text and validation messages stay in the holder: a box
 * reads them with `value` and `message`, a keystroke goes back through `setValue`, and the save
 * button calls `addNote`. The holder reaches the app only through the callbacks passed to it.
 */
import type { ReactNode } from 'react';
import { useStartedHolder } from '../../../../components/use_started_holder';
import { useHolders } from '../../../../components/app_holders';
import { l10n } from '../../../../core/localization/app_localization';
import { Globals } from '../../../../preferences/globals';
import { hideKeyboard } from '../../../../theme/layout';
import { AppFloatActionButton } from '../../../../components/app_button';
import { MessageHelper, showMessageBar } from '../../../../shell/message_helper';
import { fullName } from '../../../../records/auth/staff_extension';
import { appClock } from '../../../../utils/clock';
import { ErrorPage, LoadingIndicator } from '../../../../widgets/state_views';
import { useSettingsScope } from '../settings_scope';
import { LabelledTextBox } from '../shared/labelled_text_box';
import { NoteField, createNoteScreenHolder } from '../../../../state/settings/note_screen_holder';
import { operatorNoteScope } from './operator_note_scope';
import styles from './history.module.css';

/** The note section: a new note to write and send, or a stored one shown read-only. */
export function NoteScreen(): ReactNode {
  const t = l10n();
  const settings = useHolders().settingsSectionProvider;
  const notes = useSettingsScope(operatorNoteScope);
  // The holder gets its navigation, message bars, texts and clock as callbacks and values, so it
  // needs no access to the page. `now` is passed as a function, so the time is read when the
  // holder asks for it and not when the screen opens.
  const holder = useStartedHolder(() => {
    // Without user data there is no staff member, and the operator name then falls back to an
    // empty text.
    const staff = Globals.userAndOrganizationData?.staff;
    return createNoteScreenHolder(notes, {
      showHistory: () => settings.selectHistorySetting(),
      showError: (text) => showMessageBar(MessageHelper.createError(text)),
      showSuccess: (text) => showMessageBar(MessageHelper.createSuccess(text)),
      operatorName: (staff && fullName(staff)) ?? '',
      requiredText: t.general_error_cant_be_empty,
      now: () => appClock().now(),
    });
  });
  const view = holder.view;
  // These two returns also narrow the view: below them it has a `date` and the `editable` flag,
  // which decides both whether the boxes accept text and whether the save button exists.
  if (view.kind === 'loading') return <LoadingIndicator />;
  if (view.kind === 'error') return <ErrorPage message={view.message} onRetry={() => holder.retry()} />;
  // Typed as a full record, so a field added to `NoteField` without a label here fails to compile.
  const labels: Record<NoteField, string> = {
    [NoteField.operatorName]: t.add_note_page_label_operator_name,
    [NoteField.title]: t.add_note_page_label_title,
    [NoteField.note]: t.add_note_page_label_operator_note,
  };
  // The `data-next-box` attribute is what `LabelledTextBox` searches for when "Enter" moves the
  // focus on; without it the boxes of this form would not be found.
  return (
    <div
      data-testid="settings-note"
      data-next-box
      className={styles.note}
      onClick={(event) => {
        // Only a click on the bare area of this outer element hides the keyboard. A click that
        // bubbles up from a box or the button has another target and leaves it open.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      <div className={styles.noteForm}>
        <div data-testid="note-date" className={styles.noteDate}>
          {view.date}
        </div>
        {Object.values(NoteField).map((field) => (
          <LabelledTextBox
            key={field}
            testId={`note-${field}`}
            label={labels[field]}
            value={holder.value(field)}
            message={holder.message(field)}
            enabled={view.editable && !holder.busy}
            {...(field === NoteField.note ? { minLines: 5 } : {})}
            onChange={(text) => holder.setValue(field, text)}
          />
        ))}
        {view.editable && (
          <div className={styles.noteSave}>
            <AppFloatActionButton
              testId="note-save"
              label={t.general_save}
              onPress={() => void holder.addNote()}
            />
          </div>
        )}
      </div>
      {holder.busy && (
        <div className={styles.busyCover}>
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}
