import type { CalibrationCheck } from '../../../../services/models/calibration_check/calibration_check';

/** Pushes the result page of a stored calibration check, read-only. */
export type CalibrationCheckOpener = (check: CalibrationCheck) => void;

let opener: CalibrationCheckOpener | undefined;

/** Set by the calibration screens when they load, so the history can open a stored check. */
export function setCalibrationCheckOpener(next: CalibrationCheckOpener | undefined): void {
  opener = next;
}

export function calibrationCheckOpener(): CalibrationCheckOpener | undefined {
  return opener;
}
