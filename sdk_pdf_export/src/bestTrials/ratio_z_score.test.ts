/*
 * Checks that the ratio's LMS curve is recovered from the stored mean, LLN and trial z-scores.
 * Each case builds a curve from known L, M and S, hands over only what a session stores of it, and
 * expects the known values back, or undefined where the data cannot fix a curve.
 */
import { describe, expect, it } from 'vitest';
import { ratioLmsFrom, ratioZScore } from './ratio_z_score';

/** A ratio curve in the stored forms: mean in %, LLN a plain ratio, trials' ratios in %. */
function curveOf(l: number, m: number, s: number) {
  const z = (ratioPct: number) => (Math.pow(ratioPct / 100 / m, l) - 1) / (l * s);
  // The ratio at which z is −1.645: with L 1.7451, M 0.781 and S 0.09812 it is about 0.646.
  const lln = m * Math.pow(1 - 1.645 * l * s, 1 / l);
  return {
    reference: { predictedPct: m * 100, lln },
    trial: (ratioPct: number) => ({ ratioPct, zScore: z(ratioPct) }),
    z,
  };
}

describe('the ratio curve from the stored mean, LLN and trials', () => {
  it.each([
    ['an adult', 1.7451, 0.781, 0.09812],
    ['a child', 5.9, 0.885, 0.062],
    ['a curve skewed the other way', -0.6, 0.75, 0.11],
  ])('%s: L and S from one trial, and the z-score of any ratio', (_case, l, m, s) => {
    const curve = curveOf(l, m, s);
    const found = ratioLmsFrom(curve.reference, [curve.trial(59.3)])!;
    expect(found.l).toBeCloseTo(l, 9);
    expect(found.s).toBeCloseTo(s, 11);
    // The trial at 59.3 lies farther from the LLN and fixes L; the one at 64 only has to agree
    // with that curve.
    expect(ratioZScore(61.7, curve.reference, [curve.trial(59.3), curve.trial(64)])).toBeCloseTo(
      curve.z(61.7),
      9,
    );
  });

  it.each([
    // A ratio at the mean or at the LLN has the same z-score on every curve through them.
    ['only a trial at the LLN', [0.781 * Math.pow(1 - 1.645 * 1.7451 * 0.09812, 1 / 1.7451) * 100]],
    ['no trial', []],
  ])('finds none from %s', (_case, ratios) => {
    const curve = curveOf(1.7451, 0.781, 0.09812);
    expect(ratioLmsFrom(curve.reference, ratios.map(curve.trial))).toBeUndefined();
  });

  it.each([
    ['no mean', { predictedPct: undefined, lln: 0.63 }],
    ['an LLN above the mean', { predictedPct: 60, lln: 0.63 }],
  ])('finds none with %s', (_case, reference) => {
    // The trial comes from a valid curve, so the reference alone makes the result undefined.
    const curve = curveOf(1.7451, 0.781, 0.09812);
    expect(ratioZScore(59, reference, [curve.trial(55)])).toBeUndefined();
  });

  it('gives no z-score for a ratio that is not a positive number', () => {
    const curve = curveOf(1.7451, 0.781, 0.09812);
    expect(ratioZScore(Number.NaN, curve.reference, [curve.trial(55)])).toBeUndefined();
    expect(ratioZScore(0, curve.reference, [curve.trial(55)])).toBeUndefined();
  });
});
