import { errorLogger } from '../../utils/error_logger_port';
import { setCalibrationCheckPageOpener } from '../settings/sections/calibration/calibration_check_page_opener';
import { setCalibrationCheckOpener } from '../settings/sections/history/calibration_check_opener';

/**
 * Lets the settings' calibration section open the check and the history open a stored check's
 * result, read-only. The screens themselves load with their first use.
 */
export function registerCalibrationScreens(): void {
  const screens = () => import('./open_calibration');
  const report = (error: unknown) => errorLogger().reportError(error);
  setCalibrationCheckPageOpener((type) => {
    screens()
      .then((module) => module.openCalibrationCheckPage(type))
      .catch(report);
  });
  setCalibrationCheckOpener((check) => {
    screens()
      .then((module) => module.openCalibrationCheckResult(check, true))
      .catch(report);
  });
}
