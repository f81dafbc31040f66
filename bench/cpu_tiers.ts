/**
 * Calibrated CPU tiers for the browser benchmarks. `Emulation.setCPUThrottlingRate` slows a page
 * relative to whatever the machine gives it, so a fixed rate measures the machine's load as much as
 * the app. Instead, before its throttled figures a benchmark measures the page's benchmark index in a
 * blank page of the same Chromium (a string-concatenation loop and an array-copy loop, each run for a
 * fixed time, counting iterations; scaled so that it reads like Lighthouse's BenchmarkIndex, about
 * 2,340 unthrottled on these machines when quiet) and finds by bisection the throttling rate that
 * brings the index within 5 % of each tier's: 1,000 for a mid-tier tablet, 264 for the low tier (the
 * clinic's cheapest), the two Chrome DevTools' calibrated presets aim at. After each group of figures
 * the index is read again at 1×; when it has moved more than 10 % the tiers are calibrated again.
 */
import type { Browser } from '@playwright/test';

type TierName = 'mid-tier' | 'low-tier';

export interface Tier {
  readonly name: TierName;
  /** The benchmark index the tier's throttled page reads. */
  readonly target: number;
}

export const MID_TIER: Tier = { name: 'mid-tier', target: 1000 };
export const LOW_TIER: Tier = { name: 'low-tier', target: 264 };
/** Both tiers, the low tier (where the aims stand) first. */
export const TIERS: readonly Tier[] = [LOW_TIER, MID_TIER];

/** How close to its target the index must read at a tier's rate. */
const TIER_TOLERANCE = 0.05;
/** How far the unthrottled index may move before the tiers are calibrated again. */
const RECALIBRATE_AFTER = 0.1;
/** The highest rate tried: far beyond any tier on a machine that can reach one. */
export const MAX_RATE = 40;
const MAX_STEPS = 10;

/** A tier's rate on this machine, or why the machine cannot give it. */
export type TierRate =
  | {
      readonly tier: Tier;
      readonly measured: true;
      readonly rate: number;
      readonly index: number;
      /** False where no reading came within tolerance and the closest stands. */
      readonly within: boolean;
    }
  | { readonly tier: Tier; readonly measured: false; readonly reason: string };

const whole = (value: number) => Math.round(value).toLocaleString('en-US');

/** A rate as printed: "9.05×", two decimals below 10× and one above. */
export function rateText(rate: number): string {
  return `${rate < 10 ? rate.toFixed(2) : rate.toFixed(1)}×`;
}

/**
 * Finds the throttling rate at which `indexAt` reads within `TIER_TOLERANCE` of the tier's target,
 * given the index at 1× (`baseline`). The index falls as the rate rises; each step tries the rate a
 * straight line through the bracket's ends (in log-log terms) gives, kept within the bracket's inner
 * 80 % (else its middle), so a noisy reading cannot stall it. Where the machine reads below the tier
 * already at 1×, or still above it at `MAX_RATE`, the tier is not measured, and says why. After
 * `MAX_STEPS` readings without one in tolerance, the closest rate found stands.
 */
export async function findTierRate(
  tier: Tier,
  baseline: number,
  indexAt: (rate: number) => Promise<number>,
): Promise<TierRate> {
  const within = (index: number) => Math.abs(index / tier.target - 1) <= TIER_TOLERANCE;
  if (within(baseline)) return { tier, measured: true, rate: 1, index: baseline, within: true };
  if (baseline < tier.target)
    return {
      tier,
      measured: false,
      reason: `the machine's index at 1× is ${whole(baseline)}, already below the ${tier.name}'s ${whole(tier.target)}`,
    };
  let lo = { rate: 1, index: baseline };
  let hi: { rate: number; index: number } | undefined;
  let best = lo;
  let rate = Math.min(MAX_RATE, baseline / tier.target);
  for (let step = 0; step < MAX_STEPS; step++) {
    const index = await indexAt(rate);
    if (Math.abs(index - tier.target) < Math.abs(best.index - tier.target)) best = { rate, index };
    if (within(index)) return { tier, measured: true, rate, index, within: true };
    if (index > tier.target) {
      if (rate >= MAX_RATE)
        return {
          tier,
          measured: false,
          reason: `the index still reads ${whole(index)} at ${rateText(MAX_RATE)}, above the ${tier.name}'s ${whole(tier.target)}`,
        };
      lo = { rate, index };
    } else hi = { rate, index };
    if (hi === undefined) {
      // Not yet bracketed: the index falls about as the rate rises; overshoot a little.
      rate = Math.min(MAX_RATE, rate * Math.max(1.1, (1.1 * index) / tier.target));
      continue;
    }
    const [a, b] = [Math.log(lo.rate), Math.log(hi.rate)];
    const [ia, ib] = [Math.log(lo.index), Math.log(hi.index)];
    const t = ia === ib ? 0.5 : (ia - Math.log(tier.target)) / (ia - ib);
    rate = Math.exp(a + (t > 0.1 && t < 0.9 ? t : 0.5) * (b - a));
  }
  return { tier, measured: true, rate: best.rate, index: best.index, within: false };
}

/** Whether the unthrottled index has moved from the calibration's by more than `RECALIBRATE_AFTER`. */
export function indexMoved(calibrated: number, now: number): boolean {
  return Math.abs(now / calibrated - 1) > RECALIBRATE_AFTER;
}

/** One line for a tier's rate: "low-tier (index 264) at 9.05× (reads 262)" or why it was not measured. */
export function tierText(rate: TierRate): string {
  const head = `${rate.tier.name} (index ${whole(rate.tier.target)})`;
  return rate.measured
    ? `${head} at ${rateText(rate.rate)} (reads ${whole(rate.index)}${rate.within ? '' : `, the closest of ${MAX_STEPS} readings, none within ${100 * TIER_TOLERANCE} %`})`
    : `${head} not measured: ${rate.reason}`;
}

/** The value of a figure at a tier the machine cannot give. */
export function notMeasuredAt(rate: TierRate & { measured: false }): string {
  return `not measured (${rate.reason})`;
}

// The two loops' iterations per second that read as an index of 1 each; set so that their mean
// reads like Lighthouse's BenchmarkIndex on the same headless Chromium (about 2,340 unthrottled,
// 590 at 4×, 284 at 8×).
const STRING_RUNS_PER_POINT = 5.4;
const COPY_RUNS_PER_POINT = 22;
const LOOP_MS = 500;
const READINGS = 3;

/**
 * The page's side of the index: each loop runs for `loopMs` and counts its runs; a string of 10,000
 * characters built by concatenation, and an array of 10,000 numbers copied element by element.
 * Runs in the page: it refers to nothing outside itself.
 */
function pageIndex(loopMs: number, stringPerPoint: number, copyPerPoint: number): number {
  let sink = 0;
  let start = performance.now();
  let runs = 0;
  while (performance.now() - start < loopMs) {
    let text = '';
    for (let i = 0; i < 10000; i++) text += 'a';
    sink += text.length;
    runs++;
  }
  const stringRate = (runs * 1000) / (performance.now() - start);
  const source: number[] = [];
  for (let i = 0; i < 10000; i++) source.push(i);
  start = performance.now();
  runs = 0;
  while (performance.now() - start < loopMs) {
    const copy = new Array<number>(source.length);
    for (let i = 0; i < source.length; i++) copy[i] = source[i]!;
    sink += copy.length;
    runs++;
  }
  const copyRate = (runs * 1000) / (performance.now() - start);
  // The sink keeps the loops' work from being optimised away.
  return sink < 0 ? 0 : (stringRate / stringPerPoint + copyRate / copyPerPoint) / 2;
}

const indexScript = `var __name = (f) => f; (${pageIndex.toString()})(${LOOP_MS}, ${STRING_RUNS_PER_POINT}, ${COPY_RUNS_PER_POINT})`;

/** The benchmark index of a blank page of `browser` at `rate`: the median of a few readings. */
async function benchmarkIndex(browser: Browser, rate: number): Promise<number> {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const readings: number[] = [];
    for (let i = 0; i < READINGS; i++) readings.push((await page.evaluate(indexScript)) as number);
    return readings.sort((a, b) => a - b)[Math.floor(READINGS / 2)]!;
  } finally {
    await page.close();
  }
}

interface Calibration {
  readonly baseline: number;
  readonly rates: readonly TierRate[];
}

/** The run's calibration, kept across the benchmarks of one `npm run bench` while the index holds. */
let current: Calibration | undefined;

async function calibrate(baseline: number, indexAt: IndexAt): Promise<Calibration> {
  const rates: TierRate[] = [];
  for (const tier of TIERS) rates.push(await findTierRate(tier, baseline, indexAt));
  return { baseline, rates };
}

/** The benchmark index of a blank page at a throttling rate. */
type IndexAt = (rate: number) => Promise<number>;

/** The tiers as a benchmark sees them: each one's current rate, and the check after a group of figures. */
export interface CpuTiers {
  /** The tier's rate now (it changes when `recheck` calibrates again). */
  rateOf(tier: Tier): TierRate;
  /** Reads the index at 1× again after `group`; calibrates again, and says so, when it has moved. */
  recheck(group: string): Promise<void>;
}

function calibrationText(calibration: Calibration): string {
  return `CPU tiers: the machine's benchmark index at 1× ${whole(calibration.baseline)}; ${calibration.rates.map(tierText).join('; ')}`;
}

/**
 * The calibrated tiers for the pages of `browser`: calibrated afresh unless this run's earlier
 * calibration still holds (the index at 1× within 10 % of its own); prints the index and both rates.
 */
export function cpuTiers(browser: Browser): Promise<CpuTiers> {
  return calibratedTiers((rate) => benchmarkIndex(browser, rate));
}

/** {@link cpuTiers} over any index reading; `say` prints. */
export async function calibratedTiers(indexAt: IndexAt, say = console.log): Promise<CpuTiers> {
  const baseline = await indexAt(1);
  if (current !== undefined && !indexMoved(current.baseline, baseline)) {
    say(
      `CPU tiers: index at 1× ${whole(baseline)}, within ${100 * RECALIBRATE_AFTER} % of the calibration's ${whole(current.baseline)}; ${current.rates.map(tierText).join('; ')}`,
    );
  } else {
    current = await calibrate(baseline, indexAt);
    say(calibrationText(current));
  }
  return {
    rateOf: (tier) => current!.rates.find((r) => r.tier.name === tier.name)!,
    recheck: async (group) => {
      const now = await indexAt(1);
      if (!indexMoved(current!.baseline, now)) {
        say(`  (index at 1× after ${group}: ${whole(now)}, holds)`);
        return;
      }
      say(
        `  index at 1× after ${group}: ${whole(now)}, moved more than ${100 * RECALIBRATE_AFTER} % from ${whole(current!.baseline)}: calibrating again`,
      );
      current = await calibrate(now, indexAt);
      say(calibrationText(current));
    },
  };
}
