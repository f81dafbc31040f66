// What other features use of the Settings tab: the page, and the openers its calibration and
// history sections leave for the calibration check screens.
export { SettingsPage } from './settings_page';
export { setCalibrationCheckPageOpener } from './sections/calibration/calibration_check_page_opener';
export { setCalibrationCheckOpener } from './sections/history/calibration_check_opener';
