/*
 * Shows the patient editor and wires it to the app's patient state. `openUpsertPatientPage` builds
 * one form per opening, passes it the calls it needs, and places the page in an overlay. The page
 * redraws from that form, and its rows and pickers write back into it. Closing by the user and
 * closing by the form end in the same `close`, which settles the returned promise.
 */
import { useId, type ReactNode } from 'react';
import { useHolders } from '../../components/app_holders';
import { AppForm, useFormState } from '../../components/form';
import { useHolder } from '../../components/use_holder';
import { lookupText } from '../../core/localization/app_localization';
import { UnitsType } from '../../records/enums/display_enums';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { Validator } from '../../shell/validator';
import { patientsApi } from '../../state/patient/patient_calls';
import { UpsertPatientForm } from '../../state/patient/upsert_patient_form';
import { PatientAttributeRows, PatientBodyRows, PatientNameRows } from './patient_general_rows';
import { PatientOverlays } from './patient_overlays';
import { SmokingFormRows } from './smoking_form_rows';
import { UpsertPatientHeader } from './upsert_patient_header';
import { useEditorPickers } from './use_editor_pickers';
import styles from './patient.module.css';

/** The editor panel; `close` removes it. */
function UpsertPatientPage({ form, close }: { form: UpsertPatientForm; close: () => void }): ReactNode {
  const { generalSettingsProvider } = useHolders();
  useHolder(generalSettingsProvider);
  useHolder(form);
  const formState = useFormState();
  const titleId = useId();
  // Metric applies until a unit type has been set.
  const units = generalSettingsProvider.generalSettings.unitType ?? UnitsType.Metric;
  const busy = form.busy;
  const pickers = useEditorPickers(form, busy);
  const part = { form, busy, pickers };

  const save = (): void => {
    // Guards against a save call arriving while one is running, besides the header hiding its
    // button.
    if (busy) return;
    form.check();
    formState.validate();
    // Called whatever `validate()` returns: the result isn't used here, so the decision to store
    // rests with the form.
    void form.save();
  };

  return (
    <div
      className={`upsert-patient-page ${styles.editorPanel}`}
      data-testid="upsert-patient"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <UpsertPatientHeader
        title={lookupText(form.titleKey)}
        titleId={titleId}
        busy={busy}
        close={close}
        save={save}
      />
      <div className={styles.editorBody}>
        <AppForm form={formState}>
          <PatientNameRows form={form} busy={busy} />
          <PatientBodyRows {...part} units={units} />
          <PatientAttributeRows {...part} />
          <SmokingFormRows {...part} />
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
      // Removes the overlay first, then lets the waiting opener go on. Resolving a promise twice
      // has no effect.
      const close = (): void => {
        closeOverlay();
        resolve();
      };
      const api = patientsApi();
      // Created outside the component, so the input survives every redraw. The edited patient is
      // read once, at opening.
      const form: UpsertPatientForm = new UpsertPatientForm(api.patientProvider.editedPatient, {
        createPatient: api.createPatient,
        refreshPatientList: api.refreshPatientList,
        // Read when the form asks, not at opening, as the selection may change while the editor is
        // open.
        selectedPatientId: () => api.patientProvider.selectedPatient?._id,
        selectPatient: (patient) => api.patientProvider.selectPatient(patient),
        close,
        showError: (text) => showMessageBar(MessageHelper.createError(text)),
        isValidEmail: Validator.isValidEmail,
      });
      // For the close button and for dismissing the overlay: the form learns that it is closed
      // before the overlay goes. The form's own `close` callback skips this marking.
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
