/*
 * Pins the text form of flow samples, first for one value at a time and then for a joined list.
 * The tables pair each number with its exact text, covering signed zero, both switches to exponent
 * form and the non-finite values. A separate case parses the text back and demands the identical
 * number.
 */
import { describe, expect, it } from 'vitest';
import { formatFlowData, formatFlowSample } from './flow_data_text';

describe('formatFlowSample', () => {
  it.each([
    ['a plain fraction', 0.5, '0.5'],
    ['a negative fraction', -1.25, '-1.25'],
    ['an integral value', 12, '12.0'],
    ['a negative integral value', -3, '-3.0'],
    ['zero', 0, '0.0'],
    ['negative zero', -0, '-0.0'],
    ['exactly one millionth (still plain)', 1e-6, '0.000001'],
    ['just below one millionth', 9.99e-7, '9.99e-7'],
    ['one ten-millionth', 1e-7, '1e-7'],
    ['a negative tiny value with two digits', -2.5e-8, '-2.5e-8'],
    ['the largest plain integral range', 1e20, '100000000000000000000.0'],
    ['10^21', 1e21, '1e+21'],
    ['a large value with several digits', -1.5e300, '-1.5e+300'],
    ['the smallest subnormal', 5e-324, '5e-324'],
    ['a value whose shortest text is not its literal', 0.1 + 0.2, '0.30000000000000004'],
    ['not-a-number', Number.NaN, 'NaN'],
    ['plus infinity', Number.POSITIVE_INFINITY, 'Infinity'],
    ['minus infinity', Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('writes %s', (_name, value, text) => {
    expect(formatFlowSample(value)).toBe(text);
  });

  it('reads back as the very same value', () => {
    const values = [1 / 3, -2 / 7, 123.456789012345, 7.000000000000001, 1e-6 * 1.0000000000000002];
    // `toBe` compares with `Object.is`, so a text that lost even the last significant digit would
    // fail here.
    for (const value of values) expect(Number(formatFlowSample(value))).toBe(value);
  });
});

describe('formatFlowData', () => {
  it.each([
    ['no sample', [], ''],
    ['a single sample, without a comma', [2], '2.0'],
    ['mixed samples', [0, 1.25, -0.5, 1e-7], '0.0,1.25,-0.5,1e-7'],
  ])('joins %s', (_name, samples, text) => {
    expect(formatFlowData(samples)).toBe(text);
  });

  it('reads a typed array too, leaving it untouched', () => {
    const samples = Float64Array.of(-0, 3.5);
    expect(formatFlowData(samples)).toBe('-0.0,3.5');
    // `toEqual` tells -0 from 0, so this also fails if formatting normalised the negative zero in
    // the caller's array.
    expect(Array.from(samples)).toEqual([-0, 3.5]);
  });
});
