import { ChangeNotifier } from '../../utils/change_notifier';
import { Patient } from '../../records/patient/patient';
import type { SmokingHistory } from '../../records/patient/smoking';
import type { CallOutcome } from './patient_list_source';
import { SmokingHistoryForm } from './smoking_history_form';

/** The catalogue keys of the editor's check messages. */
export type EditorErrorKey = 'general_error_cant_be_empty' | 'invalid_text_email';

/** The rows the checks look at (the smoking periods have their own). */
export type EditorField =
  'idForClinic' | 'name' | 'birthdate' | 'gender' | 'height' | 'weight' | 'ethnicity' | 'diagnosis' | 'email';

export interface PeriodErrors {
  readonly startDate?: EditorErrorKey;
  readonly endDate?: EditorErrorKey;
  readonly cigarettePerDay?: EditorErrorKey;
}

/** What the editor asks of the rest of the application. */
export interface UpsertPatientPorts {
  /** Sends the whole patient ("/createPatient" creates and changes alike). */
  createPatient(patient: Patient): Promise<CallOutcome<unknown>>;
  /** Starts a new fetch of the patient list, not awaited. */
  refreshPatientList(): void;
  /** The id of the patient the detail pane shows, if any. */
  selectedPatientId(): string | undefined;
  selectPatient(patient: Patient): void;
  /** Closes the panel. */
  close(): void;
  /** The red message bar over the panel. */
  showError(message: string): void;
  /** The form's e-mail check, given the text as typed. */
  isValidEmail(text: string): boolean;
}

/** The texts of the editor's text fields, as typed. */
export interface EditorTexts {
  idForClinic: string;
  name: string;
  surname: string;
  email: string;
  note: string;
}

/**
 * The patient editor's state: a private copy of the patient, the texts being typed, the busy flag,
 * and the check messages of the last "Save". The patient given is not touched; a successful save
 * makes the copy the selected patient.
 */
export class UpsertPatientForm extends ChangeNotifier {
  readonly patient: Patient;
  readonly isNew: boolean;
  readonly texts: EditorTexts;
  private busyFlag = false;
  private closedFlag = false;
  private fieldErrors = new Map<EditorField, EditorErrorKey>();
  private periodErrorMap = new Map<SmokingHistory, PeriodErrors>();

  constructor(
    toUpdate: Patient | undefined,
    private readonly ports: UpsertPatientPorts,
  ) {
    super();
    this.isNew = toUpdate === undefined;
    // A deep copy through the JSON form: edits reach the shown patient only after a save.
    this.patient = toUpdate === undefined ? new Patient() : Patient.fromJson(toUpdate.toJson());
    this.texts = {
      idForClinic: this.patient.idForClinic ?? '',
      name: this.patient.name ?? '',
      surname: this.patient.surname ?? '',
      email: this.patient.emailForClinic ?? '',
      note: this.patient.smoking.comment,
    };
  }

  /** The panel's title key: "New Subject" or "Edit". */
  get titleKey(): 'create_subject_page_title' | 'general_edit' {
    return this.isNew ? 'create_subject_page_title' : 'general_edit';
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  /** The message below a row since the last "Save", if any. */
  errorFor(field: EditorField): EditorErrorKey | undefined {
    return this.fieldErrors.get(field);
  }

  periodErrors(period: SmokingHistory): PeriodErrors {
    return this.periodErrorMap.get(period) ?? {};
  }

  /** A text field changed; kept as typed until the form is saved. */
  setText(field: keyof EditorTexts, text: string): void {
    this.texts[field] = text;
  }

  /** Runs a store step on the copy (a picker's confirm, a birth-sex tap) and redraws. */
  edit(step: (patient: Patient) => void): void {
    if (this.busyFlag) return;
    step(this.patient);
    this.notifyListeners();
  }

  addSmokingPeriod(): void {
    this.edit((patient) => SmokingHistoryForm.addPeriod(patient.smoking));
  }

  discardSmokingPeriod(period: SmokingHistory): void {
    this.edit((patient) => SmokingHistoryForm.discardPeriod(patient.smoking, period));
  }

  discardSmokingForm(): void {
    this.edit((patient) => {
      patient.smoking = SmokingHistoryForm.discardAll();
    });
    this.texts.note = '';
  }

  /** The panel went away (close button, tap outside, or after a save). */
  markClosed(): void {
    this.closedFlag = true;
  }

  /** Runs every check and keeps the messages; true when all rows pass. */
  check(): boolean {
    const patient = this.patient;
    const required = (value: unknown): EditorErrorKey | undefined =>
      value === undefined ? 'general_error_cant_be_empty' : undefined;
    const fields = new Map<EditorField, EditorErrorKey>();
    const put = (field: EditorField, error: EditorErrorKey | undefined): void => {
      if (error) fields.set(field, error);
    };
    // The list, the detail and the search show a patient by name, or by subject id without one: a
    // patient with neither would be listed under its bare record id, which no clinician can tell.
    const texts = this.texts;
    if ([texts.idForClinic, texts.name, texts.surname].every((text) => text.trim() === '')) {
      put('idForClinic', 'general_error_cant_be_empty');
      put('name', 'general_error_cant_be_empty');
    }
    put('birthdate', required(patient.birthdate));
    put('gender', required(patient.gender));
    put('height', required(patient.height));
    put('weight', required(patient.weight));
    put('ethnicity', required(patient.ethnicity));
    put('diagnosis', required(patient.diagnosis));
    // The address is checked as typed: a lone blank is not an empty field.
    const email = this.texts.email;
    put('email', email === '' || this.ports.isValidEmail(email) ? undefined : 'invalid_text_email');
    const periods = new Map<SmokingHistory, PeriodErrors>();
    for (const period of patient.smoking.smokingHistory) {
      const errors: PeriodErrors = {
        startDate: required(period.startDate),
        endDate: required(period.endDate),
        cigarettePerDay: required(period.cigarettePerDay),
      };
      if (errors.startDate || errors.endDate || errors.cigarettePerDay) periods.set(period, errors);
    }
    this.fieldErrors = fields;
    this.periodErrorMap = periods;
    return fields.size === 0 && periods.size === 0;
  }

  /** Writes the typed texts into the copy, trimmed. */
  private saveTexts(): void {
    const patient = this.patient;
    patient.idForClinic = this.texts.idForClinic.trim();
    patient.name = this.texts.name.trim();
    patient.surname = this.texts.surname.trim();
    // An emptied field clears the address: the server then stores none instead of the old one.
    const email = this.texts.email.trim();
    patient.emailForClinic = email === '' ? undefined : email;
    patient.smoking.comment = this.texts.note.trim();
  }

  /**
   * "Save": checks, then sends the copy. Does nothing while a save runs; the busy flag is set before
   * anything is awaited, so a second tap finds it set. A failure keeps everything entered and the
   * same record id, so that saving again changes the same patient.
   */
  async save(): Promise<void> {
    if (this.busyFlag) return;
    const valid = this.check();
    if (!valid) {
      this.notifyListeners();
      return;
    }
    this.saveTexts();
    this.busyFlag = true;
    this.notifyListeners();
    let outcome: CallOutcome<unknown>;
    try {
      outcome = await this.ports.createPatient(this.patient);
    } catch (error) {
      outcome = {
        status: 'ERROR',
        error: { message: error instanceof Error ? error.message : String(error) },
      };
    }
    this.busyFlag = false;
    if (outcome.status === 'SUCCESS') {
      this.ports.refreshPatientList();
      // Closed while the request ran: the saved copy still replaces a shown copy of the same
      // patient, so that no stale copy is edited and saved over the newer record later.
      if (!this.closedFlag || this.ports.selectedPatientId() === this.patient._id) {
        this.ports.selectPatient(this.patient);
      }
      if (!this.closedFlag) {
        this.closedFlag = true;
        this.ports.close();
      }
    } else if (!this.closedFlag) {
      this.ports.showError(outcome.error?.message ?? '');
    }
    this.notifyListeners();
  }
}
