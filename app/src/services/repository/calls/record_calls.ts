/*
 * Defines the calls for patients, sessions, protocols, notes, history, calibration checks and
 * firmware. Each one hands `RecordCall` a function that sends its request and a form that reads
 * the reply; those that only need to know whether the server accepted something use
 * `envelopeOnly`. Calls that take a `subject` pass it on so that their result can be pushed to a
 * stream. The patient and session lists also report the records they had to leave out.
 */
import type { ValueStream } from '@kestrova/core_sdk';
import type { CalibrationCheck } from '../../../records/calibration_check/calibration_check';
import type { Session } from '../../../records/session/session';
import type { ApiResponse } from '../../remote/api_response';
import type {
  CheckFirmwareUpdateRequest,
  GetCalibrationCheckRequest,
} from '../../remote/request/device_requests';
import type { CreatePatientRequest, PatientsRequest } from '../../remote/request/patient_requests';
import type { SessionsRequest } from '../../remote/request/session_requests';
import type {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from '../../remote/request/staff_record_requests';
import type { BaseResponse } from '../../../records/responses/base_response';
import {
  CheckFirmwareUpdateResponse,
  GetCalibrationCheckResponse,
} from '../../../records/responses/device_responses';
import {
  GetNoteResponse,
  GetProtocolsResponse,
  HistoryResponse,
  PatientsResponse,
  SessionsResponse,
} from '../../../records/responses/list_responses';
import { reportStrayError } from '@kestrova/core_sdk';
import { currentCallErrorLogger } from '../../remote/data_fetch_call';
import { envelopeOnly, RecordCall } from './record_call';

/**
 * The stream carries whole `ApiResponse` values, so a listener gets the status together with the
 * record.
 */
type Stream<T> = ValueStream<ApiResponse<T>>;

/** Reports each record a list reply held that could not be read. */
function reportSkipped(skipped: readonly unknown[]): void {
  // Nothing waits for these reports, so a slow logger does not hold up the list. A report that
  // itself fails goes to `reportStrayError` instead of becoming an unhandled rejection. Three
  // unreadable records make three reports; an empty list makes none.
  for (const error of skipped) currentCallErrorLogger().reportError(error).catch(reportStrayError);
}

/**
 * The subject is optional: it is needed when the list should reach a stream.
 */
export class PatientsCall extends RecordCall<PatientsResponse> {
  constructor(_request: PatientsRequest, subject?: Stream<PatientsResponse>) {
    super(
      (api) => api.patients(_request),
      { name: 'PatientsResponse', read: (json) => new PatientsResponse(json) },
      subject,
    );
  }

  /** The patients that could not be read are left out of the list and reported, each once. */
  protected override onSuccess(record: PatientsResponse): void {
    reportSkipped(record.skipped);
  }
}

export class CreatePatientCall extends RecordCall<BaseResponse> {
  constructor(_request: CreatePatientRequest) {
    super((api) => api.createPatient(_request), envelopeOnly);
  }
}

/**
 * Takes no subject, unlike the patient list, so callers get the page from `getResponse()`.
 */
export class SessionsCall extends RecordCall<SessionsResponse> {
  constructor(_request: SessionsRequest) {
    super((api) => api.sessions(_request), {
      name: 'SessionsResponse',
      read: (json) => new SessionsResponse(json),
    });
  }

  /** The sessions that could not be read are left out of the page and reported, each once. */
  protected override onSuccess(record: SessionsResponse): void {
    reportSkipped(record.skipped);
  }
}

/**
 * The sending function holds the session object itself, not a copy. Each time the request is
 * created it passes on the session as it is at that moment, so the session should not be changed
 * while a send is under way.
 */
export class CreateSessionCall extends RecordCall<BaseResponse> {
  constructor(readonly session: Session) {
    super((api) => api.createSession(session), envelopeOnly);
  }
}

/**
 * Has no success step of its own, so unlike the patient and session lists it does not report
 * skipped records.
 */
export class GetProtocolsCall extends RecordCall<GetProtocolsResponse> {
  constructor(_request: GetProtocolsRequest, subject?: Stream<GetProtocolsResponse>) {
    super(
      (api) => api.getProtocols(_request),
      { name: 'GetProtocolsResponse', read: (json) => new GetProtocolsResponse(json) },
      subject,
    );
  }
}

/**
 * As with a session, the request object is shared with the caller and is read when the call is
 * sent.
 */
export class UpsertProtocolCall extends RecordCall<BaseResponse> {
  constructor(readonly request: UpsertProtocolRequest) {
    super((api) => api.upsertProtocol(request), envelopeOnly);
  }
}

export class DeleteProtocolCall extends RecordCall<BaseResponse> {
  constructor(_request: DeleteProtocolRequest) {
    super((api) => api.deleteProtocol(_request), envelopeOnly);
  }
}

/**
 * Only the envelope is read, so the reply gives the caller no stored note; `GetNoteCall` fetches
 * the notes.
 */
export class AddNoteCall extends RecordCall<BaseResponse> {
  constructor(_request: AddNoteRequest) {
    super((api) => api.addNote(_request), envelopeOnly);
  }
}

export class GetNoteCall extends RecordCall<GetNoteResponse> {
  constructor(_request: GetNoteRequest, subject?: Stream<GetNoteResponse>) {
    super(
      (api) => api.getNote(_request),
      { name: 'GetNoteResponse', read: (json) => new GetNoteResponse(json) },
      subject,
    );
  }
}

export class HistoryCall extends RecordCall<HistoryResponse> {
  constructor(_request: HistoryRequest, subject?: Stream<HistoryResponse>) {
    super(
      (api) => api.history(_request),
      { name: 'HistoryResponse', read: (json) => new HistoryResponse(json) },
      subject,
    );
  }
}

/**
 * The check is sent as the record itself, without a request object around it.
 */
export class CreateCalibrationCheckCall extends RecordCall<BaseResponse> {
  constructor(readonly check: CalibrationCheck) {
    super((api) => api.createCalibrationCheck(check), envelopeOnly);
  }
}

export class GetCalibrationCheckCall extends RecordCall<GetCalibrationCheckResponse> {
  constructor(readonly request: GetCalibrationCheckRequest) {
    super((api) => api.getCalibrationCheck(request), {
      name: 'GetCalibrationCheckResponse',
      // Wrapped in an arrow function because a constructor cannot be passed as a plain function;
      // it needs `new`.
      read: (json) => new GetCalibrationCheckResponse(json),
    });
  }
}

/**
 * Reads a full record rather than the envelope, since the caller needs the details of the answer
 * and not just its success.
 */
export class CheckFirmwareUpdateCall extends RecordCall<CheckFirmwareUpdateResponse> {
  constructor(_request: CheckFirmwareUpdateRequest) {
    super((api) => api.checkFirmwareUpdate(_request), {
      name: 'CheckFirmwareUpdateResponse',
      read: (json) => new CheckFirmwareUpdateResponse(json),
    });
  }
}
