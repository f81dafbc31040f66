/**
 * The testing page's holder on a manual clock: a hub whose events and readiness the test drives, a
 * session record in memory, the real dialog helper, and a screen that logs what it was asked to do.
 */
import { ManualScheduler, TestState as S, ValueStream } from '@kestrova/core_sdk';
import type { DialogAction } from '../../../shell/dialog_catalogue';
import { DialogHelper, type DialogHandle } from '../../../shell/dialog_helper';
import { DistinctValueView } from '../../distinct_view';
import { Measurement } from '../../../records/session/measurement';
import { Parameters } from '../../../records/session/parameters';
import { Session } from '../../../records/session/session';
import { Location } from '../../../records/session/session_details';
import { SessionTestType as T } from '../../../records/session/session_test_type';
import { Test } from '../../../records/session/test';
import { Weather } from '../../../records/session/test_details';
import { TestingPageHolder } from '../testing_page_holder';
import type { TestingDeviceHub, TestingSession, ZeroFlowScreenType } from '../testing_ports';

/** Lets the holder's promise chains run out. */
export const flush = async () => {
  // Each turn runs the continuations queued so far, so a chain more than eight turns deep would
  // still be unfinished afterwards. Timers do not move here; they need scheduler.advance.
  for (let k = 0; k < 8; k++) await Promise.resolve();
};

function weather(temperature: number): Weather {
  return Object.assign(new Weather(), { temperature, humidity: 40, pressure: 1000 });
}

/** The hub as the page sees it: its events, readiness and the calls made to it. */
class FakeHub implements TestingDeviceHub {
  readonly events = new ValueStream<S>();
  /**
   * Built from events, so it must stay declared after it: field initialisers run in order.
   */
  readonly testState = new DistinctValueView(this.events);
  isReadySpirometerDevice = true;
  weather: Weather | undefined = weather(22);
  /**
   * Kept in call order, as plain words that the tests count or look up.
   */
  calls: string[] = [];
  fev1L = 3;
  private listeners: (() => void)[] = [];
  /**
   * The measurement goes out as JSON, and fev1L is read at the moment of the call, so a test must
   * set it before the trial ends.
   */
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
  /**
   * Puts a new array in place instead of changing the old one, so a listener that removes itself
   * during setReady does not make the loop skip its neighbour.
   */
  removeListener(listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /**
   * The flag changes before the listeners run because they read it back from the hub. Setting the
   * same value again still calls them.
   */
  setReady(ready: boolean) {
    this.isReadySpirometerDevice = ready;
    for (const listener of this.listeners) listener();
  }
}

/** The session in progress as a record in memory, with the grade warnings the test sets. */
export class FakeSession implements TestingSession {
  readonly session = new Session();
  readonly creationState = { status: 'ready' } as const;
  readonly created = Promise.resolve();
  hasSafetyWarning = false;
  hasSessionGradeWarning = false;
  regrades = 0;
  /** Set by a regrade: what an operator's edit turns the warning into. */
  gradeWarningAfterRegrade: boolean | undefined = undefined;
  /**
   * The id is fixed and preTest exists from the start, which is what lets the methods below use
   * test without a check.
   */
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
  /**
   * Counts each call, but touches the warning only when a test has chosen an outcome; undefined
   * leaves it as it was, while false clears it.
   */
  regradeTest() {
    this.regrades++;
    if (this.gradeWarningAfterRegrade !== undefined)
      this.hasSessionGradeWarning = this.gradeWarningAfterRegrade;
  }
}

/** The holder with its fakes; `trial` runs one trial from its start to the overview. */
export function rig<Sessions extends TestingSession = FakeSession>(
  type = T.FVC_TIDAL,
  makeSessions: (type: T) => Sessions = (value) => new FakeSession(value) as unknown as Sessions,
  resumed = false,
) {
  // Delays end only when a test advances this clock, so exact limits can be tested without
  // waiting.
  const scheduler = new ManualScheduler();
  const hub = new FakeHub();
  const sessions = makeSessions(type);
  const dialogs = new DialogHelper();
  const log: string[] = [];
  // Holds the resolver of each wizard's promise, so the test decides when the wizard closes and
  // with what answer.
  const wizards: { type: ZeroFlowScreenType | undefined; close: (started: boolean | undefined) => void }[] =
    [];
  const sent: object[] = [];
  /** What ends each send's resends to a busy server. */
  const sendStops: AbortSignal[] = [];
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
          // A wizard opened without a screen type is logged as "wizard first".
          log.push(`wizard ${screenType ?? 'first'}`);
          wizards.push({ type: screenType, close: resolve });
        }),
      // The list is emptied before the wizards are closed, so a second close finds nothing, and
      // afterwards it holds only wizards opened since. One the test has already closed ignores the
      // second resolve.
      closeZeroFlowWizard: () => wizards.splice(0).forEach((wizard) => wizard.close(undefined)),
      // The JSON is built at each send, so a retry adds a second entry to compare with the first.
      // A failure is returned as text, not thrown.
      sendSession: (session, stop) => {
        sent.push(session.toJson());
        sendStops.push(stop);
        log.push('send');
        return Promise.resolve(sendFailure);
      },
      showError: (text) => log.push(`error ${text}`),
      closePage: () => log.push('close page'),
      // The number is the count of stored trials, so "keep 2" means a copy with two trials was
      // kept.
      keepSession: (session) => log.push(`keep ${session.preTest?.measurements.length ?? 0}`),
      discardSession: () => log.push('discard'),
      openSessionResult: () => log.push('result'),
      lastKnownLocation: () => Object.assign(new Location(), { address: 'Harbour Street 1' }),
      reportMessage: (text) => log.push(`report ${text}`),
      // The returned function is the release; its log entry shows when the holder lets the screen
      // sleep.
      keepScreenAwake: () => {
        log.push('awake');
        return () => log.push('may sleep');
      },
    },
    scheduler,
    resumed,
  );
  const open = (): DialogHandle | undefined => dialogs.openDialogs[0];
  // Needs an open dialog, and answers the first one in the list. The flush lets the holder act on
  // the answer before the test goes on.
  const answer = async (action: DialogAction | undefined) => {
    dialogs.answer(open()!, action);
    await flush();
  };
  const event = async (state: S) => {
    hub.events.add(state);
    await flush();
  };
  // Sets the FEV1 first, since the result is read during the events. The closing 300 ms let the
  // delayed steps run, and they count towards the rest time: a test that wants 5000 ms after the
  // trial advances 4700 more.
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
    sendStops,
    open,
    answer,
    event,
    trial,
    // Read at send time, so it applies to later sends until changed; undefined makes them succeed
    // again.
    failSends: (text: string | undefined) => (sendFailure = text),
  };
}
