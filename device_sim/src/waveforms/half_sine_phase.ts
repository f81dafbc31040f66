import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';

/**
 * One breathing phase or syringe stroke whose flow is half a sine: (π V / 2T) sin(π t / T), volume
 * V (1 − cos(π t / T)) / 2. Its volume fraction (1 − cos x) / 2 reaches 25 % and 75 % at x = π/3 and
 * 2π/3, so its mean flow between 25 % and 75 % of the volume is exactly 1.5 V / T.
 */
export interface HalfSinePhase extends FlowModel {
  /** Signed volume of the phase, L (positive expiration, negative inspiration). */
  readonly volumeL: number;
  /** Peak flow, L/s, signed; it is also the flow at 50 % of the volume. */
  readonly peakFlowLps: number;
  /** Mean flow between 25 % and 75 % of the volume, L/s, signed. */
  readonly mean2575FlowLps: number;
}

/** Makes a half-sine phase of `volumeL` (signed, non-zero) over `durationS`. */
export function createHalfSinePhase(volumeL: number, durationS: number): HalfSinePhase {
  assertPositive('|volumeL|', Math.abs(volumeL));
  assertPositive('durationS', durationS);
  const omega = Math.PI / durationS;
  return {
    durationS,
    volumeL,
    peakFlowLps: (omega * volumeL) / 2,
    mean2575FlowLps: (1.5 * volumeL) / durationS,
    getFlowLps(timeS: number): number {
      if (timeS <= 0 || timeS >= durationS) return 0;
      return ((omega * volumeL) / 2) * Math.sin(omega * timeS);
    },
    getVolumeL(timeS: number): number {
      if (timeS <= 0) return 0;
      if (timeS >= durationS) return volumeL;
      return (volumeL / 2) * (1 - Math.cos(omega * timeS));
    },
  };
}
