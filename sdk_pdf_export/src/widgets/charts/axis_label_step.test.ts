/*
 * Checks the label thinning of the chart axes with plain numbers: the search for a 1-2-5 step, its
 * fallback when the unit length is unusable, and the test for multiples.
 */
import { describe, expect, it } from 'vitest';
import { isLabelled, labelStep } from './axis_label_step';

describe('labelStep', () => {
  // Columns: case name, unitPt, labelPt, minStep, expected step. With 4 pt a unit and 7.3 pt
  // labels, 14.6 pt are needed: step 2 gives 8, step 5 gives 20.
  it.each([
    ['room for every label', 20, 7, 1, 1],
    ['exactly a label between two labels', 14, 7, 1, 1],
    ['just short of it', 13.9, 7, 1, 2],
    ['a long time axis: 4 pt a second', 4, 7.3, 1, 5],
    ['a very long one: 0.5 pt a second', 0.5, 7.3, 1, 50],
    ['even values only, room for each', 10, 4.2, 2, 2],
    ['even values only, too tight for 2: 5 is skipped for 10', 3, 4.2, 2, 10],
    ['an axis of one value', 0, 7, 1, 1],
    ['not a number', Number.NaN, 7, 2, 2],
  ])('%s', (_case, unitPt, labelPt, minStep, step) => {
    expect(labelStep(unitPt, labelPt, minStep)).toBe(step);
  });
});

describe('isLabelled', () => {
  it('labels the multiples of the step, negative ones and zero included', () => {
    expect([-10, -5, -1, 0, 4, 5, 10].filter((v) => isLabelled(v, 5))).toEqual([-10, -5, 0, 5, 10]);
  });
});
