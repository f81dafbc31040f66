import { describe, expect, it } from 'vitest';
import {
  constant,
  feed,
  flush,
  keepRawSamples,
  recordEvents,
  startRunning,
} from './__fixtures__/engine_test_support';
import { FvlTest } from './fvl_test';
import { ManualScheduler } from '../utils/scheduler';
import { TestState } from './test_types';

// Hand-placed on purpose (core_sdk imports no package of ours): PEF and the fall land on known indexes.
const BLAST = [1, 2, 4, 6, 8, 6, 4, 2];

function makeFvl(): FvlTest {
  const test = keepRawSamples(new FvlTest({ scheduler: new ManualScheduler() }));
  test.tidalMode = false;
  return startRunning(test);
}

/**
 * A loop from index 4: the blast with a 1 L/s tail giving `fvcL` exactly, then an inspiration at
 * -2 L/s giving `fivcL` (its first sample is not counted), then a reversal.
 */
function runLoop(fvcL: number, fivcL: number): FvlTest {
  const test = makeFvl();
  const tail = Math.round(fvcL * 200) - 32;
  feed(test, [
    0,
    0,
    0,
    0,
    ...BLAST,
    ...constant(1, tail),
    ...constant(-2, Math.round(fivcL * 100) + 1),
    ...constant(1, 9),
  ]);
  return test;
}

describe('FvlTest', () => {
  it('measures the final inspiration and reports its values as positive numbers', async () => {
    const test = makeFvl();
    const events = recordEvents(test);
    feed(test, [0, 0, 0, 0, ...BLAST, ...constant(1, 368), ...constant(-2, 416), ...constant(1, 9)]);
    await flush();
    expect(events).toEqual([
      TestState.testStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.testEnded,
    ]);
    expect(test.fvc).toBeCloseTo(2, 14);
    expect(test.inspirationStartIndexOnManoeuvre).toBe(379);
    expect(test.manoeuvreEndIndex).toBe(379 + 416);
    expect(test.fivc).toBeCloseTo(4.15, 12);
    expect(test.fiv1).toBeCloseTo(2, 12);
    expect(test.pif).toBe(2);
    expect(test.fif50).toBe(2);
    // 25 % and 75 % of 415 intervals fall at 103 and 311.
    expect(test.fif2575).toBeCloseTo((0.5 * 4.15) / (208 / 200), 12);
    expect(test.r50).toBeCloseTo(0.5, 12);
  });

  it.each([
    ['FVC 4, FIVC 4.15: 0.15 L over, not over FVC/20', 4, 4.15, false, false],
    ['FVC 4, FIVC 4.25: over both', 4, 4.25, true, false],
    ['FVC 1.5, FIVC 1.61: over 0.1 L and FVC/20', 1.5, 1.61, true, false],
    ['FVC 4, FIVC 3.6: exactly 0.9 × FVC', 4, 3.6, false, false],
    ['FVC 4, FIVC 3.59: below 0.9 × FVC', 4, 3.59, false, true],
  ])('flags %s', (_name, fvcL, fivcL, incomplete, low) => {
    const test = runLoop(fvcL, fivcL);
    expect(test.fivc).toBeCloseTo(fivcL, 12);
    expect(test.hasIncompleteInspirationPriorToFVC).toBe(incomplete);
    expect(test.hasLowFinalInspiration).toBe(low);
  });

  it('gives no R50 when the final inspiration stands still at half its volume', () => {
    const test = makeFvl();
    // The inspiration takes in 1 L, pauses on three zero samples, then a -8 L/s step and 0.97 L more:
    // FIVC 2.01 L, whose half (1.005 L) is last reached on the pause, so FIF50 is 0 L/s.
    feed(test, [
      0,
      0,
      0,
      0,
      ...BLAST,
      ...constant(1, 368),
      ...constant(-2, 101),
      0,
      0,
      0,
      -8,
      ...constant(-2, 97),
      ...constant(1, 9),
    ]);
    expect(test.testState).toBe('idle');
    expect(test.fivc).toBeCloseTo(2.01, 12);
    expect(test.fef50).toBe(1);
    expect(test.fif50).toBe(0);
    expect(test.r50).toBeUndefined();
  });

  it('gives FIV1 equal to FIVC for a final inspiration shorter than one second', () => {
    const test = runLoop(1.5, 1.61);
    expect(test.fiv1).toBe(test.fivc);
  });

  it('keeps going past 15 s of expiration and ends with the following inspiration, or its idle tail', async () => {
    const test = makeFvl();
    const events = recordEvents(test);
    feed(test, [0, 0, 0, 0, ...BLAST, ...constant(0.5, 3100)]);
    expect(test.testState).toBe('manoeuvre');
    feed(test, [...constant(-2, 200), ...constant(0, 400)]);
    await flush();
    expect(events).toContain(TestState.expirationTime15SecondsOnManoeuvre);
    expect(events.at(-1)).toBe(TestState.testEnded);
    expect(test.hasNoPlateau).toBe(false);
    // Idle ended the inspiration where it stood: the zero tail is inside it.
    expect(test.manoeuvreEndIndex).toBe(test.headIndex - 1);
    expect(test.fivc).toBeCloseTo((199 * 2) / 200, 12);
  });
});
