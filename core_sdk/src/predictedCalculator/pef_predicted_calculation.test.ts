/*
 * Checks predicted PEF by band, on both sides of the limits at 7, 18 and 25 years, against literal
 * values. Children's results must not depend on sex, while the adult equations are tested for men
 * and women separately. Unusable heights and ages must give undefined, not a number.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../models/subject';
import { PefPredictedCalculation } from './pef_predicted_calculation';

/**
 * Detaching the static method works because it refers to its class by name and not through `this`.
 */
const pef = PefPredictedCalculation.calculatePefPredicted;

describe('predicted PEF', () => {
  // Expected values worked out by hand from the published equations.
  it.each([
    ['under 7: power law', 6.75, 120, 3.0323816131168515],
    ['7: Zapletal', 7, 120, 3.1452727657366593],
    ['17.75: Zapletal', 17.75, 165, 6.631181181252674],
  ])('children, %s, is the same for both sexes', (_band, age, heightCm, expected) => {
    expect(pef(Gender.MALE, heightCm, age)).toBeCloseTo(expected, 12);
    expect(pef(Gender.FEMALE, heightCm, age)).toBeCloseTo(expected, 12);
  });

  it('takes the adult equations from 18 years on', () => {
    expect(pef(Gender.MALE, 165, 18)).toBeCloseTo(9.206, 12);
    expect(pef(Gender.FEMALE, 165, 18)).toBeCloseTo(7.215, 12);
  });

  it.each([
    ['men', Gender.MALE, 180, 10.127, 8.622],
    ['women', Gender.FEMALE, 165, 7.215, 6.165],
  ])(
    '%s: age held at 25 from 18 to 25 years, then falling with age',
    (_who, gender, heightCm, at25, at60) => {
      // Both branches meet at 25: for men the held term 1.075 equals 0.043 · 25.
      for (const age of [18, 20.5, 24.75, 25]) expect(pef(gender, heightCm, age)).toBeCloseTo(at25, 12);
      expect(pef(gender, heightCm, 60)).toBeCloseTo(at60, 12);
      const older = [25, 40, 60, 80].map((age) => pef(gender, heightCm, age) ?? NaN);
      // `slice(1)` shifts the index, so `older[i]` is the value at the next younger age; a NaN
      // fails the comparison.
      older.slice(1).forEach((value, i) => expect(value).toBeLessThan(older[i]));
    },
  );

  it('women lose 0.030 L/s per year from 25 on', () => {
    expect((pef(Gender.FEMALE, 160, 50) ?? NaN) - (pef(Gender.FEMALE, 160, 60) ?? NaN)).toBeCloseTo(0.3, 12);
  });

  it.each([
    ['height 0', 0, 40],
    ['negative height', -150, 10],
    ['height not a number', NaN, 40],
    ['infinite height', Infinity, 40],
    ['age not a number', 170, NaN],
    ['infinite age', 170, Infinity],
    ['negative age', 120, -1],
  ])('is absent for %s', (_case, heightCm, age) => {
    // Unguarded, height 0 at age 40 would give men −1.72 + 0.15 = −1.57 L/s.
    expect(pef(Gender.MALE, heightCm, age)).toBeUndefined();
    expect(pef(Gender.FEMALE, heightCm, age)).toBeUndefined();
  });

  it('Zapletal (1987) is 10^(2.3422·log10(H) − 4.3722)', () => {
    expect(PefPredictedCalculation.calculatePefWithZapletal1987(150)).toBeCloseTo(5.30445716806732, 12);
  });
});
