/*
 * Draws the editor's rows for names, body values, ethnicity, disease and e-mail. Typed text goes
 * to `form.setText` and starts from `form.texts`, while picked values are written to
 * `form.patient` by the callback handed to a picker. Birth sex goes through `form.edit` instead,
 * from a button field of its own. Messages under the fields come from `form.errorFor`, so the rows
 * decide nothing about validity. The components keep no state themselves: the form given to all of
 * them is what joins their edits.
 */
import type { ReactNode } from 'react';
import { ethnicityCode, ethnicityFromCode } from '@kestrova/core_sdk';
import { AppTextField } from '../../components/app_text_field';
import { BirthSexButtonFormField, PopupButtonFormField } from '../../components/form_fields';
import { DateColumnType } from '../../components/picker/picker_adapters';
import { l10n, lookupText } from '../../core/localization/app_localization';
import {
  DiagnosisHelper,
  EthnicityExtension,
  EthnicityHelper,
} from '../../helper/codes/patient_attribute_codes';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import type { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import { getBirthDate, getHeight, getWeight } from '../../records/patient/patient_extension';
import { HEIGHT_RANGE_CM, WEIGHT_RANGE_KG } from '../../records/patient/patient_record_check';
import type { UpsertPatientForm } from '../../state/patient/upsert_patient_form';
import { EditorRow, editorMessage as message } from './editor_row';
import {
  birthDatePicker,
  diseasePickerRow,
  ethnicityPickerRow,
  storeBirthDate,
} from './patient_editor_pickers';
import type { EditorPickers } from './use_editor_pickers';

/** What each part of the editor works with. */
export interface EditorPartProps {
  /**
   * Holds both the typed `texts` and the `patient` being edited. Every part must get the same
   * form, or the edits of one part would be missing from what the others read.
   */
  readonly form: UpsertPatientForm;
  /**
   * While true, text fields are disabled and the popup buttons are told so through their own
   * `busy` prop.
   */
  readonly busy: boolean;
  /**
   * Opens the date, decimal and list pickers; its `limits` bound the birth date. A picker hands
   * the chosen value to the callback given to it, which is where the patient is written.
   */
  readonly pickers: EditorPickers;
}

/** The section title and the three names: subject id, name and surname, typed. */
export function PatientNameRows({ form, busy }: Omit<EditorPartProps, 'pickers'>): ReactNode {
  const t = l10n();
  // `onSaved` does nothing in these fields because `onChanged` has already passed each edit to the
  // form. The surname has no validator, so an error for it would not appear in its row, unlike the
  // subject id and the name.
  return (
    <>
      <EditorRow label={t.create_subject_page_title_general}>
        <span />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_subject_id}>
        <AppTextField
          testId="upsert-subject-id"
          initialValue={form.texts.idForClinic}
          enabled={!busy}
          keyboardAction="next"
          onChanged={(v) => form.setText('idForClinic', v)}
          validator={() => message(form.errorFor('idForClinic'))}
          onSaved={() => undefined}
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_name}>
        <AppTextField
          testId="upsert-name"
          initialValue={form.texts.name}
          enabled={!busy}
          keyboardAction="next"
          onChanged={(v) => form.setText('name', v)}
          validator={() => message(form.errorFor('name'))}
          onSaved={() => undefined}
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_surname}>
        <AppTextField
          testId="upsert-surname"
          initialValue={form.texts.surname}
          enabled={!busy}
          keyboardAction="next"
          onChanged={(v) => form.setText('surname', v)}
          onSaved={() => undefined}
        />
      </EditorRow>
    </>
  );
}

/** Birth date, birth sex, height and weight, which the predicted values are computed from. */
export function PatientBodyRows({
  form,
  busy,
  pickers,
  units,
}: EditorPartProps & { readonly units: UnitsType }): ReactNode {
  const t = l10n();
  // The picker callbacks below close over this object. A picker opened from this render therefore
  // writes to this patient, even if `form.patient` has come to be another one by the time a value
  // is chosen.
  const patient = form.patient;
  // `units` affects only the text on the height and weight buttons. Their pickers get the stored
  // number, the metric range and the fixed unit "cm" or "kg", so with imperial units the button
  // can read 66.9 inch while the picker is still given 170. Converting in the callback would put
  // inches into a field that is read as centimetres. The birth-date setup is computed inside
  // `onTap`, so it starts from the date stored at the tap; a date picked as 31 March 1990, 14:30
  // is stored as midnight of that day.
  return (
    <>
      <EditorRow label={t.create_subject_page_label_birth_date}>
        <PopupButtonFormField
          testId="upsert-birthdate"
          hint={t.general_dropdown_select}
          busy={busy}
          value={getBirthDate(patient)}
          validator={() => message(form.errorFor('birthdate'))}
          onTap={() =>
            pickers.date(
              t.create_subject_page_label_birth_date,
              [DateColumnType.day, DateColumnType.month, DateColumnType.year],
              birthDatePicker(patient, pickers.limits),
              (d) => storeBirthDate(patient, d),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_birth_sex}>
        <BirthSexButtonFormField
          value={patient.gender}
          busy={busy}
          onChange={(code) => form.edit((p: Patient) => (p.gender = code))}
          validator={() => message(form.errorFor('gender'))}
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_height}>
        <PopupButtonFormField
          testId="upsert-height"
          hint={t.general_dropdown_select}
          busy={busy}
          value={getHeight(patient, units)}
          validator={() => message(form.errorFor('height'))}
          onTap={() =>
            pickers.decimal(
              t.create_subject_page_label_height,
              patient.height,
              HEIGHT_RANGE_CM,
              'cm',
              (v) => (patient.height = v),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_weight}>
        <PopupButtonFormField
          testId="upsert-weight"
          hint={t.general_dropdown_select}
          busy={busy}
          value={getWeight(patient, units)}
          validator={() => message(form.errorFor('weight'))}
          onTap={() =>
            pickers.decimal(
              t.create_subject_page_label_weight,
              patient.weight,
              WEIGHT_RANGE_KG,
              'kg',
              (v) => (patient.weight = v),
            )
          }
        />
      </EditorRow>
    </>
  );
}

/**
 * Goes from the stored code to a member, from there to a display name, and then to text in the
 * current language. It gives an empty string when the member has no name.
 */
function ethnicityText(code: string | undefined): string {
  // `ethnicityPickerRow` converts the code in the same way, so the button's text and the row the
  // list opens at come from the same member. Change both together.
  const member = code === undefined ? undefined : ethnicityFromCode(code);
  const name = EthnicityExtension.name(member);
  return name === undefined ? '' : resolveDisplayText(name, lookupText);
}

/** Ethnicity and disease, picked from their lists, and the e-mail address, typed. */
export function PatientAttributeRows({ form, busy, pickers }: EditorPartProps): ReactNode {
  const t = l10n();
  const patient = form.patient;
  // The two lists store different things. Ethnicity items carry members, so the choice passes
  // through `ethnicityCode` before it is stored, while disease items already carry the code. The
  // opening row is an index into `generatePickerItemList()`, so the options mapped here must keep
  // that list's order and length: sorting or filtering them would open the picker at the wrong
  // entry. A code that is not in the list gives -1 from the search, which becomes row 0.
  return (
    <>
      <EditorRow label={t.create_subject_page_label_ethnicity}>
        <PopupButtonFormField
          testId="upsert-ethnicity"
          hint={t.general_dropdown_select}
          busy={busy}
          value={ethnicityText(patient.ethnicity)}
          validator={() => message(form.errorFor('ethnicity'))}
          onTap={() =>
            pickers.list(
              t.create_subject_page_label_ethnicity,
              EthnicityHelper.generatePickerItemList().map((item) => ({
                label: resolveDisplayText(item.label, lookupText),
                value: item.itemValue,
              })),
              ethnicityPickerRow(patient.ethnicity),
              (member) => (patient.ethnicity = ethnicityCode(member)),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_disease}>
        <PopupButtonFormField
          testId="upsert-disease"
          hint={t.general_dropdown_select}
          busy={busy}
          value={resolveDisplayText(DiagnosisHelper.getName(patient.diagnosis), lookupText)}
          validator={() => message(form.errorFor('diagnosis'))}
          onTap={() =>
            pickers.list(
              t.create_subject_page_label_disease,
              DiagnosisHelper.generatePickerItemList().map((item) => ({
                label: resolveDisplayText(item.label, lookupText),
                value: item.itemValue,
              })),
              diseasePickerRow(patient.diagnosis),
              (code) => (patient.diagnosis = code),
            )
          }
        />
      </EditorRow>
      <EditorRow label={t.create_subject_page_label_email}>
        <AppTextField
          testId="upsert-email"
          keyboard="email"
          keyboardAction="next"
          initialValue={form.texts.email}
          enabled={!busy}
          footnote={t.create_subject_page_helper_text_email}
          onChanged={(v) => form.setText('email', v)}
          validator={() => message(form.errorFor('email'))}
          onSaved={() => undefined}
        />
      </EditorRow>
    </>
  );
}
