/*
 * Draws the smoking part of the patient editor from the periods held in the form's patient record.
 * Each period gets its own rows for start year, end year and daily cigarettes, whose pickers write
 * the chosen value into that same period object. Adding and discarding go through the form
 * instead, which owns the list. A busy flag from the parent withholds the handlers of the add and
 * discard buttons, disables the note and is passed on to the picker fields.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButtonTransparent } from '../../components/app_button';
import { AppTextField } from '../../components/app_text_field';
import { PopupButtonFormField } from '../../components/form_fields';
import { DateColumnType } from '../../components/picker/picker_adapters';
import { l10n, lookupText } from '../../core/localization/app_localization';
import type { SmokingHistory } from '../../records/patient/smoking';
import { getCigarettePerDay, getEndDate, getStartDate } from '../../records/patient/smoking_history_ext';
import { SmokingHistoryForm } from '../../state/patient/smoking_history_form';
import { EditorRow, editorMessage as message } from './editor_row';
import { cigarettesPicker, endYearPicker, startYearPicker } from './patient_editor_pickers';
import type { EditorPartProps } from './patient_general_rows';
import styles from './patient.module.css';

/** One smoking period: start and end year, cigarettes a day, and its discard button. */
function SmokingPeriodRows({
  form,
  busy,
  pickers,
  period,
  index,
}: EditorPartProps & { readonly period: SmokingHistory; readonly index: number }): ReactNode {
  // The two year labels and the cigarette label are used twice each, as the row's label and as the
  // title of the picker it opens, so both change together.
  const t = l10n();
  // The three fields share one pattern: the shown value is read from the period, a tap opens a
  // picker prepared from that period, and the callback stores the result through a static setter
  // of SmokingHistoryForm. The year pickers have only a year column and hand back a Date, of which
  // just the full year is kept: 15 March 2010 would be stored as 2010. Each validator asks the
  // form for the period's errors anew when it runs, so it judges the current values. Discarding
  // passes the period object, not its index, which serves only for the test ids.
  return (
    <div data-testid={`smoking-period-${index}`}>
      <EditorRow label={t.create_subject_page_label_first_started_year}>
        <PopupButtonFormField
          testId={`smoking-start-${index}`}
          hint={t.general_dropdown_select}
          busy={busy}
          value={getStartDate(period)}
          validator={() => message(form.periodErrors(period).startDate)}
          onTap={() =>
            pickers.date(
              t.create_subject_page_label_first_started_year,
              [DateColumnType.year],
              startYearPicker(period, pickers.limits),
              (d) => SmokingHistoryForm.setStartYear(period, d.getFullYear()),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_end_started_year}>
        <PopupButtonFormField
          testId={`smoking-end-${index}`}
          hint={t.general_dropdown_select}
          busy={busy}
          value={getEndDate(period)}
          validator={() => message(form.periodErrors(period).endDate)}
          onTap={() =>
            pickers.date(
              t.create_subject_page_label_end_started_year,
              [DateColumnType.year],
              endYearPicker(period, pickers.limits),
              (d) => SmokingHistoryForm.setEndYear(period, d.getFullYear()),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_cigarette_per_day}>
        <PopupButtonFormField
          testId={`smoking-count-${index}`}
          hint={t.general_dropdown_select}
          busy={busy}
          value={getCigarettePerDay(period)}
          validator={() => message(form.periodErrors(period).cigarettePerDay)}
          onTap={() =>
            pickers.count(t.create_subject_page_label_cigarette_per_day, cigarettesPicker(period), (count) =>
              SmokingHistoryForm.setCigarettesPerDay(period, count),
            )
          }
        />
      </EditorRow>
      <EditorRow label="">
        <AppButtonTransparent
          testId={`discard-period-${index}`}
          icon={<IonIcon aria-hidden="true" icon={closeOutline} className={styles.discardPeriodIcon} />}
          label={t.create_subject_page_button_discard_period}
          onPress={busy ? undefined : () => form.discardSmokingPeriod(period)}
        />
      </EditorRow>
      <div className={styles.periodSeparator} />
    </div>
  );
}

/**
 * The smoking section: once there is a period, the discard-all button, the periods and the note;
 * always the button that adds a period.
 */
export function SmokingFormRows(props: EditorPartProps): ReactNode {
  // The whole props object is kept as well, because it is spread into each period's rows along
  // with the period and its index.
  const { form, busy } = props;
  const t = l10n();
  // Read from the form on each render, and its length decides the layout. With no period only the
  // add button is drawn; with two there are the discard-all button, two groups of rows, the note
  // and the add button.
  const periods = form.patient.smoking.smokingHistory;
  // The note starts from the form's stored text and writes every change straight back, which
  // leaves onSaved nothing to do. Since it is drawn only beside at least one period, it leaves the
  // screen with the last of them. The add button stands outside that condition so that a first
  // period can be entered, and its label is looked up from the smoking record itself.
  return (
    <>
      {periods.length > 0 && (
        <>
          <EditorRow label={t.create_subject_page_title_smoking_form}>
            <AppButtonTransparent
              testId="discard-smoking-form"
              icon={<IonIcon aria-hidden="true" icon={closeOutline} className={styles.discardFormIcon} />}
              label={t.create_subject_page_button_discard_smoking_form}
              onPress={busy ? undefined : () => form.discardSmokingForm()}
            />
          </EditorRow>
          {periods.map((period, index) => (
            <SmokingPeriodRows key={index} {...props} period={period} index={index} />
          ))}
          <EditorRow label={t.create_subject_page_label_note}>
            <AppTextField
              key={periods.length === 0 ? 'empty' : 'note'}
              testId="upsert-note"
              initialValue={form.texts.note}
              enabled={!busy}
              keyboardAction="go"
              onChanged={(v) => form.setText('note', v)}
              onSaved={() => undefined}
            />
          </EditorRow>
        </>
      )}
      <EditorRow label="">
        <AppButtonTransparent
          testId="add-smoking-period"
          icon={<IonIcon aria-hidden="true" icon={addOutline} className={styles.addIcon} />}
          label={lookupText(SmokingHistoryForm.addButtonKey(form.patient.smoking))}
          onPress={busy ? undefined : () => form.addSmokingPeriod()}
        />
      </EditorRow>
    </>
  );
}
