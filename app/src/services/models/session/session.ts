import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { Location, PatientInformation, Prediction } from './session_details';
import { type SessionTestType, testTypeCode, testTypeFromCode } from './session_test_type';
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
    const reader = JsonReader.of(json, 'Session');
    const session = new Session();
    session.patientInformation =
      reader.record('patientInformation', PatientInformation.fromJson) ?? new PatientInformation();
    session.prediction = reader.record('prediction', Prediction.fromJson) ?? new Prediction();
    session._id = reader.text('_id');
    session.patientId = reader.text('patientId');
    session.filterFrequency = reader.integer('filterFrequency');
    session.version = reader.integer('version');
    session.isDeleted = reader.boolean('isDeleted');
    // Any value is looked up leniently; the text form of a non-text (a number, list or object) is no
    // code, so only a text can name a test type. (Spelling such a value out could overflow the
    // stack on a deeply nested one.)
    const testType = reader.value('testType');
    session.testType = typeof testType === 'string' ? testTypeFromCode(testType) : undefined;
    session.predictionModel = reader.text('predictionModel');
    session.preTest = reader.record('preTest', Test.fromJson) ?? new Test();
    session.postTest = reader.record('postTest', Test.fromJson) ?? new Test();
    session.modifiedDate = reader.text('modifiedDate');
    session.creationDate = reader.text('creationDate');
    session.location = reader.record('location', Location.fromJson);
    return session;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // An empty snapshot is what the reader makes of a missing one, and written out (age null) it would
    // not read back: it stays off the wire, so a copy through toJson and fromJson is the same session.
    if (this.patientInformation && !isEmptySnapshot(this.patientInformation))
      json['patientInformation'] = this.patientInformation.toJson();
    if (this.prediction) json['prediction'] = this.prediction.toJson();
    json['_id'] = this._id ?? null;
    json['patientId'] = this.patientId ?? null;
    json['filterFrequency'] = this.filterFrequency ?? null;
    json['version'] = this.version ?? null;
    json['isDeleted'] = this.isDeleted ?? false;
    json['testType'] = testTypeCode(this.testType);
    json['predictionModel'] = this.predictionModel ?? null;
    if (this.preTest) json['preTest'] = this.preTest.toJson();
    // A post test without trials has not been made: it stays off the wire.
    if (this.postTest && this.postTest.measurements.length > 0) json['postTest'] = this.postTest.toJson();
    json['modifiedDate'] = this.modifiedDate ?? null;
    json['creationDate'] = this.creationDate ?? null;
    if (this.location) json['location'] = this.location.toJson();
    return json;
  }
}
