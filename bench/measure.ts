/** Timing helpers shared by the benchmarks. */

export interface Measurement {
  /** Operations per second over the timed runs. */
  opsPerSecond: number;
  /** Seconds per operation. */
  secondsPerOp: number;
}

/**
 * Runs `body` (which performs `opsPerCall` operations) until at least `minSeconds` have passed, after
 * a warm-up, and returns the rate.
 */
export function measure(body: () => void, opsPerCall = 1, minSeconds = 1): Measurement {
  for (let i = 0; i < 3; i++) body();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsedS = 0;
  do {
    body();
    calls++;
    elapsedS = Number(process.hrtime.bigint() - start) / 1e9;
  } while (elapsedS < minSeconds);
  const ops = calls * opsPerCall;
  return { opsPerSecond: ops / elapsedS, secondsPerOp: elapsedS / ops };
}

/** The async form of {@link measure}. */
export async function measureAsync(
  body: () => Promise<void>,
  opsPerCall = 1,
  minSeconds = 1,
): Promise<Measurement> {
  for (let i = 0; i < 2; i++) await body();
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsedS = 0;
  do {
    await body();
    calls++;
    elapsedS = Number(process.hrtime.bigint() - start) / 1e9;
  } while (elapsedS < minSeconds);
  const ops = calls * opsPerCall;
  return { opsPerSecond: ops / elapsedS, secondsPerOp: elapsedS / ops };
}

/** Formats a rate with thousands separators. */
export function formatRate(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

/** The p-th percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The median of values in any order (the upper of the middle two for an even count). */
export function median(values: readonly number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/**
 * A figure measured over several runs: its median, then its spread over them, e.g.
 * "16.7 ms (16.6–17.0 over 3 runs)". `unit` follows each number's text (" ms", " %", "×").
 */
export function medianWithSpread(values: readonly number[], digits = 1, unit = ''): string {
  if (values.length === 0) return 'not measured (no runs)';
  const text = (value: number) => `${value.toFixed(digits)}`;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = `${text(median(sorted))}${unit}`;
  if (sorted.length === 1) return `${middle} (one run)`;
  return `${middle} (${text(sorted[0]!)}–${text(sorted.at(-1)!)} over ${sorted.length} runs)`;
}
