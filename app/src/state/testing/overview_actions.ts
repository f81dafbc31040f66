import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { SessionTestType } from '../../records/session/session_test_type';
import type { TestingContext } from './testing_ports';
import type { TrialLife } from './trial_life';

/** From this many trials on, the test is sent without asking about its grade. */
const SEND_WITHOUT_QUESTION_TRIALS = 8;

/**
 * The trials overview's actions: "Add New Trial" with its safety and rest questions, "Finish Test"
 * with the grade question and the send, the close button, and the operator's edits. One action runs
 * at a time; a failed send keeps the session (and its id) for the next try.
 */
export class OverviewActions {
  isSaving = false;
  /** The session went to the server: the tablet keeps no copy of it any longer. */
  sent = false;
  private safetyWarningAccepted = false;
  private restWarningSkipped = false;
  /** An add or finish action is between its dialogs; a second tap waits for it. */
  private actionBusy = false;
  /** Ends a send's resends to a busy server once the page has gone; the tablet keeps the session. */
  private readonly leaving = new AbortController();

  constructor(
    private readonly page: TestingContext,
    private readonly trials: TrialLife,
  ) {}

  /** "Add New Trial": the safety and rest questions, then one new trial. */
  async addTrial(): Promise<void> {
    if (this.actionBusy || this.isSaving || this.trials.trialRequested) return;
    this.actionBusy = true;
    try {
      await this.addTrialSteps();
    } finally {
      this.actionBusy = false;
    }
  }

  private async addTrialSteps(): Promise<void> {
    for (;;) {
      if (this.page.sessions.hasSafetyWarning && !this.safetyWarningAccepted) {
        const action = await this.page.ask(AlertType.TestTerminationRecommended);
        if (action === DialogAction.AddTrial) {
          this.safetyWarningAccepted = true;
          continue;
        }
        if (action === DialogAction.FinishTest) await this.saveTest();
        return;
      }
      if (this.trials.restCountdown !== 0 && !this.restWarningSkipped) {
        const action = await this.page.ask(AlertType.RestALittleForTrial);
        if (action !== DialogAction.Continue) return;
        this.restWarningSkipped = true;
        continue;
      }
      this.safetyWarningAccepted = false;
      this.restWarningSkipped = false;
      this.trials.startTest();
      return;
    }
  }

  /** "Finish Test" (and the disconnection dialog's): the location, the grade question, the send. */
  async finishTest(): Promise<void> {
    if (this.actionBusy || this.isSaving) return;
    this.actionBusy = true;
    const { sessions, ports } = this.page;
    try {
      const location = ports.lastKnownLocation();
      if (location) sessions.setLocation(location);
      // An edited acceptability must count in the grade that the question is about.
      sessions.regradeTest();
      const sendAtOnce =
        sessions.sessionTestType === SessionTestType.MVV ||
        this.page.trialCount() >= SEND_WITHOUT_QUESTION_TRIALS;
      if (!sendAtOnce && sessions.hasSessionGradeWarning) {
        const alert =
          sessions.sessionTestType === SessionTestType.SVC
            ? AlertType.PatientNeedsPerformAnotherTestForSVC
            : AlertType.PatientNeedsPerformAnotherTest;
        const action = await this.page.ask(alert);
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
    const action = await this.page.ask(AlertType.CancelTest);
    if (action !== DialogAction.CancelTrial) return;
    const session = this.page.sessions.session;
    if (session && !this.sent) this.page.ports.discardSession(session);
    this.page.ports.closePage();
  }

  /** The page has gone: a send waiting to go again to a busy server stops waiting. */
  dispose(): void {
    this.leaving.abort();
  }

  /** The operator changed a trial's observations in the overview: the grades follow at once. */
  trialObservationsEdited(): void {
    this.page.sessions.regradeTest();
    this.trials.keepSession();
  }

  private async saveTest(): Promise<void> {
    const session = this.page.sessions.session;
    if (!session || this.isSaving) return;
    this.page.sessions.regradeTest();
    this.trials.keepSession();
    this.isSaving = true;
    this.page.notifyListeners();
    let failure: string | undefined;
    try {
      failure = await this.page.ports.sendSession(session, this.leaving.signal);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    } finally {
      this.isSaving = false;
    }
    if (failure === undefined) this.sent = true;
    if (this.page.isDisposed()) return;
    this.page.notifyListeners();
    if (failure === undefined) this.page.ports.openSessionResult(session);
    else this.page.ports.showError(failure);
  }
}
