/*
 * Offers the record calls to the rest of the app in two styles. Methods named `execute...` start a
 * call and let its result arrive on the caller's `subject`; the others return a promise of the
 * `ApiResponse`. Most only build a call and run it, and no repository keeps state between calls.
 * Two do more: creating a patient adds the ids of the signed-in staff member and organization, and
 * creating a session keeps or forgets the tablet's copy depending on how the send ended.
 */
import { reportStrayError, type ValueStream } from '@kestrova/core_sdk';
import { PrefsSignIn } from '../../preferences/prefs_sign_in';
import { Globals } from '../../preferences/globals';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import { Status, type ApiResponse } from '../remote/api_response';
import { isRefusedRenewal } from '../remote/interceptors/token_renewal_error';
import { MissingTokenError } from '../remote/interceptors/interceptor_broadcast';
import type {
  CheckFirmwareUpdateRequest,
  GetCalibrationCheckRequest,
} from '../remote/request/device_requests';
import { CreatePatientRequest, type PatientsRequest } from '../remote/request/patient_requests';
import type { SessionsRequest } from '../remote/request/session_requests';
import type {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from '../remote/request/staff_record_requests';
import type { BaseResponse } from '../../records/responses/base_response';
import type {
  CheckFirmwareUpdateResponse,
  GetCalibrationCheckResponse,
} from '../../records/responses/device_responses';
import type {
  GetNoteResponse,
  GetProtocolsResponse,
  HistoryResponse,
  PatientsResponse,
  SessionsResponse,
} from '../../records/responses/list_responses';
import {
  AddNoteCall,
  CheckFirmwareUpdateCall,
  CreateCalibrationCheckCall,
  CreatePatientCall,
  CreateSessionCall,
  DeleteProtocolCall,
  GetCalibrationCheckCall,
  GetNoteCall,
  GetProtocolsCall,
  HistoryCall,
  PatientsCall,
  SessionsCall,
  UpsertProtocolCall,
} from './calls/record_calls';
import { SessionsInProgress } from './sessions_in_progress';

type Stream<T> = ValueStream<ApiResponse<T>>;

export class PatientRepository {
  executePatients(request: PatientsRequest, subject: Stream<PatientsResponse>): void {
    // `void` marks the promise as deliberately not awaited: the method returns at once, and the
    // caller learns the result from `subject` alone.
    void new PatientsCall(request, subject).execute();
  }

  async createPatient(patient: Patient): Promise<ApiResponse<BaseResponse>> {
    // Read from storage for every call, so a patient is filed under whoever is signed in now, not
    // under an earlier operator.
    const stored = await PrefsSignIn.getUserAndOrganizationResponse();
    const request = new CreatePatientRequest().setRequest(patient);
    // Set after `setRequest`, so these ids win over any the request had by then. With no stored
    // sign-in both become undefined.
    request.staffId = stored?.staff?._id;
    request.organizationId = stored?.organization?._id;
    return new CreatePatientCall(request).getResponse();
  }
}

/** True when a call failed because the operator was signed out under it. */
function endedBySignOut(failure: unknown): boolean {
  // A sign-out can end a call in two ways: its own token renewal was refused, or it failed with a
  // `MissingTokenError`. A timeout or a lost connection is neither, so it does not count.
  return isRefusedRenewal(failure) || failure instanceof MissingTokenError;
}

export class SessionRepository {
  /**
   * Sends `session`. Once the server has it, the tablet's kept copy is forgotten. When the send fails
   * because the server refused to renew the token (the operator is signed out), the session is kept
   * on the tablet with its trials and sent again after the same staff member signs in
   * (the unsent-session offer after sign-in); any other failure leaves the kept copy as it is, also
   * a server that stayed busy through the resends, or resends that `stop` or a sign-out ended.
   */
  async createSession(session: Session, stop?: AbortSignal): Promise<ApiResponse<BaseResponse>> {
    // Read before the send, because the operator may be signed out while it runs, and the session
    // must be kept for the one who started it.
    const staffId = Globals.userAndOrganizationData?.staff?._id;
    // The call is held in a variable because its `lastFailure` is needed after `getResponse`; the
    // outcome alone does not tell a sign-out from other failures.
    const call = new CreateSessionCall(session);
    const outcome = await call.getResponse(stop);
    if (outcome.status === Status.SUCCESS) {
      // A copy that cannot be removed is reported but does not change the outcome: the server has
      // the session, so the caller must still see a success.
      await SessionsInProgress.remove(session._id).catch(reportStrayError);
    } else if (staffId !== undefined && endedBySignOut(call.lastFailure)) {
      // Awaited, so the session is already kept when the caller gets the failed outcome. Without a
      // staff id there is nobody to keep it for, and this step is skipped.
      await SessionsInProgress.keepForSendOnSignIn(session, staffId).catch(reportStrayError);
    }
    // The server's outcome is returned unchanged in every case, also when storing or removing the
    // copy failed.
    return outcome;
  }

  sessions(request: SessionsRequest): Promise<ApiResponse<SessionsResponse>> {
    return new SessionsCall(request).getResponse();
  }
}

/**
 * Reading goes through a stream, while changes answer with a promise. A change does not push a new
 * list, so a caller that wants to show it has to run `executeGetProtocols` again.
 */
export class ProtocolsRepository {
  executeGetProtocols(request: GetProtocolsRequest, subject: Stream<GetProtocolsResponse>): void {
    void new GetProtocolsCall(request, subject).execute();
  }
  upsertProtocol(request: UpsertProtocolRequest): Promise<ApiResponse<BaseResponse>> {
    return new UpsertProtocolCall(request).getResponse();
  }
  deleteProtocol(request: DeleteProtocolRequest): Promise<ApiResponse<BaseResponse>> {
    return new DeleteProtocolCall(request).getResponse();
  }
}

/**
 * Follows the same split as the protocols: notes arrive on the stream, and adding one returns a
 * promise without refreshing that stream.
 */
export class NoteRepository {
  executeGetNote(request: GetNoteRequest, subject: Stream<GetNoteResponse>): void {
    void new GetNoteCall(request, subject).execute();
  }
  addNote(request: AddNoteRequest): Promise<ApiResponse<BaseResponse>> {
    return new AddNoteCall(request).getResponse();
  }
}

/**
 * Each run starts a separate call, and an earlier one on the same `subject` is not cancelled here.
 */
export class HistoryRepository {
  executeHistory(request: HistoryRequest, subject: Stream<HistoryResponse>): void {
    void new HistoryCall(request, subject).execute();
  }
}

export class CalibrationCheckRepository {
  createCalibrationCheck(check: CalibrationCheck): Promise<ApiResponse<BaseResponse>> {
    return new CreateCalibrationCheckCall(check).getResponse();
  }
  /**
   * Returns the checks through a promise like the create method, so no stream is involved in
   * calibration.
   */
  getCalibrationCheck(
    request: GetCalibrationCheckRequest,
  ): Promise<ApiResponse<GetCalibrationCheckResponse>> {
    return new GetCalibrationCheckCall(request).getResponse();
  }
}

/**
 * A single question with a single answer, so it returns a promise and leaves acting on the reply
 * to the caller.
 */
export class CheckFirmwareUpdateRepository {
  checkFirmwareUpdate(
    request: CheckFirmwareUpdateRequest,
  ): Promise<ApiResponse<CheckFirmwareUpdateResponse>> {
    return new CheckFirmwareUpdateCall(request).getResponse();
  }
}
