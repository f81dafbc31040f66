import { TestState, type Scheduler, type TimerHandle } from '@kestrova/core_sdk';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type { DialogHandle } from '../../shell/dialog_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { Session } from '../../records/session/session';
import type { Location } from '../../records/session/session_details';
import { Measurement } from '../../records/session/measurement';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Weather } from '../../records/session/test_details';
import type { Test } from '../../records/session/test';
import type { SessionCreationState } from '../session_provider';

/** The two views of the testing page. */
export enum TestingStep {
  TESTING = 'TESTING',
  TRIAL_OVERVIEW = 'TRIAL_OVERVIEW',
}

/** Where the zero-flow wizard opens: its baseline page, its preparation page, or (none) its first page. */
export enum ZeroFlowScreenType {
  Baseline = 'Baseline',
  BaselinePreparation = 'BaselinePreparation',
}

/** What the page needs of the device hub. */
export interface TestingDeviceHub {
  readonly testState: { listen(listener: (state: TestState) => void): { unsubscribe(): void } };
  readonly isReadySpirometerDevice: boolean;
  readonly weather: Weather | undefined;
  /** The finished trial's result in its JSON form, with the inspiration BTPS factor; none without a spirometer or a result. */
  trialResult(): { json: object; inspirationBTPSFactor: number } | undefined;
  /** Gives the hub this test's options: the selected patient and the test type. */
  prepareTest(testType: SessionTestType): void;
  startTest(): void;
  stopTest(): void;
  clearTestState(): void;
  setWeather(weather: Weather | undefined): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the page needs of the session in progress (the route's `SessionProvider`). */
export interface TestingSession {
  readonly session: Session | undefined;
  /** Whether the session is still being made, is ready for trials, or could not be made. */
  readonly creationState: SessionCreationState;
  /** Settles when the session's creation is over, whether it succeeded or failed. */
  readonly created: Promise<void>;
  readonly test: Test | undefined;
  readonly sessionTestType: SessionTestType;
  readonly hasSafetyWarning: boolean;
  readonly hasSessionGradeWarning: boolean;
  addTrial(measurement: Measurement): void;
  setExhalationBTPS(): void;
  setInhalationBTPS(factor: number): void;
  setWeather(weather: Weather): void;
  setLocation(location: Location): void;
  regradeTest(): void;
}

/** The screen around the holder: dialogs, the wizard, messages and navigation. */
export interface TestingPagePorts {
  openDialog(alertType: AlertType): DialogHandle;
  closeDialog(handle: DialogHandle): void;
  /** Shows the zero-flow wizard; true when the trial started, undefined when it closed without one. */
  showZeroFlowWizard(screenType: ZeroFlowScreenType | undefined): Promise<boolean | undefined>;
  /** Closes the wizard, if it is on screen, without a result. */
  closeZeroFlowWizard(): void;
  /** Sends the session; resolves to undefined on success, else to the failure's text. */
  sendSession(session: Session): Promise<string | undefined>;
  showError(text: string): void;
  /** Leaves the testing page; the session, if not sent, is dropped. */
  closePage(): void;
  /**
   * Keeps the session as it stands on the tablet, so that a reload or a closed app loses no trial;
   * fire-and-forget (a failure is reported, the test goes on).
   */
  keepSession(session: Session): void;
  /** Forgets the tablet's copy of the session: the operator chose to drop it. */
  discardSession(session: Session): void;
  /** Replaces the testing page with the result of the sent session. */
  openSessionResult(session: Session): void;
  lastKnownLocation(): Location | undefined;
  /** Reports a device fault to the crash reporter. */
  reportMessage(text: string): void;
  /** Keeps the screen on until the returned release is called. */
  keepScreenAwake(): () => void;
}

/** The text of a failure for the operator. */
function failureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > 0 ? text : 'An unknown error occurred.';
}

/** The settle delay before the page acts on a test event or a lost connection (ms). */
export const SETTLE_DELAY_MS = 300;
/** The recommended rest after a trial (s). */
const REST_SECONDS = 20;
/** From this many trials on, the test is sent without asking about its grade. */
const SEND_WITHOUT_QUESTION_TRIALS = 8;

const errorDialogs: ReadonlyMap<TestState, { alert: AlertType; report?: string }> = new Map([
  [TestState.timeout, { alert: AlertType.Timeout }],
  [
    TestState.jitter,
    {
      alert: AlertType.ErrorMessageOnTrialForJitter,
      report: 'Jitter - Error message detected on the testing steps',
    },
  ],
  [
    TestState.tofOutOfRange,
    {
      alert: AlertType.ErrorMessageOnTrialForOutOfRange,
      report: 'TofOutOfRange - Error message detected on the testing steps',
    },
  ],
  [
    TestState.fatalError,
    {
      alert: AlertType.ErrorMessageOnTrialForFatalError,
      report: 'FatalError - Error message detected on the testing steps',
    },
  ],
]);

/**
 * The flow of one pre or post test on the testing page: the zero-flow wizard, the hub's test events,
 * each finished trial into the session, the overview's add and finish actions, and the send.
 *
 * Stored trials are never lost to one gesture: the wizard's and the disconnection dialog's "Cancel
 * Trial" only stop the running trial once trials are stored, system back asks first, and a failed
 * send keeps the session (and its id) for the next try. One trial starts at a time.
 */
export class TestingPageHolder extends ChangeNotifier {
  currentStep = TestingStep.TESTING;
  isSaving = false;
  isDisconnected = false;
  restCountdown = REST_SECONDS;
  private safetyWarningAccepted = false;
  private restWarningSkipped = false;
  private zeroFlowDialogOpen = false;
  /** A trial was asked of the hub and has not started, ended or failed yet. */
  private trialRequested = false;
  /** An add or finish action is between its dialogs; a second tap waits for it. */
  private actionBusy = false;
  private disposed = false;
  private restTimer: TimerHandle | undefined = undefined;
  private readonly timers = new Set<TimerHandle>();
  /** The ended trial waiting to be stored in a task of its own. */
  private pendingTrialResult: TimerHandle | undefined = undefined;
  private readonly dialogs = new Set<DialogHandle>();
  private disconnectionDialog: DialogHandle | undefined = undefined;
  private subscription: { unsubscribe(): void } | undefined = undefined;
  private releaseScreen: (() => void) | undefined = undefined;
  private sent = false;
  private readonly onHubChanged = (): void => this.checkDeviceReadiness();
  /** Why a trial that ended could not be stored; shown with the failure. */
  private lostTrialReason: string | undefined = undefined;

  constructor(
    readonly testType: SessionTestType,
    private readonly hub: TestingDeviceHub,
    private readonly sessions: TestingSession,
    private readonly ports: TestingPagePorts,
    private readonly scheduler: Scheduler,
    /** The session was kept before a reload and goes on: the page opens on its trials overview. */
    private readonly resumed = false,
  ) {
    super();
  }

  /**
   * What the page shows when the test cannot go on: the session could not be made, or a trial that
   * ended could not be stored. The only way on is to close the test. Undefined while all is well.
   */
  get failure(): { readonly reason: string; readonly trialLost: boolean } | undefined {
    const state = this.sessions.creationState;
    if (this.lostTrialReason !== undefined) return { reason: this.lostTrialReason, trialLost: true };
    if (state.status === 'failed') return { reason: failureReason(state.error), trialLost: false };
    return undefined;
  }

  /** The failure's "Close Test": the page goes; nothing was stored to keep. */
  closeFailedTest(): void {
    this.ports.closePage();
  }

  /** Trials are stored that the server does not have yet: leaving the page must ask first. */
  get hasUnsentTrials(): boolean {
    return this.trialCount > 0 && !this.sent;
  }

  /** The trials of the current test. */
  get trialCount(): number {
    return this.sessions.test?.measurements.length ?? 0;
  }

  /** When the page is placed: follows the hub and opens the wizard on its first page. */
  start(): void {
    // A plain FVC test asks no ambient conditions: an earlier test's record must not reach this one.
    if (this.testType === SessionTestType.FVC) this.hub.setWeather(undefined);
    this.releaseScreen = this.ports.keepScreenAwake();
    this.subscription = this.hub.testState.listen((state) => this.handleTestState(state));
    // Without the patient and the type the engine cannot run a trial.
    this.hub.prepareTest(this.testType);
    this.hub.addListener(this.onHubChanged);
    if (this.resumed) {
      // The kept trials are shown; their rest is long over. A new trial starts from the overview.
      this.restCountdown = 0;
      this.setStep(TestingStep.TRIAL_OVERVIEW);
    } else {
      this.openZeroFlowLevel(undefined);
    }
    this.checkDeviceReadiness();
  }

  /** When the page goes: nothing waits any longer, the trial is stopped. */
  dispose(): void {
    if (this.disposed) return;
    // An ended trial not yet stored is stored now: the page never drops one.
    if (this.pendingTrialResult !== undefined) this.storeEndedTrial();
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.hub.removeListener(this.onHubChanged);
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.restTimer?.cancel();
    this.releaseScreen?.();
    this.releaseScreen = undefined;
    for (const dialog of this.dialogs) this.ports.closeDialog(dialog);
    this.dialogs.clear();
    this.hub.stopTest();
  }

  // Test events.

  handleTestState(state: TestState): void {
    if (this.disposed) return;
    switch (state) {
      case TestState.baselineStarted:
        this.openZeroFlowLevel(ZeroFlowScreenType.Baseline);
        return;
      case TestState.testStarted:
        this.trialRequested = false;
        this.setStep(TestingStep.TESTING);
        return;
      case TestState.testEnded:
        this.trialRequested = false;
        // The trial is stored (its grades, the tablet's copy, the overview drawn) in a task after
        // the engine's, which has just computed it: each task stays short enough for the live
        // curve's last frames to be drawn in time. The overview shows after both.
        this.pendingTrialResult?.cancel();
        this.pendingTrialResult = this.scheduler.setTimeout(() => this.storeEndedTrial(), 0);
        this.later(() => this.setStep(TestingStep.TRIAL_OVERVIEW));
        return;
      case TestState.baselineTimeout:
        this.trialRequested = false;
        // The wizard goes back to its preparation page by itself; the dialog only tells why.
        void this.ask(AlertType.BaselineTimeOut);
        return;
      default: {
        const dialog = errorDialogs.get(state);
        if (dialog === undefined) return;
        this.trialRequested = false;
        if (dialog.report) this.ports.reportMessage(dialog.report);
        // Closed without an answer (Escape, back) the dialog leaves no trial running; with trials
        // stored the overview shows, as "See Results" does, so that none hangs on a way out that
        // would cancel the test.
        void this.ask(dialog.alert).then((action) => {
          if (action === DialogAction.RestartTrial) this.startTest();
          else if ((action === DialogAction.SeeResults || action === undefined) && this.trialCount > 0)
            this.setStep(TestingStep.TRIAL_OVERVIEW);
        });
      }
    }
  }

  // The zero-flow wizard.

  /** Opens the wizard after the settle delay, unless one is on screen. */
  openZeroFlowLevel(screenType: ZeroFlowScreenType | undefined): void {
    this.later(() => {
      if (this.zeroFlowDialogOpen) return;
      this.zeroFlowDialogOpen = true;
      void this.ports.showZeroFlowWizard(screenType).then((started) => {
        this.zeroFlowDialogOpen = false;
        if (this.disposed || started === true) return;
        this.cancelRunningTrial();
      });
    });
  }

  /** The wizard's preparation button: one trial, however often it is pressed. */
  startTestFromWizard(): void {
    this.startTest();
  }

  // The overview's actions.

  /** "Add New Trial": the safety and rest questions, then one new trial. */
  async addTrial(): Promise<void> {
    if (this.actionBusy || this.isSaving || this.trialRequested) return;
    this.actionBusy = true;
    try {
      await this.addTrialSteps();
    } finally {
      this.actionBusy = false;
    }
  }

  private async addTrialSteps(): Promise<void> {
    for (;;) {
      if (this.sessions.hasSafetyWarning && !this.safetyWarningAccepted) {
        const action = await this.ask(AlertType.TestTerminationRecommended);
        if (action === DialogAction.AddTrial) {
          this.safetyWarningAccepted = true;
          continue;
        }
        if (action === DialogAction.FinishTest) await this.saveTest();
        return;
      }
      if (this.restCountdown !== 0 && !this.restWarningSkipped) {
        const action = await this.ask(AlertType.RestALittleForTrial);
        if (action !== DialogAction.Continue) return;
        this.restWarningSkipped = true;
        continue;
      }
      this.safetyWarningAccepted = false;
      this.restWarningSkipped = false;
      this.startTest();
      return;
    }
  }

  /** "Finish Test" (and the disconnection dialog's): the location, the grade question, the send. */
  async finishTest(): Promise<void> {
    if (this.actionBusy || this.isSaving) return;
    this.actionBusy = true;
    try {
      const location = this.ports.lastKnownLocation();
      if (location) this.sessions.setLocation(location);
      // An edited acceptability must count in the grade that the question is about.
      this.sessions.regradeTest();
      const sendAtOnce =
        this.sessions.sessionTestType === SessionTestType.MVV ||
        this.trialCount >= SEND_WITHOUT_QUESTION_TRIALS;
      if (!sendAtOnce && this.sessions.hasSessionGradeWarning) {
        const alert =
          this.sessions.sessionTestType === SessionTestType.SVC
            ? AlertType.PatientNeedsPerformAnotherTestForSVC
            : AlertType.PatientNeedsPerformAnotherTest;
        const action = await this.ask(alert);
        if (action === DialogAction.AddTrial) {
          this.actionBusy = false;
          await this.addTrial();
          return;
        }
        if (action !== DialogAction.FinishTest) return;
      }
      await this.saveTest();
    } finally {
      this.actionBusy = false;
    }
  }

  /**
   * The close button: "Cancel Trial" drops the session unsent (also the tablet's copy), "Continue"
   * changes nothing.
   */
  async closeRequested(): Promise<void> {
    const action = await this.ask(AlertType.CancelTest);
    if (action !== DialogAction.CancelTrial) return;
    const session = this.sessions.session;
    if (session && !this.sent) this.ports.discardSession(session);
    this.ports.closePage();
  }

  /** System back asks as the close button does: a stored trial is never dropped by one gesture. */
  backRequested(): Promise<void> {
    return this.closeRequested();
  }

  /** The operator changed a trial's observations in the overview: the grades follow at once. */
  trialObservationsEdited(): void {
    this.sessions.regradeTest();
    this.keepSession();
  }

  // Sending.

  private async saveTest(): Promise<void> {
    const session = this.sessions.session;
    if (!session || this.isSaving) return;
    this.sessions.regradeTest();
    this.keepSession();
    this.isSaving = true;
    this.notifyListeners();
    let failure: string | undefined;
    try {
      failure = await this.ports.sendSession(session);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    } finally {
      this.isSaving = false;
    }
    if (failure === undefined) this.sent = true;
    if (this.disposed) return;
    this.notifyListeners();
    if (failure === undefined) this.ports.openSessionResult(session);
    else this.ports.showError(failure);
  }

  // Trials.

  private startTest(): void {
    if (this.isDisconnected || this.trialRequested || this.disposed) return;
    // A trial that could not be stored is not asked of the patient.
    if (this.failure !== undefined) return;
    this.trialRequested = true;
    this.hub.startTest();
  }

  /** The trial ends unfinished: with stored trials the overview, without any the page closes. */
  private cancelRunningTrial(): void {
    this.trialRequested = false;
    if (this.trialCount === 0) {
      this.ports.closePage();
      return;
    }
    this.hub.stopTest();
    this.setStep(TestingStep.TRIAL_OVERVIEW);
  }

  private storeEndedTrial(): void {
    this.pendingTrialResult?.cancel();
    this.pendingTrialResult = undefined;
    this.setTrialResult();
  }

  private setTrialResult(): void {
    const result = this.hub.trialResult();
    if (!result) return;
    const measurement = Measurement.fromJson(JSON.parse(JSON.stringify(result.json)) as object);
    const weather = this.hub.weather;
    const state = this.sessions.creationState;
    if (state.status === 'creating') {
      // The session is still being made: the trial waits for it, and is stored or shown as lost.
      void this.sessions.created.then(() => {
        if (!this.disposed) this.storeTrial(measurement, result.inspirationBTPSFactor, weather);
      });
      return;
    }
    this.storeTrial(measurement, result.inspirationBTPSFactor, weather);
  }

  /** Stores an ended trial in the session; a trial that cannot be stored is shown, never dropped. */
  private storeTrial(
    measurement: Measurement,
    inspirationBTPSFactor: number,
    weather: Weather | undefined,
  ): void {
    if (this.sessions.creationState.status !== 'ready') {
      this.loseTrial(this.sessions.creationState);
      return;
    }
    try {
      this.addTrialToSession(measurement, inspirationBTPSFactor, weather);
    } catch (error) {
      this.loseTrial({ status: 'failed', error });
    }
  }

  private loseTrial(state: SessionCreationState): void {
    this.lostTrialReason =
      state.status === 'failed' ? failureReason(state.error) : 'The session is not ready.';
    this.notifyListeners();
  }

  private addTrialToSession(
    measurement: Measurement,
    inspirationBTPSFactor: number,
    weather: Weather | undefined,
  ): void {
    this.sessions.setExhalationBTPS();
    this.sessions.setInhalationBTPS(inspirationBTPSFactor);
    if (weather) this.sessions.setWeather(weather);
    this.sessions.addTrial(measurement);
    this.keepSession();
    this.startRestCountdown();
  }

  /** The session as it stands now goes to the tablet's store, from the first stored trial on. */
  private keepSession(): void {
    const session = this.sessions.session;
    if (session && this.trialCount > 0 && !this.sent) this.ports.keepSession(session);
  }

  private startRestCountdown(): void {
    this.restTimer?.cancel();
    this.restCountdown = REST_SECONDS;
    this.restTimer = this.scheduler.setPeriodic(() => {
      this.restCountdown = Math.max(this.restCountdown - 1, 0);
      if (this.restCountdown === 0) this.restTimer?.cancel();
    }, 1000);
  }

  // Device readiness.

  private checkDeviceReadiness(): void {
    if (this.disposed) return;
    const ready = this.hub.isReadySpirometerDevice;
    if (!this.isDisconnected && !ready) {
      this.isDisconnected = true;
      this.trialRequested = false;
      this.later(() => {
        // Ready again within the delay: nothing to tell.
        if (!this.isDisconnected) return;
        this.hub.clearTestState();
        void this.showDisconnectionDialog();
      });
      this.notifyListeners();
    } else if (this.isDisconnected && ready) {
      this.isDisconnected = false;
      if (this.disconnectionDialog) this.ports.closeDialog(this.disconnectionDialog);
      this.disconnectionDialog = undefined;
      if (this.currentStep === TestingStep.TESTING)
        this.openZeroFlowLevel(ZeroFlowScreenType.BaselinePreparation);
      this.notifyListeners();
    }
  }

  private async showDisconnectionDialog(): Promise<void> {
    const handle = this.ports.openDialog(AlertType.DeviceDisconnectedOnTrials);
    this.disconnectionDialog = handle;
    const action = await this.track(handle);
    // A reconnection closes the dialog itself, and has let go of it by then.
    const dismissed = action === undefined && this.disconnectionDialog === handle && !this.disposed;
    if (this.disconnectionDialog === handle) this.disconnectionDialog = undefined;
    if (action === DialogAction.Okay) this.ports.closePage();
    else if (action === DialogAction.CancelTrial || (dismissed && this.trialCount > 0)) {
      // Closed without an answer while trials are stored: as "Cancel Trial", the running trial stops
      // and the overview keeps them, whether or not the spirometer comes back.
      this.ports.closeZeroFlowWizard();
      this.cancelRunningTrial();
    } else if (action === DialogAction.FinishTest) {
      this.ports.closeZeroFlowWizard();
      this.hub.stopTest();
      this.setStep(TestingStep.TRIAL_OVERVIEW);
      await this.finishTest();
    }
  }

  // Helpers.

  private setStep(step: TestingStep): void {
    if (this.currentStep === step) return;
    this.currentStep = step;
    this.notifyListeners();
  }

  /** Runs `action` after the settle delay unless the page has gone by then. */
  private later(action: () => void): void {
    const timer = this.scheduler.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, SETTLE_DELAY_MS);
    this.timers.add(timer);
  }

  private ask(alertType: AlertType): Promise<DialogAction | undefined> {
    return this.track(this.ports.openDialog(alertType));
  }

  /** The dialog's answer; undefined, and no action, when the page has gone meanwhile. */
  private async track(handle: DialogHandle): Promise<DialogAction | undefined> {
    this.dialogs.add(handle);
    const action = await handle.result;
    this.dialogs.delete(handle);
    return this.disposed ? undefined : action;
  }
}
