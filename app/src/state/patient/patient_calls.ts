import { patientBloc, sessionBloc } from '../../bloc/record_blocs';
import { PatientsRequest } from '../../services/remote/request/patient_requests';
import { SessionsRequest } from '../../services/remote/request/session_requests';
import { resetOnSignOut } from '../../services/remote/interceptors/sign_out_hooks';
import type { Patient } from '../../records/patient/patient';
import type { PatientProvider } from '../patient_provider';
import type { CallOutcome, PatientListSource } from './patient_list_source';
import type { SessionsPageRequest, SessionsPageSource } from './patient_results_holder';

let listSource: PatientListSource | undefined;

/**
 * The shared patient list of the patient bloc. The list request is made once and sent again for
 * every refresh and retry.
 */
export function patientListSource(): PatientListSource {
  if (listSource === undefined) {
    const request = new PatientsRequest();
    const bloc = patientBloc();
    listSource = { outcomes: bloc.subject, fetch: () => bloc.executePatients(request) };
  }
  return listSource;
}

/** Forgets the list and its request, which names the signed-in staff member (at sign-out). */
function resetPatientListSource(): void {
  listSource = undefined;
}
resetOnSignOut(resetPatientListSource);

/** A fresh list fetch, with a new request (after a save). */
function refreshPatientList(): void {
  patientBloc().executePatients(new PatientsRequest());
}

/**
 * The sessions pages of the session bloc; `showError` tells of a failed later page (the screens
 * show the red message bar).
 */
export function sessionsPageSource(showError: (message: string) => void): SessionsPageSource {
  return {
    fetchPage(page: SessionsPageRequest) {
      const request = new SessionsRequest(page.patientId);
      request.skip = page.skip;
      return sessionBloc().sessions(request);
    },
    showError,
  };
}

/**
 * Runs `reset` at every sign-out, before the root page is shown, so that nothing the patient
 * screens hold for one operator (an open panel, say) reaches the next.
 */
export function forgetOnSignOut(reset: () => void): void {
  resetOnSignOut(reset);
}

/** What the editor needs beyond its form: the holder of the selected patient and the patient calls. */
export interface PatientsApi {
  readonly patientProvider: PatientProvider;
  createPatient(patient: Patient): Promise<CallOutcome<unknown>>;
  refreshPatientList(): void;
}

let api: PatientsApi | undefined;

/** Set once by the Home tab, which knows the application's holders. */
export function setPatientsApi(patientProvider: PatientProvider): void {
  api = {
    patientProvider,
    createPatient: (patient) => patientBloc().createPatient(patient),
    refreshPatientList,
  };
}

export function patientsApi(): PatientsApi {
  if (!api) throw new Error('the patient screens are used before the Home tab set them up');
  return api;
}
