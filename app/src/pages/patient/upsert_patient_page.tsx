import { IonIcon } from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { useId, useMemo, type ReactNode } from 'react';
import { ethnicityCode, ethnicityFromCode } from '@kestrova/core_sdk';
import { AppColors, cssColor } from '../../theme/app_colors';
import { useHolders } from '../../components/app_holders';
import { l10n, lookupText } from '../../core/localization/app_localization';
import { AppTextStyles } from '../../theme/app_text_styles';
import { useHolder } from '../../components/use_holder';
import { AppButtonTransparent, ButtonLoadingIndicator } from '../../components/app_button';
import { AppTextField } from '../../components/app_text_field';
import { FieldLabelProvider, useNewFieldLabelIds } from '../../components/field_label';
import { AppForm, useFormState } from '../../components/form';
import { BirthSexButtonFormField, PopupButtonFormField } from '../../components/form_fields';
import { Picker } from '../../components/picker/picker';
import {
  DateColumnType,
  DateTimePickerAdapter,
  NumberPickerAdapter,
  NumberPickerColumn,
  PickerDataAdapter,
} from '../../components/picker/picker_adapters';
import { openPickerDialog } from '../../components/picker/picker_dialog';
import { useModalLayers } from '../../components/modal_close';
import { resolveDisplayText } from '../../helper/evaluation/message_text';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import {
  DiagnosisHelper,
  EthnicityExtension,
  EthnicityHelper,
} from '../../helper/codes/patient_attribute_codes';
import { Validator } from '../../shell/validator';
import { UnitsType } from '../../records/enums/display_enums';
import type { Patient } from '../../records/patient/patient';
import { getBirthDate, getHeight, getWeight } from '../../records/patient/patient_extension';
import type { SmokingHistory } from '../../records/patient/smoking';
import { getCigarettePerDay, getEndDate, getStartDate } from '../../records/patient/smoking_history_ext';
import { AppConstants } from '../../utils/app_constants';
import { patientsApi } from '../../state/patient/patient_calls';
import {
  birthDatePicker,
  cigarettesPicker,
  decimalPicker,
  diseasePickerRow,
  endYearPicker,
  ethnicityPickerRow,
  readDecimal,
  startYearPicker,
  storeBirthDate,
  type DatePickerSetup,
  type EditorDateLimits,
} from './patient_editor_pickers';
import { HEIGHT_RANGE_CM, WEIGHT_RANGE_KG } from '../../records/patient/patient_record_check';
import { PatientOverlays } from './patient_overlays';
import { SmokingHistoryForm } from '../../state/patient/smoking_history_form';
import { UpsertPatientForm, type EditorErrorKey } from '../../state/patient/upsert_patient_form';

function dateLimits(): EditorDateLimits {
  return {
    now: AppConstants.now,
    minBirthdayDate: AppConstants.minBirthdayDate,
    maxBirthdayDate: AppConstants.maxBirthdayDate,
    defaultBirthdayDate: AppConstants.defaultBirthdayDate,
    minSmokingFormDate: AppConstants.minSmokingFormDate,
    maxSmokingFormDate: AppConstants.maxSmokingFormDate,
  };
}

const message = (key: EditorErrorKey | undefined): string | undefined =>
  key === undefined ? undefined : lookupText(key);

/** A row of the form: the label at the right of its column, naming the field beside it. */
function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  const ids = useNewFieldLabelIds();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '2fr 3fr 1fr', gap: 16, alignItems: 'center' }}>
      <label
        id={ids.labelId}
        htmlFor={ids.fieldId}
        style={{ ...AppTextStyles.allCaps(), textAlign: 'right' }}
      >
        {label}
      </label>
      <FieldLabelProvider ids={ids}>
        <div>{children}</div>
      </FieldLabelProvider>
      <div />
    </div>
  );
}

/** The editor panel; `close` removes it. */
function UpsertPatientPage({ form, close }: { form: UpsertPatientForm; close: () => void }): ReactNode {
  const t = l10n();
  const { generalSettingsProvider } = useHolders();
  useHolder(generalSettingsProvider);
  useHolder(form);
  const formState = useFormState();
  const openLayer = useModalLayers();
  const titleId = useId();
  const units = generalSettingsProvider.generalSettings.unitType ?? UnitsType.Metric;
  const patient = form.patient;
  const busy = form.busy;
  const limits = useMemo(dateLimits, []);

  const show = <T,>(picker: Picker<T>): void => {
    if (!busy) openPickerDialog(openLayer, picker);
  };
  const datePicker = (
    heading: string,
    columns: DateColumnType[],
    setup: DatePickerSetup,
    store: (date: Date) => void,
  ): void => {
    const adapter = new DateTimePickerAdapter(columns, setup.latest, setup.earliest, setup.initial);
    show(new Picker({ adapter, heading, confirmHandler: () => form.edit(() => store(adapter.value)) }));
  };
  const decimal = (
    heading: string,
    value: number | undefined,
    range: typeof HEIGHT_RANGE_CM | typeof WEIGHT_RANGE_KG,
    unit: string,
    store: (value: number) => void,
  ): void => {
    const [whole, tenth] = decimalPicker(value, range);
    const adapter = new NumberPickerAdapter([
      new NumberPickerColumn(whole.begin, whole.end, whole.initial),
      new NumberPickerColumn(tenth.begin, tenth.end, tenth.initial),
    ]);
    show(
      new Picker({
        adapter,
        heading,
        // The unit once, after the wheels.
        delimiter: [
          { text: '.', position: 1 },
          { text: unit, position: 2 },
        ],
        confirmHandler: (p) => {
          const [w, f] = p.getSelectedValues();
          form.edit(() => store(readDecimal(w ?? whole.begin, f ?? 0)));
        },
      }),
    );
  };
  const list = <T,>(
    heading: string,
    items: { label: string; value: T }[],
    row: number,
    store: (value: T) => void,
  ): void => {
    const adapter = new PickerDataAdapter(items);
    show(
      new Picker({
        adapter,
        heading,
        selecteds: [row],
        confirmHandler: (p) => {
          const [value] = p.getSelectedValues();
          if (value !== undefined) form.edit(() => store(value));
        },
      }),
    );
  };

  const ethnicityText = (code: string | undefined): string => {
    const member = code === undefined ? undefined : ethnicityFromCode(code);
    const name = EthnicityExtension.name(member);
    return name === undefined ? '' : resolveDisplayText(name, lookupText);
  };

  const periodRows = (period: SmokingHistory, index: number): ReactNode => {
    return (
      <div key={index} data-testid={`smoking-period-${index}`}>
        <Row label={t.create_subject_page_label_first_started_year}>
          <PopupButtonFormField
            testId={`smoking-start-${index}`}
            hint={t.general_dropdown_select}
            busy={busy}
            value={getStartDate(period)}
            validator={() => message(form.periodErrors(period).startDate)}
            onTap={() =>
              datePicker(
                t.create_subject_page_label_first_started_year,
                [DateColumnType.year],
                startYearPicker(period, limits),
                (d) => SmokingHistoryForm.setStartYear(period, d.getFullYear()),
              )
            }
          />
        </Row>
        <Row label={t.create_subject_page_label_end_started_year}>
          <PopupButtonFormField
            testId={`smoking-end-${index}`}
            hint={t.general_dropdown_select}
            busy={busy}
            value={getEndDate(period)}
            validator={() => message(form.periodErrors(period).endDate)}
            onTap={() =>
              datePicker(
                t.create_subject_page_label_end_started_year,
                [DateColumnType.year],
                endYearPicker(period, limits),
                (d) => SmokingHistoryForm.setEndYear(period, d.getFullYear()),
              )
            }
          />
        </Row>
        <Row label={t.create_subject_page_label_cigarette_per_day}>
          <PopupButtonFormField
            testId={`smoking-count-${index}`}
            hint={t.general_dropdown_select}
            busy={busy}
            value={getCigarettePerDay(period)}
            validator={() => message(form.periodErrors(period).cigarettePerDay)}
            onTap={() => {
              const setup = cigarettesPicker(period);
              const adapter = new NumberPickerAdapter([
                new NumberPickerColumn(setup.begin, setup.end, setup.initial),
              ]);
              show(
                new Picker({
                  adapter,
                  heading: t.create_subject_page_label_cigarette_per_day,
                  confirmHandler: (p) => {
                    const [count] = p.getSelectedValues();
                    if (count !== undefined)
                      form.edit(() => SmokingHistoryForm.setCigarettesPerDay(period, count));
                  },
                }),
              );
            }}
          />
        </Row>
        <Row label="">
          <AppButtonTransparent
            testId={`discard-period-${index}`}
            icon={
              <IonIcon aria-hidden="true" icon={closeOutline} style={{ color: cssColor(AppColors.grey5) }} />
            }
            label={t.create_subject_page_button_discard_period}
            onPress={busy ? undefined : () => form.discardSmokingPeriod(period)}
          />
        </Row>
        <div style={{ borderTop: `1px dashed ${cssColor(AppColors.grey9)}`, margin: '8px 150px' }} />
      </div>
    );
  };

  const save = (): void => {
    if (busy) return;
    form.check();
    formState.validate();
    void form.save();
  };
  const periods = patient.smoking.smokingHistory;

  return (
    <div
      className="upsert-patient-page"
      data-testid="upsert-patient"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: cssColor(AppColors.grey17),
          padding: '8px 12px',
        }}
      >
        <button
          type="button"
          aria-label={l10n().general_cancel}
          data-testid="upsert-close"
          onClick={close}
          style={{ background: 'transparent', border: 0 }}
        >
          <IonIcon
            aria-hidden="true"
            icon={closeOutline}
            style={{ fontSize: 24, color: cssColor(AppColors.blue2) }}
          />
        </button>
        <div id={titleId} style={{ ...AppTextStyles.header4(), flex: 1, textAlign: 'center' }}>
          {lookupText(form.titleKey)}
        </div>
        {busy ? (
          <ButtonLoadingIndicator color={AppColors.blue2} />
        ) : (
          <AppButtonTransparent testId="upsert-save" label={t.general_save} onPress={save} />
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, background: cssColor(AppColors.white) }}>
        <AppForm form={formState}>
          <Row label={t.create_subject_page_title_general}>
            <span />
          </Row>
          <Row label={t.create_subject_page_label_subject_id}>
            <AppTextField
              testId="upsert-subject-id"
              initialValue={form.texts.idForClinic}
              enabled={!busy}
              keyboardAction="next"
              onChanged={(v) => form.setText('idForClinic', v)}
              validator={() => message(form.errorFor('idForClinic'))}
              onSaved={() => undefined}
            />
          </Row>
          <Row label={t.create_subject_page_label_name}>
            <AppTextField
              testId="upsert-name"
              initialValue={form.texts.name}
              enabled={!busy}
              keyboardAction="next"
              onChanged={(v) => form.setText('name', v)}
              validator={() => message(form.errorFor('name'))}
              onSaved={() => undefined}
            />
          </Row>
          <Row label={t.create_subject_page_label_surname}>
            <AppTextField
              testId="upsert-surname"
              initialValue={form.texts.surname}
              enabled={!busy}
              keyboardAction="next"
              onChanged={(v) => form.setText('surname', v)}
              onSaved={() => undefined}
            />
          </Row>
          <Row label={t.create_subject_page_label_birth_date}>
            <PopupButtonFormField
              testId="upsert-birthdate"
              hint={t.general_dropdown_select}
              busy={busy}
              value={getBirthDate(patient)}
              validator={() => message(form.errorFor('birthdate'))}
              onTap={() =>
                datePicker(
                  t.create_subject_page_label_birth_date,
                  [DateColumnType.day, DateColumnType.month, DateColumnType.year],
                  birthDatePicker(patient, limits),
                  (d) => storeBirthDate(patient, d),
                )
              }
            />
          </Row>
          <Row label={t.create_subject_page_label_birth_sex}>
            <BirthSexButtonFormField
              value={patient.gender}
              busy={busy}
              onChange={(code) => form.edit((p: Patient) => (p.gender = code))}
              validator={() => message(form.errorFor('gender'))}
            />
          </Row>
          <Row label={t.create_subject_page_label_height}>
            <PopupButtonFormField
              testId="upsert-height"
              hint={t.general_dropdown_select}
              busy={busy}
              value={getHeight(patient, units)}
              validator={() => message(form.errorFor('height'))}
              onTap={() =>
                decimal(
                  t.create_subject_page_label_height,
                  patient.height,
                  HEIGHT_RANGE_CM,
                  'cm',
                  (v) => (patient.height = v),
                )
              }
            />
          </Row>
          <Row label={t.create_subject_page_label_weight}>
            <PopupButtonFormField
              testId="upsert-weight"
              hint={t.general_dropdown_select}
              busy={busy}
              value={getWeight(patient, units)}
              validator={() => message(form.errorFor('weight'))}
              onTap={() =>
                decimal(
                  t.create_subject_page_label_weight,
                  patient.weight,
                  WEIGHT_RANGE_KG,
                  'kg',
                  (v) => (patient.weight = v),
                )
              }
            />
          </Row>
          <Row label={t.create_subject_page_label_ethnicity}>
            <PopupButtonFormField
              testId="upsert-ethnicity"
              hint={t.general_dropdown_select}
              busy={busy}
              value={ethnicityText(patient.ethnicity)}
              validator={() => message(form.errorFor('ethnicity'))}
              onTap={() =>
                list(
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
          </Row>
          <Row label={t.create_subject_page_label_disease}>
            <PopupButtonFormField
              testId="upsert-disease"
              hint={t.general_dropdown_select}
              busy={busy}
              value={resolveDisplayText(DiagnosisHelper.getName(patient.diagnosis), lookupText)}
              validator={() => message(form.errorFor('diagnosis'))}
              onTap={() =>
                list(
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
          </Row>
          <Row label={t.create_subject_page_label_email}>
            <AppTextField
              testId="upsert-email"
              keyboard="email"
              initialValue={form.texts.email}
              enabled={!busy}
              footnote={t.create_subject_page_helper_text_email}
              onChanged={(v) => form.setText('email', v)}
              validator={() => message(form.errorFor('email'))}
              onSaved={() => undefined}
            />
          </Row>
          {periods.length > 0 && (
            <>
              <Row label={t.create_subject_page_title_smoking_form}>
                <AppButtonTransparent
                  testId="discard-smoking-form"
                  icon={
                    <IonIcon
                      aria-hidden="true"
                      icon={closeOutline}
                      style={{ color: cssColor(AppColors.red1) }}
                    />
                  }
                  label={t.create_subject_page_button_discard_smoking_form}
                  onPress={busy ? undefined : () => form.discardSmokingForm()}
                />
              </Row>
              {periods.map(periodRows)}
              <Row label={t.create_subject_page_label_note}>
                <AppTextField
                  key={periods.length === 0 ? 'empty' : 'note'}
                  testId="upsert-note"
                  initialValue={form.texts.note}
                  enabled={!busy}
                  keyboardAction="go"
                  onChanged={(v) => form.setText('note', v)}
                  onSaved={() => undefined}
                />
              </Row>
            </>
          )}
          <Row label="">
            <AppButtonTransparent
              testId="add-smoking-period"
              icon={
                <IonIcon aria-hidden="true" icon={addOutline} style={{ color: cssColor(AppColors.blue2) }} />
              }
              label={lookupText(SmokingHistoryForm.addButtonKey(patient.smoking))}
              onPress={busy ? undefined : () => form.addSmokingPeriod()}
            />
          </Row>
        </AppForm>
      </div>
    </div>
  );
}

/**
 * Opens a new editor over the Home tab for `PatientProvider.editedPatient` (none: a new patient).
 * Settles once the editor has closed, whichever way, so that the control that opened it can hold
 * its guard until then: a second tap never opens a second, stale editor.
 */
export function openUpsertPatientPage(): Promise<void> {
  return new Promise((resolve) => {
    PatientOverlays.instance.open((closeOverlay) => {
      const close = (): void => {
        closeOverlay();
        resolve();
      };
      const api = patientsApi();
      const form: UpsertPatientForm = new UpsertPatientForm(api.patientProvider.editedPatient, {
        createPatient: api.createPatient,
        refreshPatientList: api.refreshPatientList,
        selectedPatientId: () => api.patientProvider.selectedPatient?._id,
        selectPatient: (patient) => api.patientProvider.selectPatient(patient),
        close,
        showError: (text) => showMessageBar(MessageHelper.createError(text)),
        isValidEmail: Validator.isValidEmail,
      });
      const closeForm = (): void => {
        form.markClosed();
        close();
      };
      return {
        className: 'upsert-patient-modal',
        onDismiss: closeForm,
        content: <UpsertPatientPage form={form} close={closeForm} />,
      };
    });
  });
}
