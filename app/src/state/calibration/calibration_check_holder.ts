import {
  TRIAL_ENDING_EVENTS,
  type TestState,
  type CalibrationFlowRate,
  type CalibrationResultData,
  type Scheduler,
  type TimerHandle,
} from '@kestrova/core_sdk';
import type { I10n } from '../../core/localization/generated/l10n';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type { DialogHandle } from '../../shell/dialog_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { CalibrationStatus, type CalibrationType } from '../../records/calibration_check/calibration_enums';
import { Syringe } from '../../records/calibration_check/syringe';
import type { CalibrationCheckMode } from './calibration_check_mode';
import { calibrationCheckModeAt, flowRateOf } from './calibration_check_mode';
import { buildCalibrationCheck } from './calibration_check_record';
import type { CalibrationAppIdentity } from './calibration_app_identity';
import type { SyringeWizardHolder } from './syringe_wizard_holder';

/** The wizard opens this long after the page (or after the spirometer is back), ms. */
export const WIZARD_OPEN_DELAY_MS = 500;
/** The lost-device dialog appears this long after the spirometer is first seen not ready, ms. */
export const DISCONNECTED_DIALOG_DELAY_MS = 300;
/** Volume failures a stroke position tolerates; the next one fails the check. */
const TOLERATED_VOLUME_FAILURES = 3;

interface Listenable<T> {
  listen(listener: (value: T) => void): { unsubscribe(): void };
}

/** What the check needs of the device hub. */
export interface CalibrationDeviceHub {
  readonly calibrationTestStream: Listenable<CalibrationResultData>;
  readonly testState: Listenable<TestState>;
  readonly isReadySpirometerDevice: boolean;
  /** The held spirometer's serial number ("" before its information was read); undefined without one. */
  readonly spirometerSerialNumber: string | undefined;
  startCalibrationTest(rate: CalibrationFlowRate): void;
  stopTest(): void;
  clearTestState(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The screen around the check: dialogs, the wizard, navigation and the stored user. */
export interface CalibrationCheckPorts {
  openDialog(alertType: AlertType, barrierDismissible: boolean): DialogHandle;
  /** A "Retry" dialog that a tap beside it does not close. */
  openWarning(title: string, message: string): DialogHandle;
  closeDialog(handle: DialogHandle): void;
  /** Makes a new syringe wizard whose start button calls `onStart`. */
  makeWizard(onStart: () => void): SyringeWizardHolder;
  /** Leaves the page without a record. */
  closePage(): void;
  /** Puts the result page in the place of this page. */
  showResult(check: CalibrationCheck): void;
  /** The signed-in staff member of the stored user reply; undefined when none is stored. */
  readUser(): Promise<{ _id?: string | undefined; name?: string | undefined } | undefined>;
  keepAwake(on: boolean): void;
  /** Whether the device hub may show its connection message bars. */
  setShowMessage(on: boolean): void;
  newId(): string;
  now(): Date;
  /** The application the record names as its maker. */
  appIdentity(): CalibrationAppIdentity;
}

type Phase = 'running' | 'failed' | 'finishing' | 'done';

/**
 * One syringe calibration check on the paired spirometer: the wizard, then each stroke at its
 * position's rate, judged by the engine's flags; warnings and repeats on failures; the record at the
 * end, handed to the result page.
 *
 * Volumes are kept by stroke position: a passed stroke's volume goes to its own position and a
 * failed volume is never kept among them, so a repeat after a lost connection can neither shift
 * them nor record a failed volume as a passed one. The fourth volume failure ends the check: its
 * dialog can only be answered with "Done", which records it as FAIL. Timers and dialogs belong to
 * the page and end with it.
 */
export class CalibrationCheckHolder extends ChangeNotifier {
  /** Position of the stroke to run next; the stroke count once all passed. */
  currentStep = 0;
  /** Volume failures since the last passed stroke. */
  errorCount = 0;
  isDeviceDisconnected = false;
  /** The wizard on screen, if any. */
  wizard: SyringeWizardHolder | undefined = undefined;
  /** The syringe the wizard returned. */
  syringe = new Syringe('', '', '');
  /** The measured volume (L) of each passed stroke, by position. */
  private readonly passedVolumes: number[] = [];
  /** The volume of the stroke whose failure ended the check. */
  private failedVolumeL: number | undefined = undefined;
  private phase: Phase = 'running';
  /** A stroke test was started and has not been judged or ended. */
  private strokeRunning = false;
  private disposed = false;
  private leaving = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly dialogs = new Set<DialogHandle>();
  private disconnectedDialog: DialogHandle | undefined = undefined;
  private disconnectedTimer: TimerHandle | undefined = undefined;
  private subscriptions: { unsubscribe(): void }[] = [];
  private readonly onHubChanged = (): void => this.checkReadiness();

  constructor(
    readonly calibrationType: CalibrationType,
    private readonly hub: CalibrationDeviceHub,
    private readonly ports: CalibrationCheckPorts,
    private readonly texts: I10n,
    private readonly scheduler: Scheduler,
  ) {
    super();
  }

  get mode(): CalibrationCheckMode {
    return calibrationCheckModeAt(this.currentStep, this.calibrationType);
  }

  /** The volumes recorded so far, by position (the failed one last, on a failed check). */
  get recordedVolumes(): readonly number[] {
    return this.failedVolumeL === undefined
      ? [...this.passedVolumes]
      : [...this.passedVolumes, this.failedVolumeL];
  }

  get isStrokeRunning(): boolean {
    return this.strokeRunning;
  }

  /** The page is on screen. */
  start(): void {
    this.ports.keepAwake(true);
    this.ports.setShowMessage(false);
    this.subscriptions = [
      this.hub.calibrationTestStream.listen((result) => this.handleCalibrationResultData(result)),
      this.hub.testState.listen((state) => this.handleTestState(state)),
    ];
    this.hub.addListener(this.onHubChanged);
    this.checkReadiness();
    this.openSyringeInfoScreen();
  }

  /** The page ends (closed or replaced): nothing it started goes on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.hub.removeListener(this.onHubChanged);
    for (const dialog of this.dialogs) this.ports.closeDialog(dialog);
    this.dialogs.clear();
    const wizard = this.wizard;
    this.wizard = undefined;
    wizard?.dispose();
    this.strokeRunning = false;
    this.hub.stopTest();
    this.ports.keepAwake(false);
    this.ports.setShowMessage(true);
  }

  /** The close button: leaves without a record. */
  close(): void {
    this.leave();
  }

  /** Starts the stroke at the current position, or finishes once every stroke passed. */
  startCalibration(): void {
    if (this.disposed || this.phase !== 'running' || this.strokeRunning) return;
    const rate = flowRateOf(this.mode);
    if (rate === undefined) {
      this.hub.stopTest();
      void this.finishCalibrationCheck(CalibrationStatus.PASS);
      return;
    }
    // A lost spirometer gets its stroke again through the wizard once it is back.
    if (!this.hub.isReadySpirometerDevice) return;
    this.strokeRunning = true;
    this.hub.startCalibrationTest(rate);
  }

  private handleCalibrationResultData(result: CalibrationResultData): void {
    // The hub's cleared results, and any result of a stroke this page is not waiting for.
    if (result.isVolumeValid === undefined || result.isFlowValid === undefined) return;
    if (!this.strokeRunning || this.disposed) return;
    this.strokeRunning = false;
    this.hub.stopTest();
    if (result.isVolumeValid && result.isFlowValid) {
      this.passedVolumes[this.currentStep] = result.volume;
      this.errorCount = 0;
      this.currentStep += 1;
      this.notifyListeners();
      // In the next task, once whatever the stopped stroke still had on its way has been delivered.
      this.after(0, () => this.startCalibration());
      return;
    }
    if (result.isVolumeValid) {
      this.showRetryWarning(
        this.texts.calibration_check_page_dialog_title_flow_out_of_range,
        this.texts.calibration_check_page_dialog_message_flow_out_of_range,
      );
      return;
    }
    this.errorCount += 1;
    this.notifyListeners();
    if (this.errorCount <= TOLERATED_VOLUME_FAILURES) {
      const messages = [
        this.texts.calibration_check_page_dialog_message_error1,
        this.texts.calibration_check_page_dialog_message_error2,
        this.texts.calibration_check_page_dialog_message_error3,
      ];
      this.showRetryWarning(
        this.texts.calibration_check_page_dialog_title_warning,
        messages[this.errorCount - 1] as string,
      );
      return;
    }
    this.failedVolumeL = result.volume;
    this.phase = 'failed';
    const failed = this.track(this.ports.openDialog(AlertType.CalibrationFail, false));
    void failed.result.then((action) => {
      if (action === DialogAction.Done && !this.disposed)
        void this.finishCalibrationCheck(CalibrationStatus.FAIL);
    });
  }

  private handleTestState(state: TestState): void {
    if (!this.strokeRunning || this.disposed || !TRIAL_ENDING_EVENTS.has(state)) return;
    // The device link stopped the stroke without a result (jitter, out of range, timeout, ...).
    this.strokeRunning = false;
    this.hub.stopTest();
    if (this.isDeviceDisconnected || !this.hub.isReadySpirometerDevice) return;
    this.showRetryWarning(
      this.texts.calibration_check_page_dialog_title_device_error,
      this.texts.calibration_check_page_dialog_message_device_error,
    );
  }

  private showRetryWarning(title: string, message: string): void {
    const handle = this.track(this.ports.openWarning(title, message));
    void handle.result.then((action) => {
      if (action === DialogAction.Retry) this.startCalibration();
    });
  }

  /** Runs after entry and on every change of the device hub. */
  private checkReadiness(): void {
    if (this.disposed || this.phase !== 'running') return;
    const ready = this.hub.isReadySpirometerDevice;
    if (!this.isDeviceDisconnected && !ready) {
      this.isDeviceDisconnected = true;
      this.strokeRunning = false;
      // The stroke's warnings are superseded: the stroke is repeated through the wizard.
      for (const dialog of this.dialogs) this.ports.closeDialog(dialog);
      this.dialogs.clear();
      this.notifyListeners();
      this.disconnectedTimer = this.after(DISCONNECTED_DIALOG_DELAY_MS, () => {
        this.disconnectedTimer = undefined;
        const dialog = this.track(this.ports.openDialog(AlertType.DeviceDisconnected, false));
        this.disconnectedDialog = dialog;
        this.hub.clearTestState();
        void dialog.result.then((action) => {
          if (this.disconnectedDialog === dialog) this.disconnectedDialog = undefined;
          if (action === DialogAction.Okay) this.leave();
        });
      });
    } else if (this.isDeviceDisconnected && ready) {
      this.isDeviceDisconnected = false;
      // Back before the dialog appeared: it never does.
      this.disconnectedTimer?.cancel();
      this.disconnectedTimer = undefined;
      if (this.disconnectedDialog) this.ports.closeDialog(this.disconnectedDialog);
      this.disconnectedDialog = undefined;
      // A wizard whose start was pressed waits for a stroke that will not come: make a fresh one.
      if (this.wizard?.isLoading) {
        const stale = this.wizard;
        this.wizard = undefined;
        stale.dispose();
      }
      this.notifyListeners();
      this.openSyringeInfoScreen();
    }
  }

  private openSyringeInfoScreen(): void {
    this.after(WIZARD_OPEN_DELAY_MS, () => {
      if (this.wizard || this.phase !== 'running') return;
      const wizard = this.ports.makeWizard(() => this.startCalibration());
      this.wizard = wizard;
      this.notifyListeners();
      void wizard.open();
      void wizard.result.then((syringe) => {
        if (this.wizard !== wizard) return;
        this.wizard = undefined;
        this.notifyListeners();
        if (syringe === undefined) this.leave();
        else this.syringe = syringe;
      });
    });
  }

  private async finishCalibrationCheck(status: CalibrationStatus): Promise<void> {
    const before = this.phase;
    this.phase = 'finishing';
    const staff = await this.ports.readUser();
    if (this.disposed) return;
    if (!staff) {
      // Without the signed-in staff member nothing can be recorded; the page stays.
      this.phase = before;
      return;
    }
    const check = buildCalibrationCheck({
      id: this.ports.newId(),
      type: this.calibrationType,
      status,
      volumesL: this.recordedVolumes,
      staff,
      deviceSerialNumber: this.hub.spirometerSerialNumber,
      syringe: this.syringe,
      ...this.ports.appIdentity(),
      now: this.ports.now(),
    });
    this.phase = 'done';
    this.ports.showResult(check);
  }

  private leave(): void {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    this.ports.closePage();
  }

  private track(handle: DialogHandle): DialogHandle {
    this.dialogs.add(handle);
    void handle.result.then(() => this.dialogs.delete(handle));
    return handle;
  }

  private after(delayMs: number, callback: () => void): TimerHandle {
    const timer = this.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) callback();
    }, delayMs);
    this.timers.add(timer);
    return timer;
  }
}
