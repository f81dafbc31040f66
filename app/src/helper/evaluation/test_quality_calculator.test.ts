/*
 * Pins the grading of spirometry trials from bare numbers up to stored trial records. The first
 * group feeds lists of litre values straight to the repeatability rule, so every limit is checked
 * without trial records. The second group builds trials with the fixtures and checks which values
 * reach that rule: the scan picks them by acceptability or absence of faults, and the rule turns
 * them into a grade. The last group covers reading stored letters back and the rank, text and
 * badge of a grade.
 */
import { describe, expect, it } from 'vitest';
import type { Measurement } from '../../records/session/measurement';
import { acceptableFev1Trials, makeTrial } from './__fixtures__/trials';
import {
  QualityType,
  SessionQuality,
  SessionQualityStringExtension,
  TestQualityCalculator,
  TestQualityExtension,
  gradeRepeatability,
} from './test_quality_calculator';

const { A, B, C, D, E, U, F, N } = SessionQuality;

describe('grading by ATS/ERS 2019 Table 10', () => {
  // Only the gap between the two largest values counts, so 3.0 / 3.1 / 3.6 leaves 500 mL and E,
  // while 3.0 / 3.5 / 3.6 leaves 100 mL and A. Up to and including age 6, 10 % of the largest
  // value can raise all four limits, not just one: with 2.5 L each becomes 250 mL, so a 250 mL gap
  // earns B rather than D.
  it.each([
    // case, acceptable values (L), age, grade
    ['one acceptable value', [3.0], 40, E],
    ['two within 150 mL', [3.0, 3.125], 40, B],
    ['two exactly 150 mL apart (3.20 − 3.05 rounds to 150)', [3.05, 3.2], 40, B],
    ['three, largest two exactly 150 mL apart', [3.05, 3.2, 2.5], 40, A],
    ['two 151 mL apart', [3.0, 3.151], 40, C],
    ['two exactly 200 mL apart', [3.0, 3.2], 40, C],
    ['two 201 mL apart', [3.0, 3.201], 40, D],
    ['two exactly 250 mL apart', [3.0, 3.25], 40, D],
    ['two 251 mL apart', [3.0, 3.251], 40, E],
    ['three spread over 250 mL, largest two 125 mL apart', [3.0, 3.125, 3.25], 40, A],
    ['best blow not reproduced: 3.0 / 3.1 / 3.6', [3.0, 3.1, 3.6], 40, E],
    ['largest two reproduced: 3.0 / 3.5 / 3.6', [3.0, 3.5, 3.6], 40, A],
    ['order does not matter', [3.6, 3.0, 3.5], 40, A],
    ['age 6.25 takes the adult limits', [1.0, 1.12], 6.25, B],
    ['age 6: 120 mL apart, 10 % of 1.12 L is 112 mL', [1.0, 1.12], 6, C],
    ['age 6: exactly 100 mL apart', [0.8, 0.9], 6, B],
    ['age 6: three exactly 100 mL apart', [0.8, 0.9, 0.7], 6, A],
    ['age 6: 101 mL apart, small values', [0.8, 0.901], 6, C],
    ['age 6: 10 % rule, 120 mL within 10 % of 1.2 L', [1.08, 1.2], 6, B],
    ['age 6: 10 % rule, 121 mL beyond 10 % of 1.2 L', [1.079, 1.2], 6, C],
    ['age 6: exactly 150 mL apart', [0.8, 0.95], 6, C],
    ['age 6: exactly 200 mL apart', [0.8, 1.0], 6, D],
    ['age 6: 201 mL apart', [0.8, 1.001], 6, E],
    ['age 6: 10 % of 2.5 L widens D to 250 mL', [2.25, 2.5], 6, B],
    ['age 4: adult gap of 3.0 / 3.125 is within 10 % of 3.125 L', [3.0, 3.125], 4, B],
    ['an age that is not a number takes the adult limits', [1.0, 1.12], Number.NaN, B],
  ])('%s', (_case, values, age, grade) => {
    // The usable count is 0 throughout because it is read only when no value is acceptable.
    expect(gradeRepeatability(values, 0, age)).toBe(grade);
  });

  it.each([
    ['no acceptable but one usable', 1, U],
    ['none acceptable or usable', 0, F],
  ])('%s', (_case, usable, grade) => {
    expect(gradeRepeatability([], usable, 40)).toBe(grade);
  });
});

describe('TestQualityCalculator', () => {
  it('grades FEV1, FVC and FEV0.75 from their own acceptability; FEV0.75 follows FEV1', () => {
    const trials = [
      makeTrial({ fev1: 3.0, fev075: 2.7, fvc: 4.0 }, { fev1Acceptable: true, fvcAcceptable: true }),
      makeTrial({ fev1: 3.1, fev075: 2.75, fvc: 4.6 }, { fev1Acceptable: true, fvcAcceptable: true }),
      makeTrial({ fev1: 3.5, fev075: 3.3, fvc: 4.05 }, { fev1Usable: true, fvcAcceptable: true }),
    ];
    // The 3.5 L blow is merely usable, so 3.0 and 3.1 remain, 100 mL apart, and two values cannot
    // reach A. Counting it would leave a 400 mL gap and give E.
    expect(TestQualityCalculator.calculateTestQuality(trials, 40, QualityType.FEV1)).toBe(B);
    expect(TestQualityCalculator.calculateTestQuality(trials, 40, QualityType.FEV075)).toBe(B);
    // FVC: 4.6 and 4.05 are 550 mL apart.
    expect(TestQualityCalculator.calculateTestQuality(trials, 40, QualityType.FVC)).toBe(E);
  });

  it('takes the operator verdict over the engine and derives one from the measured record when missing', () => {
    const [first, second] = acceptableFev1Trials(3.0, 3.05);
    // One acceptable value is left, which is E whatever its size.
    second!.observedManoeuvreQuality!.fev1Acceptable = false;
    expect(TestQualityCalculator.calculateTestQuality([first!, second!], 40, QualityType.FEV1)).toBe(E);
    // With no operator record the second trial counts again, and 3.0 and 3.05 are 50 mL apart.
    second!.observedManoeuvreQuality = undefined;
    expect(TestQualityCalculator.calculateTestQuality([first!, second!], 40, QualityType.FEV1)).toBe(B);
  });

  it('stops at the first trial without parameters', () => {
    const trials = acceptableFev1Trials(3.0, 3.05, 3.6, 3.6);
    // The fourth trial still has its parameters, which tells stopping from skipping: if the scan
    // went on, 3.6 against 3.05 would be 550 mL and the grade E instead of B.
    trials[2]!.parameters = undefined;
    expect(TestQualityCalculator.calculateTestQuality(trials, 40, QualityType.FEV1)).toBe(B);
    expect(TestQualityCalculator.calculateTestQuality([], 40, QualityType.FEV1)).toBe(F);
  });

  const svcTrial = (vc: number): Measurement => makeTrial({ vc });

  // F is the lowest result here and U cannot occur, since the slow test passes a usable count of
  // 0.
  it.each([
    ['three within 150 mL', [3.1, 3.2, 3.25], 40, A],
    ['two exactly 150 mL apart', [3.1, 3.25], 40, B],
    ['two 200 mL apart', [3.1, 3.3], 40, C],
    ['one', [3.1], 40, E],
    ['none', [], 40, F],
    ['a child of 6: 120 mL within 10 % of 1.2 L', [1.08, 1.2], 6, B],
  ])('grades VC: %s', (_case, values, age, grade) => {
    expect(TestQualityCalculator.calculateTestQualitySVC(values.map(svcTrial), age)).toBe(grade);
  });

  // Each trial differs in who reports the fault. An observed leak and a measured slow filling each
  // exclude a trial, but a measured hesitant start yields to the operator's record.
  it('counts an SVC trial only when no fault is observed or measured', () => {
    const leak = svcTrial(3.2);
    leak.observedManoeuvreQuality!.hasLeakAroundMouthpiece = true;
    const clearedHesitation = svcTrial(3.25);
    clearedHesitation.measuredManoeuvreQuality!.hasHesitantStart = true;
    const slowFilling = svcTrial(3.3);
    slowFilling.measuredManoeuvreQuality!.hasSlowFilling = true;
    const trials = [svcTrial(3.1), leak, clearedHesitation, slowFilling];
    // Only 3.1 and 3.25 count, exactly 150 mL apart. Letting in the leak or the slow filling as
    // well would make three close values and give A.
    expect(TestQualityCalculator.calculateTestQualitySVC(trials, 40)).toBe(B);
    // Now the operator confirms the hesitation, so 3.1 stands alone.
    clearedHesitation.observedManoeuvreQuality!.hasHesitantStart = true;
    expect(TestQualityCalculator.calculateTestQualitySVC(trials, 40)).toBe(E);
  });
});

describe('grade letters and texts', () => {
  // The lookup is exact and case-sensitive. 'N' is not in the lookup table either; it comes out as
  // N through the same fallback as unknown text.
  it.each([
    ['A', A],
    ['U', U],
    ['F', F],
    ['a', N],
    ['', N],
    [undefined, N],
    [null, N],
    ['N', N],
  ])('reads %j as %s', (letter, grade) => {
    expect(SessionQualityStringExtension.testQualityForLetter(letter)).toBe(grade);
  });

  it('ranks A 0 to N 7 and gives N a fixed name, no description and no badge', () => {
    // The method is passed to map detached from its object, which works because it reads a module
    // constant and not `this`.
    expect([A, B, C, D, E, U, F, N].map(TestQualityExtension.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(TestQualityExtension.letterGrade(N)).toBe('N');
    expect(TestQualityExtension.name(N)).toEqual({ text: 'LONG' });
    expect(TestQualityExtension.desc(N)).toEqual({ text: '' });
    expect(TestQualityExtension.sessionQualityImage(N)).toBeUndefined();
    expect(TestQualityExtension.name(U)).toEqual({ key: 'session_quality_name_u' });
    expect(TestQualityExtension.desc(U)).toEqual({ key: 'test_quality_U_desc' });
    expect(TestQualityExtension.sessionQualityImage(B)).toBe('assets/svgs/testQualities/B.svg');
  });
});
