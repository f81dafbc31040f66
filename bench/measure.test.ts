/*
 * Checks the exact text the median formatter gives for unsorted, even-count, single and empty
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { medianWithSpread } from './measure';

// Four runs sort to 61, 72, 83, 105, and index floor(0.5 × 4) = 2 picks 83, not an average.
describe("a figure's spread over its runs beside its median", () => {
  it.each([
    [[16.7, 17.0, 16.6], 1, ' ms', '16.7 ms (16.6–17.0 over 3 runs)'],
    [[0.4, 0.1], 1, ' %', '0.4 % (0.1–0.4 over 2 runs)'],
    [[1.234], 2, '×', '1.23× (one run)'],
    [[61, 105, 83, 72], 0, ' ms', '83 ms (61–105 over 4 runs)'],
    [[], 1, ' ms', 'not measured (no runs)'],
  ])('%j → %s', (values, digits, unit, text) => {
    expect(medianWithSpread(values, digits, unit)).toBe(text);
  });
});
