import type { CalibrationCheck } from '../../../../records/calibration_check/calibration_check';

/** Pushes the result page of a stored calibration check, read-only. */
export type CalibrationCheckOpener = (check: CalibrationCheck) => void;

let opener: CalibrationCheckOpener | undefined;

/** What the history and the calibration section say while no calibration screens are wired in. */
export const CALIBRATION_SCREENS_MISSING =
  'The calibration check screens are not available in this build yet.';

/** Set by the calibration screens when they load, so the history can open a stored check. */
export function setCalibrationCheckOpener(next: CalibrationCheckOpener | undefined): void {
  opener = next;
}

export function calibrationCheckOpener(): CalibrationCheckOpener | undefined {
  return opener;
}
