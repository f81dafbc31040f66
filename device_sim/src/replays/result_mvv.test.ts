import { MvvTest } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { createBreathing } from '../waveforms/breathing';
import { createMvvBreathing } from '../waveforms/mvv_breathing';
import { TrialBuilder } from '../waveforms/trial_builder';
import { createZeroFlow } from '../waveforms/zero_flow';
import {
  expectedJsonShape,
  getJsonShape,
  keysWithValues,
  replayTrial,
} from './__fixtures__/result_replay_support';

describe('an MVV trial replayed from quiet breathing and the MVV breathing model', () => {
  const tidal = createBreathing({ volumeL: 0.5, breathCount: 4 });
  const mvv = createMvvBreathing({ volumeL: 2.2, breathsPerMinute: 90 });
  const trial = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add('tidal', tidal)
    .add('mvv', mvv)
    .add('rest', createZeroFlow(1))
    .build();
  const replay = () => replayTrial((scheduler) => new MvvTest({ scheduler }), trial.samples);

  it('ends in a result with numbers under exactly the 6 MVV keys and no quality', async () => {
    const { json, events } = await replay();
    expect(events.at(-1)).toBe('testEnded');
    expect(getJsonShape(json)).toEqual(expectedJsonShape(false));
    expect(keysWithValues(json.parameters).sort()).toEqual([
      'mvv',
      'mvv6',
      'mvv6Time',
      'mvvTime',
      'rf',
      'vt',
    ]);
    expect([json.measuredManoeuvreQuality, json.inspirationStartIndexOnManoeuvre]).toEqual([null, null]);
    expect(json.observedManoeuvreQuality).toBeNull();
    expect(json.manoeuvreStartIndex).toBeGreaterThanOrEqual(trial.getSegment('mvv').startIndex);
  });

  it("matches the model's ventilation, rate and tidal volume", async () => {
    const { json, expirationGain: gEx, inspirationGain: gIn } = await replay();
    const p = json.parameters;
    const period = 60 / mvv.answers.breathsPerMinute;
    // The manoeuvre runs to the sample at which the engine recognises the first inspiration starting
    // after 12 s (0.04 L into it, a few samples), and the filter passes 1.5 Hz up to 0.4 % below its
    // gain on steady flow: MVV and the rate within 1 %.
    const rows: [string, number | null, number, number][] = [
      ['mvv', p.mvv, gEx * mvv.answers.mvvLpm, 0.01],
      ['mvv6', p.mvv6, gEx * mvv.answers.mvvLpm, 0.01],
      ['rf', p.rf, mvv.answers.breathsPerMinute, 0.01],
      ['vt', p.vt, (tidal.answers.tidalVolumeL * (gEx + gIn)) / 2, 0.005],
    ];
    for (const [key, actual, expected, relative] of rows) {
      const within = actual !== null && Math.abs(actual - expected) <= relative * expected;
      expect({ key, within, actual, expected }).toMatchObject({ key, within: true });
    }
    // Whole breaths: more than 12 s and at most one breath more; the 6 s reading at a breath start.
    expect(p.mvvTime).toBeGreaterThan(12);
    expect(p.mvvTime).toBeLessThanOrEqual(12 + period);
    expect(p.mvv6Time).toBeGreaterThanOrEqual(6 - 0.01);
    expect(p.mvv6Time).toBeLessThan(6 + period);
  });
});
