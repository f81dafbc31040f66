/*
 * Runs the overview's actions through the real holder and dialog helper, with the session, hub and
 * ports faked. An action that asks something stays pending, so the tests start it without
 * awaiting, flush until the dialog is open, answer, and only then await it. The order of entries
 * in the rig's log shows what was kept, sent, discarded or closed, and in which sequence.
 */
import { describe, expect, it } from 'vitest';
import { AlertType, DialogAction } from '../../shell/dialog_catalogue';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { flush, rig } from './__fixtures__/testing_page_rig';
import { TestingStep } from './testing_ports';

describe('testing page: adding a trial', () => {
  it('starts one trial for a double tap on "Add New Trial"', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    // Past the rest time, so no question holds up the first tap.
    r.scheduler.advance(21000);
    // The first call marks itself busy before its first await, so the second returns at once.
    const taps = [r.holder.addTrial(), r.holder.addTrial()];
    await Promise.all(taps);
    // The busy mark is gone by now; the guard left in addTrial is the trial already requested.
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
    // The rig's trial has already used 300 ms, so the 20000 row advances 19700 and lands exactly
    // on the limit, where no rest is asked for.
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
    // Only 300 ms have passed since the trial, so both the safety and the rest question are due,
    // and their order can be seen.
    r.sessions.hasSafetyWarning = true;
    const adding = r.holder.addTrial();
    await flush();
    const first = r.open()!;
    // A second dialog of the expected type supplies the title to compare with; it is closed again
    // so that only the holder's dialog stays open.
    expect(first.content.title).toBe(
      r.dialogs.createDialog(undefined, AlertType.TestTerminationRecommended).content.title,
    );
    r.dialogs.closeDialog(r.dialogs.openDialogs[1]);
    // The warning itself stays true. The accepted answer is remembered, so the loop moves on to
    // the rest question instead of asking the same thing again.
    await r.answer(DialogAction.AddTrial);
    // Now the rest dialog; "Done" leaves the overview as it is.
    expect(r.open()!.content.title).toBe(
      r.dialogs.createDialog(undefined, AlertType.RestALittleForTrial).content.title,
    );
    r.dialogs.closeDialog(r.dialogs.openDialogs[1]);
    // Any answer but "Continue" ends the action without a start.
    await r.answer(DialogAction.Done);
    await adding;
    expect(r.hub.calls).not.toContain('start');
    expect(r.holder.currentStep).toBe(TestingStep.TRIAL_OVERVIEW);
  });
});

describe('testing page: the session kept on the tablet', () => {
  it('keeps the session from the first trial, after each edit and before the send, never once sent', async () => {
    // MVV is sent without the grade question, so finishTest can be awaited directly.
    const r = rig(T.MVV);
    r.holder.start();
    expect(r.holder.hasUnsentTrials).toBe(false);
    await r.trial();
    await r.trial();
    r.holder.trialObservationsEdited();
    // The third entry comes from the edit, which keeps the session again with its two trials.
    expect(r.log.filter((line) => line.startsWith('keep'))).toEqual(['keep 1', 'keep 2', 'keep 2']);
    expect(r.holder.hasUnsentTrials).toBe(true);
    await r.holder.finishTest();
    // The copy is kept before the send, so a send that fails still leaves the latest state on the
    // tablet.
    expect(r.log.slice(-3)).toEqual(['keep 2', 'send', 'result']);
    expect(r.holder.hasUnsentTrials).toBe(false);
    r.holder.trialObservationsEdited();
    // An edit after the send must not bring back a kept copy, so the log still ends with the
    // result.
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
    // The copy is discarded before the page closes.
    expect(r.log.slice(-2)).toEqual(['discard', 'close page']);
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
});

describe('testing page: finishing and sending', () => {
  it('a failed send keeps every trial and the retry sends the same session id', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    await r.trial();
    r.failSends('The server could not be reached.');
    // The failure is shown, not thrown, so this await succeeds and the session stays unsent for
    // the next try.
    await r.holder.finishTest();
    expect(r.log).toContain('error The server could not be reached.');
    expect(r.holder.isSaving).toBe(false);
    r.failSends(undefined);
    await r.holder.finishTest();
    expect(r.log.at(-1)).toBe('result');
    const [failed, retried] = r.sent as { _id: string; preTest: { measurements: unknown[] } }[];
    expect(retried!._id).toBe(failed!._id);
    expect(retried!.preTest.measurements).toHaveLength(2);
    // finishTest sets the last known location before it sends, so the record carries it.
    expect((r.sent[1] as { location: { address: string } }).location.address).toBe('Harbour Street 1');
  });

  it('regrades before the grade question: an edit that clears the warning sends at once', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    r.sessions.hasSessionGradeWarning = true;
    // The fake turns the warning off during the regrade; had the question been decided before it,
    // a dialog would be open.
    r.sessions.gradeWarningAfterRegrade = false;
    await r.holder.finishTest();
    expect(r.open()).toBeUndefined();
    expect(r.log.at(-1)).toBe('result');
  });

  // Eight trials reach the limit for sending without a question and seven do not; MVV skips the
  // question even with one.
  it.each([
    ['MVV', T.MVV, 1, false],
    ['eight trials', T.FVC_TIDAL, 8, false],
    ['seven trials with a poor grade', T.FVC_TIDAL, 7, true],
  ])('%s: asks about the grade: %s', async (_name, type, trials, asks) => {
    const r = rig(type);
    r.holder.start();
    for (let k = 0; k < trials; k++) await r.trial();
    // Set after the trials, and left alone by the regrade because no outcome was chosen for it.
    r.sessions.hasSessionGradeWarning = true;
    const finishing = r.holder.finishTest();
    await flush();
    expect(r.open() !== undefined).toBe(asks);
    if (asks) await r.answer(DialogAction.FinishTest);
    await finishing;
    expect(r.log.at(-1)).toBe('result');
    expect(r.sessions.regrades).toBeGreaterThan(0);
  });

  it('stops a send waiting on a busy server when the page goes, and keeps the session on the tablet', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    await r.holder.finishTest();
    // A finished send does not abort its signal; only disposing does.
    expect(r.sendStops.map((stop) => stop.aborted)).toEqual([false]);
    r.holder.dispose();
    expect(r.sendStops.map((stop) => stop.aborted)).toEqual([true]);
    expect(r.log).not.toContain('discard');
  });

  it('sends once for a double tap on "Finish Test"', async () => {
    const r = rig();
    r.holder.start();
    await r.trial();
    // The second call meets the busy mark set by the first and returns without sending.
    await Promise.all([r.holder.finishTest(), r.holder.finishTest()]);
    expect(r.sent).toHaveLength(1);
  });

  it('regrades when the operator edits a trial in the overview', () => {
    const r = rig();
    r.holder.trialObservationsEdited();
    expect(r.sessions.regrades).toBe(1);
  });
});
