/*
 * Checks the flow correction against worked numbers: the starting factor, the recomputation that
 * an ambient setter triggers, and the choice of factor by the sign of the flow. Tests that need
 * state build their own calculation, so ambient values do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { BtpsCalculation, computeInspirationBtpsFactor } from './btps_calculation';

describe('BtpsCalculation', () => {
  it('starts with exactly 1.092, not the formula at its initial ambient values', () => {
    const btps = new BtpsCalculation();
    expect(btps.inspirationFactor).toBe(1.092);
    expect(computeInspirationBtpsFactor(25, 50, 1000)).not.toBe(1.092);
    // The formula gives about 1.0922 here, inside the 0.0005 that three decimals allow.
    expect(computeInspirationBtpsFactor(25, 50, 1000)).toBeCloseTo(1.092, 3);
  });

  it('recomputes from the values set so far, keeping the defaults of the others', () => {
    const btps = new BtpsCalculation();
    btps.temperature = 20;
    // Buck: 6.1121 × e^((18.678 − 20/234.5) × 20/277.14) = 23.37 hPa, 11.69 at 50 %; 988.31/937.34 × 310/293.
    const pw = 0.5 * 6.1121 * Math.exp((18.678 - 20 / 234.5) * (20 / 277.14));
    expect(btps.inspirationFactor).toBeCloseTo((((1000 - pw) / (1000 - 62.6615)) * 310) / 293, 15);
    expect(btps.inspirationFactor).toBeCloseTo(1.1156, 4);
    btps.humidity = 100;
    btps.pressure = 1013.25;
    // The temperature of 20 set earlier still counts: each setter recomputes from all three stored
    // values, so the result matches the formula exactly.
    expect(btps.inspirationFactor).toBe(computeInspirationBtpsFactor(20, 100, 1013.25));
  });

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
