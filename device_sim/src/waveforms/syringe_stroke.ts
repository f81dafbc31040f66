import { assertPositive } from './flow_model';
import type { TrialBuilder } from './trial_builder';
import { createZeroFlow } from './zero_flow';
import type { FlowModel } from './flow_model';
import { createHalfSinePhase } from './half_sine_phase';

/** Syringe stroke speeds of the calibration check. */
export type SyringeSpeed = 'SLOW' | 'NORMAL' | 'FAST';

/**
 * FEF25-75 at the middle of each speed's accepted interval (0.2–0.6, 0.8–1.2 and 2.4–3.6 L/s), L/s.
 */
export const SYRINGE_SPEED_FEF2575_LPS: Readonly<Record<SyringeSpeed, number>> = {
  SLOW: 0.4,
  NORMAL: 1.0,
  FAST: 3.0,
};

export interface SyringeStrokeOptions {
  /** Mean flow between 25 % and 75 % of the stroke, L/s; or give `speed`. */
  readonly fef2575Lps?: number;
  /** Speed whose middle FEF25-75 to use when `fef2575Lps` is not given. */
  readonly speed?: SyringeSpeed;
  /** Stroke volume, L (default 3, the calibration syringe). */
  readonly volumeL?: number;
  /** A push empties the syringe into the spirometer (expiration); a pull draws it back (default push). */
  readonly direction?: 'push' | 'pull';
}

export interface SyringeStrokeAnswers {
  /** Stroke volume, L, as a magnitude. */
  readonly volumeL: number;
  /** FEF25-75 of the stroke, L/s, as a magnitude. */
  readonly fef2575Lps: number;
  /** Peak flow of the stroke, L/s, as a magnitude. */
  readonly peakFlowLps: number;
  readonly durationS: number;
}

export interface SyringeStrokeModel extends FlowModel {
  readonly answers: SyringeStrokeAnswers;
}

/**
 * Makes one half-sine syringe stroke. Its FEF25-75 is 1.5 × V / T, so a stroke of volume V at a chosen
 * FEF25-75 lasts T = 1.5 × V / FEF25-75 (4.5 s for 3 L at 1 L/s).
 */
export function createSyringeStroke(options: SyringeStrokeOptions): SyringeStrokeModel {
  const volumeL = options.volumeL ?? 3;
  const fef2575Lps =
    options.fef2575Lps ??
    (options.speed === undefined ? undefined : SYRINGE_SPEED_FEF2575_LPS[options.speed]);
  if (fef2575Lps === undefined) throw new TypeError('a syringe stroke needs fef2575Lps or speed');
  assertPositive('volumeL', volumeL);
  assertPositive('fef2575Lps', fef2575Lps);
  const sign = (options.direction ?? 'push') === 'push' ? 1 : -1;
  const phase = createHalfSinePhase(sign * volumeL, (1.5 * volumeL) / fef2575Lps);
  return {
    durationS: phase.durationS,
    getFlowLps: (timeS) => phase.getFlowLps(timeS),
    getVolumeL: (timeS) => phase.getVolumeL(timeS),
    answers: {
      volumeL,
      fef2575Lps: Math.abs(phase.mean2575FlowLps),
      peakFlowLps: Math.abs(phase.peakFlowLps),
      durationS: phase.durationS,
    },
  };
}

/** Still air while the operator holds the emptied syringe before drawing it back, s. */
export const SYRINGE_HOLD_S = 0.6;
/** Still air after the refill, before the next push, s. */
export const SYRINGE_REST_S = 0.8;

export interface SyringeCycleOptions {
  /** FEF25-75 of the push, L/s. */
  readonly fef2575Lps: number;
  /** Stroke volume, L (default 3, the calibration syringe). */
  readonly volumeL?: number;
  /** FEF25-75 of the refill, L/s (default the push's: the hand draws back as it pushed). */
  readonly refillFef2575Lps?: number;
}

/**
 * Appends one calibration stroke as an operator makes it, the one stroke recipe of every simulated
 * syringe: the push that empties the syringe into the spirometer (segment `push <name>`), a hold, the
 * pull that refills it (`refill <name>`) and a rest. Returns the push, whose answers the check reads.
 */
export function addSyringeCycle(
  builder: TrialBuilder,
  name: string,
  options: SyringeCycleOptions,
): SyringeStrokeModel {
  const volumeL = options.volumeL ?? 3;
  const push = createSyringeStroke({ fef2575Lps: options.fef2575Lps, volumeL });
  const refill = createSyringeStroke({
    fef2575Lps: options.refillFef2575Lps ?? options.fef2575Lps,
    volumeL,
    direction: 'pull',
  });
  builder
    .add(`push ${name}`, push)
    .add(`hold ${name}`, createZeroFlow(SYRINGE_HOLD_S))
    .add(`refill ${name}`, refill)
    .add(`rest ${name}`, createZeroFlow(SYRINGE_REST_S));
  return push;
}
