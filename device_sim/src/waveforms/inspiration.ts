import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';
import { createHalfSinePhase } from './half_sine_phase';

export interface InspirationOptions {
  /** Volume inspired, L (a positive number). */
  readonly volumeL: number;
  /** Length of the inspiration, s. */
  readonly durationS: number;
}

/** Exact values of an inspiration, all as positive magnitudes. */
export interface InspirationAnswers {
  /** Volume inspired (FIVC for the inspiratory limb of a loop), L. */
  readonly volumeL: number;
  /** Peak inspiratory flow, L/s. */
  readonly pifLps: number;
  /** Mean inspiratory flow between 25 % and 75 % of the volume: 1.5 × V / T, L/s. */
  readonly fif2575Lps: number;
  /** Flow at 50 % of the volume, the peak of a half sine, L/s. */
  readonly fif50Lps: number;
  /** Volume inspired in the first second (all of it for a shorter inspiration), L. */
  readonly fiv1L: number;
}

export interface InspirationModel extends FlowModel {
  readonly answers: InspirationAnswers;
}

/**
 * Makes one half-sine inspiration: the maximal inspiration before a blast, or the inspiratory limb of
 * a flow-volume loop after it.
 */
export function createInspiration(options: InspirationOptions): InspirationModel {
  assertPositive('volumeL', options.volumeL);
  const phase = createHalfSinePhase(-options.volumeL, options.durationS);
  return {
    durationS: phase.durationS,
    getFlowLps: (timeS) => phase.getFlowLps(timeS),
    getVolumeL: (timeS) => phase.getVolumeL(timeS),
    answers: {
      volumeL: options.volumeL,
      pifLps: -phase.peakFlowLps,
      fif2575Lps: -phase.mean2575FlowLps,
      fif50Lps: -phase.peakFlowLps,
      fiv1L: -phase.getVolumeL(1),
    },
  };
}
