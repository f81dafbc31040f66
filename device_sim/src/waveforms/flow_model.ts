/** Samples per second of the spirometer's flow stream. */
export const SAMPLE_RATE_HZ = 200;

/**
 * One segment of a trial: a flow waveform on [0, durationS], in L/s of ambient air (positive =
 * expiration, negative = inspiration), with its volume as a closed form.
 *
 * Sampling convention: sample j of a segment is the mean flow over [j / 200, (j + 1) / 200), that is
 * 200 × (getVolumeL((j + 1) / 200) − getVolumeL(j / 200)). The sum of samples 0 to n − 1 divided by 200
 * is then exactly the model's volume at n / 200 s, so every volume answer holds for the sampled curve
 * too; flow answers are the continuous curve's values, which a sample approximates within one interval.
 */
export interface FlowModel {
  /** Length of the segment, s. Past it the flow is 0 and the volume stays at its final value. */
  readonly durationS: number;
  /** Flow at time `timeS` since the segment start, L/s. */
  getFlowLps(timeS: number): number;
  /** Volume since the segment start at time `timeS`, L (signed like the flow). */
  getVolumeL(timeS: number): number;
}

/** Throws a RangeError unless `value` is a finite number above 0 (or at least 0 when `allowZero`). */
export function assertPositive(name: string, value: number, allowZero = false): void {
  const ok = Number.isFinite(value) && (allowZero ? value >= 0 : value > 0);
  if (!ok) {
    throw new RangeError(`${name} must be a finite number ${allowZero ? '>= 0' : '> 0'}, got ${value}`);
  }
}

/** Number of samples a segment of `durationS` occupies: whole intervals, the last one possibly partial. */
export function countSamples(durationS: number): number {
  // Tolerate the rounding of durations such as 0.1 × 3 so they don't gain a spurious extra sample.
  return Math.max(0, Math.ceil(durationS * SAMPLE_RATE_HZ - 1e-9));
}

/** Samples `model` alone at 200 Hz (see {@link FlowModel} for the convention). */
export function sampleFlowModel(model: FlowModel): Float64Array {
  const samples = new Float64Array(countSamples(model.durationS));
  writeSamples(model, samples, 0);
  return samples;
}

/** Writes the samples of `model` into `target` from `offset` on; returns the number written. */
export function writeSamples(model: FlowModel, target: Float64Array, offset: number): number {
  const count = countSamples(model.durationS);
  let previousL = model.getVolumeL(0);
  for (let j = 0; j < count; j++) {
    // The last sample ends at the segment's end, also where rounding left a sliver past n / 200.
    const nextL = model.getVolumeL(j === count - 1 ? model.durationS : (j + 1) / SAMPLE_RATE_HZ);
    target[offset + j] = (nextL - previousL) * SAMPLE_RATE_HZ;
    previousL = nextL;
  }
  return count;
}
