/**
 * Closed forms of the forced-expiration model: a half-cosine rise of the flow from 0 to PEF over the
 * rise time Tr, then a descending limb dV/dt = PEF × ((FVC − V) / (FVC − Vp))^β with Vp = PEF × Tr / 2,
 * the volume at PEF. With u = (FVC − V) / (FVC − Vp) and k = PEF / (FVC − Vp), the limb solves
 * du/dt = −k u^β:
 * - β = 1: u = e^(−kτ), an exponential approach to FVC that never arrives;
 * - β > 1 (obstructive, concave loop): u = (1 + (β − 1)kτ)^(−1/(β − 1)), a slower algebraic approach;
 * - β < 1 (convex loop): u = (1 − (1 − β)kτ)^(1/(1 − β)), which reaches FVC at τ = 1 / ((1 − β)k).
 * Times are seconds from the blast start, τ = t − Tr; volumes in L, flows in L/s.
 */

export interface ForcedExpirationShape {
  /** Peak expiratory flow, L/s. */
  readonly pefLps: number;
  /** Volume the descending limb tends to, L; must exceed PEF × Tr / 2. */
  readonly fvcL: number;
  /** Time from the blast start to PEF, s. */
  readonly riseTimeS: number;
  /** Shape exponent of the descending limb; 1 exponential, above 1 obstructive, below 1 convex. */
  readonly beta: number;
}

/** Volume at PEF, L: the integral of the half-cosine rise. */
export function getPefVolumeL(shape: ForcedExpirationShape): number {
  return (shape.pefLps * shape.riseTimeS) / 2;
}

function getRateKps(shape: ForcedExpirationShape): number {
  return shape.pefLps / (shape.fvcL - getPefVolumeL(shape));
}

/** Fraction u of the descending limb's volume still to come, τ s after PEF. */
function getRemainingFraction(shape: ForcedExpirationShape, tauS: number): number {
  const { beta } = shape;
  const kt = getRateKps(shape) * tauS;
  if (beta === 1) return Math.exp(-kt);
  const base = -(1 - beta) * kt;
  if (base <= -1) return 0; // β < 1 past the end of the limb
  // log1p keeps β close to 1 as accurate as the exponential itself.
  return Math.exp(Math.log1p(base) / (1 - beta));
}

/** Time of the descending limb, s after PEF, at which the remaining fraction is u (0 < u ≤ 1). */
function getTauAtFraction(shape: ForcedExpirationShape, u: number): number {
  const { beta } = shape;
  const k = getRateKps(shape);
  if (u <= 0) return beta < 1 ? 1 / ((1 - beta) * k) : Infinity;
  const logU = Math.log(u);
  if (beta === 1) return -logU / k;
  return -Math.expm1((1 - beta) * logU) / ((1 - beta) * k);
}

/**
 * Time at which the descending limb reaches FVC, s from the blast start: finite only for β < 1.
 */
export function getForcedEndS(shape: ForcedExpirationShape): number {
  return shape.riseTimeS + getTauAtFraction(shape, 0);
}

/** Flow of the model at time `timeS` since the blast start, L/s (0 before the start). */
export function getForcedFlowLps(shape: ForcedExpirationShape, timeS: number): number {
  const { pefLps, riseTimeS, beta } = shape;
  if (timeS <= 0) return 0;
  if (timeS <= riseTimeS) return (pefLps / 2) * (1 - Math.cos((Math.PI * timeS) / riseTimeS));
  const u = getRemainingFraction(shape, timeS - riseTimeS);
  return u > 0 ? pefLps * Math.pow(u, beta) : 0;
}

/** Volume expired from the blast start until `timeS`, L. */
export function getForcedVolumeL(shape: ForcedExpirationShape, timeS: number): number {
  const { pefLps, riseTimeS, fvcL } = shape;
  if (timeS <= 0) return 0;
  if (timeS <= riseTimeS) {
    const x = (Math.PI * timeS) / riseTimeS;
    return (pefLps / 2) * (riseTimeS / Math.PI) * (x - Math.sin(x));
  }
  const vPefL = getPefVolumeL(shape);
  return fvcL - (fvcL - vPefL) * getRemainingFraction(shape, timeS - riseTimeS);
}

/**
 * Time at which the model has expired `volumeL`, s since the blast start; Infinity for a volume it
 * never reaches (at or above FVC for β ≥ 1, above FVC for β < 1).
 */
export function getForcedTimeAtVolumeS(shape: ForcedExpirationShape, volumeL: number): number {
  const { riseTimeS, fvcL } = shape;
  if (volumeL <= 0) return 0;
  const vPefL = getPefVolumeL(shape);
  if (volumeL > fvcL) return Infinity;
  if (volumeL <= vPefL) {
    // On the rise x − sin x = π V / Vp with x = π t / Tr; x − sin x grows strictly on [0, π], so the
    // root is bracketed there (a Kepler equation of eccentricity 1, which has no closed inverse).
    const target = (Math.PI * volumeL) / vPefL;
    let lo = 0;
    let hi = Math.PI;
    for (let i = 0; i < 200; i++) {
      const mid = lo + (hi - lo) / 2;
      if (mid <= lo || mid >= hi) break;
      if (mid - Math.sin(mid) < target) lo = mid;
      else hi = mid;
    }
    return ((lo + (hi - lo) / 2) * riseTimeS) / Math.PI;
  }
  return riseTimeS + getTauAtFraction(shape, (fvcL - volumeL) / (fvcL - vPefL));
}

/**
 * Time at which the rising flow first reaches `fraction` × PEF (0 ≤ fraction ≤ 1), s since the blast
 * start: t = Tr / π × acos(1 − 2 × fraction).
 */
export function getForcedRiseTimeAtFractionS(shape: ForcedExpirationShape, fraction: number): number {
  return (shape.riseTimeS / Math.PI) * Math.acos(1 - 2 * fraction);
}
