// What other features use of the calibration check: the registration the main page runs.
export { registerCalibrationScreens } from './register_calibration_screens';
