import type { CalibrationType } from '../../../../records/calibration_check/calibration_enums';
import type {
  ErrorMessageCaller,
  ShowErrorMessagesHelper,
} from '../../../../shell/show_error_messages_helper';

/** The paired spirometer as the readiness check needs it; undefined when none is paired. */
export interface PairedSpirometer {
  readonly isReady: boolean;
}

export interface CalibrationCheckStartPorts {
  pairedSpirometer(): PairedSpirometer | undefined;
  readonly messages: Pick<
    ShowErrorMessagesHelper,
    'showErrorMessageForNoPairedDevice' | 'showErrorMessageForDisconnectedDevice'
  >;
  /** Pushes the calibration check page for the given kind of check. */
  openCalibrationCheckPage(type: CalibrationType): void;
  /** What closing the calling page would do (the dialogs are told never to). */
  closePage(): void;
}

/**
 * The section as the device dialogs see it. It is part of the settings page, the application's main
 * route, which the dialogs must never close: the section says so itself, as a flag, rather than
 * being recognised by its type's name, which does not survive minification.
 */
function calibrationSectionCaller(closePage: () => void): ErrorMessageCaller {
  return { staysOpen: true, close: closePage };
}

/**
 * A press of "Multi-flow" or "Linearity": opens the check only with a paired spirometer that is
 * ready; otherwise the no-paired-device or the disconnected-device dialog. Returns whether the page
 * was opened. A paired station alone is no spirometer.
 */
export async function startCalibrationCheck(
  type: CalibrationType,
  ports: CalibrationCheckStartPorts,
): Promise<boolean> {
  const spirometer = ports.pairedSpirometer();
  if (spirometer === undefined) {
    await ports.messages.showErrorMessageForNoPairedDevice(calibrationSectionCaller(ports.closePage));
    return false;
  }
  if (!spirometer.isReady) {
    await ports.messages.showErrorMessageForDisconnectedDevice(calibrationSectionCaller(ports.closePage));
    return false;
  }
  ports.openCalibrationCheckPage(type);
  return true;
}
