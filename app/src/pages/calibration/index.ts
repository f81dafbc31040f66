// The calibration check screens' entry points, for the settings' calibration and history sections.
export {
  calibrationReadiness,
  openCalibrationCheckFromHistory,
  openCalibrationCheckPage,
  openCalibrationCheckResult,
  type CalibrationReadiness,
} from './open_calibration';
