import { randomInt } from 'node:crypto';
import type { Json, JsonObject } from '../wire/envelope';

/**
 * A new stamp for the columns of one write: a value its row did not hold before (one in 2⁴⁸ to
 * repeat), so that the database's trigger tells this server's writes from an older server's.
 */
export function columnsStamp(): number {
  return randomInt(1, 2 ** 48);
}

/**
 * What a calibration check's row keeps beside its JSON: the spirometer and moment it is found by, and
 * the figures reported with the tests it covers. Filled when the check is written (and once for the
 * rows of an older database), so a session list reads these and never a check's body.
 */
export interface CheckColumns {
  readonly device_serial_number: string | null;
  /** "yyyy-MM-dd HH:mm:ss.SSS" on the tablet's wall clock; null when the check names no date. */
  readonly check_instant: string | null;
  /** The check's own date text, as the tablet wrote it. */
  readonly check_date: string | null;
  readonly check_status: 'PASS' | 'FAIL' | null;
  /** The worst measured stroke's volume error, in percent of the syringe volume. */
  readonly error_percentage: number | null;
}

// The tablet writes its dates as its own wall-clock time (a zone suffix, when there is one, is not
// read by the app either), so tests and checks are compared by their digits, in the tablet's time.
const wallClock = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?/;

/** A tablet date text as "yyyy-MM-dd HH:mm:ss.SSS"; undefined when it names no date and time. */
export function wallClockInstant(text: Json | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = wallClock.exec(text);
  if (!match) return undefined;
  const seconds = match[3] ?? '00';
  const milliseconds = (match[4] ?? '0').padEnd(3, '0');
  return `${match[1]} ${match[2]}:${seconds}.${milliseconds}`;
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

/** A stroke is accepted within 3.5 % of the syringe volume (0.105 L of 3 L), bounds included. */
const STROKE_TOLERANCE_SHARE = 0.035;

function finite(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A volume (L) in whole mL, rounded half up on its shortest decimal text, as the calibration page
 * prints a stroke ("3.041 L" for 3.0405 L): the double nearest 3.0405 lies just below it, and
 * rounding the binary value would give 3.040 L.
 */
function wholeMl(volumeL: number): number {
  const [mantissa = '0', exponent = '0'] = Math.abs(volumeL).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // How many of the digits stand before the point once the volume is in mL.
  const kept = Number(exponent) + 4;
  const whole = kept <= 0 ? 0 : Number(digits.slice(0, kept).padEnd(kept, '0'));
  const next = kept < 0 ? 0 : Number(digits[kept] ?? '0');
  const ml = whole + (next >= 5 ? 1 : 0);
  return volumeL < 0 ? -ml : ml;
}

/**
 * The check's worst measured stroke: its volume error in percent of the syringe volume, and whether
 * it lies within the accepted band. Each stroke is taken to the whole mL as the calibration page
 * and its report show it, so the figure reported with a test is the one printed there. Strokes never
 * measured (a check stops at its first failed stroke) do not count; undefined without a syringe
 * volume or a measured stroke. Against a syringe volume that is not positive no error can be taken
 * and no stroke lies within the band (the page and its report print "-" and FAIL).
 */
function worstStroke(check: JsonObject): { errorPercent: number | null; withinBand: boolean } | undefined {
  const syringeL = finite(check['syringeVolume']);
  if (syringeL === undefined) return undefined;
  // "L" is a linearity check, any other code a multi-flow one, as the tablet and the report read it.
  const strokes = check['calibrationType'] === 'L' ? linearityStrokes : multiFlowStrokes;
  const measuredL = strokes.map((key) => finite(check[key])).filter((volume) => volume !== undefined);
  if (measuredL.length === 0) return undefined;
  if (syringeL <= 0) return { errorPercent: null, withinBand: false };
  const syringeMl = Math.round(syringeL * 1000);
  const worstMl = Math.max(...measuredL.map((volume) => Math.abs(wholeMl(volume) - syringeMl)));
  return {
    // The same arithmetic as the page's: the error in L over the syringe volume.
    errorPercent: Math.abs((worstMl / 1000 / syringeL) * 100),
    withinBand: worstMl <= Math.round(syringeL * STROKE_TOLERANCE_SHARE * 1000),
  };
}

/**
 * The columns of a check's row. The status is the check's own, except that a check whose worst
 * stroke lies outside the band is never reported as passed: the status a test shows agrees with the
 * error shown beside it.
 */
export function checkColumns(check: JsonObject): CheckColumns {
  const serial = check['deviceSerialNumber'];
  const date = check['calibrationCheckDate'];
  const instant = wallClockInstant(date);
  const stored = check['calibrationStatus'];
  const worst = worstStroke(check);
  const status = stored === 'PASS' || stored === 'FAIL' ? stored : null;
  return {
    device_serial_number: typeof serial === 'string' && serial !== '' ? serial : null,
    check_instant: instant ?? null,
    check_date: instant === undefined || typeof date !== 'string' ? null : date,
    check_status: status === 'PASS' && worst !== undefined && !worst.withinBand ? 'FAIL' : status,
    error_percentage: worst?.errorPercent ?? null,
  };
}
