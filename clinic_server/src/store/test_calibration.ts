import type { Db } from './database';
import type { Json, JsonObject } from '../wire/envelope';
import { readableRows } from './readable_rows';

/** The calibration state the server reports with a stored test: its device's last check before it. */
export interface TestCalibration {
  /** The check's own date text, as the tablet wrote it. */
  readonly date: string;
  readonly status: 'PASS' | 'FAIL' | null;
  /** The worst measured stroke's volume error, in percent of the syringe volume; null when none. */
  readonly errorPercentage: number | null;
}

interface CheckMoment {
  /** "yyyy-MM-dd HH:mm:ss.SSS", for ordering checks among themselves. */
  readonly instant: string;
  readonly calibration: TestCalibration;
}

const multiFlowStrokes = ['slowTrial1', 'mediumTrial1', 'fastTrial1'] as const;
const linearityStrokes = [
  'slowTrial1',
  'slowTrial2',
  'slowTrial3',
  'mediumTrial1',
  'mediumTrial2',
  'mediumTrial3',
  'fastTrial1',
  'fastTrial2',
  'fastTrial3',
] as const;

// The tablet writes its dates as its own wall-clock time (a zone suffix, when there is one, is not
// read by the app either), so tests and checks are compared by their digits, in the tablet's time.
const wallClock = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?/;

/** A tablet date text as "yyyy-MM-dd HH:mm:ss.SSS"; undefined when it names no date and time. */
function wallClockInstant(text: Json | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = wallClock.exec(text);
  if (!match) return undefined;
  const seconds = match[3] ?? '00';
  const milliseconds = (match[4] ?? '0').padEnd(3, '0');
  return `${match[1]} ${match[2]}:${seconds}.${milliseconds}`;
}

function finite(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The check's volume error: that of its worst measured stroke, as a percentage of the syringe
 * volume. Strokes never measured (a check stops at its first failed stroke) do not count.
 */
function checkErrorPercentage(check: JsonObject): number | null {
  const syringeL = finite(check['syringeVolume']);
  if (syringeL === undefined || syringeL <= 0) return null;
  const strokes = check['calibrationType'] === 'L' ? linearityStrokes : multiFlowStrokes;
  let worst: number | null = null;
  for (const key of strokes) {
    const measuredL = finite(check[key]);
    if (measuredL === undefined) continue;
    const percent = (Math.abs(measuredL - syringeL) / syringeL) * 100;
    if (worst === null || percent > worst) worst = percent;
  }
  return worst;
}

function checkMoment(check: JsonObject): CheckMoment | undefined {
  const date = check['calibrationCheckDate'];
  const instant = wallClockInstant(date);
  if (instant === undefined || typeof date !== 'string') return undefined;
  const status = check['calibrationStatus'];
  return {
    instant,
    calibration: {
      date,
      status: status === 'PASS' || status === 'FAIL' ? status : null,
      errorPercentage: checkErrorPercentage(check),
    },
  };
}

/** The calibration checks of one organization whose JSON names a serial number (narrowed by text). */
export const CHECKS_OF_DEVICE_QUERY =
  'SELECT id, json FROM calibration_checks WHERE organization_id = ? AND instr(json, ?) > 0';

/**
 * The calibration checks of one organization, by device, read once per reply: `forTest` gives the
 * latest check of the test's spirometer made at or before the test's minute.
 */
export class CalibrationLookup {
  private readonly byDevice = new Map<string, CheckMoment[]>();

  constructor(
    private readonly db: Db,
    private readonly organizationId: string,
    /** Ids of check rows whose JSON could not be read. */
    readonly unreadableIds: string[] = [],
  ) {}

  private checksOf(serialNumber: string): CheckMoment[] {
    let checks = this.byDevice.get(serialNumber);
    if (checks === undefined) {
      // The text search only narrows the rows; the serial number is compared on the parsed record.
      const rows = this.db
        .prepare(CHECKS_OF_DEVICE_QUERY)
        .all(this.organizationId, JSON.stringify(serialNumber)) as { id: string; json: string }[];
      checks = readableRows(rows, this.unreadableIds)
        .filter((check) => check['deviceSerialNumber'] === serialNumber)
        .map(checkMoment)
        .filter((moment): moment is CheckMoment => moment !== undefined)
        .sort((a, b) => (a.instant < b.instant ? -1 : a.instant > b.instant ? 1 : 0));
      this.byDevice.set(serialNumber, checks);
    }
    return checks;
  }

  /** The calibration to report with `test` (a stored test's JSON); undefined when there is none. */
  forTest(test: JsonObject): TestCalibration | undefined {
    const serialNumber = test['deviceSerialNumber'];
    const testInstant = wallClockInstant(test['testDate']);
    if (typeof serialNumber !== 'string' || serialNumber === '' || testInstant === undefined)
      return undefined;
    // A test is dated to the minute: a check made during that minute counts as made before it.
    const testMinute = testInstant.slice(0, 16);
    let latest: CheckMoment | undefined;
    for (const check of this.checksOf(serialNumber)) {
      if (check.instant.slice(0, 16) > testMinute) break;
      latest = check;
    }
    return latest?.calibration;
  }

  /**
   * The session as the server reports it: each of its tests carrying its device's calibration, or
   * none (whatever calibration the stored JSON held is not the server's report).
   */
  withCalibrations(session: JsonObject): JsonObject {
    const reported: JsonObject = { ...session };
    for (const key of ['preTest', 'postTest']) {
      const test = session[key];
      if (typeof test !== 'object' || test === null || Array.isArray(test)) continue;
      const { calibration: _stored, ...rest } = test;
      const calibration = this.forTest(test);
      reported[key] = calibration === undefined ? rest : { ...rest, calibration: { ...calibration } };
    }
    return reported;
  }
}
