import { describe, expect, it } from 'vitest';
import {
  CalibrationFlowRate,
  CalibrationTest,
  ManualScheduler,
  MvvTest,
  SvcTest,
  TestState,
} from '@kestrova/core_sdk';
import type { CalibrationResultData } from '@kestrova/core_sdk';
import {
  createBreathing,
  createMvvBreathing,
  createSlowVitalCapacity,
  addSyringeCycle,
  createZeroFlow,
  SYRINGE_SPEED_FEF2575_LPS,
  TrialBuilder,
} from '../index';
import { EXPIRATION_GAIN, FILTER_GAIN, INSPIRATION_GAIN, replay } from './__fixtures__/engine_replay_support';

const tidal = createBreathing({ volumeL: 0.5, breathCount: 4 });

describe('slow and ventilation replays', () => {
  it('SVC, expiratory kind: VCex, IC, IRV and ERV against the model', async () => {
    const scheduler = new ManualScheduler();
    const test = new SvcTest({ scheduler });
    const svc = createSlowVitalCapacity({ kind: 'expiratory', tidalVolumeL: 0.5, ervL: 1.2, irvL: 2 });
    const trial = new TrialBuilder()
      .add('lead', createZeroFlow(0.5))
      .add('tidal', tidal)
      .add('svc', svc)
      .add('tail', createZeroFlow(2))
      .build();
    const { events } = await replay(test, trial, scheduler);
    expect(events.slice(events.indexOf(TestState.manoeuvreInspirationStarted))).toEqual([
      TestState.manoeuvreInspirationStarted,
      // The full expiration levels off before idle flow ends it.
      TestState.plateauDetectedOnExpiration,
      TestState.testEnded,
    ]);
    const a = svc.answers;
    // Each phase carries its own BTPS factor (inspiration 1.092, expiration 1.0256) times the filter
    // gain; the tidal volume is the mean of three of each. Within 0.02 L: a few edge samples per phase.
    const vt = (0.5 * (INSPIRATION_GAIN + EXPIRATION_GAIN)) / 2;
    expect(test.vcEx).toBeCloseTo(a.vcL * EXPIRATION_GAIN, 1);
    expect(Math.abs((test.vcEx ?? 0) - a.vcL * EXPIRATION_GAIN)).toBeLessThan(0.02);
    expect(test.vcIn).toBeUndefined();
    expect(Math.abs(test.ic - a.icL * INSPIRATION_GAIN)).toBeLessThan(0.02);
    expect(Math.abs(test.tidalVolume - vt)).toBeLessThan(0.005);
    expect(Math.abs(test.irv - (a.icL * INSPIRATION_GAIN - vt))).toBeLessThan(0.02);
    expect(Math.abs(test.erv - (a.vcL * EXPIRATION_GAIN - a.icL * INSPIRATION_GAIN))).toBeLessThan(0.02);
    expect(test.tidalCount).toBe(3);
    expect(test.manoeuvreStartIndex).toBe(test.respirationEndIndexes[0]);
  });

  it('MVV: ventilation of 2 L breaths at 90 per minute', async () => {
    const scheduler = new ManualScheduler();
    const test = new MvvTest({ scheduler });
    const mvv = createMvvBreathing({ volumeL: 2, breathsPerMinute: 90 });
    const trial = new TrialBuilder()
      .add('lead', createZeroFlow(0.5))
      .add('tidal', tidal)
      .add('mvv', mvv)
      .build();
    const { events } = await replay(test, trial, scheduler);
    const breath = [TestState.tidalInspirationStarted, TestState.tidalExpirationStarted];
    expect(events).toEqual([
      TestState.baselineStarted,
      TestState.testStarted,
      ...breath,
      ...breath,
      ...breath,
      // Judged when the sixth tidal phase ends, before the fourth breath starts.
      TestState.stableTidal,
      ...breath,
      // The first deep inspiration starts as a tidal one and becomes the manoeuvre at 1.5 × VT; the
      // breaths of the manoeuvre send nothing until the inspiration past 12 s ends the test.
      TestState.tidalInspirationStarted,
      TestState.manoeuvreInspirationStarted,
      TestState.testEnded,
    ]);
    // The sums are scaled by the manoeuvre time, which runs to the sample that detected the last
    // reversal (a few samples past the breath boundary): within 2 %.
    expect(Math.abs(test.mvv / (mvv.answers.mvvLpm * EXPIRATION_GAIN) - 1)).toBeLessThan(0.02);
    expect(Math.abs(test.mvv6 / (mvv.answers.mvvLpm * EXPIRATION_GAIN) - 1)).toBeLessThan(0.02);
    expect(Math.abs(test.frequency / 90 - 1)).toBeLessThan(0.02);
    expect(test.mvvTime).toBeGreaterThan(12);
    expect(test.mvv6Time).toBeGreaterThanOrEqual(6);
  });

  it.each(['SLOW', 'NORMAL', 'FAST'] as const)(
    'calibration: a 3 L %s push, uncorrected, matches the model and only its own interval',
    async (speed) => {
      const builder = new TrialBuilder().add('lead', createZeroFlow(0.5));
      const push = addSyringeCycle(builder, speed, { fef2575Lps: SYRINGE_SPEED_FEF2575_LPS[speed] });
      const trial = builder.build();
      // The same stroke judged against each speed's interval: it passes its own and no other.
      for (const rate of [CalibrationFlowRate.SLOW, CalibrationFlowRate.NORMAL, CalibrationFlowRate.FAST]) {
        const scheduler = new ManualScheduler();
        const test = new CalibrationTest({ scheduler });
        test.setCalibrationFlowRate(rate);
        const results: CalibrationResultData[] = [];
        test.calibrationTestStream.listen((r) => results.push(r));
        await replay(test, trial, scheduler);
        expect(results).toHaveLength(1);
        const [result] = results;
        // No BTPS: only the filter's gain. Within 0.2 % for the volume (the filter's ringing at the
        // stroke's ends); FEF25-75 divides half the volume by the time between two whole-sample indexes,
        // each off by up to one sample: 2 samples over the 25-75 % span (2 % for the fast 0.5 s).
        const a = push.answers;
        const span2575S = (0.5 * a.volumeL) / a.fef2575Lps;
        expect(Math.abs(result.volume / (a.volumeL * FILTER_GAIN) - 1)).toBeLessThan(0.002);
        expect(Math.abs((result.fef2575 ?? 0) / (a.fef2575Lps * FILTER_GAIN) - 1)).toBeLessThan(
          0.01 / span2575S,
        );
        expect([result.isVolumeValid, result.isFlowValid]).toEqual([
          true,
          rate === CalibrationFlowRate[speed],
        ]);
      }
    },
  );
});
