/*
 * Checks the stated answers of the inspiration and syringe models against flow sampled from them.
 * Samples are summed and divided by 200 to give litres, with expiration positive and inspiration
 * negative. The mean flow between 25 % and 75 % of the volume is measured again from those
 * samples, independently of the closed formulas.
 */
import { describe, expect, it } from 'vitest';
import { sampleFlowModel } from './flow_model';
import { createInspiration } from './inspiration';
import { createSyringeStroke, SYRINGE_SPEED_FEF2575_LPS } from './syringe_stroke';

/** Mean flow between 25 % and 75 % of the sampled volume, found by interpolating the crossings, L/s. */
function measureMean2575FlowLps(samples: Float64Array): number {
  let totalL = 0;
  for (const q of samples) totalL += q / 200;
  const timeAt = (fraction: number): number => {
    let sumL = 0;
    for (let i = 0; i < samples.length; i++) {
      const nextL = sumL + samples[i] / 200;
      // Magnitudes are compared so that the same search works for inspirations, whose running sum
      // goes negative.
      if (Math.abs(nextL) >= Math.abs(fraction * totalL)) {
        // Flow counts as constant within a sample: a 0.75 L target between sums of 0.74 and 0.76 L
        // lies half a sample in.
        return (i + (fraction * totalL - sumL) / (nextL - sumL)) / 200;
      }
      sumL = nextL;
    }
    return Infinity;
  };
  return (0.5 * totalL) / (timeAt(0.75) - timeAt(0.25));
}

describe('createInspiration', () => {
  // At 1 s a 2 s inspiration is halfway, so 1.5 L is in; the 0.8 s one has already taken its full
  // 3 L.
  it.each([
    ['longer than a second', 2, (3 * (1 - Math.cos(Math.PI / 2))) / 2],
    ['shorter than a second', 0.8, 3],
  ])('has exact answers for an inspiration %s', (_name, durationS, fiv1L) => {
    const model = createInspiration({ volumeL: 3, durationS });
    const samples = sampleFlowModel(model);
    expect(model.answers).toMatchObject({ volumeL: 3, fiv1L: expect.closeTo(fiv1L, 12) });
    expect(model.answers.pifLps).toBeCloseTo((Math.PI * 3) / (2 * durationS), 12);
    expect(model.answers.fif50Lps).toBe(model.answers.pifLps);
    expect(model.answers.fif2575Lps).toBeCloseTo(4.5 / durationS, 12);
    expect(samples.every((q) => q <= 0)).toBe(true);
    expect(samples.reduce((a, q) => a + q, 0) / 200).toBeCloseTo(-3, 12);
    expect(-measureMean2575FlowLps(samples)).toBeCloseTo(model.answers.fif2575Lps, 3);
  });
});

describe('createSyringeStroke', () => {
  const intervals = { SLOW: [0.2, 0.6], NORMAL: [0.8, 1.2], FAST: [2.4, 3.6] } as const;

  it.each(Object.entries(intervals))('pushes 3 L at a %s FEF25-75 inside its interval', (speed, [lo, hi]) => {
    // Object.entries widens the keys to string, hence the cast.
    const model = createSyringeStroke({ speed: speed as keyof typeof intervals });
    const samples = sampleFlowModel(model);
    expect(samples.reduce((a, q) => a + q, 0) / 200).toBeCloseTo(3, 12);
    const measured = measureMean2575FlowLps(samples);
    expect(measured).toBeGreaterThanOrEqual(lo);
    expect(measured).toBeLessThanOrEqual(hi);
    expect(measured).toBeCloseTo(model.answers.fef2575Lps, 3);
    expect(model.answers.fef2575Lps).toBeCloseTo(
      SYRINGE_SPEED_FEF2575_LPS[speed as keyof typeof intervals],
      12,
    );
  });

  it('makes a stroke of a chosen FEF25-75 and a pull', () => {
    const model = createSyringeStroke({ fef2575Lps: 1.2, direction: 'pull' });
    // 1.5 × 3 L / 1.2 L/s = 3.75 s.
    expect(model.durationS).toBeCloseTo(3.75, 12);
    // Answers stay positive for a pull, although its samples are negative.
    expect(model.answers).toMatchObject({ volumeL: 3, fef2575Lps: expect.closeTo(1.2, 12) });
    const samples = sampleFlowModel(model);
    expect(samples.every((q) => q <= 0)).toBe(true);
    expect(samples.reduce((a, q) => a + q, 0) / 200).toBeCloseTo(-3, 12);
  });

  it('needs a flow or a speed', () => {
    expect(() => createSyringeStroke({})).toThrow(TypeError);
    // A zero flow counts as given, so it fails on range rather than as missing.
    expect(() => createSyringeStroke({ fef2575Lps: 0 })).toThrow(RangeError);
  });
});
