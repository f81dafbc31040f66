/*
 * Models one test with its trials and the records around them, and maps the whole tree to and from
 * JSON. Reading passes each nested record to that class's own fromJson and writing calls its
 * toJson, so the code here settles what is present, null or left out. The test date is kept as the
 * text received; the two getters derive a date or a display text from it at each read, and the
 * display one takes the current year from the app clock.
 */
import { appClock } from '../../../utils/clock';
import { DateHelper, parseDate } from '../../../utils/date_helper';
import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { Measurement } from './measurement';
import { ObservationsForPatient, ObservationsForResult } from './observations';
import { Calibration, ClinicInformation, TestQuality, Weather } from './test_details';

const testDatePattern = 'yyyy-MM-dd HH:mm';

/**
 * Gives undefined for a missing, empty or unparsable date instead of throwing; undefined equals no
 * year, so the caller then treats the date as outside the current year.
 */
function readYear(testDate: string | undefined): number | undefined {
  if (testDate === undefined || testDate === '') return undefined;
  try {
    return parseDate(testDate, testDatePattern).getFullYear();
  } catch {
    return undefined;
  }
}

/** The pre or post test of a session, with its trials in the order they were made. */
export class Test {
  clinicInformation: ClinicInformation | undefined = new ClinicInformation();
  testQuality: TestQuality | undefined = new TestQuality();
  measurements: Measurement[] = [];
  /** "GOLD/Hardie" for tests the system creates. */
  interpretation: string | undefined = undefined;
  inhalationBtps: number | undefined = undefined;
  exhalationBtps: number | undefined = undefined;
  deviceSerialNumber: string | undefined = undefined;
  /** Local creation time, "yyyy-MM-dd HH:mm". */
  testDate: string | undefined = undefined;
  /** Set only by the server on a stored session. */
  calibration: Calibration | undefined = undefined;
  observationsForPatient: ObservationsForPatient | undefined = new ObservationsForPatient();
  observationsForResult: ObservationsForResult | undefined = new ObservationsForResult();
  weather: Weather | undefined = undefined;

  static fromJson(json: JsonMap): Test {
    const reader = JsonReader.of(json, 'Test');
    const test = new Test();
    test.clinicInformation =
      reader.record('clinicInformation', ClinicInformation.fromJson) ?? new ClinicInformation();
    test.testQuality = reader.record('testQuality', TestQuality.fromJson) ?? new TestQuality();
    test.measurements = reader.recordList('measurements', Measurement.fromJson) ?? [];
    test.interpretation = reader.text('interpretation');
    test.inhalationBtps = reader.number('inhalationBtps');
    test.exhalationBtps = reader.number('exhalationBtps');
    test.deviceSerialNumber = reader.text('deviceSerialNumber');
    test.testDate = reader.text('testDate');
    // A missing calibration stays undefined, unlike the nested records around it, so toJson leaves
    // its key out again.
    test.calibration = reader.record('calibration', Calibration.fromJson);
    test.observationsForPatient =
      reader.record('observationsForPatient', ObservationsForPatient.fromJson) ??
      new ObservationsForPatient();
    test.observationsForResult =
      reader.record('observationsForResult', ObservationsForResult.fromJson) ?? new ObservationsForResult();
    // A missing weather becomes an empty record although a new test has none: a test written
    // without the key, read back and written again carries a weather with three null members.
    test.weather = reader.record('weather', Weather.fromJson) ?? new Weather();
    return test;
  }

  /**
   * Absent texts and numbers are written as null, while an absent nested record has its key left
   * out; the trial list is written even when empty.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.clinicInformation) json['clinicInformation'] = this.clinicInformation.toJson();
    if (this.testQuality) json['testQuality'] = this.testQuality.toJson();
    json['measurements'] = this.measurements.map((trial) => trial.toJson());
    json['interpretation'] = this.interpretation ?? null;
    json['inhalationBtps'] = this.inhalationBtps ?? null;
    json['exhalationBtps'] = this.exhalationBtps ?? null;
    json['deviceSerialNumber'] = this.deviceSerialNumber ?? null;
    json['testDate'] = this.testDate ?? null;
    if (this.calibration) json['calibration'] = this.calibration.toJson();
    if (this.observationsForPatient) json['observationsForPatient'] = this.observationsForPatient.toJson();
    if (this.observationsForResult) json['observationsForResult'] = this.observationsForResult.toJson();
    if (this.weather) json['weather'] = this.weather.toJson();
    return json;
  }

  /** The test date as a local date-time; the current time when absent or unreadable. */
  get testDateTime(): Date {
    return DateHelper.convertDateTimeFromString(this.testDate);
  }

  /** "05 Mar, Fri - 14:07" within the current year, "05 Mar 2021 - 14:07" otherwise; "-" when unreadable. */
  get showTestDate(): string {
    // Read the year without reporting: an unreadable date is reported once, by the conversion below.
    const sameYear = appClock().now().getFullYear() === readYear(this.testDate);
    // Calendar years are compared, not elapsed time: with the clock at 2024-01-01 00:10, a test of
    // 2023-12-31 23:50 already gets the pattern with the year.
    const outputPattern = sameYear ? 'dd MMM, E - HH:mm' : 'dd MMM yyyy - HH:mm';
    return DateHelper.convertStringFromString(this.testDate, testDatePattern, outputPattern);
  }
}
