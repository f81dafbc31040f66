import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import { isPartUnavailable, loadPart } from '../../shell/part_loading';
import { errorLogger } from '../../utils/error_logger_port';
import { setCalibrationCheckOpener, setCalibrationCheckPageOpener } from '../settings';

/**
 * Lets the settings' calibration section open the check and the history open a stored check's
 * result, read-only. The screens themselves load with their first use.
 */
export function registerCalibrationScreens(): void {
  const screens = () => loadPart(() => import('./open_calibration'));
  // Screens that could not be fetched say so on the page; the next tap tries again.
  const report = (error: unknown) => {
    if (isPartUnavailable(error)) showMessageBar(MessageHelper.createError(error.message));
    else errorLogger().reportError(error);
  };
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
