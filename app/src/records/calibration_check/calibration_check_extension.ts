import { isStrokeVolumeWithinBand, toFixedHalfUp } from '@kestrova/core_sdk';
import { DateHelper } from '../../utils/date_helper';
import { CalibrationStatus, CalibrationType } from './calibration_enums';
import { type CalibrationCheck, type StrokeKey, linearityStrokeOrder } from './calibration_check';

const isoPattern = "yyyy-MM-dd'T'HH:mm:ss.SSSZ";
const multiFlowStrokeOrder: readonly StrokeKey[] = ['slowTrial1', 'mediumTrial1', 'fastTrial1'];

/**
 * Copies stroke volumes (L, in stroke order) into the stroke fields. A linearity check fills all
 * nine, a multi-flow check slow, medium and fast 1 and leaves the others alone; a position the list
 * does not reach clears its field.
 */
export function setValues(
  check: CalibrationCheck,
  volumesL: ReadonlyArray<number | undefined>,
  calibrationType: CalibrationType | undefined,
): void {
  const order = calibrationType === CalibrationType.LINEARITY ? linearityStrokeOrder : multiFlowStrokeOrder;
  order.forEach((key, position) => {
    check[key] = position < volumesL.length ? volumesL[position] : undefined;
  });
}

export function setCalibrationType(check: CalibrationCheck, calibrationType: CalibrationType): void {
  check.calibrationType = calibrationType === CalibrationType.LINEARITY ? 'L' : 'M';
}

export function setCalibrationStatus(check: CalibrationCheck, calibrationStatus: CalibrationStatus): void {
  check.calibrationStatus = calibrationStatus;
}

/** LINEARITY for "L", MULTI_FLOW for any other text; undefined when absent. */
export function getCalibrationType(check: CalibrationCheck): CalibrationType | undefined {
  if (check.calibrationType === undefined) return undefined;
  return check.calibrationType === 'L' ? CalibrationType.LINEARITY : CalibrationType.MULTI_FLOW;
}

/** PASS or FAIL for exactly those texts; undefined for anything else. */
export function getCalibrationStatus(check: CalibrationCheck): CalibrationStatus | undefined {
  switch (check.calibrationStatus) {
    case 'PASS':
      return CalibrationStatus.PASS;
    case 'FAIL':
      return CalibrationStatus.FAIL;
    default:
      return undefined;
  }
}

/**
 * The check's status wherever the app shows it: the stored PASS or FAIL (none for any other code),
 * except that a check stored PASS with a measured stroke of its type outside the band, taken to the
 * mL as its row shows it, is FAIL, as that row says (no stroke lies within the band of a syringe
 * volume that is not positive). Without a syringe volume no stroke can be judged and the stored
 * status stands. The server reports a test's calibration by the same rule.
 */
export function getCheckStatus(check: CalibrationCheck): CalibrationStatus | undefined {
  const stored = getCalibrationStatus(check);
  const syringeL = check.syringeVolume;
  if (stored !== CalibrationStatus.PASS || syringeL === undefined) return stored;
  const order =
    getCalibrationType(check) === CalibrationType.LINEARITY ? linearityStrokeOrder : multiFlowStrokeOrder;
  const outside = order.some((key) => {
    const volumeL = check[key];
    return volumeL !== undefined && !isStrokeVolumeWithinBand(volumeL, syringeL);
  });
  return outside ? CalibrationStatus.FAIL : CalibrationStatus.PASS;
}

/** "dd.MM.yyyy - HH:mm" of the check's local time; "" when absent, "-" when unreadable. */
export function getCalibrationCheckDate(check: CalibrationCheck): string {
  if (check.calibrationCheckDate === undefined) return '';
  return DateHelper.convertStringFromString(check.calibrationCheckDate, isoPattern, 'dd.MM.yyyy - HH:mm');
}

/** "dd.MM.yyyy"; "" when absent, "-" when unreadable. */
export function getSyringeCalibrationDate(check: CalibrationCheck): string {
  if (check.syringeCalibrationDate === undefined) return '';
  return DateHelper.convertStringFromString(check.syringeCalibrationDate, isoPattern, 'dd.MM.yyyy');
}

/** "3 L"; "" when absent. */
export function getSyringeVolume(check: CalibrationCheck): string {
  return check.syringeVolume === undefined ? '' : `${check.syringeVolume} L`;
}

/** "ANDROID 1.3.0": platform and version, either may be missing. */
export function application(check: CalibrationCheck): string {
  return `${check.appType ?? ''} ${check.appVersion ?? ''}`.trim();
}

/**
 * The number of stroke rows the result table shows: up to and including the first failed stroke,
 * else all of them (9 for linearity, 3 otherwise).
 */
export function getHistoryDataGridRowLenght(
  check: CalibrationCheck,
  strokeStatus: (rowIndex: number) => CalibrationStatus | undefined,
): number {
  const rows = getCalibrationType(check) === CalibrationType.LINEARITY ? 9 : 3;
  for (let i = 0; i < rows; i++) {
    if (strokeStatus(i) === CalibrationStatus.FAIL) return i + 1;
  }
  return rows;
}

/** A volume error in L with exactly three decimals, half up on the decimal value: "0.042 L". */
export function getVolumeError(volumeErrorL: number): string {
  return `${toFixedHalfUp(volumeErrorL, 3)} L`;
}

/** A measured stroke volume with three decimals (to the mL, half up): "2.987 L"; "" for none. */
export function getMeasured(volumeL: number | undefined): string {
  return volumeL === undefined ? '' : `${toFixedHalfUp(volumeL, 3)} L`;
}

/** A volume error in per cent with two decimals: "0.43 %". */
export function getVolumeErrorPercent(percent: number): string {
  return `${toFixedHalfUp(percent, 2)} %`;
}
