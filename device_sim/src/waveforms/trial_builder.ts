import { SeededRandom } from './seeded_random';
import { assertPositive, countSamples, writeSamples } from './flow_model';
import type { FlowModel } from './flow_model';

/** Where one segment lies in a built trial. */
export interface TrialSegment<M extends FlowModel = FlowModel> {
  readonly label: string;
  readonly model: M;
  /** Index of the segment's first sample in the trial. */
  readonly startIndex: number;
  readonly sampleCount: number;
}

export interface TrialBuildOptions {
  /** Gaussian noise added to every sample: standard deviation in L/s and the PRNG seed. */
  readonly noise?: { readonly sdLps: number; readonly seed: number };
  /** Constant added to every sample, L/s: a flow sensor whose zero has drifted. */
  readonly offsetLps?: number;
}

export interface Trial {
  /** Flow at 200 Hz, L/s of ambient air. */
  readonly samples: Float64Array;
  readonly segments: readonly TrialSegment[];
  /** The segment of that label; throws if the trial has none. */
  getSegment(label: string): TrialSegment;
}

/**
 * Joins flow models into one trial. Each segment starts on a sample boundary; one whose length is not
 * a whole number of samples ends in a partial last sample that still carries its exact volume, so the
 * sum of a segment's samples / 200 is its volume.
 */
export class TrialBuilder {
  private readonly parts: { label: string; model: FlowModel }[] = [];

  /** Appends a segment; labels must be unique so tests can find it again. */
  add(label: string, model: FlowModel): this {
    if (this.parts.some((part) => part.label === label)) {
      throw new Error(`a segment labelled "${label}" is already in the trial`);
    }
    assertPositive(`durationS of "${label}"`, model.durationS, true);
    this.parts.push({ label, model });
    return this;
  }

  build(options: TrialBuildOptions = {}): Trial {
    const total = this.parts.reduce((sum, part) => sum + countSamples(part.model.durationS), 0);
    const samples = new Float64Array(total);
    const segments: TrialSegment[] = [];
    let index = 0;
    for (const { label, model } of this.parts) {
      const sampleCount = writeSamples(model, samples, index);
      segments.push({ label, model, startIndex: index, sampleCount });
      index += sampleCount;
    }
    addDisturbances(samples, options);
    return {
      samples,
      segments,
      getSegment(label: string): TrialSegment {
        const segment = segments.find((s) => s.label === label);
        if (segment === undefined) {
          throw new Error(
            `no segment "${label}"; the trial has ${segments.map((s) => `"${s.label}"`).join(', ')}`,
          );
        }
        return segment;
      },
    };
  }
}

function addDisturbances(samples: Float64Array, options: TrialBuildOptions): void {
  const offsetLps = options.offsetLps ?? 0;
  if (!Number.isFinite(offsetLps)) throw new RangeError(`offsetLps must be finite, got ${offsetLps}`);
  const { noise } = options;
  if (noise !== undefined) assertPositive('noise.sdLps', noise.sdLps, true);
  const random = noise === undefined ? undefined : new SeededRandom(noise.seed);
  const sdLps = noise?.sdLps ?? 0;
  for (let i = 0; i < samples.length; i++) {
    samples[i] += offsetLps + (random === undefined ? 0 : sdLps * random.nextNormal());
  }
}
