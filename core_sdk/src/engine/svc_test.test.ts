/*
 * Runs whole slow vital capacity trials on raw samples: quiet breathing first, then a deep breath
 * that starts the manoeuvre, then the respiration that is measured. The cases cover the start
 * threshold and the ways a trial ends, by reversal, by the 15 s limit or by idle flow. Expected
 * volumes follow from flow times the number of sample intervals, divided by 200.
 */
import { describe, expect, it } from 'vitest';
import {
  block,
  constant,
  feed,
  flush,
  keepRawSamples,
  recordEvents,
  startRunning,
  tidalPhases,
} from './__fixtures__/engine_test_support';
import { ManualScheduler } from '../utils/scheduler';
import { SvcTest } from './svc_test';
import { TestState } from './test_types';

function makeSvc(): SvcTest {
  return startRunning(keepRawSamples(new SvcTest({ scheduler: new ManualScheduler() })));
}

/**
 * Ends inside the sixth phase: its volume is recorded once the flow that a test appends has
 * reversed it.
 */
const STABLE_TIDAL = [0, 0, 0, 0, ...tidalPhases([0.5, 0.5, 0.5, 0.5, 0.5, 0.5])];

describe('SvcTest', () => {
  it('measures an inspiratory VC after a full expiration, moving the start back over the tidal breathing', async () => {
    const test = makeSvc();
    const events = recordEvents(test);
    feed(test, [...STABLE_TIDAL, ...block(1, 2), ...block(-1, 4), ...constant(1, 9)]);
    await flush();
    expect(events).toEqual([
      TestState.testStarted,
      ...[1, 2, 3].flatMap(() => [TestState.tidalExpirationStarted, TestState.tidalInspirationStarted]),
      TestState.stableTidal,
      TestState.tidalExpirationStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.testEnded,
    ]);
    expect(test.manoeuvreVolumes.map((v) => +v.toFixed(12))).toEqual([2, -4]);
    expect(test.vcIn).toBeCloseTo(4, 12);
    expect(test.vcEx).toBeUndefined();
    expect(test.vc).toBe(test.vcIn);
    expect(test.tidalVolume).toBeCloseTo(0.5, 12);
    // The 2 L expiration includes one tidal volume, so ERV is 2 - 0.5 = 1.5 L. IC is then 4 - 1.5
    // = 2.5 L, and IRV is IC less the tidal volume, 2 L.
    expect(test.erv).toBeCloseTo(1.5, 12);
    expect(test.ic).toBeCloseTo(2.5, 12);
    expect(test.irv).toBeCloseTo(2, 12);
    expect(test.tidalCount).toBe(3);
    // The first manoeuvre respiration ended on the reversal sample, the 9th of the inspiration.
    const expirationEnd = STABLE_TIDAL.length + 400;
    expect(test.firstManoeuvreRespirationEndIndex).toBe(expirationEnd + 9);
    // Fewer than eleven ends before it: the trial starts at the oldest recorded end.
    expect(test.manoeuvreStartIndex).toBe(test.respirationEndIndexes[0]);
  });

  it('ends an expiratory VC on the 15 s limit with the expiration so far, and reports ERV as a magnitude', async () => {
    const test = makeSvc();
    const events = recordEvents(test);
    // The 0.5 L expiration stays below the 0.75 L threshold, so the 2 L inspiration starts the
    // manoeuvre. The 3001 samples after it span 3000 intervals, exactly 15 s, which is not yet
    // past the limit.
    feed(test, [...STABLE_TIDAL, ...block(1, 0.5), ...block(-1, 2), ...constant(0.2, 3001)]);
    expect(test.testState).toBe('manoeuvre');
    feed(test, [0.2]);
    await flush();
    expect(events.slice(-2)).toEqual([TestState.expirationTime15SecondsOnManoeuvre, TestState.testEnded]);
    expect(events).toContain(TestState.manoeuvreInspirationStarted);
    expect(test.vcEx).toBeCloseTo(3001 * 0.001, 12);
    expect(test.vcIn).toBeUndefined();
    expect(test.ic).toBeCloseTo(2, 12);
    expect(test.irv).toBeCloseTo(1.5, 12);
    // The expiration reached 3001 × 0.2 / 200 = 3.001 L; less the IC of 2 L that leaves 1.001 L.
    expect(test.erv).toBeCloseTo(1.001, 12);
  });

  it('does not end on 15 s when the manoeuvre began with its expiration', () => {
    const test = makeSvc();
    // This lasts 16 s, but it is the first respiration of the manoeuvre, and the limit ends the
    // test in the second.
    feed(test, [...STABLE_TIDAL, ...constant(0.3, 3200)]);
    expect(test.testState).toBe('manoeuvre');
  });

  it('starts the manoeuvre on a breath of exactly 1.5 × the stable tidal volume', () => {
    const test = makeSvc();
    // The expiration after the sixth phase starts with the reversal's first +1 L/s sample.
    feed(test, [...STABLE_TIDAL, ...constant(1, 150)]);
    // 150 samples span 149 intervals, 0.745 L, just under the threshold of 0.75 L.
    expect(test.testState).toBe('tidal');
    // 150 intervals of 1 L/s: 0.75 L, exactly 1.5 × 0.5 L.
    feed(test, [1]);
    expect(test.testState).toBe('manoeuvre');
  });

  it('ignores idle flow in the first manoeuvre respiration and ends on it in the second, tail included', () => {
    const test = makeSvc();
    test.idleAccumulatorLimit = 0.01;
    // 400 zeros are more than the 280-sample idle window, so the flow does count as idle here and
    // the test must still go on.
    feed(test, [...STABLE_TIDAL, ...block(1, 2), ...constant(0, 400)]);
    expect(test.testState).toBe('manoeuvre');
    expect(test.manoeuvreVolumes).toHaveLength(0);
    feed(test, [...constant(-1, 9), ...constant(-1, 400), ...constant(0, 400)]);
    expect(test.testState).toBe('idle');
    const [first, second] = test.manoeuvreVolumes;
    expect(first).toBeCloseTo(2, 12);
    // Ended where it stood: the zero tail up to the sample before the newest belongs to the inspiration.
    expect(test.manoeuvreEndIndex).toBe(test.headIndex - 1);
    expect(test.getSample(test.manoeuvreEndIndex ?? 0)).toBe(0);
    // The inspiration has 9 + 400 samples of -1 L/s, 2.045 L; the zero tail adds time but no
    // volume.
    expect(second).toBeCloseTo(-409 / 200, 12);
  });

  it('announces ten tidal breaths once and then starts on 1.5 × the mean of unstable breathing', async () => {
    const test = makeSvc();
    const events = recordEvents(test);
    // Twenty phases make ten breaths. Their spread is 0.4 L on a mean of 0.5 L, 80 %, so they do
    // not count as stable.
    const unstable = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 0.3 : 0.7));
    feed(test, [0, 0, 0, 0, ...tidalPhases(unstable), ...constant(1, 100)]);
    await flush();
    expect(test.isTidalStable).toBe(false);
    expect(events.filter((e) => e === TestState.tenTidalAchieved)).toHaveLength(1);
    expect(test.testState).toBe('tidal');
    // 0.75 L = 1.5 × the mean of 0.5 L, reached on the 151st sample of this expiration.
    feed(test, constant(1, 51));
    expect(test.testState).toBe('manoeuvre');
  });
});
