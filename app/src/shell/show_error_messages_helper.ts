import { AlertType, DialogAction } from './dialog_catalogue';
import type { DialogHelper } from './dialog_helper';

/** The view that asked for the message, as the helper needs it. */
export interface ErrorMessageCaller {
  /**
   * Whether the view stays after the answer (the calibration-check section, part of the settings
   * page). The caller says so itself: a type name is no safe test once the code is minified.
   */
  readonly staysOpen: boolean;
  /** Closes the view (the test-type selection), so the operator is back on the page below. */
  close(): void;
}

/** What "Pair Device" moves: the main page to Settings, and the settings to their Devices section. */
export interface PairDeviceTargets {
  selectSettings(): void;
  selectDevicesSetting(): void;
}

/** Tells the operator that the spirometer is not paired or not connected before a test or a check. */
export class ShowErrorMessagesHelper {
  constructor(
    private readonly dialogs: DialogHelper,
    private readonly targets: PairDeviceTargets,
  ) {}

  /** "Your Kestrova is not connected"; "Okay" closes the calling view unless it stays. */
  async showErrorMessageForDisconnectedDevice(caller: ErrorMessageCaller): Promise<void> {
    const answer = await this.dialogs.createDialog(undefined, AlertType.DeviceNotConnected).result;
    if (answer === DialogAction.Okay) this.closeUnlessStaying(caller);
  }

  /** "There is no paired device."; "Pair Device" opens the Devices settings; both answers close the view. */
  async showErrorMessageForNoPairedDevice(caller: ErrorMessageCaller): Promise<void> {
    const answer = await this.dialogs.createDialog(undefined, AlertType.UnableToStartTestForNoPairedDevice)
      .result;
    if (answer === DialogAction.Cancel) this.closeUnlessStaying(caller);
    if (answer === DialogAction.PairDevice) {
      this.targets.selectSettings();
      this.targets.selectDevicesSetting();
      this.closeUnlessStaying(caller);
    }
  }

  private closeUnlessStaying(caller: ErrorMessageCaller): void {
    if (!caller.staysOpen) caller.close();
  }
}
