import { TestState, type Scheduler, type TimerHandle } from '@kestrova/core_sdk';
import type { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import type { DialogHandle } from '../../shell/dialog_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SessionTestType } from '../../records/session/session_test_type';
import { DeviceReadiness } from './device_readiness';
import { OverviewActions } from './overview_actions';
import {
  SETTLE_DELAY_MS,
  TestingStep,
  ZeroFlowScreenType,
  type TestingContext,
  type TestingDeviceHub,
  type TestingPagePorts,
  type TestingSession,
} from './testing_ports';
import { TestingWizard } from './testing_wizard';
import { TrialLife } from './trial_life';

/**
 * The flow of one pre or post test on the testing page: the zero-flow wizard, the hub's test events,
 * each finished trial into the session, the overview's add and finish actions, and the send.
 *
 * The holder owns the page's life (placed, gone) and its screen helpers, and lends its parts one
 * context: the trial's life (`TrialLife`), the overview's actions with the send (`OverviewActions`),
 * the zero-flow wizard (`TestingWizard`) and the spirometer's readiness (`DeviceReadiness`).
 *
 * Stored trials are never lost to one gesture: the wizard's and the disconnection dialog's "Cancel
 * Trial" only stop the running trial once trials are stored, system back asks first, and a failed
 * send keeps the session (and its id) for the next try. One trial starts at a time.
 */
export class TestingPageHolder extends ChangeNotifier {
  currentStep = TestingStep.TESTING;
  private disposed = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly dialogs = new Set<DialogHandle>();
  private subscription: { unsubscribe(): void } | undefined = undefined;
  private releaseScreen: (() => void) | undefined = undefined;
  private readonly onHubChanged = (): void => this.readiness.checkDeviceReadiness();
  private readonly trials: TrialLife;
  private readonly actions: OverviewActions;
  private readonly wizard: TestingWizard;
  private readonly readiness: DeviceReadiness;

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
    const context = this.context();
    this.trials = new TrialLife(context);
    this.actions = new OverviewActions(context, this.trials);
    this.wizard = new TestingWizard(context, this.trials);
    this.readiness = new DeviceReadiness(context, {
      trials: this.trials,
      wizard: this.wizard,
      actions: this.actions,
    });
  }

  get isDisconnected(): boolean {
    return this.readiness.isDisconnected;
  }

  get isSaving(): boolean {
    return this.actions.isSaving;
  }

  get restCountdown(): number {
    return this.trials.restCountdown;
  }

  /**
   * What the page shows when the test cannot go on: the session could not be made, or a trial that
   * ended could not be stored. The only way on is to close the test. Undefined while all is well.
   */
  get failure(): { readonly reason: string; readonly trialLost: boolean } | undefined {
    return this.trials.failure;
  }

  /** The failure's "Close Test": the page goes; nothing was stored to keep. */
  closeFailedTest(): void {
    this.ports.closePage();
  }

  /** Trials are stored that the server does not have yet: leaving the page must ask first. */
  get hasUnsentTrials(): boolean {
    return this.trialCount > 0 && !this.actions.sent;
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
      this.trials.endRest();
      this.setStep(TestingStep.TRIAL_OVERVIEW);
    } else {
      this.openZeroFlowLevel(undefined);
    }
    this.readiness.checkDeviceReadiness();
  }

  /** When the page goes: nothing waits any longer, the trial is stopped. */
  dispose(): void {
    if (this.disposed) return;
    this.trials.dispose();
    this.actions.dispose();
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.hub.removeListener(this.onHubChanged);
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.releaseScreen?.();
    this.releaseScreen = undefined;
    for (const dialog of this.dialogs) this.ports.closeDialog(dialog);
    this.dialogs.clear();
    this.hub.stopTest();
  }

  /** The hub's test events: the baseline opens the wizard, the rest are the trial's. */
  handleTestState(state: TestState): void {
    if (this.disposed) return;
    if (state === TestState.baselineStarted) this.openZeroFlowLevel(ZeroFlowScreenType.Baseline);
    else this.trials.handleTestState(state);
  }

  // The zero-flow wizard.

  /** Opens the wizard after the settle delay, unless one is on screen. */
  openZeroFlowLevel(screenType: ZeroFlowScreenType | undefined): void {
    this.wizard.openZeroFlowLevel(screenType);
  }

  /** The wizard's preparation button: one trial, however often it is pressed. */
  startTestFromWizard(): void {
    this.trials.startTest();
  }

  // The overview's actions.

  /** "Add New Trial": the safety and rest questions, then one new trial. */
  addTrial(): Promise<void> {
    return this.actions.addTrial();
  }

  /** "Finish Test" (and the disconnection dialog's): the location, the grade question, the send. */
  finishTest(): Promise<void> {
    return this.actions.finishTest();
  }

  /** The close button: "Cancel Trial" drops the session unsent, "Continue" changes nothing. */
  closeRequested(): Promise<void> {
    return this.actions.closeRequested();
  }

  /** System back asks as the close button does: a stored trial is never dropped by one gesture. */
  backRequested(): Promise<void> {
    return this.closeRequested();
  }

  /** The operator changed a trial's observations in the overview: the grades follow at once. */
  trialObservationsEdited(): void {
    this.actions.trialObservationsEdited();
  }

  // Helpers.

  /** What the parts are lent: the ports, the page's state read when asked, and its helpers. */
  private context(): TestingContext {
    return {
      hub: this.hub,
      sessions: this.sessions,
      ports: this.ports,
      scheduler: this.scheduler,
      isDisposed: () => this.disposed,
      isDisconnected: () => this.readiness.isDisconnected,
      isSent: () => this.actions.sent,
      trialCount: () => this.trialCount,
      currentStep: () => this.currentStep,
      setStep: (step) => this.setStep(step),
      openZeroFlowLevel: (screenType) => this.openZeroFlowLevel(screenType),
      later: (action) => this.later(action),
      ask: (alertType) => this.ask(alertType),
      track: (handle) => this.track(handle),
      notifyListeners: () => this.notifyListeners(),
    };
  }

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
