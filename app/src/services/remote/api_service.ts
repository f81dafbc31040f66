/*
 * Gives each server endpoint a typed method, which turns its argument into a JSON body and passes
 * path and body to `APIServiceBase`. The Axios reply comes back as it is: nothing here looks at
 * the result inside it, so callers must check for themselves whether the server reported success.
 * The module also holds the instance that the application shares, built on demand by
 * `apiServiceInstance` and exchanged by `installApiService`.
 */
import type { AxiosResponse } from 'axios';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import type { Session } from '../../records/session/session';
import { ApiConstants } from './api_constants';
import { APIServiceBase } from './api_service_base';
import { Environment } from './environment';
import type {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from './request/account_requests';
import type { CheckFirmwareUpdateRequest, GetCalibrationCheckRequest } from './request/device_requests';
import type { CreatePatientRequest, PatientsRequest } from './request/patient_requests';
import type { SessionsRequest } from './request/session_requests';
import type {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from './request/staff_record_requests';

/** One method per endpoint; each writes its body when it is called. */
export class ApiService {
  /**
   * The clients and their interceptors belong to `base`, so two services over one `base` share
   * them.
   */
  constructor(readonly base: APIServiceBase) {}

  /**
   * As in the other methods with a body, `toJson` runs before the promise exists: later changes to
   * the request do not reach the body, and an error thrown by `toJson` leaves the call directly
   * instead of as a rejection.
   */
  login(request: LoginRequest): Promise<AxiosResponse> {
    return this.base.post('/login', request.toJson());
  }
  createOrganization(request: CreateOrganizationRequest): Promise<AxiosResponse> {
    return this.base.post('/createOrganization', request.toJson());
  }
  forgotPassword(request: ForgotPasswordRequest): Promise<AxiosResponse> {
    return this.base.post('/forgotPassword', request.toJson());
  }
  changePassword(request: ChangePasswordRequest): Promise<AxiosResponse> {
    return this.base.post('/changePassword', request.toJson());
  }
  /**
   * Sends no body; the id becomes part of the path and is percent-encoded, so "a/b" gives
   * `/staffs/a%2Fb`.
   */
  getUserInformation(staffId: string): Promise<AxiosResponse> {
    return this.base.get(ApiConstants.GET_USER_INFORMATION(staffId));
  }
  patients(request: PatientsRequest): Promise<AxiosResponse> {
    return this.base.post('/patients', request.toJson());
  }
  createPatient(request: CreatePatientRequest): Promise<AxiosResponse> {
    return this.base.post('/createPatient', request.toJson());
  }
  sessions(request: SessionsRequest): Promise<AxiosResponse> {
    return this.base.post('/sessions', request.toJson());
  }
  /**
   * The record is its own request: what `Session.toJson` writes is the whole body, with no wrapper
   * around it.
   */
  createSession(session: Session): Promise<AxiosResponse> {
    return this.base.post('/createSession', session.toJson());
  }
  getProtocols(request: GetProtocolsRequest): Promise<AxiosResponse> {
    return this.base.post('/getProtocols', request.toJson());
  }
  upsertProtocol(request: UpsertProtocolRequest): Promise<AxiosResponse> {
    return this.base.post('/upsertProtocol', request.toJson());
  }
  deleteProtocol(request: DeleteProtocolRequest): Promise<AxiosResponse> {
    return this.base.post('/deleteProtocol', request.toJson());
  }
  addNote(request: AddNoteRequest): Promise<AxiosResponse> {
    return this.base.post('/addNote', request.toJson());
  }
  getNote(request: GetNoteRequest): Promise<AxiosResponse> {
    return this.base.post('/getNote', request.toJson());
  }
  history(request: HistoryRequest): Promise<AxiosResponse> {
    return this.base.post('/history', request.toJson());
  }
  createCalibrationCheck(check: CalibrationCheck): Promise<AxiosResponse> {
    return this.base.post('/createCalibrationCheck', check.toJson());
  }
  getCalibrationCheck(request: GetCalibrationCheckRequest): Promise<AxiosResponse> {
    return this.base.post('/getCalibrationCheck', request.toJson());
  }
  checkFirmwareUpdate(request: CheckFirmwareUpdateRequest): Promise<AxiosResponse> {
    return this.base.post('/checkFirmwareUpdate', request.toJson());
  }
}

/**
 * Undefined before the first use, and again after `installApiService(undefined)`.
 */
let instance: ApiService | undefined;

/** The one `ApiService` of the run, made at its first use from the configuration. */
export function apiServiceInstance(): ApiService {
  // The configuration is read only when no service is installed, so a test that installs its own
  // first does not need one. `apiUrl` comes after the spread and therefore wins over the one in
  // the settings. `BASE_URL` keeps the first address it read, so a service rebuilt later in the
  // run still gets that address.
  instance ??= new ApiService(
    new APIServiceBase({ ...Environment.remoteSettings(), apiUrl: ApiConstants.BASE_URL }),
  );
  return instance;
}

/** Replaces the run's `ApiService` (tests point it at their server); returns the previous one. */
export function installApiService(next: ApiService | undefined): ApiService | undefined {
  // The previous service is not shut down: calls already running on it go on, and code that holds
  // a reference keeps using it. Passing the returned value back restores it.
  const previous = instance;
  instance = next;
  return previous;
}
