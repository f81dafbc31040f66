import { type CalibrationCheck, type StrokeKey } from './calibration_check';

export enum CalibrationType {
  MULTI_FLOW = 'MULTI_FLOW',
  LINEARITY = 'LINEARITY',
}

export enum CalibrationStatus {
  PASS = 'PASS',
  FAIL = 'FAIL',
}

/**
 * A stroke passes when its volume lies within 3.5 % of the syringe volume: the band the engine's
 * stroke test applies (|V − 3 L| ≤ 0.105 L on the 3 L syringe). The small slack absorbs binary
 * rounding of values such as 3.105.
 */
export const strokeToleranceFraction = 0.035;
const roundingSlackL = 1e-9;

/** LINEARITY for "L", MULTI_FLOW for any other text; undefined when absent. */
export function getCalibrationType(check: CalibrationCheck): CalibrationType | undefined {
  if (check.calibrationType === undefined) return undefined;
  return check.calibrationType === 'L' ? CalibrationType.LINEARITY : CalibrationType.MULTI_FLOW;
}

/** The check's stored overall result: PASS or FAIL for exactly those texts, else undefined. */
export function getCalibrationStatus(check: CalibrationCheck): CalibrationStatus | undefined {
  if (check.calibrationStatus === 'PASS') return CalibrationStatus.PASS;
  if (check.calibrationStatus === 'FAIL') return CalibrationStatus.FAIL;
  return undefined;
}

/** "3 L"; "" when the syringe volume is absent. */
export function getSyringeVolume(check: CalibrationCheck): string {
  return check.syringeVolume === undefined ? '' : `${check.syringeVolume} L`;
}

/** "3.050 L"; "" for an absent value. */
export function getMeasured(valueL: number | undefined): string {
  return valueL === undefined ? '' : `${valueL.toFixed(3)} L`;
}

/** |measured − syringe| in L; a stroke without a measured volume missed by the whole syringe. */
export function getVolumeErrorL(syringeVolumeL: number, measuredL: number | undefined): number {
  return measuredL === undefined ? syringeVolumeL : Math.abs(measuredL - syringeVolumeL);
}

/** The volume error as a percentage of the syringe volume. */
export function getVolumeErrorPercent(syringeVolumeL: number, measuredL: number | undefined): number {
  return Math.abs((getVolumeErrorL(syringeVolumeL, measuredL) / syringeVolumeL) * 100);
}

/** PASS within the acceptance band; FAIL outside it, for a missing volume and for anything not a number. */
export function getStrokeStatus(syringeVolumeL: number, measuredL: number | undefined): CalibrationStatus {
  const errorL = getVolumeErrorL(syringeVolumeL, measuredL);
  const limitL = syringeVolumeL * strokeToleranceFraction + roundingSlackL;
  return errorL <= limitL ? CalibrationStatus.PASS : CalibrationStatus.FAIL;
}

interface StrokeRow {
  readonly key: StrokeKey;
  readonly label: string;
}

const linearityRows: readonly StrokeRow[] = [
  { key: 'slowTrial1', label: 'Slow Trial 1' },
  { key: 'slowTrial2', label: 'Slow Trial 2' },
  { key: 'slowTrial3', label: 'Slow Trial 3' },
  { key: 'mediumTrial1', label: 'Medium Trial 1' },
  { key: 'mediumTrial2', label: 'Medium Trial 2' },
  { key: 'mediumTrial3', label: 'Medium Trial 3' },
  { key: 'fastTrial1', label: 'Fast Trial 1' },
  { key: 'fastTrial2', label: 'Fast Trial 2' },
  { key: 'fastTrial3', label: 'Fast Trial 3' },
];

const multiFlowRows: readonly StrokeRow[] = [
  { key: 'slowTrial1', label: 'Slow Trial 1' },
  { key: 'mediumTrial1', label: 'Medium Trial 1' },
  { key: 'fastTrial1', label: 'Fast Trial 1' },
];

/** One stroke row of the result table, every cell as it prints ("" prints "-"). */
export interface StrokeRowCells {
  readonly label: string;
  readonly target: string;
  readonly measured: string;
  readonly volumeError: string;
  readonly volumeErrorPercent: string;
  /** Undefined when the check has no syringe volume to judge against. */
  readonly status: CalibrationStatus | undefined;
}

/**
 * The stroke rows to print, in stroke order: nine for a linearity check, three otherwise, ending
 * with the first failed stroke. A check without a syringe volume cannot judge a stroke: its rows
 * print "-" for target, error and status, and all of them are listed.
 */
export function strokeRows(check: CalibrationCheck): StrokeRowCells[] {
  const rows = getCalibrationType(check) === CalibrationType.LINEARITY ? linearityRows : multiFlowRows;
  const syringeL = check.syringeVolume;
  const cells: StrokeRowCells[] = [];
  for (const row of rows) {
    const measuredL = check[row.key];
    const status = syringeL === undefined ? undefined : getStrokeStatus(syringeL, measuredL);
    cells.push({
      label: row.label,
      target: getSyringeVolume(check),
      measured: getMeasured(measuredL),
      volumeError: syringeL === undefined ? '' : `${getVolumeErrorL(syringeL, measuredL).toFixed(3)} L`,
      volumeErrorPercent:
        syringeL === undefined ? '' : `${getVolumeErrorPercent(syringeL, measuredL).toFixed(2)} %`,
      status,
    });
    if (status === CalibrationStatus.FAIL) break;
  }
  return cells;
}
