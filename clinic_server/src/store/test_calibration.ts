import type { Db } from './database';
import type { JsonObject } from '../wire/envelope';
import { wallClockInstant } from './check_columns';

/** The calibration state the server reports with a stored test: its device's last check before it. */
export interface TestCalibration {
  /** The check's own date text, as the tablet wrote it. */
  readonly date: string;
  readonly status: 'PASS' | 'FAIL' | null;
  /** The worst measured stroke's volume error, in percent of the syringe volume; null when none. */
  readonly errorPercentage: number | null;
}

/**
 * The latest check of one device in one organization made at or before a moment, read from the
 * check's columns through their covering index: no check's JSON is read, whatever its size.
 */
export const LATEST_CHECK_QUERY = `SELECT check_date, check_status, error_percentage FROM calibration_checks
  WHERE organization_id = ? AND device_serial_number = ? AND check_instant <= ?
  ORDER BY check_instant DESC LIMIT 1`;

/** What picks a test's calibration check: its spirometer, and the end of the minute it is dated to. */
export interface CheckQuestion {
  readonly serialNumber: string;
  readonly endOfMinute: string;
}

/** The question for `test` (a stored test's JSON); undefined when it names no device or date. */
export function checkQuestionOf(test: JsonObject): CheckQuestion | undefined {
  const serialNumber = test['deviceSerialNumber'];
  const testInstant = wallClockInstant(test['testDate']);
  if (typeof serialNumber !== 'string' || serialNumber === '' || testInstant === undefined) return undefined;
  // A test is dated to the minute: a check made during that minute counts as made before it, and
  // every instant of the minute sorts at or before its 99th second.
  return { serialNumber, endOfMinute: `${testInstant.slice(0, 16)}:99.999` };
}

const REPORTED_TESTS = ['preTest', 'postTest'] as const;

/** The session's tests that carry a calibration in the report, in the order `reportedWith` takes. */
export function reportedTests(session: JsonObject): JsonObject[] {
  const tests: JsonObject[] = [];
  for (const key of REPORTED_TESTS) {
    const test = session[key];
    if (typeof test === 'object' && test !== null && !Array.isArray(test)) tests.push(test);
  }
  return tests;
}

/**
 * The session as the server reports it, `calibrations` holding the calibration of each of
 * `reportedTests(session)` in turn: each test carrying its device's calibration, or none (whatever
 * calibration the stored JSON held is not the server's report).
 */
export function reportedWith(
  session: JsonObject,
  calibrations: readonly (TestCalibration | undefined)[],
): JsonObject {
  const reported: JsonObject = { ...session };
  let index = 0;
  for (const key of REPORTED_TESTS) {
    const test = session[key];
    if (typeof test !== 'object' || test === null || Array.isArray(test)) continue;
    const { calibration: _stored, ...rest } = test;
    const calibration = calibrations[index++];
    reported[key] = calibration === undefined ? rest : { ...rest, calibration: { ...calibration } };
  }
  return reported;
}

/**
 * The calibration checks of one organization, for the tests of one reply: `forTest` gives the latest
 * check of the test's spirometer made at or before the test's minute.
 */
export class CalibrationLookup {
  private readonly latest;

  constructor(
    db: Db,
    private readonly organizationId: string,
  ) {
    this.latest = db.prepare(LATEST_CHECK_QUERY);
  }

  /** The calibration that answers `question`; undefined when there is none. */
  answer(question: CheckQuestion | undefined): TestCalibration | undefined {
    if (question === undefined) return undefined;
    const row = this.latest.get(this.organizationId, question.serialNumber, question.endOfMinute) as
      | { check_date: string; check_status: 'PASS' | 'FAIL' | null; error_percentage: number | null }
      | undefined;
    if (row === undefined) return undefined;
    return { date: row.check_date, status: row.check_status, errorPercentage: row.error_percentage };
  }

  /** The session as the server reports it (`reportedWith`), its checks read here. */
  withCalibrations(session: JsonObject): JsonObject {
    return reportedWith(
      session,
      reportedTests(session).map((test) => this.answer(checkQuestionOf(test))),
    );
  }
}
