/*
 * Checks the interpretation and the grade lookup at their limits: each table row feeds one case to
 * a pure function and compares the returned text or letter.
 */
import { describe, expect, it } from 'vitest';
import { goldHardie, sessionGrade } from './session_grading';

/**
 * These put the 0.8 limits at 2.4 for FEV1 and 3.2 for FVC, the values several rows use to land
 * exactly on a limit.
 */
const predicted = { predictedFev1: 3.0, predictedFvc: 4.0 };
const grades = (fev1: string | undefined, fvc: string | undefined) => ({ testQuality: { fev1, fvc } });

describe('goldHardie', () => {
  // FEV1 and FVC as fractions of their predicted values; the ratio follows from them.
  it.each([
    ['FEV1 and FVC at 0.8 of predicted', 'B', 'A', 2.4, 3.2, 'Normal Spirometry'],
    ['a ratio of exactly 0.7', 'A', 'B', 2.8, 4.0, 'Normal Spirometry'],
    ['a C grade, whatever the values', 'A', 'C', 2.4, 3.2, 'No Interpretation'],
    ['ratio below 0.7, FEV1 at 0.8', 'A', 'A', 2.4, 2.4 / 0.69, 'Mild COPD'],
    ['ratio below 0.7, FEV1 at 0.79', 'A', 'A', 3 * 0.79, (3 * 0.79) / 0.69, 'Moderate COPD'],
    ['ratio below 0.7, FEV1 at 0.49', 'A', 'A', 3 * 0.49, (3 * 0.49) / 0.69, 'Severe COPD'],
    ['ratio below 0.7, FEV1 at 0.29', 'A', 'A', 3 * 0.29, (3 * 0.29) / 0.69, 'Very Severe COPD'],
    ['ratio 0.75, FVC at 0.79', 'A', 'A', 4 * 0.79 * 0.75, 4 * 0.79, 'Possible Restriction'],
    ['ratio 0.74, FVC at 0.8, FEV1 at 0.79', 'A', 'A', 3 * 0.79, 3.2, 'No Interpretation'],
    ['no best FEV1', 'A', 'A', undefined, 3.2, 'No Interpretation'],
  ])('%s', (_case, fev1Grade, fvcGrade, bestFev1, bestFvc, text) => {
    expect(goldHardie({ ...predicted, ...grades(fev1Grade, fvcGrade), bestFev1, bestFvc })).toBe(text);
  });

  it('reads "No Interpretation" for a test stored without grades', () => {
    // The values alone would read normal (3 / 4 is 0.75, both above 0.8 of predicted), so only the
    // missing grades can cause this result.
    expect(goldHardie({ ...predicted, bestFev1: 3, bestFvc: 4, testQuality: {} })).toBe('No Interpretation');
  });
});

describe('sessionGrade', () => {
  // 'toString' is inherited by plain objects, so it guards the own-key check; 'a' shows that case
  // matters.
  it.each([
    ['A', 'A'],
    ['U', 'U'],
    ['G', undefined],
    ['a', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('%j gives %j', (letter, grade) => {
    expect(sessionGrade(letter)).toBe(grade);
  });
});
