/*
 * Builds the data object for one pre or post test from its part of the session JSON. The session
 * reader hands the static factory to its JSON reader, and the factory in turn hands each nested
 * record to that record's own factory. Nested records other than the calibration fall back to a
 * default instance, so their fields can be read without a check, while missing single values stay
 * undefined.
 */
import { JsonReader, type JsonMap } from './json_reader';
import { Measurement } from './measurement_model';
import { ObservationsForPatient, ObservationsForResult } from './observations_model';
import { Calibration, ClinicInformation, TestQuality, Weather } from './session_details_model';

/** The pre or the post test of a session, read-only. */
export class Test {
  clinicInformation = new ClinicInformation();
  testQuality = new TestQuality();
  measurements: Measurement[] = [];
  interpretation: string | undefined = undefined;
  inhalationBtps: number | undefined = undefined;
  exhalationBtps: number | undefined = undefined;
  deviceSerialNumber: string | undefined = undefined;
  /** "yyyy-MM-dd HH:mm", local time. */
  testDate: string | undefined = undefined;
  /**
   * Filled only in a test made with `new Test()`, as a session without a pre test gets; reading
   * JSON replaces it, with undefined when no calibration record is found.
   */
  calibration: Calibration | undefined = new Calibration();
  observationsForPatient = new ObservationsForPatient();
  observationsForResult = new ObservationsForResult();
  weather: Weather | undefined = undefined;

  static fromJson(json: JsonMap): Test {
    const reader = JsonReader.of(json, 'Test');
    const test = new Test();
    test.clinicInformation =
      reader.record('clinicInformation', ClinicInformation.fromJson) ?? new ClinicInformation();
    test.testQuality = reader.record('testQuality', TestQuality.fromJson) ?? new TestQuality();
    // A missing list becomes an empty one, so callers can always iterate the trials.
    test.measurements = reader.recordList('measurements', Measurement.fromJson) ?? [];
    test.interpretation = reader.text('interpretation');
    test.inhalationBtps = reader.number('inhalationBtps');
    test.exhalationBtps = reader.number('exhalationBtps');
    test.deviceSerialNumber = reader.text('deviceSerialNumber');
    test.testDate = reader.text('testDate');
    test.calibration = reader.record('calibration', Calibration.fromJson);
    test.observationsForPatient =
      reader.record('observationsForPatient', ObservationsForPatient.fromJson) ??
      new ObservationsForPatient();
    test.observationsForResult =
      reader.record('observationsForResult', ObservationsForResult.fromJson) ?? new ObservationsForResult();
    test.weather = reader.record('weather', Weather.fromJson) ?? new Weather();
    return test;
  }
}
