/*
 * Checks what becomes of a trial on the testing page: asked of the hub once, started, failed,
 * stored in the session or shown as lost. A rig runs the page's holder on a scheduler moved by
 * hand, so a case sends hub events, advances 300 ms for the settle delay or 0 for the store task,
 * answers the dialogs, and then reads the hub's calls, the log and the session. The cases about a
 * session that is slow or fails to be made swap in the real provider and hold back its sign-in
 * reply.
 */
import { TestState as S } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { DialogAction } from '../../shell/dialog_catalogue';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { Patient } from '../../records/patient/patient';
import { PrePostTestType, SessionProvider } from '../session_provider';
import { FakeSession, flush, rig } from './__fixtures__/testing_page_rig';
import { TestingStep } from './testing_ports';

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
    // The store task waits with a delay of 0 and the scheduler runs nothing until it is advanced,
    // so the ended trial is not in the session yet.
    expect(r.sessions.test?.measurements ?? []).toHaveLength(0);
    r.scheduler.advance(0);
    expect(r.sessions.test!.measurements).toHaveLength(1);

    const closed = rig();
    closed.holder.start();
    closed.scheduler.advance(300);
    await closed.event(S.testStarted);
    await closed.event(S.testEnded);
    // The store task is still queued here: disposing stores the trial on the spot and keeps the
    // session, with no time advanced.
    closed.holder.dispose();
    expect(closed.sessions.test!.measurements).toHaveLength(1);
    expect(closed.log).toContain('keep 1');
  });

  it('starts one trial for many taps on the preparation button', () => {
    const r = rig();
    r.holder.start();
    // The first tap raises the request flag and reaches the hub; no event clears the flag between
    // the taps, so the other two return before the hub is asked.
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
    // The timeout cleared the request flag before its dialog was asked, so this start goes through
    // with the dialog unanswered: one call before the timeout and one after make 2.
    r.holder.startTestFromWizard();
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(2);
  });

  it('offers "Restart Trial" on an engine error and reports it', async () => {
    const r = rig();
    r.holder.start();
    await r.event(S.testStarted);
    await r.event(S.jitter);
    expect(r.log).toContain('report Jitter - Error message detected on the testing steps');
    // The started event was sent without asking the hub, so the single start counted below comes
    // from this answer.
    await r.answer(DialogAction.RestartTrial);
    expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it.each([S.timeout, S.jitter, S.tofOutOfRange, S.fatalError])(
    'a %s question closed without an answer before any trial opens the set-up on its first page and asks nothing of the hub',
    async (fault) => {
      const r = rig(T.FVC);
      r.holder.start();
      r.scheduler.advance(300);
      // Closing with true frees the wizard's open flag without cancelling a trial; with the flag
      // still set, the second opening expected below would be dropped.
      r.wizards[0]!.close(true);
      await flush();
      await r.event(S.testStarted);
      await r.event(fault);
      await r.answer(undefined);
      r.scheduler.advance(300);
      expect(r.wizards.map((wizard) => wizard.type)).toEqual([undefined, undefined]);
      expect(r.hub.calls).not.toContain('start');
      expect(r.holder.currentStep).toBe(TestingStep.TESTING);
      // The set-up's preparation button asks the next trial of the hub.
      r.holder.startTestFromWizard();
      expect(r.hub.calls.filter((call) => call === 'start')).toHaveLength(1);
    },
  );
});

describe('testing page: stored trials are kept', () => {
  it.each([
    ['a measurement error', S.jitter],
    ['a lost spirometer', undefined],
  ])(
    '%s closed without an answer: with trials the overview keeps them, without them the page stays',
    async (_, fault) => {
      // Runs the same fault with an empty session and with one stored trial, since the trial count
      // alone decides between the set-up and the overview.
      for (const trials of [0, 1]) {
        const r = rig();
        r.holder.start();
        r.scheduler.advance(300);
        r.wizards[0]!.close(true);
        await flush();
        if (trials) {
          await r.trial();
          // A second trial moves the step back to TESTING; without it the page would already stand
          // on the overview and the check below would prove nothing.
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

  it('starts nothing while the spirometer is not ready', async () => {
    const r = rig();
    r.holder.start();
    // A disconnected page makes startTest return before it raises the request flag, so the refused
    // tap cannot block a later one.
    r.hub.setReady(false);
    r.holder.startTestFromWizard();
    expect(r.hub.calls).not.toContain('start');
  });
});

/** The route's real session holder, whose stored sign-in reply is read when the test says so. */
function realSessions(type: T) {
  let settle: { resolve: (value: undefined) => void; reject: (error: Error) => void } | undefined;
  // The executor runs at once, so settle is assigned before the function returns it; the provider
  // stays in creation until the test resolves or rejects this promise.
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
    // The promise fulfils even when the creation failed, so the await does not throw; the error is
    // read from the creation state instead.
    await r.sessions.created;
    r.scheduler.advance(300);
    expect(r.holder.failure).toEqual({ reason: 'The stored sign-in cannot be read.', trialLost: false });
    // A known failure stops startTest, so the patient is not asked for a trial that could not be
    // stored.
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
    // The waiting trial is stored in a handler chained on the created promise, which may need
    // further microtasks to finish.
    await flush();
    expect(r.sessions.test?.measurements.length ?? 0).toBe(stored);
    // Both the failed session and the lost trial carry a reason here; the lost trial is looked at
    // first, hence trialLost is true.
    expect(r.holder.failure).toEqual(succeeds ? undefined : { reason: 'store closed', trialLost: true });
  });

  it('shows a trial the session refuses as lost instead of dropping it inside the event handler', async () => {
    const r = rig(T.FVC, (type) => {
      const sessions = new FakeSession(type);
      // The session counts as ready, so the trial gets as far as addTrial; the throw is caught
      // there and its message becomes the failure's reason.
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
