import { History } from '../history/history';
import { OperatorNote } from '../operator_note/operator_note';
import { Patient } from '../patient/patient';
import { Session } from '../session/session';
import { PrePostProtocols } from '../prepost_protocols';
import { isJsonMap, JsonReader, JsonReadError, type JsonMap } from '../../utils/json_reader';
import { BaseResponse } from './base_response';

function required<T>(value: T | undefined, record: string, key: string): T {
  if (value === undefined) throw new JsonReadError(record, key, 'missing');
  return value;
}

/**
 * Reads the required list `key` of `recordName`: each element that `fromJson` refuses is left out and
 * its reading error (with the element's index in the path) kept in `skipped`, so that one bad record
 * does not hide the rest of the list. A missing list, or one that is not a list, is an error.
 */
function readSkippingUnreadable<T>(
  json: JsonMap,
  recordName: string,
  key: string,
  elementName: string,
  fromJson: (element: JsonMap) => T,
): { records: T[]; skipped: JsonReadError[] } {
  const list = JsonReader.of(json, recordName).value(key);
  if (!Array.isArray(list)) throw new JsonReadError(recordName, key, 'expected a list');
  const records: T[] = [];
  const skipped: JsonReadError[] = [];
  list.forEach((element, index) => {
    try {
      if (!isJsonMap(element)) throw new JsonReadError(elementName, '', 'expected an object');
      records.push(fromJson(element));
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      skipped.push(
        new JsonReadError(recordName, `${key}[${index}]${error.path ? `.${error.path}` : ''}`, error.detail),
      );
    }
  });
  return { records, skipped };
}

/**
 * The number of stored records the server left out of a list reply because it could not read them
 * (a damaged row); 0 from a server that does not say.
 */
function unreadableCount(json: JsonMap, recordName: string): number {
  const count = JsonReader.of(json, recordName).integer('unreadable') ?? 0;
  if (count < 0) throw new JsonReadError(recordName, 'unreadable', 'expected a count');
  return count;
}

/** A list reply of stored records, some of which may not be readable, here or on the server. */
interface PartialList<T> {
  records: T[];
  skipped: JsonReadError[];
  unreadableOnServer: number;
}

function readPartialList<T>(
  json: JsonMap,
  recordName: string,
  key: string,
  elementName: string,
  fromJson: (element: JsonMap) => T,
): PartialList<T> {
  const { records, skipped } = readSkippingUnreadable(json, recordName, key, elementName, fromJson);
  return { records, skipped, unreadableOnServer: unreadableCount(json, recordName) };
}

/**
 * The reply of "/patients". The list itself is required; a patient that cannot be read is left out
 * and kept in `skipped`, so that one bad record does not hide the rest of the list.
 */
export class PatientsResponse extends BaseResponse {
  readonly patients: Patient[];
  readonly skipped: JsonReadError[];
  /** Stored patients the server itself could not read and left out (its "unreadable" count). */
  readonly unreadableOnServer: number;

  constructor(json: JsonMap) {
    super(json);
    const list = readPartialList(json, 'PatientsResponse', 'patients', 'Patient', (element) =>
      Patient.fromJson(element),
    );
    this.patients = list.records;
    this.skipped = list.skipped;
    this.unreadableOnServer = list.unreadableOnServer;
  }

  /** The patients of the server that are not in the list: those it could not read, and ours. */
  get unreadableCount(): number {
    return this.skipped.length + this.unreadableOnServer;
  }

  override toJson(): JsonMap {
    return { patients: this.patients.map((patient) => patient.toJson()) };
  }
}

/**
 * The reply of "/sessions". The list itself is required; a session that cannot be read is left out
 * and kept in `skipped`, so that one bad record does not hide the patient's other sessions.
 */
export class SessionsResponse extends BaseResponse {
  readonly sessions: Session[];
  readonly skipped: JsonReadError[];
  /** Sessions of the page that the server itself could not read and left out. */
  readonly unreadableOnServer: number;

  constructor(json: JsonMap) {
    super(json);
    const list = readPartialList(json, 'SessionsResponse', 'sessions', 'Session', (element) =>
      Session.fromJson(element),
    );
    this.sessions = list.records;
    this.skipped = list.skipped;
    this.unreadableOnServer = list.unreadableOnServer;
  }

  /** The sessions of the page that are not shown: those the server could not read, and ours. */
  get unreadableCount(): number {
    return this.skipped.length + this.unreadableOnServer;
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
