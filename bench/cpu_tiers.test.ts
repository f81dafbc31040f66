/*
 * Checks the search for throttling rates and the reuse of a calibration without opening a browser:
 * index readings come from plain functions of the rate. The search cases call `findTierRate` on
 * synthetic curves and compare the found rate with the one solved from the curve. The run case
 * drives `calibratedTiers` through changing baselines in a fixed order, because the calibration
 * lives in module state that outlasts each call.
 */
import { describe, expect, it } from 'vitest';
import {
  LOW_TIER,
  MAX_RATE,
  MID_TIER,
  calibratedTiers,
  findTierRate,
  indexMoved,
  tierText,
} from './cpu_tiers';

/** A machine whose index falls as 1/rate^power from `baseline`, optionally jittered per reading. */
function machine(baseline: number, power = 1, jitter: readonly number[] = [0]) {
  const rates: number[] = [];
  return {
    rates,
    indexAt: (rate: number) => {
      rates.push(rate);
      // The rate is pushed first, so reading n takes `jitter[n % length]`: with four entries the
      // first reading gets the second one, -0.04.
      const noise = jitter[rates.length % jitter.length]!;
      return Promise.resolve((baseline / rate ** power) * (1 + noise));
    },
  };
}

describe('the tiers found by bisection', () => {
  it.each([
    ['quiet, the index proportional to the rate', 2340, 1, [0]],
    ['loaded', 1845, 1, [0]],
    ['an index that falls faster than the rate rises', 2340, 1.15, [0]],
    ['an index that falls slower', 2340, 0.8, [0]],
    ['noisy readings (±4 %)', 2340, 1.05, [0.04, -0.04, 0.03, -0.02]],
  ])('%s: the rate brings the index within 5 %% of each tier', async (_, baseline, power, jitter) => {
    for (const tier of [MID_TIER, LOW_TIER]) {
      const fake = machine(baseline, power, jitter);
      const found = await findTierRate(tier, baseline, fake.indexAt);
      expect(found.measured).toBe(true);
      // `expect` does not narrow the union, so this guard is what lets the lines below read `rate`
      // and `index`.
      if (!found.measured) continue;
      // Solves baseline / rate^power = target for the rate: 2340 with power 0.8 and target 264
      // gives about 15.3.
      const exact = (baseline / tier.target) ** (1 / power);
      // The rate read within tolerance on the noiseless curve, up to the readings' noise.
      expect(Math.abs(found.rate / exact - 1)).toBeLessThan(0.1);
      expect(Math.abs(found.index / tier.target - 1)).toBeLessThanOrEqual(0.05);
      expect(fake.rates.length).toBeLessThanOrEqual(10);
    }
  });

  it('is 1× where the machine reads the tier unthrottled, and not measured where it reads below it', async () => {
    // 270 is 2.3 % above 264, so the baseline itself is accepted at rate 1.
    const atOne = await findTierRate(LOW_TIER, 270, machine(270).indexAt);
    expect(atOne).toMatchObject({ measured: true, rate: 1 });
    const fake = machine(240);
    const below = await findTierRate(LOW_TIER, 240, fake.indexAt);
    expect(below.measured).toBe(false);
    // 240 is 9 % under 264, so the search returns before taking a reading.
    expect(fake.rates).toEqual([]);
    expect(tierText(below)).toBe(
      "low-tier (index 264) not measured: the machine's index at 1× is 240, already below the low-tier's 264",
    );
  });

  it('keeps the closest rate, and says so, where readings too noisy never come within 5 %', async () => {
    // A page that jumps from 10 % above the tier to 10 % below it.
    const jumps = (rate: number) => Promise.resolve(2340 / rate >= 264 ? 290 : 238);
    // Both values miss 264 by 26, and only a strictly closer reading replaces the best, so the
    // first one stands.
    const found = await findTierRate(LOW_TIER, 2340, jumps);
    expect(found).toMatchObject({ measured: true, within: false });
    expect(tierText(found)).toMatch(/reads \d+, the closest of 10 readings, none within 5 %\)$/);
  });

  it('is not measured where no rate up to the highest slows the page enough', async () => {
    // A page the throttling hardly slows.
    const found = await findTierRate(LOW_TIER, 2340, machine(2340, 0.3).indexAt);
    // The first reading, about 1,216 at 8.86×, pushes the next rate to the cap, where 2340 /
    // 40^0.3 still reads about 774.
    expect(found.measured).toBe(false);
    expect(found.measured ? '' : found.reason).toContain(`at ${MAX_RATE}.0×`);
  });
});

describe('recalibration', () => {
  it.each([
    [2340, 2340, false],
    [2340, 2130, false],
    [2340, 2550, false],
    [2340, 2090, true],
    [2340, 1845, true],
    [2340, 2600, true],
  ])('calibrated at %d, reading %d: moved more than 10 %% is %s', (calibrated, now, moved) => {
    // From 2,340 the limits are 2,106 and 2,574, and the rows fall on either side of both.
    expect(indexMoved(calibrated, now)).toBe(moved);
  });
});

describe('the tiers of a run', () => {
  it('hold while the index at 1× holds, and are calibrated again, saying so, once it moves more than 10 %', async () => {
    // `indexAt` reads this variable at each call, so assigning it changes the machine's load
    // mid-run.
    let baseline = 2340;
    const indexAt = (rate: number) => Promise.resolve(baseline / rate);
    const said: string[] = [];
    const tiers = await calibratedTiers(indexAt, (line) => said.push(line));
    expect(said.at(-1)).toMatch(/^CPU tiers: the machine's benchmark index at 1× 2,340; low-tier/);
    const quiet = tiers.rateOf(LOW_TIER);
    expect(quiet.measured && quiet.rate).toBeCloseTo(2340 / 264, 0);

    // A 6 % drop, inside the limit, so the rates must stay untouched.
    baseline = 2200;
    await tiers.recheck('FVC');
    expect(tiers.rateOf(LOW_TIER)).toEqual(quiet);
    expect(said.at(-1)).toContain('holds');

    // A 21 % drop; the recheck prints two lines, the reason and then the new calibration, hence
    // `at(-2)` below.
    baseline = 1845;
    await tiers.recheck('FVL');
    expect(said.at(-2)).toContain('after FVL: 1,845, moved more than 10 % from 2,340: calibrating again');
    const loaded = tiers.rateOf(LOW_TIER);
    expect(loaded.measured && loaded.rate).toBeCloseTo(1845 / 264, 0);

    // A later benchmark of the same run keeps the calibration while the index holds.
    const later = await calibratedTiers(indexAt, (line) => said.push(line));
    expect(said.at(-1)).toContain("within 10 % of the calibration's 1,845");
    expect(later.rateOf(LOW_TIER)).toEqual(loaded);

    // Below both targets by more than the 5 % tolerance, so recalibrating leaves neither tier
    // measured.
    baseline = 240;
    await later.recheck('SVC');
    expect(later.rateOf(LOW_TIER).measured).toBe(false);
    expect(later.rateOf(MID_TIER).measured).toBe(false);
  });
});
