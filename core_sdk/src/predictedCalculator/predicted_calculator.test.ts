/*
 * Compares the calculator's full record with literal M, LLN, S and L values, one subject at a
 * time, and then checks the rules that hold between the values. `predict` builds a new calculator
 * for each subject, and `lmsFields` links the four numbers of a parameter to the record's field
 * names, so the same loops serve every parameter. The second group covers ages and heights without
 * a valid prediction, where fields must be undefined instead of holding a plausible number. PEF is
 * checked apart from the rest because it needs no spline row and can exist when the other values
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { Ethnicity, Gender } from '../models/subject';
import { ParameterType } from './parameter_type';
import { PredictedCalculator } from './predicted_calculator';
import type { PredictedSubject } from './predicted_calculator';
import type { PredictedValues } from './predicted_values';

/**
 * Runs the whole path from subject to record. The calculator keeps only the subject's data, so
 * nothing but the shared spline tables carries over from one call to the next.
 */
function predict(subject: PredictedSubject): PredictedValues {
  return new PredictedCalculator(subject).calculatePredictedValue();
}

/**
 * The tolerance is relative because the values range from about 0.05 for a small S to about 90 for
 * a ratio mean in percent, and one absolute tolerance would not suit both. `expected` must not be
 * 0, as it is the divisor. An undefined `actual` already stops at the first check with the field's
 * label; the NaN fallback mainly satisfies the type.
 */
function expectRelativelyClose(actual: number | undefined, expected: number, label: string): void {
  expect(actual, label).toBeDefined();
  expect(Math.abs((actual ?? NaN) - expected) / Math.abs(expected), label).toBeLessThan(1e-10);
}

/**
 * The order within each row is M, LLN, S, L, the same as in the tuple from `calculateMLS` and in
 * the expected arrays below, which are matched by index. Reordering one of them alone would
 * compare, say, an S with an LLN. The keys are local to these tests: FEV1FVC here is not the enum
 * value FEV1_FVC. `as const` keeps the names as literal types, so that they can index the record.
 */
const lmsFields = {
  FEV1: ['fev1M', 'fev1Lln', 'fev1S', 'fev1L'],
  FVC: ['fvcM', 'fvcLln', 'fvcS', 'fvcL'],
  FEF2575: ['fef2575M', 'fef2575Lln', 'fef2575S', 'fef2575L'],
  FEV1FVC: ['fev1FvcM', 'fev1FvcLln', 'fev1FvcS', 'fev1FvcL'],
} as const;
type Parameter = keyof typeof lmsFields;
/**
 * Sixteen names, four for each of four parameters. PEF is left out because it follows other rules
 * of absence; tests that want it add it by name.
 */
const allFields = Object.values(lmsFields).flat();

describe('GLI-2012 predictions', () => {
  // Worked out independently from the published coefficients and the CSV spline values:
  // M = exp(a0 + a1·ln H + a2·ln A + a_ethnic + Mspline), S = exp(p0 + p1·ln A + p_ethnic + Sspline),
  // L = q0 + q1·ln A + Lspline, LLN = M·(1 − 1.645·L·S)^(1/L). FEV1/FVC M as a ratio here.
  // E.g. FEV1 of the 40-year-old man: M = exp(−10.342 + 2.2196·ln 175 + 0.0574·ln 40 + 5.23e-4 + 0.0721).
  // One subject per sex and ethnic group, so that every coefficient of every set enters at least one
  // expected value and a mistyped or misplaced coefficient fails a row.
  const cases: [string, PredictedSubject, Partial<Record<Parameter, [number, number, number, number]>>][] = [
    [
      'Caucasian man, 40 years, 175 cm',
      { gender: Gender.MALE, age: 40, height: 175, ethnicity: Ethnicity.CAUCASIAN },
      {
        FEV1: [4.08010869253, 3.23427522966, 0.123247910499, 1.2001547536],
        FVC: [5.0570485411, 4.02766832349, 0.124446614381, 0.9481],
        FEF2575: [3.99806534646, 2.33675428611, 0.286416283289, 0.4986],
        FEV1FVC: [0.806510509211, 0.70320024564, 0.0709474699874, 2.41335305778],
      },
    ],
    [
      // The African S term of women's FEV1/FVC is +0.0307; with −0.0307, S would be 0.08168.
      'African woman, 60 years, 160 cm',
      { gender: Gender.FEMALE, age: 60, height: 160, ethnicity: Ethnicity.AFRICAN },
      {
        FEV1: [2.08173957083, 1.51839376383, 0.160778167043, 1.154],
        FVC: [2.61600555948, 1.93102158655, 0.16329365118, 0.8236],
        FEF2575: [1.9617561797, 0.848738143799, 0.418055908447, 0.487997233468],
        FEV1FVC: [0.799286294427, 0.67407673231, 0.0868523041877, 2.13106955902],
      },
    ],
    [
      'North-East Asian boy, 10 years, 140 cm',
      { gender: Gender.MALE, age: 10, height: 140, ethnicity: Ethnicity.NORTHEAST_ASIAN },
      {
        FEV1: [1.95157727688, 1.7085857146, 0.0752865552256, 1.0823197329],
        FVC: [2.26014189681, 1.98819920757, 0.0733821625208, 0.9481],
        FEF2575: [2.26525310142, 1.57983724778, 0.200513582458, 0.4986],
        FEV1FVC: [0.868518336392, 0.783577595504, 0.053835554636, 2.99702885801],
      },
    ],
    [
      'South-East Asian woman, 25.5 years, 165 cm',
      { gender: Gender.FEMALE, age: 25.5, height: 165, ethnicity: Ethnicity.SOUTHEAST_ASIAN },
      {
        FEV1: [2.99509702434, 2.36099601806, 0.126463638547, 1.154],
        FVC: [3.38844619534, 2.67574677488, 0.130455070166, 0.8236],
        FEF2575: [3.69114565255, 2.4810801407, 0.21321627674, 0.64039136767],
        FEV1FVC: [0.887270812974, 0.786856944975, 0.0607708839963, 3.15530189276],
      },
    ],
    [
      'man of other origin, 92 years, 170 cm: no FEF25-75 beyond 90',
      { gender: Gender.MALE, age: 92, height: 170, ethnicity: Ethnicity.OTHER },
      {
        FEV1: [2.15430652839, 1.41135508008, 0.198878484474, 1.27095202905],
        FVC: [2.9223387566, 2.08164678101, 0.176341013809, 0.9481],
        FEV1FVC: [0.746427107366, 0.594605220663, 0.11957861707, 1.30764041791],
      },
    ],
    [
      'Caucasian girl, 8.25 years, 128 cm',
      { gender: Gender.FEMALE, age: 8.25, height: 128, ethnicity: Ethnicity.CAUCASIAN },
      {
        FEV1: [1.53690804686, 1.23304936896, 0.118244912366, 1.154],
        FVC: [1.71774276878, 1.38135910295, 0.121278221995, 0.8236],
        FEF2575: [2.02929806684, 1.29169160138, 0.228453565929, 0.841371029018],
        FEV1FVC: [0.898126402513, 0.793359697705, 0.0577627856276, 4.50607479919],
      },
    ],
    [
      'African man, 70.75 years, 168 cm',
      { gender: Gender.MALE, age: 70.75, height: 168, ethnicity: Ethnicity.AFRICAN },
      {
        FEV1: [2.39869731429, 1.6461115328, 0.182606881089, 1.2486279656],
        FVC: [3.11149637097, 2.23807948082, 0.172028890564, 0.9481],
        FEF2575: [1.9071460439, 0.676989460687, 0.491756929524, 0.4986],
        FEV1FVC: [0.771701673022, 0.639983225073, 0.0973403219817, 1.71265007176],
      },
    ],
    [
      'North-East Asian woman, 45 years, 155 cm',
      { gender: Gender.FEMALE, age: 45, height: 155, ethnicity: Ethnicity.NORTHEAST_ASIAN },
      {
        FEV1: [2.5759776405, 2.03997210051, 0.124332928257, 1.154],
        FVC: [3.12820691372, 2.58244885485, 0.107812418814, 0.8236],
        FEF2575: [2.55613801014, 1.50909680632, 0.278860620758, 0.539233410572],
        FEV1FVC: [0.824594385864, 0.731758602028, 0.0628586050402, 2.47542499974],
      },
    ],
    [
      'South-East Asian man, 18 years, 172 cm',
      { gender: Gender.MALE, age: 18, height: 172, ethnicity: Ethnicity.SOUTHEAST_ASIAN },
      {
        FEV1: [3.87128339871, 3.09977024574, 0.119451083594, 1.13228159942],
        FVC: [4.3732003073, 3.52026177758, 0.119209681408, 0.9481],
        FEF2575: [4.68101020814, 3.2230357403, 0.207007255412, 0.4986],
        FEV1FVC: [0.891354578158, 0.787354067134, 0.0646173050015, 2.5595621712],
      },
    ],
    [
      'woman of other origin, 85 years, 150 cm',
      { gender: Gender.FEMALE, age: 85, height: 150, ethnicity: Ethnicity.OTHER },
      {
        FEV1: [1.42391046937, 0.971377399225, 0.187969737873, 1.154],
        FVC: [1.84693757119, 1.29447587566, 0.187311482276, 0.8236],
        FEF2575: [1.20607767785, 0.474353841916, 0.468098194729, 0.425963811219],
        FEV1FVC: [0.780027024537, 0.63770080919, 0.103559441456, 1.71414644598],
      },
    ],
    [
      // The man of 92 has no FEF25-75; this one carries the men's "other" FEF25-75 terms.
      'man of other origin, 55 years, 180 cm',
      { gender: Gender.MALE, age: 55, height: 180, ethnicity: Ethnicity.OTHER },
      {
        FEV1: [3.60819609604, 2.76243940783, 0.138440477397, 1.22722332074],
        FVC: [4.5783363059, 3.58786397486, 0.13231451815, 0.9481],
        FEF2575: [3.18787841122, 1.64380288742, 0.34290774381, 0.4986],
        FEV1FVC: [0.789745124891, 0.685019793575, 0.0748886987926, 2.07443250032],
      },
    ],
  ];

  // Each row checks four parameters together. The LLN can be traced from the other three numbers:
  // for the first man's FEV1, 1 − 1.645 · 1.20015 · 0.12325 is about 0.7567, its power 1/1.20015
  // is about 0.7927, and times the mean 4.0801 this gives 3.234 L.
  it.each(cases)('%s', (_name, subject, expected) => {
    const values = predict(subject);
    for (const parameter of Object.keys(lmsFields) as Parameter[]) {
      const fields = lmsFields[parameter];
      const want = expected[parameter];
      // A parameter left out of a row is an assertion too: all four of its fields must be
      // undefined. Forgetting one for a subject who has a prediction therefore fails the row
      // instead of skipping the check.
      if (!want) {
        for (const field of fields) expect(values[field], field).toBeUndefined();
        continue;
      }
      // Only the FEV1/FVC mean leaves the calculator as a percentage.
      const scale = parameter === 'FEV1FVC' ? [100, 1, 1, 1] : [1, 1, 1, 1];
      // For the first man the ratio mean 0.8065 is thus expected as 80.65, while his LLN stays
      // 0.7032.
      fields.forEach((field, i) => expectRelativelyClose(values[field], want[i] * scale[i], field));
    }
  });

  it('sets all 17 values for a subject inside the reference range', () => {
    // The age lies on the quarter-year grid and below 90, so all four tables have a row for it.
    const values = predict({ gender: Gender.FEMALE, age: 33.75, height: 158, ethnicity: Ethnicity.OTHER });
    for (const field of ['pef', ...allFields] as const) {
      expect(Number.isFinite(values[field]), field).toBe(true);
    }
    // 0.055 · 158 − 0.03 · 33.75 − 1.11 = 8.69 − 1.0125 − 1.11 = 6.5675 L/s.
    expect(values.pef).toBeCloseTo(6.5675, 12);
  });

  it('returns the FEV1/FVC mean of calculateMLS as a ratio, and only the record mean as a percentage', () => {
    const calculator = new PredictedCalculator({
      gender: Gender.MALE,
      age: 40,
      height: 175,
      ethnicity: Ethnicity.CAUCASIAN,
    });
    // If the method returned undefined, the empty array would leave `m` undefined and the next
    // check would fail with its label, not with a destructuring error.
    const [m, lln] = calculator.calculateMLS(ParameterType.FEV1_FVC) ?? [];
    expectRelativelyClose(m, 0.806510509211, 'ratio mean');
    const values = calculator.calculatePredictedValue();
    expectRelativelyClose(values.fev1FvcM, 80.6510509211, 'percentage mean');
    // Exact equality is right here: both calls do the same arithmetic on the same subject, and the
    // LLN is copied into the record without scaling.
    expect(values.fev1FvcLln).toBe(lln);
    expect(values.fev1FvcLln).toBeLessThan(1);
  });

  // The group terms enter the exponents of M and S, but L is built only from q0, q1 · ln A and the
  // spline term.
  it('changes M and S but never L with the ethnic group', () => {
    const base = { gender: Gender.FEMALE, age: 50, height: 162 };
    const byGroup = Object.values(Ethnicity).map((ethnicity) => predict({ ...base, ethnicity }));
    for (const [m, , s, l] of Object.values(lmsFields)) {
      // The set has as many members as there are groups only if no two means are equal. This also
      // rules out missing predictions, since several undefined values would collapse into one
      // member; the size of 1 expected for L could not show that by itself.
      expect(new Set(byGroup.map((v) => v[m])).size, m).toBe(byGroup.length);
      expect(new Set(byGroup.map((v) => v[s])).size, s).toBe(byGroup.length);
      expect(new Set(byGroup.map((v) => v[l])).size, l).toBe(1);
    }
  });

  it('keeps L of men’s FVC at q0 = 0.9481 at every age', () => {
    // 3 and 95 are the first and last keys of the table, so both ends of the axis are covered.
    for (const age of [3, 12.25, 47.5, 95]) {
      const values = predict({ gender: Gender.MALE, age, height: 150, ethnicity: Ethnicity.CAUCASIAN });
      // `toBe` allows no rounding, so the age term and the spline term must add exactly 0 to q0.
      expect(values.fvcL).toBe(0.9481);
    }
  });
});

describe('subjects without a valid prediction', () => {
  // Valid in all but the missing age, which each test supplies, so an absent value can be put down
  // to the one input that varies.
  const adult = { gender: Gender.MALE, height: 175, ethnicity: Ethnicity.CAUCASIAN };

  // Zero spline terms would yield a plausible but wrong number (for FEV1 at 40.1 years M would be
  // 7 % low); these are absent so that screens show "-" and no z-score is computed.
  it.each([
    ['below 3 years', 2.75],
    ['above 95 years', 95.25],
    ['off the quarter-year grid', 40.1],
    ['an eighth of a year off the grid', 40.125],
    ['age 0', 0],
    ['a negative age', -5],
    ['age not a number', NaN],
    ['an infinite age', Infinity],
  ])('has no spirometric prediction for an age %s', (_case, age) => {
    // 40.125 is exact as a double and still finds no row, because the keys step by 0.25 and the
    // lookup neither rounds nor interpolates. Age 0 also stops at the lookup, before ln 0 could
    // enter the equations.
    const values = predict({ ...adult, age });
    for (const field of allFields) expect(values[field], field).toBeUndefined();
    expect(new PredictedCalculator({ ...adult, age }).calculateMLS(ParameterType.FEV1)).toBeUndefined();
  });

  it('keeps the predicted PEF, which needs no spline table, for an off-grid adult age', () => {
    // 0.0614 · 175 − 0.043 · 40.1 + 0.15 = 10.745 − 1.7243 + 0.15 = 9.1707 L/s.
    expect(predict({ ...adult, age: 40.1 }).pef).toBeCloseTo(9.1707, 12);
  });

  it.each([
    ['height 0', 0],
    ['a negative height', -170],
    ['height not a number', NaN],
    ['an infinite height', Infinity],
  ])('has no prediction at all for %s', (_case, height) => {
    // Age 40 has a row in every table, so the height alone must cause the absence. PEF and
    // `calculateMLS` each test the height themselves, and a change to one check does not carry
    // over to the other.
    const values = predict({ ...adult, age: 40, height });
    for (const field of ['pef', ...allFields] as const) expect(values[field], field).toBeUndefined();
  });

  it('has FEF25-75 up to 90 years and none at 90.25, while the other parameters go on', () => {
    const at90 = predict({ ...adult, age: 90 });
    // 90.25 is on the grid and is a key of the tables that run to 95, so only the shorter FEF25-75
    // axis, whose last key is 90, can make a value absent.
    const at9025 = predict({ ...adult, age: 90.25 });
    expect(at90.fef2575M).toBeGreaterThan(0);
    expect(at9025.fef2575M).toBeUndefined();
    expect(at9025.fef2575Lln).toBeUndefined();
    expect(at9025.fev1M).toBeGreaterThan(0);
    expect(at9025.fev1FvcM).toBeGreaterThan(0);
  });
});
