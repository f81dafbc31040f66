import { describe, expect, it } from 'vitest';
import { BLAST_RISE_TIME_S, createBlast } from './blast';
import { HEALTHY_ADULT_LUNGS, manoeuvreFlowLps, type PatientLungs } from './patient_manoeuvre';

const RATE_HZ = 200;
const OBSTRUCTED_LUNGS: PatientLungs = { pefLps: 4.2, fvcL: 3, beta: 3, tidalVolumeL: 0.5 };

/** A forced blow of `lungs` exactly as the recipe gives it: no effort spread, no sensor noise. */
function exactBlow(lungs: PatientLungs, loop = false): Float64Array {
  return manoeuvreFlowLps(
    { kind: 'forced', loop, tidalStart: false },
    { lungs, effortSpread: 0, noiseSdLps: 0 },
  );
}

describe('the forced blast of the recipe', () => {
  it.each([
    // The straight line from PEF to FVC gives half of PEF halfway; a normal limb lies above it.
    ['normal: convex', HEALTHY_ADULT_LUNGS, (share: number) => expect(share).toBeGreaterThan(0.55)],
    ['obstructive: scooped', OBSTRUCTED_LUNGS, (share: number) => expect(share).toBeLessThan(0.3)],
  ] as const)('%s descending limb, reached in about 100 ms', (_name, lungs, expectShare) => {
    const blast = createBlast(lungs);
    const { pefLps, vPefL, fvcL } = blast.answers;
    const halfwayS = blast.getTimeAtVolumeS((vPefL + fvcL) / 2)!;
    expectShare(blast.getFlowLps(halfwayS) / pefLps);
    // The limb falls all the way: no flow is higher than PEF once it is passed.
    for (let t = BLAST_RISE_TIME_S; t < blast.durationS; t += 0.05) {
      expect(blast.getFlowLps(t)).toBeLessThanOrEqual(pefLps + 1e-12);
    }

    const flow = exactBlow(lungs);
    const first = flow.findIndex((sample) => sample > 0);
    const peak = flow.indexOf(Math.max(...flow));
    expect((peak - first) / RATE_HZ).toBeCloseTo(BLAST_RISE_TIME_S, 1);
    // Each sample is the mean flow over its 5 ms, a little under the peak itself.
    expect(Math.max(...flow)).toBeCloseTo(lungs.pefLps, 1);
  });

  it('rises as slowly as asked for a hesitant start, to the same PEF and FVC', () => {
    const hesitant = createBlast({ ...HEALTHY_ADULT_LUNGS, riseTimeS: 0.6 });
    expect(hesitant.getFlowLps(0.6)).toBeCloseTo(HEALTHY_ADULT_LUNGS.pefLps, 9);
    expect(hesitant.getFlowLps(BLAST_RISE_TIME_S)).toBeLessThan(HEALTHY_ADULT_LUNGS.pefLps / 2);
    expect(hesitant.answers.fvcL).toBeCloseTo(HEALTHY_ADULT_LUNGS.fvcL, 9);
    // More than 5 % of FVC before time zero: the back-extrapolated volume of a hesitant start.
    expect(hesitant.answers.bevL).toBeGreaterThan(0.05 * hesitant.answers.fvcL);
  });

  it('blows its exact FVC, an obstructed patient until a late plateau', () => {
    for (const lungs of [HEALTHY_ADULT_LUNGS, OBSTRUCTED_LUNGS]) {
      const blast = createBlast(lungs);
      const volumeL = exactBlow(lungs).reduce((sum, sample) => sum + sample, 0) / RATE_HZ;
      expect(volumeL).toBeCloseTo(blast.answers.fvcL, 9);
    }
    const obstructed = createBlast(OBSTRUCTED_LUNGS).answers;
    expect(obstructed.plateauS).toBeGreaterThan(6);
    expect(obstructed.fvcL).toBeLessThan(OBSTRUCTED_LUNGS.fvcL);
  });

  it('closes a loop: the forced inspiration takes back what reads as the expired volume at body conditions', () => {
    const blast = createBlast(HEALTHY_ADULT_LUNGS);
    const flow = exactBlow(HEALTHY_ADULT_LUNGS, true);
    const inspiredL = -flow.reduce((sum, sample) => sum + Math.min(0, sample), 0) / RATE_HZ;
    expect(inspiredL * 1.092).toBeCloseTo(blast.answers.fvcL * 1.0256, 9);
  });
});
