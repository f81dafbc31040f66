// The calibration check screens' entry points (the settings sections reach them through
// register_calibration_screens, which the main page runs).
export { openCalibrationCheckPage, openCalibrationCheckResult } from './open_calibration';
export { registerCalibrationScreens } from './register_calibration_screens';
