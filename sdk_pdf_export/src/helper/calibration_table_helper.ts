import { CalibrationStatus } from '../extensions/calibration_extension';
import { toFixedHalfUp } from '../extensions/double_extension';
import { Localized } from '../localizations/localized';
import {
  type CalibrationCheck,
  CalibrationType,
  type StrokeKey,
  strokeKeys,
} from '../models/calibration_check_model';
import { CalibrationHelper } from './calibration_helper';

const linearityRows = strokeKeys;
const multiFlowRows: readonly StrokeKey[] = ['slowTrial1', 'mediumTrial1', 'fastTrial1'];

/** LINEARITY for "L", MULTI_FLOW for any other text, none when absent. */
function getCalibrationType(check: CalibrationCheck): CalibrationType | undefined {
  if (check.calibrationType === undefined) return undefined;
  return check.calibrationType === 'L' ? CalibrationType.LINEARITY : CalibrationType.MULTI_FLOW;
}

/**
 * The check's status, the one the report prints wherever it shows this check: the stored PASS or FAIL
 * (none for any other code), except that a check stored PASS with a measured stroke of its type
 * outside the band, the stroke taken to the mL as its row prints it, is FAIL, as that row says (no
 * stroke lies within the band of a syringe volume that is not positive). Without a syringe volume no
 * stroke can be judged and the stored status stands. The server reports a test's calibration by the
 * same rule.
 */
export function getCalibrationStatus(check: CalibrationCheck): CalibrationStatus | undefined {
  if (check.calibrationStatus === 'FAIL') return CalibrationStatus.FAIL;
  if (check.calibrationStatus !== 'PASS') return undefined;
  const strokeOutside = rowsOf(check).some(
    (key) =>
      check[key] !== undefined &&
      CalibrationHelper.getStatus(check.syringeVolume, check[key]) === CalibrationStatus.FAIL,
  );
  return strokeOutside ? CalibrationStatus.FAIL : CalibrationStatus.PASS;
}

/** "3 L"; "" without a syringe volume. */
export function getSyringeVolume(check: CalibrationCheck): string {
  return check.syringeVolume === undefined ? '' : `${check.syringeVolume} L`;
}

/** "3.050 L" (to the mL, half up on the decimal value); "" for no value. */
function getMeasured(value: number | undefined): string {
  return value === undefined ? '' : `${toFixedHalfUp(value, 3)} L`;
}

function getVolumeError(value: number): string {
  return `${toFixedHalfUp(value, 3)} L`;
}

function getVolumeErrorPercent(value: number): string {
  return `${toFixedHalfUp(value, 2)} %`;
}

/** A syringe volume errors can be taken against: a positive number of litres. */
function hasSyringeVolume(check: CalibrationCheck): check is CalibrationCheck & { syringeVolume: number } {
  return check.syringeVolume !== undefined && check.syringeVolume > 0;
}

function rowsOf(check: CalibrationCheck): readonly StrokeKey[] {
  return getCalibrationType(check) === CalibrationType.LINEARITY ? linearityRows : multiFlowRows;
}

function strokeOf(row: number, check: CalibrationCheck): StrokeKey | undefined {
  return rowsOf(check)[row - 1];
}

function rowLabel(key: StrokeKey): string {
  const texts = Localized.get;
  const speed = key.startsWith('slow')
    ? texts.slowTrial
    : key.startsWith('medium')
      ? texts.mediumTrial
      : texts.fastTrial;
  return `${speed}${key.slice(-1)}`;
}

/** The cells of the calibration table's stroke rows; rows count from 1. */
export const CalibrationTableHelper = {
  /**
   * The row's stroke status; FAIL for a row outside the table; none for a stroke that was never run
   * and for a check without syringe volume.
   */
  getStatusForDataCell(row: number, check: CalibrationCheck): CalibrationStatus | undefined {
    const key = strokeOf(row, check);
    if (key === undefined) return CalibrationStatus.FAIL;
    if (check[key] === undefined) return undefined;
    return CalibrationHelper.getStatus(check.syringeVolume, check[key]);
  },

  /** Whether the row's stroke was measured. */
  isStrokeRun(row: number, check: CalibrationCheck): boolean {
    const key = strokeOf(row, check);
    return key !== undefined && check[key] !== undefined;
  },

  /** "PASS", "FAIL", "Not run" for a stroke never run, or "" (printed "-") when it cannot be judged. */
  getStatusTextForDataCell(row: number, check: CalibrationCheck): string {
    if (!CalibrationTableHelper.isStrokeRun(row, check) && strokeOf(row, check) !== undefined) {
      return Localized.get.strokeNotRun;
    }
    return CalibrationTableHelper.getStatusForDataCell(row, check) ?? '';
  },

  getCalibrationModeForDataCell(row: number, check: CalibrationCheck): string {
    const key = strokeOf(row, check);
    return key === undefined ? '' : rowLabel(key);
  },

  getMeasuredForDataCell(row: number, check: CalibrationCheck): string {
    const key = strokeOf(row, check);
    return key === undefined ? '' : getMeasured(check[key]);
  },

  /** The error of a measured stroke; "" (printed "-") for a stroke never run. */
  getVolumeErrorForDataCell(row: number, check: CalibrationCheck): string {
    const key = strokeOf(row, check);
    if (key === undefined || check[key] === undefined || !hasSyringeVolume(check)) return '';
    return getVolumeError(CalibrationHelper.getVolumeError(check.syringeVolume, check[key]));
  },

  getVolumeErrorPercentForDataCell(row: number, check: CalibrationCheck): string {
    const key = strokeOf(row, check);
    if (key === undefined || check[key] === undefined || !hasSyringeVolume(check)) return '';
    return getVolumeErrorPercent(CalibrationHelper.getVolumeErrorPercent(check.syringeVolume, check[key]));
  },

  /**
   * The stroke rows to list: up to and including the first that failed or was never run (nothing
   * after it was measured).
   */
  getHistoryDataGridRowLenght(check: CalibrationCheck): number {
    const rows = rowsOf(check);
    for (let row = 1; row <= rows.length; row++) {
      if (!CalibrationTableHelper.isStrokeRun(row, check)) return row;
      if (CalibrationTableHelper.getStatusForDataCell(row, check) === CalibrationStatus.FAIL) return row;
    }
    return rows.length;
  },
};
