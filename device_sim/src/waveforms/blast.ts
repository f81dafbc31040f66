import { createForcedExpiration, type CoughOptions, type ForcedExpirationModel } from './forced_expiration';

/** Time from the start of a blast to its peak flow, s: a real blow reaches PEF in about 100 ms. */
export const BLAST_RISE_TIME_S = 0.1;
/**
 * Descending-limb exponent of healthy lungs. Below 1 the flow-volume limb bows out above the straight
 * line from PEF to FVC, as a normal patient's does, and the flow ends within a few seconds.
 */
export const NORMAL_LIMB_BETA = 0.8;

export interface BlastOptions {
  readonly pefLps: number;
  readonly fvcL: number;
  /** Exponent of the descending limb (default {@link NORMAL_LIMB_BETA}). */
  readonly beta?: number;
  /**
   * Length of the blast, s (default: 1 s past the plateau, at most 15 s; an obstructed patient, whose
   * limb empties slowly, reaches it late).
   */
  readonly durationS?: number;
  readonly cough?: CoughOptions;
  /**
   * Time from the start to PEF, s (default {@link BLAST_RISE_TIME_S}); a longer rise is the slow or
   * hesitant start of a patient who does not blast out at once.
   */
  readonly riseTimeS?: number;
}

/**
 * The forced blast every simulated manoeuvre, fixture and benchmark blows, with its exact answers
 * (FVC, FEV1, PEF, …) in `answers`: a smooth rise to PEF in {@link BLAST_RISE_TIME_S} (or `riseTimeS`),
 * then the limb `beta` says. One recipe, so the demo clinic, the tests and the benchmarks see the same
 * blow.
 */
export function createBlast(options: BlastOptions): ForcedExpirationModel {
  const beta = options.beta ?? NORMAL_LIMB_BETA;
  return createForcedExpiration({
    pefLps: options.pefLps,
    fvcL: options.fvcL,
    riseTimeS: options.riseTimeS ?? BLAST_RISE_TIME_S,
    beta,
    ...(options.durationS === undefined ? {} : { durationS: options.durationS }),
    ...(options.cough === undefined ? {} : { cough: options.cough }),
  });
}
