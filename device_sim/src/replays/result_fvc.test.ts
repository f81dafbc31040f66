import { FvcTest, calculateZScore, type ManualScheduler } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import type { FlowModel } from '../waveforms/flow_model';
import { createForcedExpiration, type ForcedExpirationOptions } from '../waveforms/forced_expiration';
import { createInspiration } from '../waveforms/inspiration';
import { TrialBuilder } from '../waveforms/trial_builder';
import { createZeroFlow } from '../waveforms/zero_flow';
import {
  FILTER_LAG_SAMPLES,
  SAMPLE_S,
  getFlowSlope,
  keysWithValues,
  predictAdultMale,
  readFlowData,
  replayTrial,
  toleranceOf,
} from './result_replay_support';

/** An FVC trial as the spirometer service sets it up: no tidal start, the idle limit of 0.01 L. */
function makeFvcTest(scheduler: ManualScheduler): FvcTest {
  const test = new FvcTest({ scheduler });
  test.tidalMode = false;
  test.idleAccumulatorLimit = 0.01;
  return test;
}

const NORMAL_BLAST: ForcedExpirationOptions = { pefLps: 9, fvcL: 4.8, riseTimeS: 0.08 };

function buildBlastTrial(blast: FlowModel, after: readonly FlowModel[] = [createZeroFlow(2)]) {
  const builder = new TrialBuilder().add('lead-in', createZeroFlow(0.5)).add('blast', blast);
  after.forEach((model, i) => builder.add(`after ${i}`, model));
  return builder.build();
}

const FORCED_KEYS = [
  'pef', 'fvc', 'fef25', 'fef50', 'fef75', 'fef2575', 'fev075', 'fev1', 'fev3', 'fev6', 'fev1_fvc', 'fet',
  'bev', 'mmef', 'hesitationTime', 'fev1Zscore', 'fvcZscore', 'fef2575Zscore', 'fev1FvcZscore', 'pefIndex',
  'pefRiseTime', 'vPef', 'met2575', 'timeZero',
]; // prettier-ignore

describe('an FVC trial replayed from the forced-expiration model', () => {
  const values = predictAdultMale();
  const blast = createForcedExpiration(NORMAL_BLAST);
  const trial = buildBlastTrial(blast);
  const blastStart = trial.getSegment('blast').startIndex;

  it('ends in a result whose JSON has every key, in order, numbers under the forced keys', async () => {
    const { json, events } = await replayTrial(makeFvcTest, trial.samples, values);
    expect(events.at(-1)).toBe('testEnded');
    expect(Object.keys(json)).toEqual([
      'manoeuvreStartIndex',
      'manoeuvreEndIndex',
      'inspirationStartIndexOnManoeuvre',
      'flowData',
      'parameters',
      'measuredManoeuvreQuality',
      'observedManoeuvreQuality',
    ]);
    expect(Object.keys(json.parameters)).toHaveLength(45);
    expect(keysWithValues(json.parameters).sort()).toEqual([...FORCED_KEYS].sort());
    expect(json.inspirationStartIndexOnManoeuvre).toBeNull();
    expect(json.observedManoeuvreQuality).toBeNull();
    expect(keysWithValues(json.measuredManoeuvreQuality ?? {})).toHaveLength(10);
    // Everything survives the trip through JSON text unchanged.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it("matches the model's answers within the sampling error", async () => {
    const { json, expirationGain: g } = await replayTrial(makeFvcTest, trial.samples, values);
    const p = json.parameters;
    const a = blast.answers;
    const flowAt = (timeS: number): number => g * blast.getFlowLps(timeS);
    const flowSlopeAtVolume = (fraction: number): number =>
      g * getFlowSlope(blast, blast.getTimeAtVolumeS(fraction * a.fvcL) ?? Number.NaN);
    // Time zero is counted from the manoeuvre start, which the filter's lag leaves at the blast start.
    const startOffsetS = (json.manoeuvreStartIndex - blastStart) * SAMPLE_S;
    const timeZeroS = a.timeZeroS + FILTER_LAG_SAMPLES * SAMPLE_S - startOffsetS;
    const rows: [string, number | null, number, number][] = [
      ['pef', p.pef, g * a.pefLps, toleranceOf(g * a.pefLps, { relative: 0.01 })],
      ['fvc', p.fvc, g * a.fvcL, toleranceOf(g * a.fvcL, {})],
      ['fev075', p.fev075, g * a.fev075L, toleranceOf(g * a.fev075L, { slopePerS: flowAt(a.timeZeroS + 0.75) })],
      ['fev1', p.fev1, g * a.fev1L, toleranceOf(g * a.fev1L, { slopePerS: flowAt(a.timeZeroS + 1) })],
      ['fev3', p.fev3, g * a.fev3L, toleranceOf(g * a.fev3L, {})],
      ['fev6', p.fev6, g * a.fev6L, toleranceOf(g * a.fev6L, {})],
      ['fef25', p.fef25, g * a.fef25Lps, toleranceOf(g * a.fef25Lps, { slopePerS: flowSlopeAtVolume(0.25) })],
      ['fef50', p.fef50, g * a.fef50Lps, toleranceOf(g * a.fef50Lps, { slopePerS: flowSlopeAtVolume(0.5) })],
      ['fef75', p.fef75, g * a.fef75Lps, toleranceOf(g * a.fef75Lps, { slopePerS: flowSlopeAtVolume(0.75) })],
      // One sample of MET25-75 either way moves the mean flow by 1 / (MET × 200).
      ['fef2575', p.fef2575, g * a.fef2575Lps, toleranceOf(g * a.fef2575Lps, { relative: (2 * SAMPLE_S) / a.met2575S })],
      ['met2575', p.met2575, a.met2575S, 2 * SAMPLE_S],
      ['pefRiseTime', p.pefRiseTime, a.pefRiseTimeS, 2 * SAMPLE_S],
      ['vPef', p.vPef, g * a.vPefL, toleranceOf(g * a.vPefL, { slopePerS: g * a.pefLps })],
      ['bev', p.bev, g * a.bevL, toleranceOf(g * a.bevL, { slopePerS: flowAt(a.timeZeroS) })],
      ['timeZero', p.timeZero, timeZeroS, 2 * SAMPLE_S],
      // Counted to the sample of time zero, truncated: one more sample below.
      ['hesitationTime', p.hesitationTime, timeZeroS, 3 * SAMPLE_S],
      // The plateau (0.025 L over 1 s) is judged on BTPS volumes, 3 % above the model's ambient ones,
      // which moves it about three samples later.
      ['fet', p.fet, a.fetS ?? Number.NaN, 5 * SAMPLE_S],
      ['fev1_fvc', p.fev1_fvc, (a.fev1L / a.fvcL) * 100, toleranceOf((a.fev1L / a.fvcL) * 100, {})],
    ]; // prettier-ignore
    for (const [key, actual, expected, tolerance] of rows) {
      const within = actual !== null && Math.abs(actual - expected) <= tolerance;
      expect({ key, within, actual, expected }).toMatchObject({ key, within: true });
    }
    const pefSample = blastStart + FILTER_LAG_SAMPLES + NORMAL_BLAST.riseTimeS / SAMPLE_S;
    expect(Math.abs((p.pefIndex ?? Number.NaN) - pefSample)).toBeLessThanOrEqual(2);
    expect(p.mmef).toBe(p.fef2575);
    const zOf = (x: number, m?: number, s?: number, l?: number) => calculateZScore(x, m, s, l) ?? Number.NaN;
    expect(p.fvcZscore).toBeCloseTo(zOf(g * a.fvcL, values.fvcM, values.fvcS, values.fvcL), 1);
    expect(p.fev1Zscore).toBeCloseTo(zOf(g * a.fev1L, values.fev1M, values.fev1S, values.fev1L), 1);
  }); // prettier-ignore

  it('indexes its PEF in the flow data it carries', async () => {
    const { json } = await replayTrial(makeFvcTest, trial.samples, values);
    const flows = readFlowData(json);
    const pefIndex = json.parameters.pefIndex ?? -1;
    expect(flows[pefIndex]).toBe(json.parameters.pef);
    expect(Math.max(...flows)).toBe(json.parameters.pef);
    expect(json.manoeuvreStartIndex).toBeLessThan(pefIndex);
    expect(json.manoeuvreEndIndex).toBeLessThan(flows.length);
    expect(json.manoeuvreEndIndex).toBeGreaterThan(pefIndex);
  });

  it('leaves the z-scores null without a prediction', async () => {
    const { json } = await replayTrial(makeFvcTest, trial.samples);
    const p = json.parameters;
    expect([p.fev1Zscore, p.fvcZscore, p.fef2575Zscore, p.fev1FvcZscore]).toEqual([null, null, null, null]);
    expect(p.fvc).not.toBeNull();
  });
});

describe('fault flags and verdicts of replayed FVC trials', () => {
  type Flags = Record<string, boolean>;
  const noFaults: Flags = {
    hasHesitantStart: false,
    hasNoPlateau: false,
    hasCough: false,
    hasSlowStart: false,
    hasHesitationAtMaxVolume: false,
    hasSlowFilling: false,
  };
  const cases: [string, () => FlowModel, FlowModel[], Flags, [boolean, boolean, boolean, boolean]][] = [
    [
      'a clean blast',
      () => createForcedExpiration(NORMAL_BLAST),
      [createZeroFlow(2)],
      {},
      [true, true, true, true],
    ],
    [
      'a cough in the first second',
      () => createForcedExpiration({ ...NORMAL_BLAST, cough: { atS: 0.4 } }),
      [createZeroFlow(2)],
      { hasCough: true },
      [true, true, false, false],
    ],
    [
      // A 0.6 s rise expires 0.09 × PEF × Tr ≈ 0.44 L before time zero, above 5 % of FVC.
      'a hesitant start',
      () => createForcedExpiration({ pefLps: 8, fvcL: 4.5, riseTimeS: 0.6 }),
      [createZeroFlow(2)],
      { hasHesitantStart: true, hasSlowStart: true },
      [false, false, false, false],
    ],
    [
      // 10-90 % of a 0.35 s half-cosine rise takes 0.21 s, while its back-extrapolated volume stays below 5 %.
      'a slow start alone',
      () => createForcedExpiration({ pefLps: 7, fvcL: 5.5, riseTimeS: 0.35 }),
      [createZeroFlow(2)],
      { hasSlowStart: true },
      [true, true, true, true],
    ],
    [
      'an expiration cut off by an inspiration before its plateau',
      () => createForcedExpiration({ ...NORMAL_BLAST, durationS: 2.5 }),
      [createInspiration({ volumeL: 3, durationS: 2 }), createZeroFlow(2)],
      { hasNoPlateau: true },
      [false, true, true, true],
    ],
  ];

  it.each(cases)('%s', async (_name, makeBlast, after, faults, verdicts) => {
    const { json } = await replayTrial(makeFvcTest, buildBlastTrial(makeBlast(), after).samples);
    const quality = json.measuredManoeuvreQuality;
    expect(quality).toMatchObject({ ...noFaults, ...faults });
    expect(
      quality && [quality.fvcAcceptable, quality.fvcUsable, quality.fev1Acceptable, quality.fev1Usable],
    ).toEqual(verdicts);
  });
});
