import type { CalibrationType } from '../../../../records/calibration_check/calibration_enums';

/** Pushes the calibration check page for a kind of check. */
export type CalibrationCheckPageOpener = (type: CalibrationType) => void;

let opener: CalibrationCheckPageOpener | undefined;

/** Set by the calibration screens when they load. */
export function setCalibrationCheckPageOpener(next: CalibrationCheckPageOpener | undefined): void {
  opener = next;
}

export function calibrationCheckPageOpener(): CalibrationCheckPageOpener | undefined {
  return opener;
}
