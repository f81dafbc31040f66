/*
 * Checks the two breathing waveforms by sampling them at 200 Hz and splitting the samples back
 * into breaths in and out. Each run of one sign is summed to a signed volume, which is compared
 * with the volumes asked for and with the model's own `answers`. Inspirations come out negative
 * and expirations positive, so the order of the signs also proves which phase comes first.
 */
import { describe, expect, it } from 'vitest';
import { createBreathing } from './breathing';
import { sampleFlowModel } from './flow_model';
import { createMvvBreathing } from './mvv_breathing';

/** Signed volume of every run of same-signed samples, L: the phases an engine would see. */
function splitPhaseVolumesL(samples: Float64Array): number[] {
  const volumes: number[] = [];
  let sign = 0;
  for (const q of samples) {
    const s = Math.sign(q);
    // A zero sample neither ends a run nor starts one, so two phases of the same sign with only
    // zeros between them would count as one.
    if (s === 0) continue;
    if (s !== sign) volumes.push(0);
    sign = s;
    volumes[volumes.length - 1] += q / 200;
  }
  return volumes;
}

describe('createBreathing', () => {
  it('breathes each volume in, then out, at the given rate', () => {
    const model = createBreathing({ volumeL: [0.5, 0.55, 0.6], breathsPerMinute: 12 });
    expect(model.durationS).toBeCloseTo(15, 12);
    const phases = splitPhaseVolumesL(sampleFlowModel(model));
    // At 12 breaths a minute a phase lasts 2.5 s, exactly 500 samples, so no sample mixes two
    // phases and the sums hold to 12 decimals.
    expect(phases).toEqual([-0.5, 0.5, -0.55, 0.55, -0.6, 0.6].map((v) => expect.closeTo(v, 12)));
    expect(model.answers).toMatchObject({
      breathCount: 3,
      periodS: 5,
      phaseVolumesL: [0.5, 0.5, 0.55, 0.55, 0.6, 0.6],
    });
    expect(model.answers.tidalVolumeL).toBeCloseTo(0.55, 12);
    expect(model.answers.minuteVolumeLpm).toBeCloseTo(6.6, 12);
  });

  it('starts with an expiration when asked, and makes nothing of zero breaths', () => {
    const model = createBreathing({ volumeL: 0.4, breathCount: 2, firstPhase: 'expiration' });
    expect(splitPhaseVolumesL(sampleFlowModel(model))).toEqual(
      [0.4, -0.4, 0.4, -0.4].map((v) => expect.closeTo(v, 12)),
    );
    // With no breaths the mean volume would be 0 / 0; the answer has to be 0, not NaN.
    const none = createBreathing({ volumeL: 0.4, breathCount: 0 });
    expect(none.durationS).toBe(0);
    expect(sampleFlowModel(none)).toHaveLength(0);
    expect(none.answers.tidalVolumeL).toBe(0);
  });

  it.each([
    ['a single volume without a count', { volumeL: 0.5 }],
    ['a count that differs from the list', { volumeL: [0.5, 0.5], breathCount: 3 }],
    ['a fractional count', { volumeL: 0.5, breathCount: 2.5 }],
    ['a zero volume', { volumeL: [0.5, 0] }],
    ['a zero rate', { volumeL: 0.5, breathCount: 2, breathsPerMinute: 0 }],
  ])('rejects %s', (_name, options) => {
    expect(() => createBreathing(options)).toThrow(RangeError);
  });
});

describe('createMvvBreathing', () => {
  it('breathes whole breaths, inspiration first, for at least the asked time', () => {
    const model = createMvvBreathing({ volumeL: 1.8, breathsPerMinute: 100, durationS: 12.1 });
    // 12.1 s at 0.6 s per breath needs 21 breaths (12.6 s).
    expect(model.answers).toEqual({ mvvLpm: 180, breathsPerMinute: 100, volumeL: 1.8, breathCount: 21 });
    expect(model.durationS).toBeCloseTo(12.6, 12);
    const phases = splitPhaseVolumesL(sampleFlowModel(model));
    expect(phases).toHaveLength(42);
    expect(phases[0]).toBeCloseTo(-1.8, 12);
    const expiredL = phases.filter((v) => v > 0).reduce((a, b) => a + b, 0);
    // 21 breaths of 1.8 L are 37.8 L in 12.6 s, which is 3 L/s or 180 L/min.
    expect((expiredL / model.durationS) * 60).toBeCloseTo(model.answers.mvvLpm, 9);
  });
});
