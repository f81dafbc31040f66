/** Number of taps of the flow filter. */
export const FIR_TAP_COUNT = 59;

// Linear-phase low-pass at 200 Hz: pass band to 40 Hz, -3 dB near 43 Hz, >= 60 dB from 50 Hz, a lag
// of 29 samples. The taps sum to slightly more than 1 and are used as they are (no normalisation), so a
// steady flow leaves the filter slightly larger than it entered.
const HALF_TAPS = [
  0.001048183791123791, 0.0018624867743307128, -5.4654568153406214e-5, -0.0020001556991481742,
  -0.0009701390606506383, 0.002703919308220896, 0.002441596826537615, -0.0027060503900575,
  -0.004638409132037257, 0.0018488043217591483, 0.007076997658689421, 0.0004151727673110609,
  -0.009347214416348833, -0.004299320264085197, 0.01066605152489766, 0.009919005679447248,
  -0.010137308202336612, -0.017067565799793873, 0.0066570531315515834, 0.02527954573342608,
  0.0010973348432989673, -0.03382391270256785, -0.015112238315531941, 0.0418189953969677, 0.03975385624131549,
  -0.04835438394421603, -0.09079762445119975, 0.05263486376311492, 0.31303926863096637, 0.4458737921288721,
];

/** The 59 symmetric taps, tap k equal to tap 58 - k. */
export const FIR_COEFFICIENTS: readonly number[] = Object.freeze([
  ...HALF_TAPS,
  ...HALF_TAPS.slice(0, HALF_TAPS.length - 1).reverse(),
]);

/**
 * The 59-tap FIR low-pass of the flow signal. The history is a ring kept twice over (each sample is
 * written at `p` and `p + 59`), so the newest 59 samples always lie contiguous, oldest first, and the
 * dot product runs in the same order as over a shifted list, without moving any sample.
 */
export class FirFilter {
  readonly coefficients: readonly number[] = FIR_COEFFICIENTS;
  // A plain array of doubles, looped to its own length: V8 then drops the bounds check on the taps,
  // which halves the cost of the dot product (same products, summed in the same order).
  private readonly taps: readonly number[] = FIR_COEFFICIENTS.slice();
  private readonly ring = new Float64Array(2 * FIR_TAP_COUNT);
  /** Position of the oldest sample of the window in `ring`. */
  private oldest = 0;

  /** The newest 59 input samples in arrival order, oldest first (a copy). */
  get samples(): number[] {
    return Array.from(this.ring.subarray(this.oldest, this.oldest + FIR_TAP_COUNT));
  }

  /**
   * Takes one raw sample and returns the filtered value.
   * @param flowLps raw flow, L/s
   * @returns filtered flow, L/s
   */
  filter(flowLps: number): number {
    const ring = this.ring;
    // Dropping the oldest and appending the newest: the new sample takes the oldest one's slot.
    ring[this.oldest] = flowLps;
    ring[this.oldest + FIR_TAP_COUNT] = flowLps;
    this.oldest = this.oldest + 1 === FIR_TAP_COUNT ? 0 : this.oldest + 1;
    const taps = this.taps;
    const start = this.oldest;
    let sum = 0;
    for (let k = 0; k < taps.length; k++) sum += ring[start + k] * taps[k];
    return sum;
  }

  /** Sets the whole history to zero, as at the start of a test. */
  reset(): void {
    this.ring.fill(0);
    this.oldest = 0;
  }
}
