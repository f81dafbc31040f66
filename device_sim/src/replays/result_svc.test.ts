import { SvcTest } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { createBreathing } from '../waveforms/breathing';
import { createSlowVitalCapacity } from '../waveforms/slow_vital_capacity';
import { TrialBuilder } from '../waveforms/trial_builder';
import { createZeroFlow } from '../waveforms/zero_flow';
import {
  FILTER_LAG_SAMPLES,
  expectedJsonShape,
  getJsonShape,
  keysWithValues,
  readFlowData,
  replayTrial,
} from './__fixtures__/result_replay_support';

const LUNGS = { tidalVolumeL: 0.5, ervL: 1.2, irvL: 2.6 };
const FIRST_PHASE_S = 4;

/**
 * Quiet breathing, then the slow manoeuvre. An inspiratory VC starts from the end of a tidal
 * inspiration, an expiratory one from the end of a tidal expiration.
 */
function buildSvcTrial(kind: 'inspiratory' | 'expiratory') {
  const manoeuvre = createSlowVitalCapacity({ kind, ...LUNGS, firstPhaseS: FIRST_PHASE_S });
  const trial = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add(
      'tidal',
      createBreathing({
        volumeL: LUNGS.tidalVolumeL,
        breathCount: 5,
        firstPhase: kind === 'inspiratory' ? 'expiration' : 'inspiration',
      }),
    )
    .add('manoeuvre', manoeuvre)
    .add('idle tail', createZeroFlow(3))
    .build();
  return { trial, manoeuvre };
}

describe.each(['inspiratory', 'expiratory'] as const)('an %s slow vital capacity replayed', (kind) => {
  const { trial, manoeuvre } = buildSvcTrial(kind);
  const present = kind === 'inspiratory' ? 'vcIn' : 'vcEx';
  const absent = kind === 'inspiratory' ? 'vcEx' : 'vcIn';

  it('ends in a result with numbers under the 7 SVC keys and no quality', async () => {
    const { json, events } = await replayTrial((scheduler) => new SvcTest({ scheduler }), trial.samples);
    expect(events.at(-1)).toBe('testEnded');
    expect(getJsonShape(json)).toEqual(expectedJsonShape(false));
    expect(keysWithValues(json.parameters).sort()).toEqual(
      ['erv', 'frvi', 'ic', 'irv', 'tidalCount', 'vc', present].sort(),
    );
    expect(json.parameters[absent]).toBeNull();
    expect(json.parameters.vc).toBe(json.parameters[present]);
    expect([json.measuredManoeuvreQuality, json.inspirationStartIndexOnManoeuvre]).toEqual([null, null]);
    expect(json.observedManoeuvreQuality).toBeNull();
  });

  it("matches the model's lung volumes after BTPS correction", async () => {
    const { json, expirationGain: gEx, inspirationGain: gIn } = await replayTrial(
      (scheduler) => new SvcTest({ scheduler }),
      trial.samples,
    );
    const a = manoeuvre.answers;
    // The reference tidal volume is the mean of six tidal phases, three breathed out and three in.
    const vt = (a.tidalVolumeL * (gEx + gIn)) / 2;
    // Each phase of the manoeuvre reads its volume with the factor of its direction.
    const expected =
      kind === 'inspiratory'
        ? { vc: a.vcL * gIn, ic: a.vcL * gIn - (a.firstPhaseVolumeL * gEx - vt), erv: a.firstPhaseVolumeL * gEx - vt }
        : { vc: a.vcL * gEx, ic: a.icL * gIn, erv: a.vcL * gEx - a.icL * gIn };
    const tolerance = 0.005 * expected.vc;
    const p = json.parameters;
    const rows: [string, number | null, number][] = [
      ['vc', p.vc, expected.vc],
      ['ic', p.ic, expected.ic],
      ['irv', p.irv, expected.ic - vt],
      ['erv', p.erv, Math.abs(expected.erv)],
    ];
    for (const [key, actual, value] of rows) {
      const within = actual !== null && Math.abs(actual - value) <= tolerance;
      expect({ key, within, actual, value }).toMatchObject({ key, within: true });
    }
    // Stable after its sixth tidal phase (three breaths); no phase is judged after that.
    expect(p.tidalCount).toBe(3);
  }); // prettier-ignore

  it('indexes the end of its first respiration and the tidal breathing before it in the flow data', async () => {
    const { json } = await replayTrial((scheduler) => new SvcTest({ scheduler }), trial.samples);
    const flows = readFlowData(json);
    const frvi = json.parameters.frvi ?? Number.NaN;
    // The first respiration ends once 0.04 L of the second has flowed (under 0.5 s of a slow phase),
    // seen through the filter's lag.
    const firstEnd = trial.getSegment('manoeuvre').startIndex + FIRST_PHASE_S * 200 + FILTER_LAG_SAMPLES;
    expect(frvi).toBeGreaterThan(firstEnd);
    expect(frvi).toBeLessThan(firstEnd + 100);
    expect(Math.sign(flows[frvi])).toBe(kind === 'inspiratory' ? -1 : 1);
    expect(json.manoeuvreStartIndex).toBeLessThan(trial.getSegment('manoeuvre').startIndex);
    expect(json.manoeuvreStartIndex).toBeGreaterThan(trial.getSegment('tidal').startIndex);
    expect(json.manoeuvreEndIndex).toBeGreaterThan(frvi);
    expect(json.manoeuvreEndIndex).toBeLessThan(flows.length);
  });
});
