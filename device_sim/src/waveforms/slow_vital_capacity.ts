import { createFlowSequence } from './flow_sequence';
import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';
import { createHalfSinePhase } from './half_sine_phase';

export interface SlowVitalCapacityOptions {
  /**
   * `inspiratory`: from the end of a tidal inspiration, breathe out fully (tidal volume + ERV), then in
   * fully (VC): follow tidal breathing that ends on an inspiration. `expiratory`: from the end of a
   * tidal expiration, breathe in fully (IC), then out fully (VC): follow breathing that ends on an
   * expiration.
   */
  readonly kind: 'inspiratory' | 'expiratory';
  /** Tidal volume of the breathing before the manoeuvre, L. */
  readonly tidalVolumeL: number;
  /** Expiratory reserve volume, L. */
  readonly ervL: number;
  /** Inspiratory reserve volume, L. */
  readonly irvL: number;
  /** Length of the first and of the second slow phase, s (default 4 and 5). */
  readonly firstPhaseS?: number;
  readonly secondPhaseS?: number;
}

/** Exact lung volumes of the manoeuvre, L, as positive magnitudes. */
export interface SlowVitalCapacityAnswers {
  /** ERV + tidal volume + IRV. */
  readonly vcL: number;
  /** Present for the expiratory kind, equal to `vcL`. */
  readonly vcExL: number | undefined;
  /** Present for the inspiratory kind, equal to `vcL`. */
  readonly vcInL: number | undefined;
  /** Tidal volume + IRV. */
  readonly icL: number;
  readonly ervL: number;
  readonly irvL: number;
  readonly tidalVolumeL: number;
  /** Signed volumes of the two slow phases (expiration positive). */
  readonly firstPhaseVolumeL: number;
  readonly secondPhaseVolumeL: number;
}

export interface SlowVitalCapacityModel extends FlowModel {
  readonly answers: SlowVitalCapacityAnswers;
}

/** Makes the two slow half-sine phases of a slow vital capacity manoeuvre. */
export function createSlowVitalCapacity(options: SlowVitalCapacityOptions): SlowVitalCapacityModel {
  const { kind, tidalVolumeL, ervL, irvL } = options;
  assertPositive('tidalVolumeL', tidalVolumeL);
  assertPositive('ervL', ervL);
  assertPositive('irvL', irvL);
  const vcL = ervL + tidalVolumeL + irvL;
  const icL = tidalVolumeL + irvL;
  const firstPhaseVolumeL = kind === 'inspiratory' ? tidalVolumeL + ervL : -icL;
  const secondPhaseVolumeL = kind === 'inspiratory' ? -vcL : vcL;
  const sequence = createFlowSequence([
    createHalfSinePhase(firstPhaseVolumeL, options.firstPhaseS ?? 4),
    createHalfSinePhase(secondPhaseVolumeL, options.secondPhaseS ?? 5),
  ]);
  return {
    ...sequence,
    answers: {
      vcL,
      vcExL: kind === 'expiratory' ? vcL : undefined,
      vcInL: kind === 'inspiratory' ? vcL : undefined,
      icL,
      ervL,
      irvL,
      tidalVolumeL,
      firstPhaseVolumeL,
      secondPhaseVolumeL,
    },
  };
}
