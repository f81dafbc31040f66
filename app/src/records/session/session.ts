import { RecordCodec, boolean, code, integer, record, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { Location, PatientInformation, Prediction } from './session_details';
import { type SessionTestType, testTypeFromCode } from './session_test_type';
import { Test } from './test';

/** A snapshot with no value at all: what the reader makes of a missing or null one. */
function isEmptySnapshot(info: PatientInformation): boolean {
  return info.age === undefined && info.height === undefined && info.weight === undefined;
}

/** One patient's test session: the form the server stores and the report reads. */
export class Session {
  patientInformation: PatientInformation | undefined = new PatientInformation();
  prediction: Prediction | undefined = new Prediction();
  /** Object id made on the tablet; kept when the session is sent again. */
  _id: string | undefined = undefined;
  patientId: string | undefined = undefined;
  /** Hz; 40 for sessions the system makes. */
  filterFrequency: number | undefined = 40;
  version: number | undefined = 2;
  isDeleted: boolean | undefined = false;
  testType: SessionTestType | undefined = undefined;
  /** "GLI-2012" for sessions the system makes. */
  predictionModel: string | undefined = undefined;
  preTest: Test | undefined = new Test();
  postTest: Test | undefined = undefined;
  /** Server-kept dates; sent back as received. */
  modifiedDate: string | undefined = undefined;
  creationDate: string | undefined = undefined;
  location: Location | undefined = undefined;

  /** Reads a session; the constructor's defaults (40 Hz, version 2, not deleted) are not applied. */
  static fromJson(json: JsonMap): Session {
    return sessionJson.read(json);
  }

  toJson(): JsonMap {
    return sessionJson.write(this);
  }
}

const sessionJson = new RecordCodec('Session', () => new Session(), {
  // An empty snapshot is what the reader makes of a missing one, and written out (age null) it would
  // not read back: it stays off the wire, so a copy through toJson and fromJson is the same session.
  patientInformation: record(PatientInformation.fromJson)
    .omittedWhen((info) => info === undefined || isEmptySnapshot(info))
    .orElse(() => new PatientInformation()),
  prediction: record(Prediction.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new Prediction()),
  _id: text(),
  patientId: text(),
  filterFrequency: integer(),
  version: integer(),
  isDeleted: boolean().absentWrittenAs(false),
  testType: code(testTypeFromCode),
  predictionModel: text(),
  preTest: record(Test.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new Test()),
  // A post test without trials has not been made: it stays off the wire.
  postTest: record(Test.fromJson)
    .omittedWhen((test) => test === undefined || test.measurements.length === 0)
    .orElse(() => new Test()),
  modifiedDate: text(),
  creationDate: text(),
  location: record(Location.fromJson).omittedWhenAbsent(),
});
