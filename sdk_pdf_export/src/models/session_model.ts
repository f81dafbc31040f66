import { JsonReader, type JsonMap } from './json_reader';
import { testModeFromCode } from './session_result_model';
import { Location, PatientInformation, Prediction } from './session_details_model';
import { SessionTestMode } from './session_test_mode';
import { Test } from './test_model';

/** One test session as the report reads it from the application's session JSON. */
export class Session {
  /** The patient snapshot the predicted values were computed from; absent in old sessions. */
  patientInformation: PatientInformation | undefined = undefined;
  prediction = new Prediction();
  /** Absent when the session JSON has no test type. */
  testMode: SessionTestMode | undefined = undefined;
  predictionModel: string | undefined = undefined;
  preTest = new Test();
  /** Absent when the session has no post test; an empty object gives a post test without trials. */
  postTest: Test | undefined = undefined;
  location: Location | undefined = undefined;

  /**
   * Reads the session; a test type code sets the report-wide mode and tidal flag as it is read.
   * @throws JsonReadError for a value of the wrong type, Error "Session test mode is undefined" for
   *   an unknown test type code.
   */
  static fromJson(json: JsonMap): Session {
    const reader = JsonReader.of(json, 'Session');
    const session = new Session();
    session.patientInformation = reader.record('patientInformation', PatientInformation.fromJson);
    session.prediction = reader.record('prediction', Prediction.fromJson) ?? new Prediction();
    reader.text('_id');
    reader.text('patientId');
    reader.integer('filterFrequency');
    reader.boolean('isDeleted');
    const testType = reader.value('testType');
    if (testType !== undefined) {
      // A code is a text; any other JSON value matches no code and fails like an unknown text.
      session.testMode = testModeFromCode(typeof testType === 'string' ? testType : '');
    }
    session.predictionModel = reader.text('predictionModel');
    session.preTest = reader.record('preTest', Test.fromJson) ?? new Test();
    session.postTest = reader.record('postTest', Test.fromJson);
    reader.text('modifiedDate');
    reader.text('creationDate');
    session.location = reader.record('location', Location.fromJson);
    return session;
  }

  /** The mode the report lays the session out in: a session without a test type is exhalation-only. */
  get reportTestMode(): SessionTestMode {
    return this.testMode ?? SessionTestMode.exOnly;
  }
}
