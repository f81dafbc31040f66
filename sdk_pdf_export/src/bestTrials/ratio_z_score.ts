/**
 * The z-score of a FEV1/FVC ratio that no single trial had: best FEV1 and best FVC may come from two
 * trials, and the session keeps only the ratio's predicted mean and lower limit of normal, not the
 * L and S of its LMS curve. Those two values and any trial's ratio with its z-score fix L exactly:
 *
 *   z = ((x / M)^L − 1) / (L·S)   and   LLN = M·(1 − 1.645·L·S)^(1/L)
 *
 * give L·S = (1 − (LLN / M)^L) / 1.645, so a trial's (x, z) must satisfy
 * (x / M)^L − 1 = (z / 1.645)·(1 − (LLN / M)^L), an equation in L alone. Its only root besides
 * L = 0 is the curve's L; S follows, and with them the z-score of any ratio of the same subject.
 */

/** The z-score of the lower limit of normal (the 5th percentile). */
const LLN_Z = 1.645;
/** The Box-Cox powers searched: GLI-2012 gives the ratio an L of about 1.5 to 8. */
const SKEW_SEARCH = { from: -10, to: 25, steps: 700 } as const;
/**
 * A trial whose ratio lies at the mean (z = 0) or at the LLN (z = −1.645) satisfies the equation
 * for every L and tells nothing of it; one this close to either is not used to find L.
 */
const MIN_INFORMATION = 0.05;
/** How closely the curve found must give every other trial its stored z-score. */
const AGREEMENT = 1e-6;

/** The ratio's reference: predicted mean in % (ratio × 100) and LLN as a plain ratio, as stored. */
export interface RatioReference {
  readonly predictedPct: number | undefined;
  readonly lln: number | undefined;
}

/** One trial's ratio (%) and the z-score the engine gave it. */
export interface RatioZScoreReading {
  readonly ratioPct: number;
  readonly zScore: number | undefined;
}

/** The LMS curve of the ratio, M as a plain ratio. */
export interface RatioLms {
  readonly l: number;
  readonly m: number;
  readonly s: number;
}

const isPositive = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/** ((x / M)^L − 1) / L, with its limit ln(x / M) at L = 0. */
function boxCox(logRatio: number, l: number): number {
  return l === 0 ? logRatio : Math.expm1(logRatio * l) / l;
}

/**
 * L of the curve through the mean, the LLN and one trial's (ratio, z): the root of
 * g(L) = [(x/M)^L − 1 + (z / 1.645)·((LLN/M)^L − 1)] / L, which has the trivial root L = 0 divided
 * out. Undefined when no root lies in the searched powers.
 */
function skewThrough(logX: number, logLln: number, z: number): number | undefined {
  const c = z / LLN_Z;
  const g = (l: number) => boxCox(logX, l) + c * boxCox(logLln, l);
  const step = (SKEW_SEARCH.to - SKEW_SEARCH.from) / SKEW_SEARCH.steps;
  let low: number = SKEW_SEARCH.from;
  let gLow = g(low);
  for (let i = 1; i <= SKEW_SEARCH.steps; i++) {
    const high = SKEW_SEARCH.from + i * step;
    const gHigh = g(high);
    if (gLow === 0) return low;
    if (Math.sign(gLow) !== Math.sign(gHigh)) return bisect(g, low, high, gLow);
    low = high;
    gLow = gHigh;
  }
  return undefined;
}

function bisect(g: (l: number) => number, low: number, high: number, gLow: number): number {
  let a = low;
  let b = high;
  let ga = gLow;
  for (let i = 0; i < 200 && b - a > 1e-15 * Math.max(1, Math.abs(a)); i++) {
    const mid = (a + b) / 2;
    const gMid = g(mid);
    if (gMid === 0) return mid;
    if (Math.sign(gMid) === Math.sign(ga)) {
      a = mid;
      ga = gMid;
    } else {
      b = mid;
    }
  }
  return (a + b) / 2;
}

/**
 * The ratio's LMS curve from the session's reference and the trials' stored ratios and z-scores:
 * L from the trial that fixes it best, checked against every other trial. Undefined without a
 * reference, without a trial whose z-score fixes L, or when the trials disagree with one curve (their
 * z-scores were not made from this reference).
 */
export function ratioLmsFrom(
  reference: RatioReference,
  trials: readonly RatioZScoreReading[],
): RatioLms | undefined {
  const { predictedPct, lln } = reference;
  if (!isPositive(predictedPct) || !isPositive(lln)) return undefined;
  const m = predictedPct / 100;
  const logLln = Math.log(lln / m);
  if (!(logLln < 0)) return undefined;
  const usable = trials.filter(
    (trial): trial is { ratioPct: number; zScore: number } =>
      // A stored 0 is a z-score the trial never had: no measured ratio lies exactly on the mean.
      isPositive(trial.ratioPct) &&
      trial.zScore !== undefined &&
      Number.isFinite(trial.zScore) &&
      trial.zScore !== 0,
  );
  const information = (z: number) => Math.abs(z * (z + LLN_Z));
  const guide = usable.reduce<{ ratioPct: number; zScore: number } | undefined>(
    (best, trial) =>
      best === undefined || information(trial.zScore) > information(best.zScore) ? trial : best,
    undefined,
  );
  if (guide === undefined || information(guide.zScore) < MIN_INFORMATION) return undefined;
  const l = skewThrough(Math.log(guide.ratioPct / 100 / m), logLln, guide.zScore);
  if (l === undefined) return undefined;
  const s = -boxCox(logLln, l) / LLN_Z;
  if (!(s > 0)) return undefined;
  const curve = { l, m, s };
  const agrees = usable.every(
    (trial) =>
      Math.abs(zScoreOnCurve(trial.ratioPct, curve) - trial.zScore) <=
      AGREEMENT * Math.max(1, Math.abs(trial.zScore)),
  );
  return agrees ? curve : undefined;
}

/** The z-score of a ratio (%) on the curve. */
function zScoreOnCurve(ratioPct: number, curve: RatioLms): number {
  return boxCox(Math.log(ratioPct / 100 / curve.m), curve.l) / curve.s;
}

/**
 * The z-score of the ratio a test prints, best FEV1 over best FVC (%), from the session's reference
 * and the test's trials; undefined when the stored data cannot fix the curve or the ratio is not a
 * positive number.
 * @example ratioZScore(59, { predictedPct: 78.2, lln: 0.63 }, trials) // about -2.3
 */
export function ratioZScore(
  ratioPct: number,
  reference: RatioReference,
  trials: readonly RatioZScoreReading[],
): number | undefined {
  if (!isPositive(ratioPct)) return undefined;
  const curve = ratioLmsFrom(reference, trials);
  return curve === undefined ? undefined : zScoreOnCurve(ratioPct, curve);
}

/**
 * The z-score of a composite best trial's ratio: the trial's own when best FEV1 and best FVC come
 * from the same trial, else the one `ratioZScore` computes for the quotient.
 */
export function compositeRatioZScore<T>(
  best: { readonly fev1: T | undefined; readonly fvc: T | undefined },
  ratioPct: number,
  reference: RatioReference | undefined,
  trials: readonly T[],
  read: (trial: T) => RatioZScoreReading,
): number | undefined {
  if (best.fev1 !== undefined && best.fev1 === best.fvc) return read(best.fev1).zScore;
  if (reference === undefined) return undefined;
  return ratioZScore(ratioPct, reference, trials.map(read));
}
