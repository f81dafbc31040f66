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
import { MvvTest } from './mvv_test';
import { ManualScheduler } from '../utils/scheduler';
import { RespirationState, TestState } from './test_types';

/** Stable tidal breathing (0.5 L), one more expiration, then 1 L breaths at 4 L/s (0.51 s per breath). */
function runMvv(breaths: number): MvvTest {
  const test = startRunning(keepRawSamples(new MvvTest({ scheduler: new ManualScheduler() })));
  const fast = Array.from({ length: breaths }, () => [...constant(-4, 51), ...constant(4, 51)]).flat();
  feed(test, [0, 0, 0, 0, ...tidalPhases([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]), ...block(1, 0.5), ...fast]);
  return test;
}

describe('MvvTest', () => {
  it('ends at the first inspiration starting past 12 s and scales the sums to L/min', async () => {
    const test = runMvv(30);
    const events = recordEvents(test);
    await flush();
    expect(events.at(-1)).toBe(TestState.testEnded);
    // Inspirations start every 102 samples: the 12th at 6.12 s takes the reading, the 24th (12.24 s) ends it.
    expect(test.mvv6Time).toBe(6.12);
    expect(test.loopCounter).toBe(24);
    // The end index is the reversal sample, two after the inspiration start.
    expect(test.mvvTime).toBe(2450 / 200);
    expect(test.mvv).toBeCloseTo((60 / 12.25) * 24, 10);
    expect(test.mvv6).toBeCloseTo((60 / 6.12) * 12, 10);
    expect(test.frequency).toBeCloseTo((24 / 12.25) * 60, 10);
    expect(test.vt).toBeCloseTo(0.5, 12);
  });

  it.each([
    // Breaths of 50 + 50 samples: inspirations start exactly every 0.5 s after the manoeuvre start.
    ['exactly at 6 s and 12 s', [...constant(-4, 50), ...constant(4, 50)], 25, 6, 12.51, 12],
    // A 12 s expiration after the starting inspiration: the next inspiration starts at 12.5 s.
    ['not between 6 s and 12 s', [...constant(-4, 50), ...constant(0.5, 2450)], 1, 12.5, 12.51, 1],
  ])(
    'takes the 6 s reading and ends with inspirations %s',
    (_name, breath, loops, mvv6TimeS, mvvTimeS, mvv6Breaths) => {
      const test = startRunning(keepRawSamples(new MvvTest({ scheduler: new ManualScheduler() })));
      feed(test, [0, 0, 0, 0, ...tidalPhases([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]), ...block(1, 0.5)]);
      for (let k = 0; k < 30 && test.testState !== 'idle'; k++) feed(test, breath);
      expect(test.testState).toBe('idle');
      expect(test.loopCounter).toBe(loops);
      expect(test.mvv6Time).toBe(mvv6TimeS);
      // The end index is the reversal sample, the third of the ending inspiration.
      expect(test.mvvTime).toBe(mvvTimeS);
      // Every expiration counts; the 6 s reading holds those ended before it, scaled by its own time.
      const expirationL = breath.slice(50).reduce((a, b) => a + b, 0) / 200 - breath[50] / 200;
      expect(test.mvv6).toBeCloseTo((60 / mvv6TimeS) * mvv6Breaths * expirationL, 10);
    },
  );

  it('keeps no sample once the test has ended inside an inspiration start', () => {
    const test = runMvv(30);
    expect(test.testState).toBe('idle');
    expect(test.respirationState).toBe(RespirationState.idle);
    const kept = test.flowRates.length;
    expect(kept).toBe((test.manoeuvreEndIndex ?? -1) + 1);
    feed(test, constant(-4, 50));
    expect(test.flowRates).toHaveLength(kept);
  });

  it('emits the manoeuvre start on the large inspiration', async () => {
    const test = startRunning(keepRawSamples(new MvvTest({ scheduler: new ManualScheduler() })));
    const events = recordEvents(test);
    feed(test, [
      0,
      0,
      0,
      0,
      ...tidalPhases([0.5, 0.5, 0.5, 0.5, 0.5, 0.5]),
      ...block(1, 0.5),
      ...constant(-4, 38),
    ]);
    await flush();
    expect(test.testState).toBe('tidal');
    expect(events.at(-1)).toBe(TestState.tidalInspirationStarted);
    // 38 intervals of 4 L/s = 0.76 L ≥ 1.5 × 0.5 L.
    feed(test, [-4]);
    await flush();
    expect(test.testState).toBe('manoeuvre');
    expect(events.at(-1)).toBe(TestState.manoeuvreInspirationStarted);
    expect(() => test.vt).toThrow(/vt/);
  });
});
