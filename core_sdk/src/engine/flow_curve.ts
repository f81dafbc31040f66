/** Flow samples per second delivered by the spirometer. */
export const SAMPLE_RATE_HZ = 200;

/**
 * The flow curve a trial keeps: every sample after filter and BTPS (L/s, expiration positive) and
 * the running sum of the samples, so that V(i), the volume up to and including sample i, is one
 * division (sum / 200, in L) instead of a sum over the curve.
 *
 * The queries walk only the part of the curve they are asked about, from its end where that stops
 * sooner. Sums and divisions are done in the same order everywhere, so every query gives the same
 * bits as adding the samples in order.
 */
export class FlowCurve {
  private flows: number[] = [];
  private sums: number[] = [];
  private sum = 0;

  /** Every kept sample, L/s, in order. */
  get flowRates(): readonly number[] {
    return this.flows;
  }

  /** Running sums of `flowRates` (entry i = V(i) × 200). */
  get volumeSums(): readonly number[] {
    return this.sums;
  }

  /** Index of the newest sample; -1 when none is kept. */
  get headIndex(): number {
    return this.flows.length - 1;
  }

  /** Volume of all kept samples, L. */
  get volumeL(): number {
    return this.sum / SAMPLE_RATE_HZ;
  }

  /** Keeps one sample (L/s) and returns its index. */
  add(flowLps: number): number {
    this.flows.push(flowLps);
    this.sum += flowLps;
    this.sums.push(this.sum);
    return this.flows.length - 1;
  }

  /** Starts a new curve; arrays handed out before stay as they were. */
  clear(): void {
    this.flows = [];
    this.sums = [];
    this.sum = 0;
  }

  /** The sample at `index`, L/s; 0 outside the kept samples. */
  getSample(index: number): number {
    return index >= 0 && index < this.flows.length ? this.flows[index] : 0;
  }

  /** V(index), L: 0 for a negative index, the newest volume past the newest sample (0 when none is kept). */
  getVolume(index: number): number {
    const sums = this.sums;
    if (index < 0 || sums.length === 0) return 0;
    return (index < sums.length ? sums[index] : sums[sums.length - 1]) / SAMPLE_RATE_HZ;
  }

  /** V(index) - V(index - samples), L; both indexes must be kept. */
  getVolumeChange(index: number, samples: number): number {
    const sums = this.sums;
    return sums[index] / SAMPLE_RATE_HZ - sums[index - samples] / SAMPLE_RATE_HZ;
  }

  /**
   * Net volume of the `samples` samples before `endIndex` (endIndex - samples .. endIndex - 1), L.
   * Taken as a difference of two running sums (O(1)); that differs from adding the samples / 200 in
   * order only by rounding, so within a rounding margin of `limitL` it is re-summed in that order
   * and a comparison with the limit is always the same as on the ordered sum.
   */
  getWindowVolume(endIndex: number, samples: number, limitL: number): number {
    const sums = this.sums;
    const newer = sums[endIndex - 1];
    const older = sums[endIndex - 1 - samples];
    const volume = (newer - older) / SAMPLE_RATE_HZ;
    const marginL = (1e-9 * (1 + Math.abs(newer) + Math.abs(older))) / SAMPLE_RATE_HZ;
    if (Math.abs(Math.abs(volume) - limitL) > marginL) return volume;
    let exact = 0;
    for (let i = endIndex - samples; i < endIndex; i++) exact += this.flows[i] / SAMPLE_RATE_HZ;
    return exact;
  }

  /**
   * First index of the run of samples flowing in direction `sign` that ends just before `index`
   * (never below 1); `index` itself when the sample before it does not flow that way.
   */
  findRunStart(index: number, sign: 1 | -1): number {
    const flows = this.flows;
    let start = index;
    for (let n = index - 1; n >= 1 && flows[n] * sign > 0; n--) start = n;
    return start;
  }

  /** Newest index (from `index` down to 1) whose sample flows in direction `sign`; undefined when none. */
  findLastFlowing(index: number, sign: number): number | undefined {
    const flows = this.flows;
    for (let n = index; n >= 1; n--) {
      if (flows[n] * sign > 0) return n;
    }
    return undefined;
  }

  /**
   * Last index in (start, end] whose volume since `start`, times `sign`, does not exceed
   * `volumeL` × `sign`; `start` when none does. Walked from `end`, so it stops at the first hit.
   */
  findLastIndexWithin(startIndex: number, endIndex: number, volumeL: number, sign: 1 | -1): number {
    const vs = this.getVolume(startIndex);
    const limit = sign * volumeL;
    for (let i = endIndex; i > startIndex; i--) {
      if (sign * (this.getVolume(i) - vs) <= limit) return i;
    }
    return startIndex;
  }

  /**
   * (±) half the volume of start..end over the time from its 25 % to its 75 % index, L/s; undefined
   * when both fractions fall on one sample, where the mean flow cannot be resolved.
   */
  computeMidMeanFlow(startIndex: number, endIndex: number, sign: 1 | -1): number | undefined {
    const w = this.getVolume(endIndex) - this.getVolume(startIndex);
    const i25 = this.findLastIndexWithin(startIndex, endIndex, 0.25 * w, sign);
    const i75 = this.findLastIndexWithin(startIndex, endIndex, 0.75 * w, sign);
    if (i75 === i25) return undefined;
    return (sign * 0.5 * w) / ((i75 - i25) / SAMPLE_RATE_HZ);
  }
}
