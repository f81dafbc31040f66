import { TestState, type TimerHandle } from '@kestrova/core_sdk';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { Measurement } from '../../records/session/measurement';
import type { Weather } from '../../records/session/test_details';
import { jsonCopy } from '../../utils/json_copy';
import type { SessionCreationState } from '../session_provider';
import { TestingStep, type TestingContext } from './testing_ports';

/** The text of a failure for the operator. */
function failureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > 0 ? text : 'An unknown error occurred.';
}

/** The recommended rest after a trial (s). */
const REST_SECONDS = 20;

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
 * The life of each trial on the testing page: asked of the hub, started, ended or failed, then
 * handed from the engine to the session, kept on the tablet, and followed by the rest countdown.
 * A trial that ended is stored or shown as lost, never dropped; one trial is asked at a time.
 */
export class TrialLife {
  restCountdown = REST_SECONDS;
  /** A trial was asked of the hub and has not started, ended or failed yet. */
  private requested = false;
  private restTimer: TimerHandle | undefined = undefined;
  /** The ended trial waiting to be stored in a task of its own. */
  private pendingTrialResult: TimerHandle | undefined = undefined;
  /** Why a trial that ended could not be stored; shown with the failure. */
  private lostTrialReason: string | undefined = undefined;

  constructor(private readonly page: TestingContext) {}

  /** A trial was asked of the hub and has not started, ended or failed yet. */
  get trialRequested(): boolean {
    return this.requested;
  }

  /**
   * Why the test cannot go on: the session could not be made, or a trial that ended could not be
   * stored. Undefined while all is well.
   */
  get failure(): { readonly reason: string; readonly trialLost: boolean } | undefined {
    const state = this.page.sessions.creationState;
    if (this.lostTrialReason !== undefined) return { reason: this.lostTrialReason, trialLost: true };
    if (state.status === 'failed') return { reason: failureReason(state.error), trialLost: false };
    return undefined;
  }

  /** The hub's events of the trial itself (the wizard's baseline is not one of them). */
  handleTestState(state: TestState): void {
    switch (state) {
      case TestState.testStarted:
        this.requested = false;
        this.page.setStep(TestingStep.TESTING);
        return;
      case TestState.testEnded:
        this.requested = false;
        // The trial is stored (its grades, the tablet's copy, the overview drawn) in a task after
        // the engine's, which has just computed it: each task stays short enough for the live
        // curve's last frames to be drawn in time. The overview shows after both.
        this.pendingTrialResult?.cancel();
        this.pendingTrialResult = this.page.scheduler.setTimeout(() => this.storeEndedTrial(), 0);
        this.page.later(() => this.page.setStep(TestingStep.TRIAL_OVERVIEW));
        return;
      case TestState.baselineTimeout:
        this.requested = false;
        // The wizard goes back to its preparation page by itself; the dialog only tells why.
        void this.page.ask(AlertType.BaselineTimeOut);
        return;
      default: {
        const dialog = errorDialogs.get(state);
        if (dialog === undefined) return;
        this.requested = false;
        if (dialog.report) this.page.ports.reportMessage(dialog.report);
        // Closed without an answer (Escape, back) the dialog leaves no trial running, and the page
        // shows where the next one starts: with trials stored the overview, as "See Results" does,
        // so that none hangs on a way out that would cancel the test; without any the set-up from
        // its first page, as the test began (the mouthpiece the fault may come from, then the zero
        // flow, which the operator starts once the device lies still). Nothing is asked of the
        // device that the operator did not choose.
        void this.page.ask(dialog.alert).then((action) => {
          if (action === DialogAction.RestartTrial) this.startTest();
          else if ((action === DialogAction.SeeResults || action === undefined) && this.page.trialCount() > 0)
            this.page.setStep(TestingStep.TRIAL_OVERVIEW);
          else if (action === undefined) this.page.openZeroFlowLevel(undefined);
        });
      }
    }
  }

  /** Asks the hub for one trial, unless one is asked already or none can start. */
  startTest(): void {
    if (this.page.isDisconnected() || this.requested || this.page.isDisposed()) return;
    // A trial that could not be stored is not asked of the patient.
    if (this.failure !== undefined) return;
    this.requested = true;
    this.page.hub.startTest();
  }

  /** The spirometer went: the trial asked of it will not start. */
  dropRequest(): void {
    this.requested = false;
  }

  /** The trial ends unfinished: with stored trials the overview, without any the page closes. */
  cancelRunningTrial(): void {
    this.requested = false;
    if (this.page.trialCount() === 0) {
      this.page.ports.closePage();
      return;
    }
    this.page.hub.stopTest();
    this.page.setStep(TestingStep.TRIAL_OVERVIEW);
  }

  /** The kept trials of a resumed session: their rest is long over. */
  endRest(): void {
    this.restCountdown = 0;
  }

  /** The session as it stands now goes to the tablet's store, from the first stored trial on. */
  keepSession(): void {
    const session = this.page.sessions.session;
    if (session && this.page.trialCount() > 0 && !this.page.isSent()) this.page.ports.keepSession(session);
  }

  /** When the page goes, before it lets go of anything: the page never drops an ended trial. */
  dispose(): void {
    if (this.pendingTrialResult !== undefined) this.storeEndedTrial();
    this.restTimer?.cancel();
  }

  private storeEndedTrial(): void {
    this.pendingTrialResult?.cancel();
    this.pendingTrialResult = undefined;
    this.setTrialResult();
  }

  private setTrialResult(): void {
    const result = this.page.hub.trialResult();
    if (!result) return;
    // The engine's JSON form as the JSON writer would give it back, without writing out its flow text.
    const measurement = Measurement.fromJson(jsonCopy(result.json) as object);
    const weather = this.page.hub.weather;
    const state = this.page.sessions.creationState;
    if (state.status === 'creating') {
      // The session is still being made: the trial waits for it, and is stored or shown as lost.
      void this.page.sessions.created.then(() => {
        if (!this.page.isDisposed()) this.storeTrial(measurement, result.inspirationBTPSFactor, weather);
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
    if (this.page.sessions.creationState.status !== 'ready') {
      this.loseTrial(this.page.sessions.creationState);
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
    this.page.notifyListeners();
  }

  private addTrialToSession(
    measurement: Measurement,
    inspirationBTPSFactor: number,
    weather: Weather | undefined,
  ): void {
    const sessions = this.page.sessions;
    sessions.setExhalationBTPS();
    sessions.setInhalationBTPS(inspirationBTPSFactor);
    if (weather) sessions.setWeather(weather);
    sessions.addTrial(measurement);
    this.keepSession();
    this.startRestCountdown();
  }

  private startRestCountdown(): void {
    this.restTimer?.cancel();
    this.restCountdown = REST_SECONDS;
    this.restTimer = this.page.scheduler.setPeriodic(() => {
      this.restCountdown = Math.max(this.restCountdown - 1, 0);
      if (this.restCountdown === 0) this.restTimer?.cancel();
    }, 1000);
  }
}
