import type { Patient } from '../records/patient/patient';
import { ChangeNotifier } from '../utils/change_notifier';

/** The tabs of the patient detail pane. */
export enum PatientDetailTabs {
  /** @public The pane's first tab; nothing asks for it yet. */
  Information = 'Information',
  Results = 'Results',
}

/** The text form of a tab, e.g. "PatientDetailTabs.Results". */
export function patientDetailTabsText(tab: PatientDetailTabs): string {
  return `PatientDetailTabs.${tab}`;
}

/** The selected patient, the patient the edit dialog opens with, and a request for the Results tab. */
export class PatientProvider extends ChangeNotifier {
  selectedPatient: Patient | undefined = undefined;
  editedPatient: Patient | undefined = undefined;
  /**
   * The tab the detail pane is asked to show. The pane consumes the request by setting this back to
   * undefined itself, without a notification.
   */
  detailTab: PatientDetailTabs | undefined = undefined;

  selectPatient(patient: Patient | undefined): void {
    this.selectedPatient = patient;
    this.notifyListeners();
  }

  patientToUpdate(patient: Patient | undefined): void {
    this.editedPatient = patient;
    this.notifyListeners();
  }

  openDetailTab(): void {
    this.detailTab = PatientDetailTabs.Results;
    this.notifyListeners();
  }

  /** Forgets the selected and the edited patient and any tab request (at sign-out). */
  reset(): void {
    this.selectedPatient = undefined;
    this.editedPatient = undefined;
    this.detailTab = undefined;
    this.notifyListeners();
  }
}
