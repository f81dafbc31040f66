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
  expectedJsonShape,
  getFlowSlope,
  getJsonShape,
  keysWithValues,
  predictAdultMale,
  readFlowData,
  replayTrial,
  toleranceOf,
} from './__fixtures__/result_replay_support';

/** An FVC trial as the spirometer service sets it up: no tidal start, the idle limit of 0.01 L. */
function makeFvcTest(scheduler: ManualScheduler): FvcTest {
  const test = new FvcTest({ scheduler });
  test.tidalMode = false;
  test.idleAccumulatorLimit = 0.01;
  return test;
}

// Primitive shapes on purpose, not the patient's blast (createBlast): each case sets the rise time,
// cough or length that the quality flag under test looks at, against the plain exponential limb.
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
    expect(getJsonShape(json)).toEqual(expectedJsonShape(true));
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
      // The FEV1 point lies about 1 s after time zero; the same cough 0.3 s past it is not flagged. A
      // slower-falling blast still flows fast enough then for a cough the detector recognises.
      'a cough after the first second',
      () =>
        createForcedExpiration({
          pefLps: 6,
          fvcL: 6,
          riseTimeS: 0.08,
          cough: { atS: 1.3, amplitudeLps: 1.2 },
        }),
      [createZeroFlow(2)],
      {},
      [true, true, true, true],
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

/**
 * 0.1 s of zero flow, `durationS` of `meanLps` + `amplitudeLps` × cos(2π f t), then 3 s of zero flow;
 * flows in L/s of ambient air. A primitive shape on purpose: no blast of the recipe flows about a
 * mean that vibrates, which is what leaves time zero without a place.
 */
function buildVibratingBlow(meanLps: number, amplitudeLps: number, frequencyHz: number): number[] {
  const samples: number[] = new Array<number>(20).fill(0);
  for (let i = 0; i < 400; i++)
    samples.push(meanLps + amplitudeLps * Math.cos((2 * Math.PI * frequencyHz * i) / 200));
  return samples.concat(new Array<number>(600).fill(0));
}

describe('replayed FVC trials whose time zero the back-extrapolation cannot place', () => {
  it('judges nothing acceptable or usable when the mean flow around PEF is not positive', async () => {
    // 40 Hz passes the filter: the flow swings between -3.5 and 4.5 L/s without a 0.04 L reversal, and
    // the seven samples around its peak average below zero, so the tangent through PEF never rises.
    const { json } = await replayTrial(makeFvcTest, buildVibratingBlow(0.5, 4, 40));
    expect(getJsonShape(json)).toEqual(expectedJsonShape(true));
    const p = json.parameters;
    expect([p.timeZero, p.fev1, p.bev, p.hesitationTime, p.fev1_fvc, p.fev1Zscore]).toEqual([null, null, null, null, null, null]);
    expect(p.fvc).toBeGreaterThan(0);
    const q = json.measuredManoeuvreQuality;
    expect(q && [q.hasHesitantStart, q.hasCough, q.hasHesitationAtMaxVolume]).toEqual([null, null, null]);
    expect(q && [q.fvcAcceptable, q.fvcUsable, q.fev1Acceptable, q.fev1Usable]).toEqual([false, false, false, false]);
  });

  it('judges no FEV1 acceptable when time zero falls so early that FEV1 is not positive', async () => {
    // A weak 0.3 L/s blow under 50 Hz vibration, which the filter removes; its onset transient starts
    // the manoeuvre and its end transient makes the peak, late and on a shallow tangent. Time zero then
    // lies seconds before the blast, and the volume read one second after it precedes the expiration.
    const { json } = await replayTrial(makeFvcTest, buildVibratingBlow(0.3, 3, 50));
    const p = json.parameters;
    expect(p.timeZero).toBeLessThan(-1);
    expect(p.fev1).toBeLessThanOrEqual(0);
    expect(p.fev1Zscore).toBeNull();
    const q = json.measuredManoeuvreQuality;
    expect(q && [q.hasHesitantStart, q.hasCough]).toEqual([false, false]);
    expect(q && [q.fev1Acceptable, q.fev1Usable]).toEqual([false, false]);
    expect(q?.fvcUsable).toBe(true);
  });
}); // prettier-ignore
