import { ManualScheduler, TestState as S, ValueStream } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { DialogHelper, type DialogHandle } from '../../shell/dialog_helper';
import { DistinctValueView } from '../distinct_view';
import { Measurement } from '../../records/session/measurement';
import { Parameters } from '../../records/session/parameters';
import { Session } from '../../records/session/session';
import { Location } from '../../records/session/session_details';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { Test } from '../../records/session/test';
import { Weather } from '../../records/session/test_details';
import { Patient } from '../../records/patient/patient';
import { PrePostTestType, SessionProvider } from '../session_provider';
import { TestingPageHolder } from './testing_page_holder';
import { TestingStep, ZeroFlowScreenType, type TestingDeviceHub, type TestingSession } from './testing_ports';

const flush = async () => {
  for (let k = 0; k < 8; k++) await Promise.resolve();
};

function weather(temperature: number): Weather {
  return Object.assign(new Weather(), { temperature, humidity: 40, pressure: 1000 });
}

/** The hub as the page sees it: its events, readiness and the calls made to it. */
class FakeHub implements TestingDeviceHub {
  readonly events = new ValueStream<S>();
  readonly testState = new DistinctValueView(this.events);
  isReadySpirometerDevice = true;
  weather: Weather | undefined = weather(22);
  calls: string[] = [];
  fev1L = 3;
  private listeners: (() => void)[] = [];
  trialResult() {
    const measurement = new Measurement();
    measurement.parameters = Object.assign(new Parameters(), { fev1: this.fev1L, fvc: 4 });
    return { json: measurement.toJson(), inspirationBTPSFactor: 1.1 };
  }
  prepareTest(type: T) {
    this.calls.push(`prepare ${type}`);
  }
  startTest() {
    this.calls.push('start');
  }
  stopTest() {
    this.calls.push('stop');
  }
  clearTestState() {
    this.calls.push('clear');
  }
  setWeather(value: Weather | undefined) {
    this.weather = value;
    this.calls.push(value ? 'weather' : 'no weather');
  }
  addListener(listener: () => void) {
    this.listeners.push(listener);
  }
  removeListener(listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  setReady(ready: boolean) {
    this.isReadySpirometerDevice = ready;
    for (const listener of this.listeners) listener();
  }
}

class FakeSession implements TestingSession {
  readonly session = new Session();
  readonly creationState = { status: 'ready' } as const;
  readonly created = Promise.resolve();
  hasSafetyWarning = false;
  hasSessionGradeWarning = false;
  regrades = 0;
  /** Set by a regrade: what an operator's edit turns the warning into. */
  gradeWarningAfterRegrade: boolean | undefined = undefined;
  constructor(readonly sessionTestType: T) {
    this.session._id = '65a1b2c3d4e5f60718293a4b';
    this.session.preTest = new Test();
  }
  get test() {
    return this.session.preTest;
  }
  addTrial(measurement: Measurement) {
    this.test!.measurements.push(measurement);
  }
  setExhalationBTPS() {
    this.test!.exhalationBtps = 1.0256;
  }
  setInhalationBTPS(factor: number) {
    this.test!.inhalationBtps = factor;
  }
  setWeather(value: Weather) {
    this.test!.weather = value;
  }
  setLocation(location: Location) {
    this.session.location = location;
  }
  regradeTest() {
    this.regrades++;
    if (this.gradeWarningAfterRegrade !== undefined)
      this.hasSessionGradeWarning = this.gradeWarningAfterRegrade;
  }
}

function rig<Sessions extends TestingSession = FakeSession>(
  type = T.FVC_TIDAL,
  makeSessions: (type: T) => Sessions = (value) => new FakeSession(value) as unknown as Sessions,
  resumed = false,
) {
  const scheduler = new ManualScheduler();
  const hub = new FakeHub();
  const sessions = makeSessions(type);
  const dialogs = new DialogHelper();
  const log: string[] = [];
  const wizards: { type: ZeroFlowScreenType | undefined; close: (started: boolean | undefined) => void }[] =
    [];
  const sent: object[] = [];
  let sendFailure: string | undefined;
  const holder = new TestingPageHolder(
    type,
    hub,
    sessions,
    {
      openDialog: (alert) => dialogs.createDialog(undefined, alert, false),
      closeDialog: (handle) => dialogs.closeDialog(handle),
      showZeroFlowWizard: (screenType) =>
        new Promise((resolve) => {
          log.push(`wizard ${screenType ?? 'first'}`);
          wizards.push({ type: screenType, close: resolve });
        }),
      closeZeroFlowWizard: () => wizards.splice(0).forEach((wizard) => wizard.close(undefined)),
      sendSession: (session) => {
        sent.push(session.toJson());
        log.push('send');
        return Promise.resolve(sendFailure);
      },
      showError: (text) => log.push(`error ${text}`),
      closePage: () => log.push('close page'),
      keepSession: (session) => log.push(`keep ${session.preTest?.measurements.length ?? 0}`),
      discardSession: () => log.push('discard'),
      openSessionResult: () => log.push('result'),
      lastKnownLocation: () => Object.assign(new Location(), { address: 'Harbour Street 1' }),
      reportMessage: (text) => log.push(`report ${text}`),
      keepScreenAwake: () => {
        log.push('awake');
        return () => log.push('may sleep');
      },
    },
    scheduler,
    resumed,
  );
  const open = (): DialogHandle | undefined => dialogs.openDialogs[0];
  const answer = async (action: DialogAction | undefined) => {
    dialogs.answer(open()!, action);
    await flush();
  };
  const event = async (state: S) => {
    hub.events.add(state);
    await flush();
  };
  const trial = async (fev1L = 3) => {
    hub.fev1L = fev1L;
    await event(S.testStarted);
    await event(S.testEnded);
    scheduler.advance(300);
  };
  return {
    scheduler,
    hub,
    sessions,
    dialogs,
    holder,
    log,
    wizards,
    sent,
    open,
    answer,
    event,
    trial,
    failSends: (text: string | undefined) => (sendFailure = text),
  };
}

describe('testing page: trials', () => {
  it('keeps the screen on, opens the wizard after the settle delay and stores each trial with its factors and weather', async () => {
    const r = rig();
    r.holder.start();
    expect(r.log).toEqual(['awake']);
    r.scheduler.advance(300);
    expect(r.log).toEqual(['awake', 'wizard first']);
    await r.trial();
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    const test = r.sessions.test!;
    expect(test.measurements).toHaveLength(1);
    expect([test.exhalationBtps, test.inhalationBtps, test.weather?.temperature]).toEqual([1.0256, 1.1, 22]);
  });

  it('stores an ended trial in a task after the engine, and at once when the page goes first', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.event(S.testStarted);
    await r.event(S.testEnded);
    expect(r.sessions.test?.measurements ?? []).toHaveLength(0);
    r.scheduler.advance(0);
    expect(r.sessions.test!.measurements).toHaveLength(1);

    const closed = rig();
    closed.holder.start();
    closed.scheduler.advance(300);
    await closed.event(S.testStarted);
    await closed.event(S.testEnded);
    closed.holder.dispose();
    expect(closed.sessions.test!.measurements).toHaveLength(1);
    expect(closed.log).toContain('keep 1');
  });

  it('gives the hub the test type and clears its ambient record for plain FVC, so no earlier record is stored', async () => {
    const r = rig(T.FVC);
    r.holder.start();
    expect(r.hub.calls).toEqual(['no weather', 'prepare FVC']);
    await r.trial();
    expect(r.sessions.test!.weather).toBeUndefined();
  });

  it('opens no second wizard while one is on screen', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.event(S.baselineStarted);
    r.scheduler.advance(300);
    expect(r.log).toEqual(['awake', 'wizard first']);
  });

  it('starts one trial for many taps on the preparation button', () => {
    const r = rig();
    r.holder.start();
    r.holder.startTestFromWizard();
    r.holder.startTestFromWizard();
    r.holder.startTestFromWizard();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('lets the preparation button start again after a baseline timeout', async () => {
    const r = rig();
    r.holder.start();
    r.holder.startTestFromWizard();
    await r.event(S.baselineTimeout);
    expect(r.open()?.content).toBeDefined();
    r.holder.startTestFromWizard();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(2);
  });

  it('starts one trial for a double tap on "Add New Trial"', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    r.scheduler.advance(21000);
    const taps = [r.holder.addTrial(), r.holder.addTrial()];
    await Promise.all(taps);
    await r.holder.addTrial();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it.each([
    ['5 s after the trial', 5000, true],
    ['exactly at 20 s', 20000, false],
    ['21 s after', 21000, false],
  ])('asks for rest %s: %s', async (_name, waitMs, asks) => {
    const r = rig();
    r.holder.start();
    await r.trial();
    r.scheduler.advance(waitMs - 300);
    const adding = r.holder.addTrial();
    await flush();
    expect(r.open() !== undefined).toBe(asks);
    if (asks) await r.answer(DialogAction.Continue);
    await adding;
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('asks about the FEV1 drop before the rest, and not again after "Add Trial"', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    r.sessions.hasSafetyWarning = true;
    const adding = r.holder.addTrial();
    await flush();
    const first = r.open()!;
    expect(first.content.title).toBe(
      r.dialogs.createDialog(undefined, AlertType.TestTerminationRecommended).content.title,
    );
    r.dialogs.closeDialog(r.dialogs.openDialogs[1]);
    await r.answer(DialogAction.AddTrial);
    // Now the rest dialog; "Done" leaves the overview as it is.
    expect(r.open()!.content.title).toBe(
      r.dialogs.createDialog(undefined, AlertType.RestALittleForTrial).content.title,
    );
    r.dialogs.closeDialog(r.dialogs.openDialogs[1]);
    await r.answer(DialogAction.Done);
    await adding;
    expect(r.hub.calls).not.toContain('start');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
  });

  it('offers "Restart Trial" on an engine error and reports it', async () => {
    const r = rig();
    r.holder.start();
    await r.event(S.testStarted);
    await r.event(S.jitter);
    expect(r.log).toContain('report Jitter - Error message detected on the testing steps');
    await r.answer(DialogAction.RestartTrial);
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });
});

describe('testing page: stored trials are kept', () => {
  it('with trials, the wizard\'s "Cancel Trial" only stops the running trial and shows the overview', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();
    await r.event(S.baselineStarted);
    r.scheduler.advance(300);
    r.wizards.at(-1)!.close(undefined);
    await flush();
    expect(r.log).not.toContain('close page');
    expect(r.hub.calls.at(-1)).toBe('stop');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    expect(r.sessions.test!.measurements).toHaveLength(1);
  });

  it('without trials, cancelling the wizard closes the page', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    r.wizards[0]!.close(undefined);
    await flush();
    expect(r.log).toContain('close page');
  });

  it('asks before system back closes the page', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    const back = r.holder.backRequested();
    await flush();
    await r.answer(DialogAction.Continue);
    await back;
    expect(r.log).not.toContain('close page');
    const again = r.holder.backRequested();
    await flush();
    await r.answer(DialogAction.CancelTrial);
    await again;
    expect(r.log).toContain('close page');
  });

  it('a lost spirometer: the dialog after 300 ms, "Cancel Trial" keeps the trials, a reconnection on the overview opens no wizard', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();
    await r.event(S.testStarted);
    r.hub.setReady(false);
    expect(r.open()).toBeUndefined();
    r.scheduler.advance(300);
    expect(r.hub.calls).toContain('clear');
    await r.answer(DialogAction.CancelTrial);
    expect(r.log).not.toContain('close page');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    r.hub.setReady(true);
    r.scheduler.advance(300);
    expect(r.log.filter((entry) => entry.startsWith('wizard'))).toEqual(['wizard first']);
    expect(r.sessions.test!.measurements).toHaveLength(1);
  });

  it.each([
    ['a measurement error', S.jitter],
    ['a lost spirometer', undefined],
  ])(
    '%s closed without an answer: with trials the overview keeps them, without them the page stays',
    async (_, fault) => {
      for (const trials of [0, 1]) {
        const r = rig();
        r.holder.start();
        r.scheduler.advance(300);
        r.wizards[0]!.close(true);
        await flush();
        if (trials) {
          await r.trial();
          await r.event(S.testStarted);
        }
        if (fault) await r.event(fault);
        else {
          r.hub.setReady(false);
          r.scheduler.advance(300);
        }
        await r.answer(undefined);
        expect(r.log).not.toContain('close page');
        expect(r.holder.currentStep).toBe(trials ? TestingStep.TRIAL_OVERVIEW : TestingStep.TESTING);
        expect(r.sessions.test!.measurements).toHaveLength(trials);
      }
    },
  );

  it('a reconnection inside the delay shows no dialog; on the testing step it reopens the wizard on its preparation page', async () => {
    const r = rig();
    r.holder.start();
    r.scheduler.advance(300);
    r.wizards[0]!.close(true);
    await flush();
    r.hub.setReady(false);
    r.scheduler.advance(100);
    r.hub.setReady(true);
    r.scheduler.advance(300);
    expect(r.open()).toBeUndefined();
    expect(r.hub.calls).not.toContain('clear');
    expect(r.wizards.at(-1)!.type).toBe(ZeroFlowScreenType.BaselinePreparation);
  });

  it('closes the disconnection dialog by its own handle on reconnection, leaving other dialogs', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    const other = r.dialogs.createDialog(undefined, AlertType.CancelTest);
    r.hub.setReady(false);
    r.scheduler.advance(300);
    expect(r.dialogs.openDialogs).toHaveLength(2);
    r.hub.setReady(true);
    await flush();
    expect(r.dialogs.openDialogs).toEqual([other]);
  });

  it('starts nothing while the spirometer is not ready', async () => {
    const r = rig();
    r.holder.start();
    r.hub.setReady(false);
    r.holder.startTestFromWizard();
    expect(r.hub.calls).not.toContain('start');
  });

  it('cancels its waits and lets the screen sleep when the page goes', async () => {
    const r = rig();
    r.holder.start();
    r.hub.setReady(false);
    r.holder.dispose();
    r.scheduler.advance(1000);
    expect(r.log).toEqual(['awake', 'may sleep']);
    expect(r.open()).toBeUndefined();
    expect(r.scheduler.pendingCount).toBe(0);
    expect(r.hub.calls.at(-1)).toBe('stop');
  });
});

describe('testing page: the session kept on the tablet', () => {
  it('keeps the session from the first trial, after each edit and before the send, never once sent', async () => {
    const r = rig(T.MVV);
    r.holder.start();
    expect(r.holder.hasUnsentTrials).toBe(false);
    await r.trial();
    await r.trial();
    r.holder.trialObservationsEdited();
    expect(r.log.filter((line) => line.startsWith('keep'))).toEqual(['keep 1', 'keep 2', 'keep 2']);
    expect(r.holder.hasUnsentTrials).toBe(true);
    await r.holder.finishTest();
    expect(r.log.slice(-3)).toEqual(['keep 2', 'send', 'result']);
    expect(r.holder.hasUnsentTrials).toBe(false);
    r.holder.trialObservationsEdited();
    expect(r.log.at(-1)).toBe('result');
  });

  it('forgets the kept copy only when the operator cancels the test', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    const first = r.holder.closeRequested();
    await flush();
    await r.answer(DialogAction.Continue);
    await first;
    expect(r.log).not.toContain('discard');
    const second = r.holder.closeRequested();
    await flush();
    await r.answer(DialogAction.CancelTrial);
    await second;
    expect(r.log.slice(-2)).toEqual(['discard', 'close page']);
  });

  it('a resumed session opens on its overview with the rest over, and no wizard', async () => {
    const r = rig(T.FVC_TIDAL, undefined, true);
    r.sessions.addTrial(new Measurement());
    r.holder.start();
    r.scheduler.advance(1000);
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    expect(r.log).toEqual(['awake']);
    expect(r.holder.hasUnsentTrials).toBe(true);
    await r.holder.addTrial();
    expect(r.open()).toBeUndefined();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });
});

describe('testing page: finishing and sending', () => {
  it('a failed send keeps every trial and the retry sends the same session id', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    await r.trial();
    r.failSends('The server could not be reached.');
    await r.holder.finishTest();
    expect(r.log).toContain('error The server could not be reached.');
    expect(r.holder.isSaving).toBe(false);
    r.failSends(undefined);
    await r.holder.finishTest();
    expect(r.log.at(-1)).toBe('result');
    const [failed, retried] = r.sent as { _id: string; preTest: { measurements: unknown[] } }[];
    expect(retried!._id).toBe(failed!._id);
    expect(retried!.preTest.measurements).toHaveLength(2);
    expect((r.sent[1] as { location: { address: string } }).location.address).toBe('Harbour Street 1');
  });

  it('regrades before the grade question: an edit that clears the warning sends at once', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    r.sessions.hasSessionGradeWarning = true;
    r.sessions.gradeWarningAfterRegrade = false;
    await r.holder.finishTest();
    expect(r.open()).toBeUndefined();
    expect(r.log.at(-1)).toBe('result');
  });

  it.each([
    ['MVV', T.MVV, 1, false],
    ['eight trials', T.FVC_TIDAL, 8, false],
    ['seven trials with a poor grade', T.FVC_TIDAL, 7, true],
  ])('%s: asks about the grade: %s', async (_name, type, trials, asks) => {
    const r = rig(type);
    r.holder.start();
    for (let k = 0; k < trials; k++) await r.trial();
    r.sessions.hasSessionGradeWarning = true;
    const finishing = r.holder.finishTest();
    await flush();
    expect(r.open() !== undefined).toBe(asks);
    if (asks) await r.answer(DialogAction.FinishTest);
    await finishing;
    expect(r.log.at(-1)).toBe('result');
    expect(r.sessions.regrades).toBeGreaterThan(0);
  });

  it('sends once for a double tap on "Finish Test"', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    await Promise.all([r.holder.finishTest(), r.holder.finishTest()]);
    expect(r.sent).toHaveLength(1);
  });

  it('regrades when the operator edits a trial in the overview', () => {
    const r = rig();
    r.holder.trialObservationsEdited();
    expect(r.sessions.regrades).toBe(1);
  });
});

/** The route's real session holder, whose stored sign-in reply is read when the test says so. */
function realSessions(type: T) {
  let settle: { resolve: (value: undefined) => void; reject: (error: Error) => void } | undefined;
  const read = new Promise<undefined>((resolve, reject) => (settle = { resolve, reject }));
  const patient = Object.assign(new Patient(), {
    birthdate: '1980-02-10',
    gender: 'FEMALE',
    height: 170,
    weight: 65,
    ethnicity: 'CAUC',
  });
  const sessions = new SessionProvider(
    { getPairedSpirometerSerialNumber: () => 'SN-1' },
    type,
    patient,
    PrePostTestType.PRE,
    undefined,
    { readUserAndOrganization: () => read, reportError: () => undefined },
  );
  return Object.assign(sessions, { settle: settle! });
}

describe('testing page: a session that cannot be made', () => {
  it('shows the failure with its way out, asks no trial of the patient, and closes on "Close Test"', async () => {
    const r = rig(T.FVC, realSessions);
    r.holder.start();
    r.sessions.settle.reject(new Error('The stored sign-in cannot be read.'));
    await r.sessions.created;
    r.scheduler.advance(300);
    expect(r.holder.failure).toEqual({ reason: 'The stored sign-in cannot be read.', trialLost: false });
    r.holder.startTestFromWizard();
    expect(r.hub.calls).not.toContain('start');
    r.holder.closeFailedTest();
    expect(r.log).toContain('close page');
  });

  it.each([
    ['is stored once the session is made', true, 1],
    ['is shown as lost when the session fails', false, 0],
  ])('a trial that ends while the session is still being made %s', async (_, succeeds, stored) => {
    const r = rig(T.FVC, realSessions);
    r.holder.start();
    r.scheduler.advance(300);
    await r.trial();
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
    if (succeeds) r.sessions.settle.resolve(undefined);
    else r.sessions.settle.reject(new Error('store closed'));
    await r.sessions.created;
    await flush();
    expect(r.sessions.test?.measurements.length ?? 0).toBe(stored);
    expect(r.holder.failure).toEqual(succeeds ? undefined : { reason: 'store closed', trialLost: true });
  });

  it('shows a trial the session refuses as lost instead of dropping it inside the event handler', async () => {
    const r = rig(T.FVC, (type) => {
      const sessions = new FakeSession(type);
      sessions.addTrial = () => {
        throw new Error('the session is still being created; the trial was not added');
      };
      return sessions;
    });
    r.holder.start();
    await r.trial();
    expect(r.holder.failure).toMatchObject({ trialLost: true, reason: expect.stringContaining('not added') });
  });
});
