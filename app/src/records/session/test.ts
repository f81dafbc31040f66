import { appClock } from '../../utils/clock';
import { DateHelper, parseDate } from '../../utils/date_helper';
import { RecordCodec, list, number, record, text } from '../../utils/json_codec';
import type { JsonMap } from '../../utils/json_reader';
import { Measurement } from './measurement';
import { ObservationsForPatient, ObservationsForResult } from './observations';
import { Calibration, ClinicInformation, TestQuality, Weather } from './test_details';

const testDatePattern = 'yyyy-MM-dd HH:mm';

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
    return testJson.read(json);
  }

  toJson(): JsonMap {
    return testJson.write(this);
  }

  /** The test date as a local date-time; the current time when absent or unreadable. */
  get testDateTime(): Date {
    return DateHelper.convertDateTimeFromString(this.testDate);
  }

  /** "05 Mar, Fri - 14:07" within the current year, "05 Mar 2021 - 14:07" otherwise; "-" when unreadable. */
  get showTestDate(): string {
    // Read the year without reporting: an unreadable date is reported once, by the conversion below.
    const sameYear = appClock().now().getFullYear() === readYear(this.testDate);
    const outputPattern = sameYear ? 'dd MMM, E - HH:mm' : 'dd MMM yyyy - HH:mm';
    return DateHelper.convertStringFromString(this.testDate, testDatePattern, outputPattern);
  }
}

// The nested records are left out when absent, a calibration (which only the server sets) too. A
// test read without weather gets empty weather, while a new test has none until it is measured.
const testJson = new RecordCodec('Test', () => new Test(), {
  clinicInformation: record(ClinicInformation.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new ClinicInformation()),
  testQuality: record(TestQuality.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new TestQuality()),
  measurements: list(Measurement.fromJson).orElse(() => []),
  interpretation: text(),
  inhalationBtps: number(),
  exhalationBtps: number(),
  deviceSerialNumber: text(),
  testDate: text(),
  calibration: record(Calibration.fromJson).omittedWhenAbsent(),
  observationsForPatient: record(ObservationsForPatient.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new ObservationsForPatient()),
  observationsForResult: record(ObservationsForResult.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new ObservationsForResult()),
  weather: record(Weather.fromJson)
    .omittedWhenAbsent()
    .orElse(() => new Weather()),
});
