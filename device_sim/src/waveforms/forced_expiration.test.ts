/*
 * Tests the forced-expiration curve in two layers. The closed forms for flow, volume and time at
 * volume are first checked against each other by numerical integration, differentiation and
 * inversion, over a shared table of shapes. The `answers` of a whole blast are then recomputed
 * from its 200 Hz samples alone, the way a consumer of the stream would measure them, and from
 * hand-derived formulas. The last block adds a cough and compares the result sample by sample with
 * the same blast without one.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE_HZ, sampleFlowModel } from './flow_model';
import { createForcedExpiration } from './forced_expiration';
import {
  getForcedEndS,
  getForcedFlowLps,
  getForcedTimeAtVolumeS,
  getForcedVolumeL,
} from './forced_expiration_curve';
import type { ForcedExpirationShape } from './forced_expiration_curve';

/** Composite Simpson rule of the model's flow over [aS, bS]. */
function integrateFlowL(shape: ForcedExpirationShape, aS: number, bS: number, steps = 20000): number {
  const h = (bS - aS) / steps;
  let sum = getForcedFlowLps(shape, aS) + getForcedFlowLps(shape, bS);
  // Inner points weigh 4 and 2 in turn, which is Simpson's rule only when `steps` is even.
  for (let i = 1; i < steps; i++) sum += (i % 2 === 1 ? 4 : 2) * getForcedFlowLps(shape, aS + i * h);
  return (sum * h) / 3;
}

/** The flow has a kink at PEF (and, for β < 1, at the end of the limb): integrate piece by piece. */
function integrateFromStartL(shape: ForcedExpirationShape, timeS: number): number {
  // The filter drops breaks after `timeS`, including the infinite end of a limb with β ≥ 1. For
  // `timeS` 0.03 and a rise of 0.1 s only [0, 0.03] is left. A `timeS` equal to a break gives a
  // piece of zero width, which adds nothing.
  const breaks = [0, shape.riseTimeS, getForcedEndS(shape), timeS]
    .filter((b) => b <= timeS)
    .sort((a, b) => a - b);
  let volumeL = 0;
  for (let i = 1; i < breaks.length; i++) volumeL += integrateFlowL(shape, breaks[i - 1], breaks[i]);
  return volumeL;
}

/**
 * Order matters: a later test picks the finite limb as `shapes[2]` and the endless ones as
 * `shapes[0]` and `shapes[1]`. The two shapes next to β = 1 are there because 1 / (1 − β) reaches
 * a magnitude of 1e9, where a general formula can lose its precision.
 */
const shapes: [string, ForcedExpirationShape][] = [
  ['exponential (β = 1)', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 1 }],
  ['obstructive (β = 2)', { pefLps: 5, fvcL: 3, riseTimeS: 0.12, beta: 2 }],
  ['convex, ends in finite time (β = 0.5)', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 0.5 }],
  ['just below 1 (β = 1 − 1e-9)', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 1 - 1e-9 }],
  ['just above 1 (β = 1 + 1e-9)', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 1 + 1e-9 }],
];

describe('forced-expiration closed forms', () => {
  it.each(shapes)('%s: volume is the integral of the flow', (_name, shape) => {
    for (const timeS of [0.03, shape.riseTimeS, 0.4, 1, 2.5, 6]) {
      expect(getForcedVolumeL(shape, timeS)).toBeCloseTo(integrateFromStartL(shape, timeS), 9);
    }
  });

  it.each(shapes)(
    '%s: the descending limb obeys dV/dt = PEF × ((FVC − V) / (FVC − Vp))^β',
    (_name, shape) => {
      // The rise is symmetric about half of PEF, so its mean flow is PEF / 2: 8 L/s over 0.1 s
      // gives 0.4 L.
      const vPefL = (shape.pefLps * shape.riseTimeS) / 2;
      // A limb with β ≥ 1 has no end, so the loop is capped at 8 s. It also stays 0.01 s away from
      // both kinks, where the slope taken across a point would mix two pieces.
      const endS = Math.min(getForcedEndS(shape), 8);
      for (let timeS = shape.riseTimeS + 0.01; timeS < endS - 0.01; timeS += 0.137) {
        const remaining = (shape.fvcL - getForcedVolumeL(shape, timeS)) / (shape.fvcL - vPefL);
        const flowLps = getForcedFlowLps(shape, timeS);
        expect(flowLps).toBeCloseTo(shape.pefLps * Math.pow(remaining, shape.beta), 9);
        const slopeLps =
          (getForcedVolumeL(shape, timeS + 1e-6) - getForcedVolumeL(shape, timeS - 1e-6)) / 2e-6;
        expect(slopeLps).toBeCloseTo(flowLps, 5);
      }
    },
  );

  it.each(shapes)('%s: time at volume inverts volume at time on both limbs', (_name, shape) => {
    for (const timeS of [0.001, 0.05, shape.riseTimeS, 0.3, 1.7, 4]) {
      // From the end of the limb on, every time has the same volume, FVC, so the volume no longer
      // tells the time. The β = 0.5 shape ends at 1.0 s and skips 1.7 and 4.
      if (timeS >= getForcedEndS(shape)) continue;
      const volumeL = getForcedVolumeL(shape, timeS);
      expect(getForcedTimeAtVolumeS(shape, volumeL)).toBeCloseTo(timeS, 9);
    }
  });

  it('reaches FVC in finite time only for β < 1, with no flow and no NaN after', () => {
    const convex = shapes[2][1];
    const endS = getForcedEndS(convex);
    // τ_end = 1 / ((1 − β) k) with k = PEF / (FVC − Vp) = 8 / 3.6.
    expect(endS).toBeCloseTo(0.1 + 3.6 / (0.5 * 8), 12);
    expect(getForcedTimeAtVolumeS(convex, convex.fvcL)).toBeCloseTo(endS, 12);
    for (const timeS of [endS, endS + 1e-9, endS + 5, 1e9]) {
      expect(getForcedVolumeL(convex, timeS)).toBe(convex.fvcL);
      expect(getForcedFlowLps(convex, timeS)).toBe(0);
    }
    for (const [, shape] of [shapes[0], shapes[1]]) {
      expect(getForcedEndS(shape)).toBe(Infinity);
      expect(getForcedTimeAtVolumeS(shape, shape.fvcL)).toBe(Infinity);
      // FVC itself is allowed, since what remains of the exponential limb at 1e9 s is too small
      // for a double to tell from it.
      expect(getForcedVolumeL(shape, 1e9)).toBeLessThanOrEqual(shape.fvcL);
      expect(Number.isNaN(getForcedFlowLps(shape, 1e9))).toBe(false);
    }
    // A volume above FVC is never reached, even on a limb that ends.
    expect(getForcedTimeAtVolumeS(convex, convex.fvcL + 0.01)).toBe(Infinity);
  });
});

/** Volume of the first n samples, L. */
function sumSamplesL(samples: Float64Array, n: number): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += samples[i];
  return sum / SAMPLE_RATE_HZ;
}

/** Time at which the sampled volume reaches `volumeL`, interpolated within the crossing sample, s. */
function findSampledTimeAtVolumeS(samples: Float64Array, volumeL: number): number {
  let sumL = 0;
  for (let i = 0; i < samples.length; i++) {
    const nextL = sumL + samples[i] / SAMPLE_RATE_HZ;
    // Earlier samples left `sumL` below a positive `volumeL`, so the divisor is above 0 here. The
    // interpolation treats the flow as constant within the sample.
    if (nextL >= volumeL) return (i + (volumeL - sumL) / (nextL - sumL)) / SAMPLE_RATE_HZ;
    sumL = nextL;
  }
  return Infinity;
}

/** First time (on the sample grid, ≥ 1 s) at which the last 200 samples carry less than 0.025 L. */
function findSampledPlateauS(samples: Float64Array): number | undefined {
  // Starts at 200 samples because the window needs a full second behind it.
  for (let n = SAMPLE_RATE_HZ; n <= samples.length; n++) {
    if (sumSamplesL(samples, n) - sumSamplesL(samples, n - SAMPLE_RATE_HZ) < 0.025) return n / SAMPLE_RATE_HZ;
  }
  return undefined;
}

describe('forced-expiration answers against the sampled blast', () => {
  const cases: [string, number][] = [
    ['β = 0.5', 0.5],
    ['β = 1', 1],
    ['β = 2', 2],
  ];
  it.each(cases)('%s', (_name, beta) => {
    // Tr = 0.1 s puts time zero (0.05 s) and every FEVx on a sample boundary.
    const model = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta });
    const { answers } = model;
    const samples = sampleFlowModel(model);
    const t0Samples = answers.timeZeroS * SAMPLE_RATE_HZ;
    expect(t0Samples).toBeCloseTo(10, 9);

    expect(answers.timeZeroS).toBe(0.05);
    expect(answers.vPefL).toBeCloseTo(0.4, 12);
    // The first half of a raised-cosine rise, PEF × (1 − cos(πt / Tr)) / 2, integrated up to Tr /
    // 2: about 0.073 L.
    expect(answers.bevL).toBeCloseTo(8 * 0.1 * (1 / 4 - 1 / (2 * Math.PI)), 12);
    expect(sumSamplesL(samples, samples.length)).toBeCloseTo(answers.fvcL, 12);
    expect(sumSamplesL(samples, 10)).toBeCloseTo(answers.bevL, 12);
    expect(sumSamplesL(samples, 20)).toBeCloseTo(answers.vPefL, 12);
    for (const [seconds, fevL] of [
      [0.75, answers.fev075L],
      [1, answers.fev1L],
      [3, answers.fev3L],
      [6, answers.fev6L],
    ]) {
      // FEVx counts from time zero, sample 10, not from the start of the blast: FEV1 ends at
      // sample 210. A blast that is over sooner gives its whole volume.
      const n = Math.min(Math.round(10 + seconds * SAMPLE_RATE_HZ), samples.length);
      expect(sumSamplesL(samples, n)).toBeCloseTo(fevL, 12);
    }

    // Flows: a sample is the mean over its 5 ms, so it sits within one interval's change of the curve.
    expect(Math.max(...samples)).toBeLessThanOrEqual(answers.pefLps);
    expect(Math.max(...samples)).toBeGreaterThan(answers.pefLps * 0.985);
    const t25S = findSampledTimeAtVolumeS(samples, 0.25 * answers.fvcL);
    const t75S = findSampledTimeAtVolumeS(samples, 0.75 * answers.fvcL);
    expect(t75S - t25S).toBeCloseTo(answers.met2575S, 4);
    expect((0.5 * answers.fvcL) / (t75S - t25S)).toBeCloseTo(answers.fef2575Lps, 3);
    for (const [fraction, fefLps] of [
      [0.25, answers.fef25Lps],
      [0.5, answers.fef50Lps],
      [0.75, answers.fef75Lps],
    ]) {
      // Rounding down picks the sample whose 5 ms contain the crossing.
      const index = Math.floor(findSampledTimeAtVolumeS(samples, fraction * answers.fvcL) * SAMPLE_RATE_HZ);
      expect(Math.abs(samples[index] - fefLps)).toBeLessThan(0.05 * answers.pefLps);
    }
    const rise10 = samples.findIndex((q) => q >= 0.1 * answers.pefLps);
    const rise90 = samples.findIndex((q) => q >= 0.9 * answers.pefLps);
    expect(Math.abs((rise90 - rise10) / SAMPLE_RATE_HZ - answers.pefRiseTimeS)).toBeLessThanOrEqual(0.005);

    const plateauS = findSampledPlateauS(samples);
    expect(answers.plateauS).toBeDefined();
    // The NaN fallbacks make a missing plateau fail, as no comparison with NaN is true.
    expect(Math.abs((plateauS ?? NaN) - (answers.plateauS ?? NaN))).toBeLessThanOrEqual(0.005);
    expect(answers.fetS).toBeCloseTo((answers.plateauS ?? NaN) - answers.timeZeroS, 12);
  });

  it('has known values of the exponential limb', () => {
    // k = PEF / (FVC − Vp) = 8 / 3.6; V(t) = FVC − 3.6 e^(−k (t − Tr)).
    const k = 8 / 3.6;
    // β is left out, and the values below hold only for β = 1, so the default is tested too. FEV1
    // ends at 1.05 s, 0.95 s after PEF, and comes to about 3.56 L.
    const { answers } = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1, durationS: 10 });
    expect(answers.fev1L).toBeCloseTo(4 - 3.6 * Math.exp(-k * 0.95), 12);
    expect(answers.pefRiseTimeS).toBeCloseTo(0.1 * (1 - (2 * Math.acos(0.8)) / Math.PI), 12);
    // On this limb the flow at volume w is PEF × (4 − w) / 3.6; w = half the FVC expired in 10 s.
    expect(answers.fef50Lps).toBeCloseTo((8 * (4 - 0.5 * answers.fvcL)) / 3.6, 9);
    // The 1-s volume 3.6 e^(−kτ) (e^k − 1) falls below 0.025 L at τ = ln(3.6 (e^k − 1) / 0.025) / k.
    expect(answers.plateauS).toBeCloseTo(0.1 + Math.log((3.6 * Math.expm1(k)) / 0.025) / k, 9);
  });

  it('caps FEVx at FVC and leaves FET absent for a blast cut before its plateau', () => {
    // FEV3 would end at 3.05 s, past the cut at 2.5 s. With β = 2 the last second still carries
    // about 0.375 L, far above the 0.025 L of a plateau.
    const { answers } = createForcedExpiration({
      pefLps: 6,
      fvcL: 4,
      riseTimeS: 0.1,
      beta: 2,
      durationS: 2.5,
    });
    expect(answers.fev3L).toBe(answers.fvcL);
    expect(answers.fev6L).toBe(answers.fvcL);
    expect(answers.fev1L).toBeLessThan(answers.fvcL);
    expect(answers.plateauS).toBeUndefined();
    expect(answers.fetS).toBeUndefined();
  });

  it('ends a very slow blast at 15 s by default without NaN', () => {
    // With β = 5 the last second before 15 s still carries about 0.03 L, just over the plateau
    // limit, so FET stays absent.
    const model = createForcedExpiration({ pefLps: 3, fvcL: 5, riseTimeS: 0.2, beta: 5 });
    expect(model.durationS).toBe(15);
    expect(model.answers.fetS).toBeUndefined();
    expect(Object.values(model.answers).some((v) => Number.isNaN(v))).toBe(false);
    expect(sampleFlowModel(model).every(Number.isFinite)).toBe(true);
  });

  // The first case sits exactly on the limit: 8 × 0.1 / 2 is 0.4 L, which leaves no volume for the
  // descending limb.
  it.each([
    ['FVC not above the volume at PEF', { pefLps: 8, fvcL: 0.4, riseTimeS: 0.1 }],
    ['zero β', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, beta: 0 }],
    ['NaN PEF', { pefLps: NaN, fvcL: 4, riseTimeS: 0.1 }],
    ['zero rise time', { pefLps: 8, fvcL: 4, riseTimeS: 0 }],
    ['negative duration', { pefLps: 8, fvcL: 4, riseTimeS: 0.1, durationS: -1 }],
  ])('rejects %s', (_name, options) => {
    expect(() => createForcedExpiration(options)).toThrow(RangeError);
  });
});

describe('cough in the blast', () => {
  const plain = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1 });
  const coughing = createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1, cough: {} });
  const clean = sampleFlowModel(plain);
  const samples = sampleFlowModel(coughing);

  it('dips and spikes between 0.4 s and 0.5 s and leaves every later volume as it was', () => {
    // Samples 80 to 99 hold the cough; the closure's dip and the burst's spike differ from the clean curve.
    expect(samples.slice(0, 80)).toEqual(clean.slice(0, 80));
    // The burst gives back the volume the closure held, so flows and running volumes match the
    // clean blast again from sample 100 on, up to rounding.
    for (let i = 100; i < samples.length; i++) expect(samples[i]).toBeCloseTo(clean[i], 9);
    for (let i = 100; i < samples.length; i += 37) {
      expect(sumSamplesL(samples, i)).toBeCloseTo(sumSamplesL(clean, i), 12);
    }
    const window = Array.from(samples.slice(80, 100));
    // The first ten samples of the window hold the closure, the last ten the burst.
    const valley = Math.min(...window.slice(0, 10));
    const spike = Math.max(...window.slice(10));
    expect(valley).toBeGreaterThan(0);
    // What a cough detector keys on: below 80 % of PEF, then a rise of more than 15 % of PEF.
    expect(valley).toBeLessThan(0.8 * 8);
    expect(spike - valley).toBeGreaterThan(0.15 * 8);
    expect(coughing.answers).toEqual(plain.answers);
  });

  it('refuses a closure deep enough to stop the flow, or a cough past the blast', () => {
    // The clean flow at 0.4 s is about 4.1 L/s, so a dip of 5 L/s would turn it into an
    // inspiration.
    expect(() =>
      createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1, cough: { amplitudeLps: 5 } }),
    ).toThrow(/amplitudeLps/);
    // A cough lasts 0.1 s, so one starting at 0.95 s would run to 1.05 s, past the end at 1 s.
    expect(() =>
      createForcedExpiration({ pefLps: 8, fvcL: 4, riseTimeS: 0.1, durationS: 1, cough: { atS: 0.95 } }),
    ).toThrow(/within the blast/);
  });
});
