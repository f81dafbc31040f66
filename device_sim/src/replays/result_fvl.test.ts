/*
 * Replays simulated flow-volume loops through the engine's `FvlTest` and checks the JSON result
 * against the models that produced the flow. `buildLoop` joins the flow models into one sample
 * trial, `makeLoopTest` supplies the engine test, and `replayTrial` runs the two together. The
 * first suite shares one complete loop and compares values, key counts and the index where the
 * inspiration starts. The second rebuilds the loop for each case, altering its final inspiration
 * or what precedes the blast, and checks the fault flags and verdicts.
 */
import { FvlTest, type ManualScheduler } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import type { FlowModel } from '../waveforms/flow_model';
import { createBreathing } from '../waveforms/breathing';
import { createBlast } from '../waveforms/blast';
import { createInspiration } from '../waveforms/inspiration';
import { TrialBuilder } from '../waveforms/trial_builder';
import { createZeroFlow } from '../waveforms/zero_flow';
import {
  SAMPLE_S,
  expectedJsonShape,
  getJsonShape,
  keysWithValues,
  predictAdultMale,
  readFlowData,
  replayTrial,
  toleranceOf,
} from './__fixtures__/result_replay_support';

/**
 * Returns a factory rather than a test, because the scheduler arrives only when the replay calls
 * it. Each call builds a new `FvlTest`, so no state passes from one replay to the next.
 */
function makeLoopTest(tidal: boolean) {
  return (scheduler: ManualScheduler): FvlTest => {
    const test = new FvlTest({ scheduler });
    test.tidalMode = tidal;
    return test;
  };
}

/**
 * Inspired air is measured at ambient conditions and expired air near body conditions, so the same
 * lung volume reads smaller on the way in. An ambient inspiration of `btpsVolumeL` × this ratio
 * holds, after the engine's BTPS correction, as much as an expiration of `btpsVolumeL`.
 */
const defaults = new FvlTest();
/**
 * With factors of 1.0256 out and 1.092 in, the ratio is about 0.939: a 4.8 L blast is matched by
 * about 4.51 L of ambient inspiration.
 */
const INSPIRED_PER_EXPIRED = defaults.expirationBTPSFactor / defaults.inspirationBTPSFactor;

/** The simulated patient's blast (its PEF and FVC): the loop's own values come from the inspiration. */
const BLAST = { pefLps: 9, fvcL: 4.8 };
const INSPIRATORY_KEYS = ['pif', 'fiv1', 'fivc', 'fif2575', 'fif50', 'r50'];

/** Lead-in, optional tidal start, blast, final inspiration of `fivcRatio` × FVC, idle tail. */
function buildLoop(options: { fivcRatio?: number; before?: readonly FlowModel[] } = {}) {
  const builder = new TrialBuilder().add('lead-in', createZeroFlow(0.5));
  // These phases sit between the lead-in and the blast, in array order; the index in the name
  // keeps their segments apart.
  (options.before ?? []).forEach((model, i) => builder.add(`before ${i}`, model));
  const blast = createBlast(BLAST);
  const inspiration = createInspiration({
    volumeL: (options.fivcRatio ?? 1) * blast.answers.fvcL * INSPIRED_PER_EXPIRED,
    durationS: 2.5,
  });
  const trial = builder
    .add('blast', blast)
    .add('inspiration', inspiration)
    .add('idle tail', createZeroFlow(2))
    .build();
  return { trial, blast, inspiration };
}

describe('a flow-volume loop replayed from the forced-expiration and inspiration models', () => {
  // Built once and shared: the tests below only read the samples and the model's answers.
  const { trial, inspiration } = buildLoop();

  it('ends in a result with the 24 forced and 6 inspiratory values and the loop quality', async () => {
    const { json, events } = await replayTrial(makeLoopTest(false), trial.samples, predictAdultMale());
    expect(events.at(-1)).toBe('testEnded');
    expect(getJsonShape(json)).toEqual(expectedJsonShape(true));
    expect(keysWithValues(json.parameters)).toHaveLength(30);
    // The count of 30 and these six names together leave 24 values for the forced expiration.
    expect(keysWithValues(json.parameters)).toEqual(expect.arrayContaining(INSPIRATORY_KEYS));
    // Eight fault flags and four verdicts.
    expect(keysWithValues(json.measuredManoeuvreQuality ?? {})).toHaveLength(12);
    expect(json.observedManoeuvreQuality).toBeNull();
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it("matches the inspiration model's answers, all positive", async () => {
    const { json, inspirationGain: g } = await replayTrial(makeLoopTest(false), trial.samples);
    const p = json.parameters;
    const a = inspiration.answers;
    // From 25 % to 75 % of a half-sine's volume takes a third of its length.
    const fif2575Relative = (2 * SAMPLE_S) / (inspiration.durationS / 3);
    // Each row holds key, measured value, expected value and tolerance. For `fif2575`, two samples
    // (0.01 s) over 2.5 / 3 ≈ 0.83 s allow about 1.2 %. `r50` divides the measured `fef50` by the
    // model's `fif50`, so the row tests the inspiratory half of the ratio.
    const rows: [string, number | null, number, number][] = [
      ['pif', p.pif, g * a.pifLps, toleranceOf(g * a.pifLps, {})],
      ['fivc', p.fivc, g * a.volumeL, toleranceOf(g * a.volumeL, {})],
      ['fiv1', p.fiv1, g * a.fiv1L, toleranceOf(g * a.fiv1L, { slopePerS: g * inspiration.getFlowLps(1) })],
      ['fif2575', p.fif2575, g * a.fif2575Lps, toleranceOf(g * a.fif2575Lps, { relative: fif2575Relative })],
      ['fif50', p.fif50, g * a.fif50Lps, toleranceOf(g * a.fif50Lps, {})],
      ['r50', p.r50, (p.fef50 ?? Number.NaN) / (g * a.fif50Lps), toleranceOf(1, {})],
    ];
    for (const [key, actual, expected, tolerance] of rows) {
      // A NaN expectation, as from a null `fef50`, makes the comparison false, so the row fails
      // instead of passing unnoticed.
      const within = actual !== null && actual > 0 && Math.abs(actual - expected) <= tolerance;
      expect({ key, within, actual, expected }).toMatchObject({ key, within: true });
    }
  });

  it('starts its inspiration after the last positive sample of the forced expiration', async () => {
    const { json } = await replayTrial(makeLoopTest(false), trial.samples);
    const flows = readFlowData(json);
    // A null index becomes NaN, which fails the comparisons below.
    const start = json.inspirationStartIndexOnManoeuvre ?? Number.NaN;
    expect(json.manoeuvreStartIndex).toBeLessThan(start);
    expect(start).toBeLessThan(json.manoeuvreEndIndex);
    // Expiration is positive, so the index marks the last expiratory sample, and the sample after
    // it is zero or already inspiratory.
    expect(flows[start]).toBeGreaterThan(0);
    expect(flows[start + 1]).toBeLessThanOrEqual(0);
    expect(flows[json.parameters.pefIndex ?? -1]).toBe(json.parameters.pef);
  });
});

describe('fault flags and verdicts of replayed loops', () => {
  const tidalBreathing = () => [createBreathing({ volumeL: 0.5, breathCount: 4 })];
  // Each case lists name, tidal start, loop options, the flags expected to be raised, and the
  // verdicts in the order FVC acceptable, FVC usable, FEV1 acceptable, FEV1 usable.
  const cases: [string, boolean, Parameters<typeof buildLoop>[0], Record<string, boolean>, boolean[]][] = [
    ['a complete loop', false, {}, {}, [true, true, true, true]],
    [
      // FIVC 0.4 L above an FVC of 4.9 L: above 0.1 L and above FVC / 20.
      'an incomplete inspiration before the blast',
      false,
      { fivcRatio: 1.08 },
      { hasIncompleteInspirationPriorToFVC: true },
      [false, true, false, true],
    ],
    [
      'a low final inspiration',
      false,
      { fivcRatio: 0.85 },
      { hasLowFinalInspiration: true },
      [true, true, true, true],
    ],
    [
      'a tidal start with a quick maximal inspiration',
      true,
      { before: [...tidalBreathing(), createInspiration({ volumeL: 3, durationS: 1 })] },
      {},
      [true, true, true, true],
    ],
    [
      // 3 L in 3 s: FIF25-75 = 1.5 × V / T ≈ 1.6 L/s after BTPS, below 2 L/s; then 2.5 s at full lungs.
      'a slow maximal inspiration and a pause at full lungs',
      true,
      { before: [...tidalBreathing(), createInspiration({ volumeL: 3, durationS: 3 }), createZeroFlow(2.5)] },
      { hasSlowFilling: true, hasHesitationAtMaxVolume: true },
      [true, true, true, true],
    ],
  ];

  it.each(cases)('%s', async (_name, tidal, loop, faults, verdicts) => {
    const { json } = await replayTrial(makeLoopTest(tidal), buildLoop(loop).trial.samples);
    const quality = json.measuredManoeuvreQuality;
    // The case's faults are spread last and override the false defaults, so each case also proves
    // that no other listed flag was raised.
    expect(quality).toMatchObject({
      hasHesitantStart: false,
      hasNoPlateau: false,
      hasCough: false,
      hasIncompleteInspirationPriorToFVC: false,
      hasSlowStart: false,
      hasHesitationAtMaxVolume: false,
      hasSlowFilling: false,
      hasLowFinalInspiration: false,
      ...faults,
    });
    // A null quality stays null here and fails the comparison with the verdicts.
    expect(
      quality && [quality.fvcAcceptable, quality.fvcUsable, quality.fev1Acceptable, quality.fev1Usable],
    ).toEqual(verdicts);
  });
});
