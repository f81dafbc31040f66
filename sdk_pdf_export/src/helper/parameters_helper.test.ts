/*
 * Pins the texts of the report's numbers: plain values, changes between pre and post, and
 * percentages of predicted. The tables concentrate on rounding ties and on values that count as
 * not measured, which print as "-".
 */
import { describe, expect, it } from 'vitest';
import { showFormatted } from '../extensions/double_extension';
import { calculateChg, calculateChgPercent, calculatePredictedPercent } from './parameters_helper';

describe('report number texts', () => {
  // Zero prints as a dash, but 0.004 is not zero and prints as "0.00", so the dash depends on the
  // value before rounding.
  it.each([
    ['absent', undefined, 2, '-'],
    ['NaN', NaN, 2, '-'],
    ['zero', 0, 2, '-'],
    ['minus zero', -0, 2, '-'],
    ['infinity', Infinity, 2, '-'],
    ['minus infinity', -Infinity, 0, '-'],
    ['a tie rounded away from zero', 0.125, 2, '0.13'],
    ['a negative tie rounded away from zero', -0.125, 2, '-0.13'],
    ['a tie at no decimals', 2.5, 0, '3'],
    // Stored as 1.00499999999999989..., it stands for 1.005 and rounds up as that.
    ['a decimal tie stored just below it', 1.005, 2, '1.01'],
    ['a small value rounding to zero', 0.004, 2, '0.00'],
    ['a small negative value keeping its sign', -0.004, 2, '-0.00'],
    ['four decimals', 1.0256, 4, '1.0256'],
    ['padding', 1, 4, '1.0000'],
    ['no grouping', 12345.678, 1, '12345.7'],
    ['a percentage without decimals', 78.6, 0, '79'],
  ])('%s: %s with %i decimals is %j', (_case, value, decimals, text) => {
    expect(showFormatted(value, decimals)).toBe(text);
  });

  it('uses 2 decimals by default', () => {
    expect(showFormatted(3.1)).toBe('3.10');
  });

  // The change is post minus pre, and the percentage is relative to pre: 2.1 - 2.45 = -0.35, and
  // -0.35 / 2.45 = -14.29 %. Equal values must give "0.00", although a plain zero formats as a
  // dash, so the difference needs handling of its own.
  it.each([
    ['a fall', 2.1, 2.45, '-0.35', '-14.29 %'],
    // 3.5 - 3.2 is 0.29999999999999982 in doubles, so 9.375 % falls just short of the tie.
    ['a rise', 3.5, 3.2, '0.30', '9.37 %'],
    ['equal values: no change is still a measured result', 3.2, 3.2, '0.00', '0.00 %'],
    ['a post FEV1 of 2.2 L against a pre best of 3.3 L', 2.2, 3.3, '-1.10', '-33.33 %'],
    ['a post FEV1 of 3.3 L against a pre best of 2.2 L', 3.3, 2.2, '1.10', '50.00 %'],
    ['an absent post value', undefined, 3.2, '-', '-'],
    ['an absent pre value', 3.2, undefined, '-', '-'],
    ['a post value not measured (0)', 0, 2.45, '-', '-'],
    ['a pre value not measured (0)', 2.45, 0, '-', '-'],
    ['a post value not finite', NaN, 2.45, '-', '-'],
    ['a pre value not finite', 2.45, Infinity, '-', '-'],
    ['a ratio change in points', 81.25, 78, '3.25', '4.17 %'],
  ])('change of %s: %s against %s', (_case, post, pre, chg, chgPercent) => {
    expect(calculateChg(post, pre)).toBe(chg);
    expect(calculateChgPercent(post, pre)).toBe(chgPercent);
  });

  // 3.1 / 3.2 is 96.875 %, printed as "97" without a sign. Zero on either side counts as absent,
  // which also avoids dividing by zero.
  it.each([
    [3.1, 3.2, '97'],
    [3.6, 4.0, '90'],
    [undefined, 3.2, '-'],
    [3.1, undefined, '-'],
    [3.1, 0, '-'],
    [0, 3.2, '-'],
  ])('percent of predicted of %s against %s is %j', (measured, predicted, text) => {
    expect(calculatePredictedPercent(measured, predicted)).toBe(text);
  });
});
