/*
 * Fixes the strings of the result cells and holds them against the report's own functions. The
 * first tables check single values, percentages and changes with literal expectations; the last
 * one feeds the same pairs to changeTexts and to calculateChg and calculateChgPercent, so screen
 * and paper cannot drift apart unnoticed.
 */
import { calculateChg, calculateChgPercent } from '@kestrova/sdk_pdf_export';
import { describe, expect, it } from 'vitest';
import { changeTexts, percentOfPredictedText, percentText, valueText } from './result_cells';

describe('result cell texts', () => {
  // A stored 0 reads as a dash because it means not measured. Plain toFixed(2) would turn 1.005
  // into 1.00, as its double lies just below the tie.
  it.each<[string, number | undefined, boolean, string]>([
    ['absent', undefined, false, '-'],
    ['not a number', Number.NaN, false, '-'],
    ['infinite (a zero divisor)', Infinity, false, '-'],
    ['not measured (stored as 0)', 0, false, '-'],
    ['two decimals', 3.456, false, '3.46'],
    ['no trailing zero', 3.5, false, '3.5'],
    ['a whole litre', 3.0, false, '3'],
    ['below one', 0.456, false, '0.46'],
    ['a negative z-score', -1.2, false, '-1.2'],
    ['a ratio shown whole', 78.64, true, '79'],
    // Times on the 5 ms grid are stored just below their decimal tie; they round up as the report does.
    ['FET 4.935 s', 4.935, false, '4.94'],
    ['FET 11.485 s', 11.485, false, '11.49'],
    ['a volume of 1.005 L', 1.005, false, '1.01'],
  ])('a value %s reads %j', (_case, value, flat, text) => {
    expect(valueText(value, flat)).toBe(text);
  });

  // 3.38 × 100 ÷ 4 is 84.5 and goes up to 85, while 2.9 × 100 ÷ 3.4 is 85.29 and goes down to 85.
  // A predicted value of 0 is refused before the division.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['2.9 of 3.4', 2.9, 3.4, '85 %'],
    ['84.5 percent rounded away from zero', 3.38, 4, '85 %'],
    ['2.85 of 3.0', 2.85, 3.0, '95 %'],
    ['4.1 of 4, a half that doubles put just below', 4.1, 4, '103 %'],
    ['a predicted value of 0', 2.9, 0, '-'],
    ['no predicted value', 2.9, undefined, '-'],
    ['no measured value', undefined, 3.4, '-'],
  ])('percent of predicted of %s', (_case, measured, predicted, text) => {
    expect(percentOfPredictedText(measured, predicted, ' %')).toBe(text);
  });

  it('rounds a negative half away from zero', () => {
    // Math.round alone takes -12.5 to -12; percentText rounds the magnitude 12.5 to 13 and then
    // puts the sign back.
    expect(percentText(-12.5, '%')).toBe('-13%');
  });

  // The percentage is relative to the pre value: 1.1 ÷ 2.2 is 50%, but -1.1 ÷ 3.3 is -33.33%. A
  // change of 0 is a real result and reads 0, unlike an input of 0.
  it.each<[string, number | undefined, number | undefined, string, string]>([
    ['a rise from 2.2 L to 3.3 L', 3.3, 2.2, '1.1', '50%'],
    ['a fall from 3.3 L to 2.2 L keeps its sign', 2.2, 3.3, '-1.1', '-33.33%'],
    ['no change', 3.2, 3.2, '0', '0%'],
    ['no pre value', 3.2, undefined, '-', '-'],
    ['a post value not measured', 0, 2.45, '-', '-'],
    ['a pre value of 0 (no percentage)', 2.45, 0, '-', '-'],
    ['a post value not finite', Number.NaN, 2.45, '-', '-'],
  ])('the change of %s', (_case, post, pre, change, changePercent) => {
    expect(changeTexts(post, pre)).toEqual({ change, changePercent });
  });

  it.each<[number | undefined, number | undefined]>([
    [3.3, 2.2],
    [2.2, 3.3],
    [2.1, 2.45],
    [81.25, 78],
    [3.2, 3.2],
    [0, 2.45],
    [undefined, 3.1],
  ])('prints the same change as the report for %s after %s', (post, pre) => {
    const screen = changeTexts(post, pre);
    const paper = { change: calculateChg(post, pre), changePercent: calculateChgPercent(post, pre) };
    // Dashes would become NaN in the numeric comparison below, and toBe holds two NaN for equal,
    // so they are compared as text and the case ends here.
    if (paper.change === '-') {
      expect(screen).toEqual({ change: '-', changePercent: '-' });
      return;
    }
    // The report prints two fixed decimals and " %"; the screen drops trailing zeros.
    expect(Number(screen.change)).toBe(Number(paper.change));
    // Both 50 and 50.00 become the number 50, so only the form may differ. As toBe tells 0 from
    // -0, a zero change needs the same sign in both texts.
    expect(Number(screen.changePercent.replace('%', ''))).toBe(Number(paper.changePercent.replace(' %', '')));
  });
});
