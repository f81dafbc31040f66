import { History } from '../../models/history/history';
import { OperatorNote } from '../../models/operator_note/operator_note';
import { Patient } from '../../models/patient/patient';
import { Session } from '../../models/session/session';
import { PrePostProtocols } from '../../models/prepost_protocols';
import { isJsonMap, JsonReader, JsonReadError, type JsonMap } from '../../../utils/json_reader';
import { BaseResponse } from './base_response';

function required<T>(value: T | undefined, record: string, key: string): T {
  if (value === undefined) throw new JsonReadError(record, key, 'missing');
  return value;
}

/**
 * The reply of "/patients". The list itself is required; a patient that cannot be read is left out
 * and kept in `skipped`, so that one bad record does not hide the rest of the list.
 */
export class PatientsResponse extends BaseResponse {
  readonly patients: Patient[];
  readonly skipped: JsonReadError[] = [];

  constructor(json: JsonMap) {
    super(json);
    const list = JsonReader.of(json, 'PatientsResponse').value('patients');
    if (!Array.isArray(list)) throw new JsonReadError('PatientsResponse', 'patients', 'expected a list');
    this.patients = [];
    list.forEach((element, index) => {
      try {
        if (!isJsonMap(element)) throw new JsonReadError('Patient', '', 'expected an object');
        this.patients.push(Patient.fromJson(element));
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        this.skipped.push(
          new JsonReadError(
            'PatientsResponse',
            `patients[${index}]${error.path ? `.${error.path}` : ''}`,
            error.detail,
          ),
        );
      }
    });
  }

  override toJson(): JsonMap {
    return { patients: this.patients.map((patient) => patient.toJson()) };
  }
}

/** The reply of "/sessions": one page of a patient's sessions; the list is required. */
export class SessionsResponse extends BaseResponse {
  readonly sessions: Session[];

  constructor(json: JsonMap) {
    super(json);
    const reader = JsonReader.of(json, 'SessionsResponse');
    this.sessions = required(reader.recordList('sessions', Session.fromJson), 'SessionsResponse', 'sessions');
  }

  override toJson(): JsonMap {
    return { sessions: this.sessions.map((session) => session.toJson()) };
  }
}

/** The reply of "/getProtocols"; the list is required. */
export class GetProtocolsResponse extends BaseResponse {
  readonly prePostProtocols: PrePostProtocols[];

  constructor(json: JsonMap) {
    super(json);
    const reader = JsonReader.of(json, 'GetProtocolsResponse');
    this.prePostProtocols = required(
      reader.recordList('prePostProtocols', PrePostProtocols.fromJson),
      'GetProtocolsResponse',
      'prePostProtocols',
    );
  }

  override toJson(): JsonMap {
    return { prePostProtocols: this.prePostProtocols.map((protocol) => protocol.toJson()) };
  }
}

/** The reply of "/getNote"; the note may be absent. */
export class GetNoteResponse extends BaseResponse {
  readonly operatorNote: OperatorNote | undefined;

  constructor(json: JsonMap) {
    super(json);
    this.operatorNote = JsonReader.of(json, 'GetNoteResponse').record('operatorNote', OperatorNote.fromJson);
  }

  override toJson(): JsonMap {
    return this.operatorNote === undefined ? {} : { operatorNote: this.operatorNote.toJson() };
  }
}

/** The reply of "/history"; a missing list is an empty one. */
export class HistoryResponse extends BaseResponse {
  readonly history: History[];

  constructor(json: JsonMap) {
    super(json);
    this.history = JsonReader.of(json, 'HistoryResponse').recordList('history', History.fromJson) ?? [];
  }

  override toJson(): JsonMap {
    return { history: this.history.map((entry) => entry.toJson()) };
  }
}
