/*
 * Checks how the ambient BTPS correction derives its inspiration factor, applies a factor by the
 * sign of the flow and reacts to unusable ambient values. The first group compares the class with
 * the exported formula and with a hand-worked figure. The second swaps the module-wide stray error
 * handler for a collector, because a refused value is reported there and the setter does not
 * throw. Each case builds its own instance, since one refusal fixes the default factors for that
 * instance's lifetime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStrayErrorHandler } from '../utils/value_stream';
import { BtpsCalculation, computeInspirationBtpsFactor } from './btps_calculation';

describe('BtpsCalculation', () => {
  it('starts with exactly 1.092, not the formula at its initial ambient values', () => {
    const btps = new BtpsCalculation();
    expect(btps.inspirationFactor).toBe(1.092);
    expect(computeInspirationBtpsFactor(25, 50, 1000)).not.toBe(1.092);
    // The formula gives about 1.0922 here, so the first accepted value moves the factor slightly
    // even if it equals the default.
    expect(computeInspirationBtpsFactor(25, 50, 1000)).toBeCloseTo(1.092, 3);
  });

  it('recomputes from the values set so far, keeping the defaults of the others', () => {
    const btps = new BtpsCalculation();
    btps.temperature = 20;
    // Buck: 6.1121 × e^((18.678 − 20/234.5) × 20/277.14) = 23.37 hPa, 11.69 at 50 %; 988.31/937.34 × 310/293.
    const pw = 0.5 * 6.1121 * Math.exp((18.678 - 20 / 234.5) * (20 / 277.14));
    expect(btps.inspirationFactor).toBeCloseTo((((1000 - pw) / (1000 - 62.6615)) * 310) / 293, 15);
    expect(btps.inspirationFactor).toBeCloseTo(1.1156, 4);
    // Humidity and pressure go in one at a time, and each setter recomputes with the values
    // already stored, so the end result matches one call with all three.
    btps.humidity = 100;
    btps.pressure = 1013.25;
    expect(btps.inspirationFactor).toBe(computeInspirationBtpsFactor(20, 100, 1013.25));
  });

  // At 37 °C the temperature ratio is 310/310, and the saturated pressure of about 62.8 hPa nearly
  // cancels the body's 62.66.
  it('is close to 1 for air already at body conditions (37 °C, saturated)', () => {
    expect(computeInspirationBtpsFactor(37, 100, 1000)).toBeCloseTo(1, 3);
  });

  it.each([
    ['expiration', 2, 2 * 1.0256],
    ['inspiration', -2, -2 * 1.092],
    ['zero, by the inspiration factor', 0, 0],
  ])('corrects %s', (_name, flow, expected) => {
    expect(new BtpsCalculation().correct(flow)).toBe(expected);
  });

  it('passes samples unchanged when switched off, still reporting the expiration factor', () => {
    const btps = new BtpsCalculation();
    btps.btpsCorrectionApplied = false;
    expect(btps.correct(2)).toBe(2);
    expect(btps.correct(-2)).toBe(-2);
    expect(btps.expirationFactor).toBe(1.0256);
  });
});

describe('BtpsCalculation refusing impossible ambient values', () => {
  let refusals: unknown[];
  let previous: ReturnType<typeof setStrayErrorHandler>;
  beforeEach(() => {
    refusals = [];
    // The previous handler is kept so that afterEach can put it back; otherwise later tests would
    // report into this array.
    previous = setStrayErrorHandler((error) => refusals.push(error));
  });
  afterEach(() => setStrayErrorHandler(previous));

  it.each<[string, 'temperature' | 'humidity' | 'pressure', number]>([
    ['a temperature that is not a number', 'temperature', Number.NaN],
    ['an infinite temperature', 'temperature', Number.POSITIVE_INFINITY],
    ['absolute zero', 'temperature', -273.15],
    ['below absolute zero', 'temperature', -300],
    ['a temperature the gas law cannot divide by (273 + t = 0)', 'temperature', -273],
    ['a negative humidity', 'humidity', -0.5],
    ['a humidity over 100 %', 'humidity', 100.5],
    ['an infinite humidity', 'humidity', Number.NEGATIVE_INFINITY],
    ['no pressure', 'pressure', 0],
    ['a negative pressure', 'pressure', -1000],
    ['a pressure that is not a number', 'pressure', Number.NaN],
    ['a pressure equal to the body vapour pressure', 'pressure', 62.6615],
    // 18,200 m typed for 1,820 m: 62.9 hPa, a factor of about 257.
    ['the pressure of 18,200 m', 'pressure', 62.875],
    // 25,000 m: 12.9 hPa, below the water-vapour pressure of the body, a negative factor.
    ['the pressure of 25,000 m', 'pressure', 12.9],
    ['a pressure whose factor lies just above the band (1.61)', 'pressure', 160],
  ])('refuses %s, reports it and keeps the default factors', (_case, quantity, value) => {
    const btps = new BtpsCalculation();
    // An accepted 20 °C first moves the factor to about 1.1156, so the check for 1.092 proves a
    // return to the default. The 160 hPa case also depends on it: 148.31/97.34 × 310/293 is about
    // 1.612, while at 25 °C it would be about 1.54 and accepted.
    btps.temperature = 20;
    btps[quantity] = value;
    expect(btps.inspirationFactor).toBe(1.092);
    expect(btps.expirationFactor).toBe(1.0256);
    expect(Number.isFinite(btps.correct(-1))).toBe(true);
    expect(refusals).toEqual([expect.objectContaining({ name: 'AmbientValueError' })]);
    expect(btps[quantity]).not.toBe(value);
  });

  it('keeps the default factors for the rest of the trial once a value was refused', () => {
    const btps = new BtpsCalculation();
    btps.humidity = Number.NaN;
    // This value and the next are accepted and stored without a report, but the factor no longer
    // follows them.
    btps.temperature = 20;
    btps.pressure = 1013.25;
    expect(btps.inspirationFactor).toBe(1.092);
    expect(refusals).toHaveLength(1);
  });

  it.each([
    ['0 % and 100 % humidity', 'humidity', [0, 100]],
    ['freezing and hot rooms', 'temperature', [-20, 45]],
    ['high mountains and deep mines', 'pressure', [500, 1100]],
    ['the lowest pressure a typed one may have', 'pressure', [300]],
  ] as const)('accepts %s', (_case, quantity, values) => {
    for (const value of values) {
      // A fresh instance per value keeps one refusal from hiding the result of the next.
      const btps = new BtpsCalculation();
      btps[quantity] = value;
      expect(btps.inspirationFactor).toBeGreaterThan(0.9);
      expect(btps.inspirationFactor).toBeLessThan(1.5);
    }
    // The default 1.092 also lies within the bounds above, so the empty list is what shows that no
    // value was refused.
    expect(refusals).toEqual([]);
  });
});
