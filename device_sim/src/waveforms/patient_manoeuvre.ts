import { createBreathing } from './breathing';
import { NORMAL_LIMB_BETA, createBlast } from './blast';
import { createInspiration } from './inspiration';
import { createMvvBreathing } from './mvv_breathing';
import { SeededRandom } from './seeded_random';
import { createSlowVitalCapacity } from './slow_vital_capacity';
import { SYRINGE_SPEED_FEF2575_LPS, addSyringeCycle, type SyringeSpeed } from './syringe_stroke';
import { TrialBuilder } from './trial_builder';
import { createZeroFlow } from './zero_flow';

/** What a test asks the patient (or the operator with the syringe) to do. */
export type PatientManoeuvre =
  /** A forced blast (FVC); `loop` adds the forced inspiration back (FVL); `tidalStart` quiet breaths first. */
  | { readonly kind: 'forced'; readonly loop: boolean; readonly tidalStart: boolean }
  | { readonly kind: 'slowVitalCapacity' }
  | { readonly kind: 'maximalVoluntaryVentilation' }
  /** Strokes of the 3 L calibration syringe at one speed, each push followed by its refill. */
  | { readonly kind: 'syringe'; readonly speed: SyringeSpeed; readonly strokes?: number };

/** The lungs the simulated patient blows with, in ambient air. */
export interface PatientLungs {
  readonly pefLps: number;
  readonly fvcL: number;
  /**
   * Exponent of the blast's descending limb: {@link NORMAL_LIMB_BETA} for healthy lungs (a limb bowed
   * out, convex); above 1 the scooped (concave), slowly emptying limb of an obstruction.
   */
  readonly beta: number;
  /** Tidal volume of quiet breathing, L. */
  readonly tidalVolumeL: number;
}

/** A healthy adult: what the simulated spirometer blows when nothing else is known of the patient. */
export const HEALTHY_ADULT_LUNGS: PatientLungs = {
  pefLps: 9,
  fvcL: 4.5,
  beta: NORMAL_LIMB_BETA,
  tidalVolumeL: 0.6,
};

export interface ManoeuvreFlowOptions {
  readonly lungs?: PatientLungs;
  /** Seeds the effort's spread and the sensor noise; the same seed plays the same flow. */
  readonly seed?: number;
  /** Relative spread of effort from one blow to the next (default 0.015: a repeatable patient). */
  readonly effortSpread?: number;
  /** Sensor noise, L/s standard deviation (default 0.008). */
  readonly noiseSdLps?: number;
  /**
   * Quiet breaths before the manoeuvre where it has them (default 4 before a tidal-start blast or an
   * MVV, 6 before an SVC).
   */
  readonly tidalBreaths?: number;
}

/** Rest before the manoeuvre, s: the engine follows breathing only after it has seen still air. */
const LEAD_S = 1;
/** Rest after it, s, long enough for the engine to see the end of the manoeuvre. */
const TAIL_S = 3;
// Inspired air reads larger at body conditions than expired air: a full inspiration of this share of
// the FVC closes a loop.
const INSPIRED_PER_EXPIRED = 1.0256 / 1.092;

/**
 * The 200 Hz flow (L/s, ambient air) of one manoeuvre as a real patient would blow it: rest, the
 * breathing the test expects, rest. The effort varies a little from seed to seed and the sensor adds
 * a little noise, so repeated blows differ as real ones do.
 */
export function manoeuvreFlowLps(
  manoeuvre: PatientManoeuvre,
  options: ManoeuvreFlowOptions = {},
): Float64Array {
  const lungs = options.lungs ?? HEALTHY_ADULT_LUNGS;
  const seed = options.seed ?? 1;
  const random = new SeededRandom(seed);
  const spread = options.effortSpread ?? 0.015;
  // A deviate kept within ±2 SD, so that no seed makes an implausible blow.
  const vary = (value: number): number =>
    value * (1 + spread * Math.max(-2, Math.min(2, random.nextNormal())));
  const tidal = vary(lungs.tidalVolumeL);
  const builder = new TrialBuilder().add('lead', createZeroFlow(LEAD_S));
  switch (manoeuvre.kind) {
    case 'forced': {
      const fvcL = vary(lungs.fvcL);
      if (manoeuvre.tidalStart) {
        builder
          .add('tidal', createBreathing({ volumeL: tidal, breathCount: options.tidalBreaths ?? 4 }))
          .add('maximal inspiration', createInspiration({ volumeL: fvcL * 0.8, durationS: 1.4 }));
      }
      builder.add('blast', createBlast({ pefLps: vary(lungs.pefLps), fvcL, beta: lungs.beta }));
      if (manoeuvre.loop) {
        builder.add('inspiration', createInspiration({ volumeL: fvcL * INSPIRED_PER_EXPIRED, durationS: 2 }));
      }
      break;
    }
    case 'slowVitalCapacity': {
      const vcL = vary(lungs.fvcL * 1.02);
      // Quiet breaths take at most a third of the vital capacity, however small the lungs.
      const quietL = Math.min(tidal, vcL / 3);
      builder.add('tidal', createBreathing({ volumeL: quietL, breathCount: options.tidalBreaths ?? 6 })).add(
        'slow vital capacity',
        createSlowVitalCapacity({
          kind: 'inspiratory',
          tidalVolumeL: quietL,
          ervL: vcL * 0.27,
          irvL: vcL * 0.73 - quietL,
        }),
      );
      break;
    }
    case 'maximalVoluntaryVentilation':
      builder
        .add('tidal', createBreathing({ volumeL: tidal, breathCount: options.tidalBreaths ?? 4 }))
        .add('deep breathing', createMvvBreathing({ volumeL: vary(lungs.fvcL * 0.4) }));
      break;
    case 'syringe': {
      const strokes = manoeuvre.strokes ?? 3;
      for (let i = 0; i < strokes; i++) {
        // The hand's speed varies a little, always well inside the accepted interval.
        const speed = vary(SYRINGE_SPEED_FEF2575_LPS[manoeuvre.speed]);
        addSyringeCycle(builder, String(i), { fef2575Lps: speed });
      }
      break;
    }
  }
  builder.add('tail', createZeroFlow(TAIL_S));
  return builder.build({ noise: { sdLps: options.noiseSdLps ?? 0.008, seed: seed + 1 } }).samples;
}
