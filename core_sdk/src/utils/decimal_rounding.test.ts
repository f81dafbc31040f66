/*
 * Runs `toFixedHalfUp` over a table of ties, near-ties, signs and padding, comparing the exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { toFixedHalfUp } from './decimal_rounding';

// The same table proves the report's own copy (sdk_pdf_export/src/extensions/double_extension.test.ts).
describe('toFixedHalfUp', () => {
  // For 4.935 at 2 decimals the digits are 4935 and the shift is -1, so dividing by 10 gives 493
  // remainder 5; twice 5 reaches 10, which rounds up to 494 and prints as 4.94.
  it.each([
    ['FET 4.935 s', 4.935, 2, '4.94'],
    ['FET 11.485 s', 11.485, 2, '11.49'],
    ['a volume of 1.005 L', 1.005, 2, '1.01'],
    ['a stroke of 3.1045 L to the mL', 3.1045, 3, '3.105'],
    ['an exact binary tie', 0.125, 2, '0.13'],
    ['a negative tie, away from zero', -4.935, 2, '-4.94'],
    ['a tie at no decimals', 2.5, 0, '3'],
    ['a computed value just short of a tie', 4.934999999999999, 2, '4.93'],
    ['a sum with a binary tail', 0.1 + 0.2, 2, '0.30'],
    ['a carry into the units', 9.995, 2, '10.00'],
    ['a tiny value', 1e-7, 2, '0.00'],
    ['a tiny tie', 0.0005, 3, '0.001'],
    ['a small negative value keeping its sign', -0.004, 2, '-0.00'],
    ['zero', 0, 2, '0.00'],
    ['padding', 1, 4, '1.0000'],
    ['a large value', 123456789.125, 2, '123456789.13'],
  ])('%s: %s with %i decimals is %j', (_case, value, decimals, text) => {
    expect(toFixedHalfUp(value, decimals)).toBe(text);
  });
});
