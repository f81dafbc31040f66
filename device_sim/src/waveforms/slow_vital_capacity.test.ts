/*
 * Checks that the two slow phases carry the lung volumes stated in the model's answers. The model
 * is sampled, the samples are summed back into phase volumes, and the volumes an analyser would
 * derive from those sums are compared with the answers, so the answers are tested against the flow
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { sampleFlowModel } from './flow_model';
import { createSlowVitalCapacity } from './slow_vital_capacity';

/** Signed volumes of the two phases from the samples, L. */
function measurePhasesL(samples: Float64Array): [number, number] {
  // Zero samples carry no direction, so the first non-zero one decides which sign belongs to the
  // first phase.
  const firstSign = Math.sign(samples.find((q) => q !== 0) ?? 0);
  let a = 0;
  let b = 0;
  for (const q of samples) {
    // The test on `b` makes the switch one-way: once the second phase has any volume, later
    // samples stay in it whatever their sign. Dividing by 200 turns L/s at 200 Hz into litres.
    if (Math.sign(q) === firstSign && b === 0) a += q / 200;
    else b += q / 200;
  }
  return [a, b];
}

describe('createSlowVitalCapacity', () => {
  const lungs = { tidalVolumeL: 0.5, ervL: 1.2, irvL: 2.3 };

  // The volumes an SVC engine derives from the two phase volumes A and B and the tidal volume.
  it.each([
    [
      'inspiratory (out first)',
      'inspiratory' as const,
      (a: number, b: number, vt: number) => ({
        vc: -b,
        erv: a - vt,
        ic: -b - (a - vt),
        irv: -b - (a - vt) - vt,
      }),
    ],
    [
      'expiratory (in first)',
      'expiratory' as const,
      (a: number, b: number, vt: number) => ({ vc: b, erv: a + b, ic: -a, irv: -a - vt }),
    ],
  ])('%s gives lung volumes that the phase volumes reproduce', (_name, kind, derive) => {
    // With these lungs the inspiratory kind gives phases of 1.7 and -4 L, so ERV is 1.7 - 0.5 =
    // 1.2. The expiratory kind gives -2.8 and 4 L, so ERV is their sum, again 1.2.
    const model = createSlowVitalCapacity({ kind, ...lungs });
    const [a, b] = measurePhasesL(sampleFlowModel(model));
    expect(a).toBeCloseTo(model.answers.firstPhaseVolumeL, 12);
    expect(b).toBeCloseTo(model.answers.secondPhaseVolumeL, 12);
    const derived = derive(a, b, lungs.tidalVolumeL);
    expect(derived.vc).toBeCloseTo(4, 12);
    expect(derived.erv).toBeCloseTo(model.answers.ervL, 12);
    expect(derived.ic).toBeCloseTo(model.answers.icL, 12);
    expect(derived.irv).toBeCloseTo(model.answers.irvL, 12);
    expect(model.answers.vcL).toBeCloseTo(4, 12);
    expect(model.answers.icL).toBeCloseTo(2.8, 12);
    expect(kind === 'inspiratory' ? model.answers.vcInL : model.answers.vcExL).toBe(model.answers.vcL);
    expect(kind === 'inspiratory' ? model.answers.vcExL : model.answers.vcInL).toBeUndefined();
  });

  it('rejects a missing reserve volume', () => {
    // `ervL: 0` stands after the spread, so it replaces the valid 1.2.
    expect(() => createSlowVitalCapacity({ kind: 'expiratory', ...lungs, ervL: 0 })).toThrow(RangeError);
  });
});
