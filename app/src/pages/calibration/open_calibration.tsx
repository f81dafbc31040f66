import { NavigationService, type AppNavigator, type PageRoute } from '../../components/navigation_service';
import { shellServices } from '../../state/shell_services';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { DialogHelper } from '../../shell/dialog_helper';
import { errorLogger } from '../../utils/error_logger_port';
import { MessageHelper, showMessageBar } from '../../shell/message_helper';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import type { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { keepAwake, type KeepAwakeRelease } from '../../platform/keep_awake/keep_awake';
import { CalibrationCheckPage } from './calibration_check_page';
import { CalibrationCheckResultPage } from './calibration_check_result_page';
import type { CalibrationResultPorts } from '../../state/calibration/calibration_result_holder';

function navigator(): AppNavigator {
  const current = NavigationService.instance.navigatorKey;
  if (!current) throw new Error('the navigator does not exist yet: the application view has not been built');
  return current;
}

/** Closes exactly `route`, wherever it stands; a page that has gone already is left alone. */
function closeRoute(nav: AppNavigator, route: PageRoute | undefined): void {
  if (route) nav.remove(route);
}

/** One page's hold on the screen: on takes it (once), off gives it back. */
function screenHold(): (on: boolean) => void {
  let release: KeepAwakeRelease | undefined;
  return (on) => {
    if (on) release ??= keepAwake().acquire();
    else {
      release?.();
      release = undefined;
    }
  };
}

/**
 * Pushes the calibration check page for a check of `calibrationType` (an ordinary page). Closing
 * it, or the result page that takes its place, returns to the page it was opened from.
 */
export function openCalibrationCheckPage(calibrationType: CalibrationType): void {
  const nav = navigator();
  let route: PageRoute | undefined;
  route = nav.push(
    <CalibrationCheckPage
      calibrationType={calibrationType}
      keepAwake={screenHold()}
      closePage={() => closeRoute(nav, route)}
      showResult={(check) => {
        const own = route;
        route = undefined;
        if (!own) return;
        // In the check page's place, so that closing the result does not come back to the check.
        if (nav.top === own) openResult(nav, check, false, 'replace');
        else {
          nav.remove(own);
          openResult(nav, check, false, 'push');
        }
      }}
    />,
  );
}

/**
 * Pushes the result page of a check. From the history (`fromHistory`) it is a read-only view;
 * otherwise it offers sending the check to the manufacturer.
 */
export function openCalibrationCheckResult(check: CalibrationCheck, fromHistory: boolean): void {
  openResult(navigator(), check, fromHistory, 'push');
}

function openResult(
  nav: AppNavigator,
  check: CalibrationCheck,
  fromHistory: boolean,
  how: 'push' | 'replace',
): void {
  const opened: { route?: PageRoute } = {};
  const ports: CalibrationResultPorts = {
    print: async (value) => {
      const helper = await shellServices().makePdfExportHelper({ calibrationCheck: value });
      await helper.createAndOpenFileCalibration();
    },
    showError: (text) => showMessageBar(MessageHelper.createError(text)),
    showSuccess: (text) => showMessageBar(MessageHelper.createSuccess(text)),
    confirmLeave: async () =>
      (await DialogHelper.instance.createDialog(undefined, AlertType.LeaveCalibrationResultUnsent, false)
        .result) === DialogAction.Continue,
    closePage: () => closeRoute(nav, opened.route),
    reportError: (error) => errorLogger().reportError(error),
  };
  const page = (
    <CalibrationCheckResultPage calibrationCheck={check} fromHistory={fromHistory} ports={ports} />
  );
  opened.route = how === 'replace' ? nav.pushReplacement(page) : nav.push(page);
}
