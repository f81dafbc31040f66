/*
 * Feeds hub events straight into the coaching panel's holder and checks what comes out: the
 * current step, scrolling, cues, the forced stop and listener notifications. The ports write to
 * one shared log, so the order between a cue, a stop and a scroll can be checked too. Each case
 * builds a new holder, because the last event and the plateau flag carry over from one event to
 * the next.
 */
import { TestState as S } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { I10n } from '../../core/localization/generated/l10n';
import { TestCue } from '../../helper/device/test_assistant_helper';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { TestingStepsHolder, stepsFor } from './testing_steps_holder';

function model(type: T) {
  const log: string[] = [];
  const steps = new TestingStepsHolder(type, new I10n(), {
    playCue: (cue) => log.push(cue === TestCue.double ? 'beep-beep' : 'beep'),
    stopTest: () => log.push('stop'),
    scrollToItem: (index) => log.push(`scroll ${index}`),
  });
  // Counts notifications apart from the log, since an event can play a cue without changing
  // anything the panel draws.
  let rebuilds = 0;
  steps.addListener(() => rebuilds++);
  return { steps, log, rebuilds: () => rebuilds };
}

describe('testing steps', () => {
  it.each([
    [T.FVC, 4, 'Take a deep breath in and BLOW OUT!'],
    [T.FVC_TIDAL, 5, 'Breathe normally until you hear a beep!'],
    [T.FVL, 5, 'Take a deep breath in and BLOW OUT!'],
    [T.FVL_TIDAL, 6, 'Breathe normally until you hear a beep!'],
    [T.SVC, 5, 'Breath normally many times'],
    [T.MVV, 3, 'Breath normally many times'],
  ])('%s has %i steps', (type, count, first) => {
    const steps = stepsFor(type, new I10n());
    expect(steps).toHaveLength(count);
    expect(steps[0]!.text).toBe(first);
  });

  it('walks an FVC trial through its four steps; the plateau beeps once and turns the flow green', () => {
    const { steps, log } = model(T.FVC);
    const seen: number[] = [];
    for (const event of [
      S.testStarted,
      S.manoeuvreExpirationStarted,
      S.plateauDetectedOnExpiration,
      S.testEnded,
    ]) {
      // The index is read after each event, so a skipped or late step would show in the sequence,
      // not just at the end.
      steps.handleTestState(event);
      seen.push(steps.currentStepIndex);
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    // Still true after testEnded: the flag is reset by the next testStarted, not by the end of a
    // trial.
    expect(steps.expirationPlateauReached).toBe(true);
    expect(log.filter((entry) => entry.startsWith('beep'))).toEqual(['beep']);
  });

  it('scrolls an FVL_TIDAL list to at most steps minus 3', () => {
    const { steps, log } = model(T.FVL_TIDAL);
    steps.handleTestState(S.testStarted);
    steps.handleTestState(S.testEnded);
    expect(steps.currentStepIndex).toBe(5);
    // Step 5 of 6 would put item 4 at the top, but the limit is 6 - 3 = 3, which keeps the last
    // three steps in view together.
    expect(log.at(-1)).toBe('scroll 3');
  });

  it('keeps an MVV list at its top, without live flow and without a plateau beep', () => {
    const { steps, log } = model(T.MVV);
    steps.handleTestState(S.testStarted);
    steps.handleTestState(S.plateauDetectedOnExpiration);
    steps.handleTestState(S.stableTidal);
    expect(steps.showsLiveFlow).toBe(false);
    // The plateau belongs to no MVV step, so it scrolls nothing. Stable tidal moves to index 1,
    // where min(0, 3 - 3) gives 0 again.
    expect(log.filter((entry) => entry.startsWith('scroll'))).toEqual(['scroll 0', 'scroll 0']);
    expect(log.filter((entry) => entry.startsWith('beep'))).toEqual(['beep']);
  });

  it('beeps for ten tidal breaths only once a trial and not after stable tidal', () => {
    const { steps, log } = model(T.FVC_TIDAL);
    steps.handleTestState(S.testStarted);
    steps.handleTestState(S.stableTidal);
    steps.handleTestState(S.tenTidalAchieved);
    expect(log.filter((entry) => entry === 'beep')).toHaveLength(1);
    // This second testStarted is not dropped as a repeat, because other events came in between. It
    // begins a new trial, in which ten tidal breaths may beep again.
    steps.handleTestState(S.testStarted);
    steps.handleTestState(S.tenTidalAchieved);
    expect(log.filter((entry) => entry === 'beep')).toHaveLength(2);
  });

  it.each([
    [T.FVC, ['beep-beep', 'stop']],
    [T.FVC_TIDAL, ['beep-beep', 'stop']],
    [T.FVL, ['beep']],
    [T.SVC, []],
    [T.MVV, []],
  ])('15 s of expiration in %s', (type, expected) => {
    const { steps, log } = model(type);
    steps.handleTestState(S.expirationTime15SecondsOnManoeuvre);
    // No step lists this event, so no scroll entry appears. The cue comes before the stop, and
    // only the two FVC types stop the trial.
    expect(log).toEqual(expected);
  });

  it('takes an event repeated in a row once, and a step already current without a rebuild', () => {
    const { steps, log, rebuilds } = model(T.FVC);
    steps.handleTestState(S.manoeuvreExpirationStarted);
    steps.handleTestState(S.manoeuvreExpirationStarted);
    expect(rebuilds()).toBe(1);
    // Index 1 scrolls to max(0, min(0, 4 - 3)) = 0.
    expect(log).toEqual(['scroll 0']);
    // No FVC step lists this event, so the search gives -1 and listeners are not notified.
    steps.handleTestState(S.tidalExpirationStarted);
    expect(rebuilds()).toBe(1);
  });
});
