import { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import {
  setCalibrationStatus,
  setCalibrationType,
  setValues,
} from '../../records/calibration_check/calibration_check_extension';
import type { CalibrationStatus, CalibrationType } from '../../records/calibration_check/calibration_enums';
import type { Syringe } from '../../records/calibration_check/syringe';
import { localIsoTime } from '../../shell/report_file_name';
import { parseSyringeDate } from './syringe_dates';

/** The syringe volume every check of this system is made with, L. */
const CHECK_SYRINGE_VOLUME_L = 3;

/** What a finished check is recorded from. */
export interface CalibrationCheckInputs {
  /** A new 24-hex-digit object id. */
  readonly id: string;
  readonly type: CalibrationType;
  readonly status: CalibrationStatus;
  /**
   * Stroke volumes (L) by position: the passed strokes, and for a failed check the failed stroke's
   * volume at its own position last.
   */
  readonly volumesL: readonly number[];
  readonly staff: { readonly _id?: string | undefined; readonly name?: string | undefined };
  /** The paired spirometer's serial number; undefined without a spirometer. */
  readonly deviceSerialNumber: string | undefined;
  readonly syringe: Syringe;
  readonly appType: string;
  readonly appVersion: string;
  /** The time of the check. */
  readonly now: Date;
}

/**
 * The record of a finished check. The syringe's calibration date is written as its local midnight
 * (the time of the check when the syringe has none; unset when its text names no day).
 */
export function buildCalibrationCheck(inputs: CalibrationCheckInputs): CalibrationCheck {
  const check = new CalibrationCheck();
  check._id = inputs.id;
  setCalibrationType(check, inputs.type);
  check.staffId = inputs.staff._id;
  check.deviceSerialNumber = inputs.deviceSerialNumber;
  check.calibrationCheckDate = localIsoTime(inputs.now);
  check.syringeBrand = inputs.syringe.syringeBrand;
  check.syringeSerialNumber = inputs.syringe.syringeSerialNumber;
  const syringeDateText = inputs.syringe.syringeCalibrationDate ?? '';
  const syringeDate = syringeDateText === '' ? inputs.now : parseSyringeDate(syringeDateText);
  check.syringeCalibrationDate = syringeDate ? localIsoTime(syringeDate) : undefined;
  check.operatorName = inputs.staff.name;
  check.appType = inputs.appType;
  check.appVersion = inputs.appVersion;
  setCalibrationStatus(check, inputs.status);
  setValues(check, inputs.volumesL, inputs.type);
  check.syringeVolume = CHECK_SYRINGE_VOLUME_L;
  return check;
}
