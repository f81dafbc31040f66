/*
 * Feeds `calculateZScore` hand-worked inputs for several powers, then inputs for which it must
 * return undefined rather than NaN or an infinity.
 */
import { describe, expect, it } from 'vitest';
import { calculateZScore } from './z_score';

describe('calculateZScore', () => {
  it.each([
    // FEV1/FVC 75 % against a predicted 80 %: (75 / 80 − 1) / 0.1
    ['L = 1 reduces to (x / M − 1) / S', 75, 80, 0.1, 1, -0.625],
    ['L = 2 reduces to ((x / M)² − 1) / (2 S)', 3, 4, 0.12, 2, ((3 / 4) ** 2 - 1) / (2 * 0.12)],
    ['a measurement equal to the mean', 4.2, 4.2, 0.13, 0.87, 0],
    ['a real power', 3.4, 4, 0.11, 0.9, ((3.4 / 4) ** 0.9 - 1) / (0.9 * 0.11)],
    ['a negative L', 2, 4, 0.15, -0.5, ((2 / 4) ** -0.5 - 1) / (-0.5 * 0.15)],
  ])('computes %s', (_name, x, m, s, l, expected) => {
    // Twelve decimals leave room for the last-bit differences between the formula here and the one
    // under test.
    expect(calculateZScore(x, m, s, l)).toBeCloseTo(expected, 12);
  });

  it('takes the cube as two multiplications, to the last bit', () => {
    // Math.pow(0.50012, 3) rounds differently from 0.50012 · 0.50012 · 0.50012.
    const r = 0.50012;
    // The divisor 1.5 is L × S = 3 × 0.5; `toBe` allows no tolerance, which is what exposes a
    // differently rounded cube.
    expect(calculateZScore(r, 1, 0.5, 3)).toBe((r * r * r - 1) / 1.5);
  });

  it.each([
    ['no prediction (M absent)', 3, undefined, 0.1, 1],
    ['no S', 3, 4, undefined, 1],
    ['no L', 3, 4, 0.1, undefined],
    ['no measurement', undefined, 4, 0.1, 1],
    ['a measurement of 0, which is no reading', 0, 4, 0.1, 1],
    ['a negative measurement (NaN under a real power)', -1, 4, 0.1, 0.5],
    ['a non-finite measurement', Number.POSITIVE_INFINITY, 4, 0.1, 1],
    ['NaN as measurement', Number.NaN, 4, 0.1, 1],
    ['a mean of 0', 3, 0, 0.1, 1],
    ['S of 0', 3, 4, 0, 1],
    ['L of 0 (0 / 0)', 3, 4, 0.1, 0],
  ])('is absent for %s', (_name, x, m, s, l) => {
    // Most rows stop at the input guards, but S or L of 0 passes them: 3 / 4 with S = 0 divides
    // -0.25 by 0, and the final finiteness check drops the result.
    expect(calculateZScore(x, m, s, l)).toBeUndefined();
  });
});
