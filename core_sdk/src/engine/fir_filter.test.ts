/*
 * Checks the flow filter against a plain model and against facts that follow from its taps. The
 * model shifts a list on every sample, and both must add the same products in the same order for
 * exact equality to hold. Constant, impulse and reset cases then pin down settling, delay and the
 * cleared history.
 */
import { describe, expect, it } from 'vitest';
import { FIR_COEFFICIENTS, FIR_TAP_COUNT, FirFilter } from './fir_filter';

/** The filter as a shifted list: the reference the ring buffer must match bit for bit. */
function filterByShifting(input: readonly number[]): number[] {
  const history = new Array<number>(FIR_TAP_COUNT).fill(0);
  return input.map((x) => {
    history.shift();
    history.push(x);
    let sum = 0;
    for (let k = 0; k < FIR_TAP_COUNT; k++) sum += history[k] * FIR_COEFFICIENTS[k];
    return sum;
  });
}

describe('FirFilter', () => {
  it('has 59 symmetric taps summing slightly above 1', () => {
    expect(FIR_COEFFICIENTS).toHaveLength(59);
    for (let k = 0; k < 59; k++) expect(FIR_COEFFICIENTS[k]).toBe(FIR_COEFFICIENTS[58 - k]);
    expect(FIR_COEFFICIENTS[29]).toBe(0.4458737921288721);
    const sum = FIR_COEFFICIENTS.reduce((a, b) => a + b, 0);
    expect(sum).toBeGreaterThan(1.003);
    expect(sum).toBeLessThan(1.004);
  });

  it('matches the shifted-list filter exactly on an irregular signal, across ring wrap-arounds', () => {
    let seed = 7;
    const input = Array.from({ length: 400 }, () => {
      // The product can exceed 2^53 and be rounded, but it rounds the same way on each run, so the
      // signal is repeatable; the next line maps it to -6 up to 6.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed / 2147483648) * 12 - 6;
    });
    const filter = new FirFilter();
    expect(input.map((x) => filter.filter(x))).toEqual(filterByShifting(input));
    // 400 samples pass the 59-slot ring more than six times, so the window must still come out
    // oldest first.
    expect(filter.samples).toEqual(input.slice(-59));
  });

  it('settles on the tap sum from the 59th sample of a constant 1 L/s, rising from zero before', () => {
    const filter = new FirFilter();
    const out = Array.from({ length: 80 }, () => filter.filter(1));
    const tapSum = filterByShifting(new Array<number>(59).fill(1))[58];
    expect(out[0]).toBe(FIR_COEFFICIENTS[58]);
    // After 58 ones the oldest slot is still zero, so the sum lacks the first tap, about 0.001.
    expect(out[57]).not.toBeCloseTo(tapSum, 6);
    for (let i = 58; i < 80; i++) expect(out[i]).toBeCloseTo(tapSum, 14);
  });

  it('delays an impulse by 29 samples', () => {
    const filter = new FirFilter();
    const out = [1, ...new Array<number>(60).fill(0)].map((x) => filter.filter(x));
    const peak = out.indexOf(Math.max(...out));
    // Output n equals tap 58 - n, and the largest tap is the middle one, 29.
    expect(peak).toBe(29);
  });

  it('forgets its history on reset', () => {
    const filter = new FirFilter();
    for (let i = 0; i < 30; i++) filter.filter(5);
    filter.reset();
    expect(filter.samples).toEqual(new Array<number>(59).fill(0));
    expect(filter.filter(0)).toBe(0);
  });
});
