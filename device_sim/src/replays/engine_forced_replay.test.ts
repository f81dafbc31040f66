import { describe, expect, it } from 'vitest';
import { FvcTest, FvlTest, ManualScheduler, TestState } from '@kestrova/core_sdk';
import {
  createBreathing,
  createForcedExpiration,
  createInspiration,
  createZeroFlow,
  TrialBuilder,
} from '../index';
import type { ForcedExpirationModel } from '../index';
import { bisectFirstTime } from '../waveforms/bisect';
import { EXPIRATION_GAIN, INSPIRATION_GAIN, distinct, replay } from './__fixtures__/engine_replay_support';

// A primitive shape on purpose, not the patient's blast (createBlast): the β = 1 exponential limb has
// the closed-form plateau and FET these replays time the engine against; the shapes below vary β.
const blast = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1 });

/** The filter's output lags its input by 29 samples, s. */
const FILTER_LAG_S = 29 / 200;

/**
 * The plateau time the engine sees, s since the blast start: it judges its 25 mL per second on
 * corrected volume, so the limit holds for 25 mL / `gain` of the model's air. On a slow obstructive
 * tail that moves the plateau by a tenth of a second or more, far beyond the sampling error.
 */
function getPlateauAtGainS(blast: ForcedExpirationModel, gain: number): number {
  const isPlateau = (timeS: number): boolean =>
    gain * (blast.getVolumeL(timeS) - blast.getVolumeL(timeS - 1)) < 0.025;
  return bisectFirstTime(isPlateau, 1, blast.durationS + 1);
}

function makeTest<T extends FvcTest | FvlTest>(test: T, tidal: boolean): T {
  test.tidalMode = tidal;
  return test;
}

describe('forced-expiration replays', () => {
  it('FVC without tidal start: events and values against the model', async () => {
    const scheduler = new ManualScheduler();
    const test = makeTest(new FvcTest({ scheduler }), false);
    test.idleAccumulatorLimit = 0.01;
    const trial = new TrialBuilder()
      .add('lead', createZeroFlow(0.5))
      .add('blast', blast)
      .add('tail', createZeroFlow(2))
      .build();
    const { events } = await replay(test, trial, scheduler);
    expect(events).toEqual([
      TestState.baselineStarted,
      TestState.testStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.plateauDetectedOnExpiration,
      TestState.testEnded,
    ]);
    const a = blast.answers;
    // Volumes: the model's exact volumes times the expiratory BTPS factor and the filter's DC gain,
    // within 0.5 % for the samples the phase edges leave out and the filter's ringing at the cut.
    expect(test.fvc).toBeCloseTo(a.fvcL * EXPIRATION_GAIN, 1);
    expect(Math.abs(test.fvc / (a.fvcL * EXPIRATION_GAIN) - 1)).toBeLessThan(0.005);
    expect(Math.abs((test.fev1 ?? 0) / (a.fev1L * EXPIRATION_GAIN) - 1)).toBeLessThan(0.01);
    // PEF: the sampled peak after the low-pass, within 2 %.
    expect(Math.abs(test.pef / (a.pefLps * EXPIRATION_GAIN) - 1)).toBeLessThan(0.02);
    // The expiration starts where the filter's output first turns positive, which is where the raw blast
    // enters the 59-sample window (index 100); the filtered blast lags it by 29 samples. So time zero
    // lands at the model's plus 0.145 s, within 2 samples (0.01 s) of slope and sampling error.
    expect(test.manoeuvreStartIndex).toBe(trial.getSegment('blast').startIndex);
    expect(Math.abs((test.timeZero ?? 0) - (a.timeZeroS + 29 / 200))).toBeLessThan(0.01);
    expect(test.hasNoPlateau).toBe(false);
    expect(test.hasHesitantStart).toBe(false);
    expect(test.hasSlowStart).toBe(false);
    expect(test.hasCough).toBe(false);
  });

  it('FVC with tidal start: stable breathing, maximal inspiration, blast', async () => {
    const scheduler = new ManualScheduler();
    const test = makeTest(new FvcTest({ scheduler }), true);
    test.idleAccumulatorLimit = 0.01;
    const inspiration = createInspiration({ volumeL: 3, durationS: 1.2 });
    const trial = new TrialBuilder()
      .add('lead', createZeroFlow(0.5))
      .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 4 }))
      .add('max', inspiration)
      .add('blast', blast)
      .add('tail', createZeroFlow(2))
      .build();
    const { events } = await replay(test, trial, scheduler);
    const manoeuvre = events.slice(events.indexOf(TestState.stableTidal));
    expect(manoeuvre).toEqual([
      TestState.stableTidal,
      // The fourth breath, then the maximal inspiration, which begins as a tidal one.
      TestState.tidalInspirationStarted,
      TestState.tidalExpirationStarted,
      TestState.tidalInspirationStarted,
      TestState.manoeuvreInspirationStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.plateauDetectedOnExpiration,
      TestState.testEnded,
    ]);
    expect(Math.abs(test.fvc / (blast.answers.fvcL * EXPIRATION_GAIN) - 1)).toBeLessThan(0.005);
    // FIF25-75 of the maximal inspiration, through the inspiratory factor: within 2 % (index resolution).
    expect(
      Math.abs((test.preFif2575 ?? 0) / (inspiration.answers.fif2575Lps * INSPIRATION_GAIN) - 1),
    ).toBeLessThan(0.02);
    expect(test.hasSlowFilling).toBe(false);
  });

  it('FVL: the loop ends with the final inspiration, the idle tail inside it', async () => {
    const scheduler = new ManualScheduler();
    const test = makeTest(new FvlTest({ scheduler }), false);
    // Ambient air in is corrected by 1.092, air out by 1.0256: this inspiration closes the loop at BTPS.
    const inspiration = createInspiration({ volumeL: (4 * 1.0256) / 1.092, durationS: 2 });
    const trial = new TrialBuilder()
      .add('lead', createZeroFlow(0.5))
      .add('blast', blast)
      .add('in', inspiration)
      .add('tail', createZeroFlow(2))
      .build();
    const { events } = await replay(test, trial, scheduler);
    expect(distinct(events)).toEqual([
      TestState.baselineStarted,
      TestState.testStarted,
      TestState.manoeuvreExpirationStarted,
      TestState.plateauDetectedOnExpiration,
      TestState.plateauDetectedOnInspiration,
      TestState.testEnded,
    ]);
    const i = inspiration.answers;
    expect(Math.abs(test.fivc / (i.volumeL * INSPIRATION_GAIN) - 1)).toBeLessThan(0.005);
    expect(Math.abs(test.pif / (i.pifLps * INSPIRATION_GAIN) - 1)).toBeLessThan(0.01);
    expect(Math.abs(test.fiv1 / (i.fiv1L * INSPIRATION_GAIN) - 1)).toBeLessThan(0.02);
    expect(test.inspirationStartIndexOnManoeuvre).toBeGreaterThan(test.manoeuvreStartIndex ?? Infinity);
    expect(test.inspirationStartIndexOnManoeuvre).toBeLessThan(test.manoeuvreEndIndex ?? -Infinity);
    expect(test.hasLowFinalInspiration).toBe(false);
    expect(test.hasIncompleteInspirationPriorToFVC).toBe(false);
  });

  it.each([
    { name: 'FVC, obstructive', kind: 'fvc', shape: { pefLps: 5, fvcL: 3, riseTimeS: 0.12, beta: 3 } },
    { name: 'FVC, convex', kind: 'fvc', shape: { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 0.5 } },
    { name: 'FVL, obstructive', kind: 'fvl', shape: { pefLps: 5, fvcL: 3, riseTimeS: 0.12, beta: 2 } },
  ] as const)(
    '$name blast (β = $shape.beta): events and values against the model',
    async ({ kind, shape }) => {
      const scheduler = new ManualScheduler();
      const fvl = kind === 'fvl';
      const test = makeTest(fvl ? new FvlTest({ scheduler }) : new FvcTest({ scheduler }), false);
      if (!fvl) test.idleAccumulatorLimit = 0.01;
      const shaped = createForcedExpiration(shape);
      const builder = new TrialBuilder().add('lead', createZeroFlow(0.5)).add('blast', shaped);
      // The loop closes at BTPS, as in the β = 1 loop above.
      if (fvl) builder.add('in', createInspiration({ volumeL: (shape.fvcL * 1.0256) / 1.092, durationS: 2 }));
      const trial = builder.add('tail', createZeroFlow(2)).build();
      const { events } = await replay(test, trial, scheduler);
      expect(events).toEqual([
        TestState.baselineStarted,
        TestState.testStarted,
        TestState.manoeuvreExpirationStarted,
        TestState.plateauDetectedOnExpiration,
        ...(fvl ? [TestState.plateauDetectedOnInspiration] : []),
        TestState.testEnded,
      ]);
      const a = shaped.answers;
      const g = EXPIRATION_GAIN;
      // The tolerances of the β = 1 replay: FVC 0.5 %, FEV1 1 %, PEF 2 %, time zero 2 samples.
      expect(Math.abs(test.fvc / (a.fvcL * g) - 1)).toBeLessThan(0.005);
      expect(Math.abs((test.fev1 ?? 0) / (a.fev1L * g) - 1)).toBeLessThan(0.01);
      expect(Math.abs(test.pef / (a.pefLps * g) - 1)).toBeLessThan(0.02);
      expect(test.manoeuvreStartIndex).toBe(trial.getSegment('blast').startIndex);
      expect(Math.abs((test.timeZero ?? 0) - (a.timeZeroS + FILTER_LAG_S))).toBeLessThan(0.01);
      // FEF25-75 divides half of FVC by the time between two whole-sample indexes, each off by up to one
      // sample (the lag shifts both alike): 2 samples over MET25-75, 2.9 % for the convex blast's 0.35 s.
      expect(Math.abs((test.fef2575 ?? 0) / (a.fef2575Lps * g) - 1)).toBeLessThan(0.01 / a.met2575S);
      // FET runs from the time-zero index to the plateau index, both lagged alike: the time zero's
      // 2 samples and one more for the plateau found on a whole sample.
      if (a.fetS === undefined || a.plateauS === undefined) throw new Error('the blast must reach a plateau');
      const fetS = a.fetS + getPlateauAtGainS(shaped, g) - a.plateauS;
      expect(Math.abs((test.fet ?? 0) - fetS)).toBeLessThan(0.015);
    },
  );
});
