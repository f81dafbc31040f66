import { createFlowSequence } from './flow_sequence';
import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';
import { createHalfSinePhase } from './half_sine_phase';

export interface BreathingOptions {
  /** Tidal volume of every breath, L, or one volume per breath (then the count is the list's length). */
  readonly volumeL: number | readonly number[];
  /** Number of breaths; needed when `volumeL` is a single number. */
  readonly breathCount?: number;
  /** Breathing rate (default 15 per minute); each phase lasts half a breath. */
  readonly breathsPerMinute?: number;
  /**
   * Phase each breath starts with (default inspiration: quiet breathing from the end-expiratory
   * level, which leaves the lungs at that level after the last breath).
   */
  readonly firstPhase?: 'inspiration' | 'expiration';
}

export interface BreathingAnswers {
  readonly breathCount: number;
  /** Mean volume of the phases, L; each breath breathes its volume in and out. */
  readonly tidalVolumeL: number;
  /** Volume of every phase in order, L, as magnitudes (two per breath). */
  readonly phaseVolumesL: readonly number[];
  readonly breathsPerMinute: number;
  readonly periodS: number;
  /** Volume breathed out per minute, L/min: tidal volume × rate. */
  readonly minuteVolumeLpm: number;
}

export interface BreathingModel extends FlowModel {
  readonly answers: BreathingAnswers;
}

/** Makes sinusoidal breathing: every breath a full sine period, its halves of equal volume. */
export function createBreathing(options: BreathingOptions): BreathingModel {
  const volumesL = resolveVolumes(options);
  const breathsPerMinute = options.breathsPerMinute ?? 15;
  assertPositive('breathsPerMinute', breathsPerMinute);
  const periodS = 60 / breathsPerMinute;
  const firstSign = (options.firstPhase ?? 'inspiration') === 'inspiration' ? -1 : 1;
  const phases = volumesL.flatMap((v) => [
    createHalfSinePhase(firstSign * v, periodS / 2),
    createHalfSinePhase(-firstSign * v, periodS / 2),
  ]);
  const meanL = volumesL.length === 0 ? 0 : volumesL.reduce((a, b) => a + b, 0) / volumesL.length;
  return {
    ...createFlowSequence(phases),
    answers: {
      breathCount: volumesL.length,
      tidalVolumeL: meanL,
      phaseVolumesL: volumesL.flatMap((v) => [v, v]),
      breathsPerMinute,
      periodS,
      minuteVolumeLpm: meanL * breathsPerMinute,
    },
  };
}

function resolveVolumes(options: BreathingOptions): readonly number[] {
  const { volumeL, breathCount } = options;
  if (typeof volumeL === 'number') {
    if (breathCount === undefined || !Number.isInteger(breathCount) || breathCount < 0) {
      throw new RangeError(
        `breathCount must be a whole number >= 0 with a single volumeL, got ${breathCount}`,
      );
    }
    assertPositive('volumeL', volumeL);
    return Array.from({ length: breathCount }, () => volumeL);
  }
  if (breathCount !== undefined && breathCount !== volumeL.length) {
    throw new RangeError(`breathCount ${breathCount} differs from the ${volumeL.length} volumes given`);
  }
  volumeL.forEach((v, i) => assertPositive(`volumeL[${i}]`, v));
  return volumeL;
}
