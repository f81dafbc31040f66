/*
 * Gives the screens one bloc per kind of record, each passing its calls to a repository of its
 * own. Methods that return a promise deliver the outcome to their caller, while the `execute`
 * methods return nothing and hand the bloc's `subject` to the repository, which pushes the
 * outcomes there. The blocs are reached through the getters at the end, built by `single`. These
 * share the `forgetters` list, through which a sign-out drops the instances, so code should call
 * the getter again rather than keep a bloc across a sign-out.
 */
import { ValueStream } from '@kestrova/core_sdk';
import type { CalibrationCheck } from '../records/calibration_check/calibration_check';
import type { Patient } from '../records/patient/patient';
import type { Session } from '../records/session/session';
import type { ApiResponse } from '../services/remote/api_response';
import type {
  CheckFirmwareUpdateRequest,
  GetCalibrationCheckRequest,
} from '../services/remote/request/device_requests';
import type { PatientsRequest } from '../services/remote/request/patient_requests';
import type { SessionsRequest } from '../services/remote/request/session_requests';
import type {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from '../services/remote/request/staff_record_requests';
import type { BaseResponse } from '../records/responses/base_response';
import type {
  CheckFirmwareUpdateResponse,
  GetCalibrationCheckResponse,
} from '../records/responses/device_responses';
import type {
  GetNoteResponse,
  GetProtocolsResponse,
  HistoryResponse,
  PatientsResponse,
  SessionsResponse,
} from '../records/responses/list_responses';
import {
  CalibrationCheckRepository,
  CheckFirmwareUpdateRepository,
  HistoryRepository,
  NoteRepository,
  PatientRepository,
  ProtocolsRepository,
  SessionRepository,
} from '../services/repository/record_repositories';
import { resetOnSignOut } from '../services/remote/interceptors/sign_out_hooks';

/**
 * Has to stand above the `single` calls at the end, which add to it while the module loads.
 */
const forgetters: (() => void)[] = [];

/** One instance per bloc class, made at its first use (again after {@link resetRecordBlocs}). */
function single<T>(make: () => T): () => T {
  let instance: T | undefined;
  // Clears the same variable the getter below reads. It is added once per getter, not per
  // instance, so the list does not grow with repeated sign-outs.
  forgetters.push(() => (instance = undefined));
  return () => (instance ??= make());
}

/**
 * Forgets every record bloc, so that the next operator's pages get new ones: a bloc's stream hands
 * a new listener its latest value first, which would be the former operator's list.
 */
export function resetRecordBlocs(): void {
  // Drops the references and closes nothing: a page that still holds an old bloc goes on with the
  // old stream, while the next getter call makes a new one. For a bloc not yet made this changes
  // nothing.
  for (const forget of forgetters) forget();
}
// Registered as the module loads, before a getter can have made a bloc.
resetOnSignOut(resetRecordBlocs);

class PatientBloc {
  private readonly repository = new PatientRepository();
  /** The patient list; holds the latest outcome, never closed. */
  readonly subject = new ValueStream<ApiResponse<PatientsResponse>>();

  /**
   * Returns at once. Two reads push into the same stream, so a listener sees the outcomes of both.
   */
  executePatients(request: PatientsRequest): void {
    this.repository.executePatients(request, this.subject);
  }

  /**
   * A patient without an id gets one written into the object passed in, so saving the same object
   * again updates that patient.
   */
  createPatient(patient: Patient): Promise<ApiResponse<BaseResponse>> {
    return this.repository.createPatient(patient);
  }
}

/**
 * Has no stream: each page of sessions goes to the caller that asked for it, so nothing is kept
 * here between pages.
 */
class SessionBloc {
  private readonly repository = new SessionRepository();

  /** Sends the session; `stop` ends its resends to a busy server (the page that sent it has gone). */
  createSession(session: Session, stop?: AbortSignal): Promise<ApiResponse<BaseResponse>> {
    return this.repository.createSession(session, stop);
  }

  sessions(request: SessionsRequest): Promise<ApiResponse<SessionsResponse>> {
    return this.repository.sessions(request);
  }
}

export class ProtocolBloc {
  private readonly repository = new ProtocolsRepository();
  readonly subject = new ValueStream<ApiResponse<GetProtocolsResponse>>();

  executeGetProtocols(request: GetProtocolsRequest): void {
    this.repository.executeGetProtocols(request, this.subject);
  }
  /**
   * The caller chooses the protocol id.
   */
  upsertProtocol(request: UpsertProtocolRequest): Promise<ApiResponse<BaseResponse>> {
    return this.repository.upsertProtocol(request);
  }
  /**
   * Deleting an id that is already gone resolves to an error outcome.
   */
  deleteProtocol(request: DeleteProtocolRequest): Promise<ApiResponse<BaseResponse>> {
    return this.repository.deleteProtocol(request);
  }
}

export class NoteBloc {
  private readonly repository = new NoteRepository();
  /**
   * One stream serves reads of different notes, so a new listener may first get the note read
   * before; the loading outcome marks the start of the new read.
   */
  readonly subject = new ValueStream<ApiResponse<GetNoteResponse>>();

  executeGetNote(request: GetNoteRequest): void {
    this.repository.executeGetNote(request, this.subject);
  }
  addNote(request: AddNoteRequest): Promise<ApiResponse<BaseResponse>> {
    return this.repository.addNote(request);
  }
}

export class HistoryBloc {
  private readonly repository = new HistoryRepository();
  /**
   * Keeps the latest outcome until a sign-out replaces the bloc.
   */
  readonly subject = new ValueStream<ApiResponse<HistoryResponse>>();

  executeHistory(request: HistoryRequest): void {
    this.repository.executeHistory(request, this.subject);
  }
}

export class CalibrationCheckBloc {
  private readonly repository = new CalibrationCheckRepository();

  createCalibrationCheck(check: CalibrationCheck): Promise<ApiResponse<BaseResponse>> {
    return this.repository.createCalibrationCheck(check);
  }
  getCalibrationCheck(
    request: GetCalibrationCheckRequest,
  ): Promise<ApiResponse<GetCalibrationCheckResponse>> {
    return this.repository.getCalibrationCheck(request);
  }
}

class CheckFirmwareUpdateBlock {
  private readonly repository = new CheckFirmwareUpdateRepository();

  checkFirmwareUpdate(
    request: CheckFirmwareUpdateRequest,
  ): Promise<ApiResponse<CheckFirmwareUpdateResponse>> {
    return this.repository.checkFirmwareUpdate(request);
  }
}

/**
 * Each of these lines registers its reset at load but makes no bloc; that waits for the first call
 * of the getter.
 */
export const patientBloc = single(() => new PatientBloc());
export const sessionBloc = single(() => new SessionBloc());
export const protocolBloc = single(() => new ProtocolBloc());
export const noteBloc = single(() => new NoteBloc());
export const historyBloc = single(() => new HistoryBloc());
export const calibrationCheckBloc = single(() => new CalibrationCheckBloc());
export const checkFirmwareUpdateBlock = single(() => new CheckFirmwareUpdateBlock());
