/*
 * Checks how flow models are laid end to end at 200 Hz, and what noise and offset do to the joined
 * samples. Constant flows with volumes easy to work out by hand cover sample counts, partial
 * samples and start indices. The last test joins realistic breathing models and sums ranges of
 * samples to compare them with the answers of the blast.
 */
import { describe, expect, it } from 'vitest';
import { createBreathing } from './breathing';
import type { FlowModel } from './flow_model';
import { createForcedExpiration } from './forced_expiration';
import { createInspiration } from './inspiration';
import { TrialBuilder } from './trial_builder';
import { createZeroFlow } from './zero_flow';

/** A constant flow for `durationS`: the simplest model whose samples are known by heart. */
function constantFlow(flowLps: number, durationS: number): FlowModel {
  return {
    durationS,
    getFlowLps: (t) => (t > 0 && t < durationS ? flowLps : 0),
    // Time is clamped to the segment, so the volume stays at its final value when asked beyond the
    // end, as a partial last sample may do.
    getVolumeL: (t) => flowLps * Math.min(Math.max(t, 0), durationS),
  };
}

function sumL(samples: Float64Array, from = 0, to = samples.length): number {
  // The range is half-open, so the sums of adjacent segments neither overlap nor leave a gap.
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i];
  return sum / 200;
}

describe('TrialBuilder', () => {
  it('builds an empty trial from no segments', () => {
    // Noise and offset are given on purpose: with no samples to disturb, they must not create any.
    const trial = new TrialBuilder().build({ noise: { sdLps: 0.1, seed: 1 }, offsetLps: 0.5 });
    expect(trial.samples).toEqual(new Float64Array(0));
    expect(trial.segments).toEqual([]);
    expect(() => trial.getSegment('blast')).toThrow(/no segment "blast"/);
  });

  it.each([
    ['one whole sample', 0.005, [2]],
    ['a partial sample, which keeps the volume', 0.0025, [1]],
    ['a whole sample and a partial one', 0.0075, [2, 1]],
    ['no sample for a zero-length segment', 0, []],
  ])('samples %s', (_name, durationS, expected) => {
    // A partial sample holds volume × 200, not the flow at an instant: 2 L/s for 0.0025 s is 0.005
    // L, which gives a sample of 1.
    const trial = new TrialBuilder().add('flow', constantFlow(2, durationS)).build();
    expect(Array.from(trial.samples)).toEqual(expected.map((q) => expect.closeTo(q, 12)));
    expect(trial.getSegment('flow')).toMatchObject({ startIndex: 0, sampleCount: expected.length });
  });

  it('starts every segment on the sample after the previous one', () => {
    // The odd segment lasts 0.0121 × 200 = 2.42 samples and so takes 3, which puts the tail at
    // 203. The empty segment shares its start index 200 with the one after it.
    const trial = new TrialBuilder()
      .add('lead-in', createZeroFlow(1))
      .add('empty', createZeroFlow(0))
      .add('odd', constantFlow(1, 0.0121))
      .add('tail', constantFlow(-1, 0.5))
      .build();
    expect(trial.segments.map((s) => [s.label, s.startIndex, s.sampleCount])).toEqual([
      ['lead-in', 0, 200],
      ['empty', 200, 0],
      ['odd', 200, 3],
      ['tail', 203, 100],
    ]);
    expect(trial.samples).toHaveLength(303);
    expect(sumL(trial.samples, 200, 203)).toBeCloseTo(0.0121, 12);
  });

  it('refuses a label twice and a segment of negative length', () => {
    const builder = new TrialBuilder().add('blast', createZeroFlow(1));
    expect(() => builder.add('blast', createZeroFlow(1))).toThrow(/already/);
    // Zero length is accepted, as the empty segment above shows; a negative one is refused when
    // added, before anything is built.
    expect(() => builder.add('bad', constantFlow(1, -1))).toThrow(RangeError);
  });

  it('adds the zero offset to every sample', () => {
    const trial = new TrialBuilder().add('flat', createZeroFlow(0.05)).build({ offsetLps: 0.03 });
    expect(Array.from(trial.samples)).toEqual(Array(10).fill(0.03));
  });

  it('adds noise that repeats with its seed and differs with another', () => {
    const builder = new TrialBuilder().add('flat', createZeroFlow(50));
    // Each build starts a new generator from the seed and leaves the segments alone, so one
    // builder can be built repeatedly with equal results.
    const a = builder.build({ noise: { sdLps: 0.02, seed: 42 } }).samples;
    const b = builder.build({ noise: { sdLps: 0.02, seed: 42 } }).samples;
    const c = builder.build({ noise: { sdLps: 0.02, seed: 43 } }).samples;
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    // `sumL` divides by 200, which is undone here to get a plain mean. Over 10,000 samples the
    // standard error of the mean is 0.02 / 100 = 0.0002, well inside the limit of 0.001.
    const mean = (sumL(a) * 200) / a.length;
    const sd = Math.sqrt(a.reduce((s, q) => s + (q - mean) ** 2, 0) / a.length);
    expect(Math.abs(mean)).toBeLessThan(0.001);
    expect(sd).toBeCloseTo(0.02, 3);
  });

  it('lays out a tidal-start loop so that time zero falls where the blast says', () => {
    const blast = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1 });
    const trial = new TrialBuilder()
      .add('lead-in', createZeroFlow(1))
      .add('tidal', createBreathing({ volumeL: 0.5, breathCount: 4, breathsPerMinute: 15 }))
      .add('maximal inspiration', createInspiration({ volumeL: 3.5, durationS: 1.5 }))
      .add('blast', blast)
      .add('inspiratory limb', createInspiration({ volumeL: 4, durationS: 2 }))
      .add('tail', createZeroFlow(2))
      .build();
    const start = trial.getSegment('blast').startIndex;
    // One second of lead-in, four breaths of 4 s (15 per minute) and 1.5 s of inspiration: 200 +
    // 3200 + 300 = 3700.
    expect(start).toBe(200 + 4 * 4 * 200 + 300);
    // The sums below take whole samples, so agreement to 12 decimals relies on time zero falling
    // on a sample boundary.
    const t0Index = start + blast.answers.timeZeroS * 200;
    expect(sumL(trial.samples, start, t0Index)).toBeCloseTo(blast.answers.bevL, 12);
    // 200 samples past time zero is one second, and the sum still starts at the blast's first
    // sample, so it includes the volume breathed out before time zero.
    expect(sumL(trial.samples, start, t0Index + 200)).toBeCloseTo(blast.answers.fev1L, 12);
    // Tidal breaths return to the start; the inspiratory limb takes back exactly FVC here.
    expect(sumL(trial.samples, 0, start)).toBeCloseTo(-3.5, 12);
    const limb = trial.getSegment('inspiratory limb');
    expect(sumL(trial.samples, limb.startIndex, limb.startIndex + limb.sampleCount)).toBeCloseTo(-4, 12);
    // The sign changes exactly at the boundary: the last inspiratory sample is still negative and
    // the first of the blast already positive.
    expect(trial.samples[start - 1]).toBeLessThan(0);
    expect(trial.samples[start]).toBeGreaterThan(0);
  });
});
