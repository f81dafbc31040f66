import { describe, expect, it } from 'vitest';
import {
  constant,
  feed,
  flush,
  keepRawSamples,
  recordEvents,
  startRunning,
  tidalPhases,
} from './__fixtures__/engine_test_support';
import { FvcTest } from './fvc_test';
import { ManualScheduler } from '../utils/scheduler';
import { TestState } from './test_types';

/** A raw FVC test; without tidal mode unless asked. */
function makeFvc(tidal = false): FvcTest {
  const test = keepRawSamples(new FvcTest({ scheduler: new ManualScheduler() }));
  test.tidalMode = tidal;
  return startRunning(test);
}

/** From index 4: rise to PEF 8 L/s at index 8, fall to 2 L/s at 11, then `tail`. */
// Hand-placed on purpose (core_sdk imports no package of ours): PEF and the fall land on known indexes.
const BLAST = [1, 2, 4, 6, 8, 6, 4, 2];
const REVERSAL = constant(-1, 9);

function numericResults(t: FvcTest): (number | undefined)[] {
  return [
    t.pef,
    t.vPef,
    t.fvc,
    t.fev075,
    t.fev1,
    t.fev3,
    t.fev6,
    t.fef25,
    t.fef50,
    t.fef75,
    t.fef2575,
    t.mmef,
    t.fet,
    t.met2575,
    t.timeZero,
    t.bev,
    t.hesitationTime,
    t.pefRiseTime,
    t.fev1_fvc,
  ];
}

describe('FvcTest', () => {
  it('computes the expiratory values of a hand-made blast of exactly 2 L', async () => {
    const test = makeFvc();
    const events = recordEvents(test);
    feed(test, [0, 0, 0, 0, ...BLAST, ...constant(1, 368), ...REVERSAL]);
    await flush();
    expect(events).toEqual([
      TestState.testStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.testEnded,
    ]);
    expect(test.pef).toBe(8);
    expect(test.pefIndex).toBe(8);
    expect(test.vPef).toBeCloseTo(20 / 200, 15);
    // m7 = 32/7 L/s; t0 = 4/200 − 0.1/m7 = −0.001875 s, truncated to index 4.
    expect(test.timeZero).toBeCloseTo(-0.001875, 15);
    expect(test.timeZeroIndex).toBe(4);
    expect(test.bev).toBeCloseTo(1 / 200, 15);
    expect(test.fvc).toBeCloseTo(2, 14);
    // FEV1 to index 4 + trunc(199.625) = 203: (32 + 192) / 200.
    expect(test.fev1).toBeCloseTo(1.12, 14);
    expect(test.fev1_fvc).toBeCloseTo(56, 12);
    expect(test.fev3).toBeCloseTo(2, 14);
    expect(test.fef2575).toBeCloseTo(1, 12);
    expect(test.met2575).toBe(1);
    expect(test.fet).toBe((379 - 4) / 200);
    expect(test.pefRiseTime).toBe(4 / 200);
    expect(test.hesitationTime).toBe(0);
    expect(test.manoeuvreStartIndex).toBe(4);
    expect(test.manoeuvreEndIndex).toBe(379);
    expect({
      hasNoPlateau: test.hasNoPlateau,
      hasHesitantStart: test.hasHesitantStart,
      hasCough: test.hasCough,
      hasSlowStart: test.hasSlowStart,
      hasSlowFilling: test.hasSlowFilling,
      hasHesitationAtMaxVolume: test.hasHesitationAtMaxVolume,
    }).toEqual({
      hasNoPlateau: true,
      hasHesitantStart: false,
      hasCough: false,
      hasSlowStart: false,
      hasSlowFilling: false,
      hasHesitationAtMaxVolume: false,
    });
  });

  it('meets the 15 s criterion when the 15 s limit ends the blast: no hasNoPlateau', async () => {
    const test = makeFvc();
    const events = recordEvents(test);
    // 0.5 L/s never plateaus (0.5 L per second); the phase began at index 4.
    feed(test, [0, 0, 0, 0, ...BLAST, ...constant(0.5, 3000)]);
    await flush();
    expect(events.slice(-2)).toEqual([TestState.expirationTime15SecondsOnManoeuvre, TestState.testEnded]);
    expect(test.plateauOnExpirationDetected).toBe(false);
    expect(test.expirationTime).toBe(3001 / 200);
    expect(test.hasNoPlateau).toBe(false);
    // Ended where it stood: the newest sample closes the expiration.
    expect(test.manoeuvreEndIndex).toBe(3005);
    feed(test, constant(0.5, 10));
    expect(test.flowRates).toHaveLength(3006);
  });

  it('meets the 15 s criterion also when the blast rose slowly, the manoeuvre starting late in the phase', () => {
    const test = makeFvc();
    // The phase starts at index 4; the manoeuvre only at index 104, the first sample above 0.8 L/s.
    feed(test, [0, 0, 0, 0, ...constant(0.5, 100), 9, ...constant(0.5, 2900)]);
    expect(test.testState).toBe('manoeuvre');
    feed(test, [0.5]);
    expect(test.testState).toBe('idle');
    expect(test.manoeuvreStartIndex).toBe(4);
    // Time in the manoeuvre state is 100 samples short of 15 s; the expiration itself lasted 15.005 s.
    expect(test.manoeuvreDuration).toBe(2901 / 200);
    expect(test.expirationTime).toBe(3001 / 200);
    expect(test.hasNoPlateau).toBe(false);
  });

  it.each([
    // Lead of 25 samples at 1 L/s, PEF 10 L/s held 10 samples: t0 index 23, so BEV = 20 / 200 L exactly.
    ['BEV exactly 0.1 L with FVC exactly 2 L: the 0.1 L limit, met', 276, true],
    ['BEV 0.1 L with FVC 2.005 L: the 5 % limit (0.10025 L), not met', 277, false],
  ])('judges a hesitant start: %s', (_name, tail, hesitant) => {
    const test = makeFvc();
    feed(test, [0, 0, 0, 0, ...constant(1, 25), ...constant(10, 10), ...constant(1, tail), ...REVERSAL]);
    // Two samples share PEF: the first one counts.
    expect(test.pefIndex).toBe(29);
    expect(test.timeZeroIndex).toBe(23);
    expect(test.bev).toBe(0.1);
    expect(test.hesitationTime).toBe(19 / 200);
    expect(test.hasHesitantStart).toBe(hesitant);
  });

  it('gives a time zero before the expiration a negative hesitation time and no back-extrapolated volume', () => {
    const test = makeFvc();
    // m7 = 11.3/7 L/s around PEF at index 5: t0 = 0.005 - 0.04/m7 = -0.0198 s, index 4 + trunc(-3.96) = 1.
    feed(test, [0, 0, 0, 0, 0.3, 8, ...constant(1, 300), ...REVERSAL]);
    expect(test.timeZero).toBeCloseTo(0.005 - 0.04 / (11.3 / 7), 15);
    expect(test.timeZeroIndex).toBe(1);
    expect(test.bev).toBe(0);
    expect(test.hesitationTime).toBe(-3 / 200);
  });

  it('does not cut FET at a plateau found at or before time zero', () => {
    const test = makeFvc();
    // A flat 0.01 L/s lead in the manoeuvre plateaus at index 205, long before the blast's time zero.
    feed(test, [
      0,
      0,
      0,
      0,
      0.9,
      0.9,
      ...constant(0.01, 250),
      ...constant(10, 10),
      ...constant(1, 300),
      ...REVERSAL,
    ]);
    expect(test.plateauIndex).toBe(205);
    const t0Index = test.timeZeroIndex ?? -1;
    expect(t0Index).toBeGreaterThan(205);
    expect(test.fet).toBe(((test.manoeuvreEndIndex ?? 0) - t0Index) / 200);
    expect(test.fet).toBeGreaterThan(1.5);
  });

  it('ends on idle flow with the idle tail inside the expiration, FET cut at the plateau', () => {
    const test = makeFvc();
    test.idleAccumulatorLimit = 0.01;
    feed(test, [0, 0, 0, 0, ...BLAST, ...constant(1, 100), ...constant(0, 400)]);
    expect(test.testState).toBe('idle');
    const end = test.manoeuvreEndIndex ?? -1;
    // Idle is judged before the phase step, so the expiration ends one before the newest sample.
    expect(end).toBe(test.headIndex - 1);
    expect(test.flowRates[end]).toBe(0);
    // The zero tail plateaus after 1 s, before the 1.4 s idle window empties.
    expect(test.hasNoPlateau).toBe(false);
    expect(test.plateauIndex).toBeLessThan(end);
    expect(test.fet).toBe((test.plateauIndex - 4) / 200);
    expect(test.fvc).toBeCloseTo((32 + 100) / 200, 14);
  });

  it.each([
    ['exactly 0.8 L/s', 0.8, false],
    ['just above 0.8 L/s', 0.81, true],
  ])(
    'without tidal mode starts the manoeuvre on an expiration sample above 0.8 L/s: %s',
    (_n, flow, starts) => {
      const test = makeFvc();
      feed(test, [0, 0, 0, 0, 0.5, flow, 0.5]);
      expect(test.testState).toBe(starts ? 'manoeuvre' : 'tidal');
    },
  );

  it('in tidal mode waits for a maximal inspiration after stable breathing, narrowing the tidal events', async () => {
    const test = makeFvc(true);
    const events = recordEvents(test);
    // Six stable phases and one more expiration (1 L/s: above 0.8, yet no start), then 1 L in at 2 L/s.
    feed(test, [0, 0, 0, 0, ...tidalPhases([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]), ...constant(-2, 101)]);
    feed(test, [...BLAST, ...constant(1, 368), ...REVERSAL]);
    await flush();
    const tidal = [TestState.tidalExpirationStarted, TestState.tidalInspirationStarted];
    expect(events).toEqual([
      TestState.testStarted,
      ...tidal,
      ...tidal,
      ...tidal,
      TestState.stableTidal,
      ...tidal,
      TestState.manoeuvreInspirationStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.testEnded,
    ]);
    // Constant 2 L/s in: FIF25-75 is exactly 2 L/s, not below it.
    expect(test.preFif2575).toBeCloseTo(2, 12);
    expect(test.hasSlowFilling).toBe(false);
  });

  it('flags a cough inside the first second', () => {
    const test = makeFvc();
    feed(test, [0, 0, 0, 0, 1, 2, 4, 6, 8, 6, 5, 7.5, 5, ...constant(1, 300), ...REVERSAL]);
    expect(test.hasCough).toBe(true);
    expect(test.coughDetector.report).toEqual([11]);
  });

  it('hands out no non-finite value when 25 % and 75 % of FVC fall on one sample', () => {
    const test = makeFvc();
    feed(test, [0, 0, 0, 0, 0.3, 20, 0.3, 0.3, 0.3, ...REVERSAL]);
    expect(test.fef2575).toBeUndefined();
    expect(test.mmef).toBeUndefined();
    for (const value of numericResults(test))
      expect(value === undefined || Number.isFinite(value)).toBe(true);
  });

  it('gives no FEV1/FVC when the forced expiration nets no volume', () => {
    const test = makeFvc();
    // From index 4: 4 - 6 + 2 = 0 after the phase's first sample, so FVC and FEV1 are both exactly 0,
    // while the seven samples around PEF still sum to 1 L/s and time zero is found.
    feed(test, [0, 0, 0, 0, 1, 4, -6, 2, 0, 0, 0, ...REVERSAL]);
    expect(test.testState).toBe('idle');
    expect(test.manoeuvreEndIndex).toBe(7);
    expect(test.timeZero).toBeCloseTo(0.005 - 0.02 / (1 / 7), 15);
    expect([test.fvc, test.fev1]).toEqual([0, 0]);
    expect(test.fev1_fvc).toBeUndefined();
  });

  it('leaves every value that needs time zero absent when the tangent through PEF does not rise', () => {
    const test = makeFvc();
    feed(test, [0, 0, 0, 0, 0.3, 0.3, 0.3, -2, -2, -2, 0.9, -2, -2, -2, 0.3, 0.3, ...REVERSAL]);
    expect(test.testState).toBe('idle');
    expect(test.pef).toBe(0.9);
    expect([test.timeZero, test.fev1, test.fev1_fvc, test.bev, test.fet, test.hesitationTime]).toEqual(
      new Array(6).fill(undefined),
    );
    expect([test.hasCough, test.hasHesitantStart, test.hasHesitationAtMaxVolume]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    for (const value of numericResults(test))
      expect(value === undefined || Number.isFinite(value)).toBe(true);
  });

  it('fails loudly when a value is read before the test computed it', () => {
    const test = new FvcTest();
    expect(() => test.fvc).toThrow(/fvc/);
    startRunning(keepRawSamples(test));
    expect(() => test.fev1).toThrow(/fev1/);
    test.stopTest();
  });
});
