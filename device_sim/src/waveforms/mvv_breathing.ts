import { createBreathing } from './breathing';
import { assertPositive } from './flow_model';
import type { FlowModel } from './flow_model';

export interface MvvBreathingOptions {
  /** Volume of every deep breath, L. */
  readonly volumeL: number;
  /** Breathing rate (default 90 per minute). */
  readonly breathsPerMinute?: number;
  /** Least length of the manoeuvre (default 15 s, past the 12 s a trial needs); whole breaths are made. */
  readonly durationS?: number;
}

export interface MvvBreathingAnswers {
  /** Maximal voluntary ventilation, L/min: breath volume × rate. */
  readonly mvvLpm: number;
  readonly breathsPerMinute: number;
  readonly volumeL: number;
  readonly breathCount: number;
}

export interface MvvBreathingModel extends FlowModel {
  readonly answers: MvvBreathingAnswers;
}

/**
 * Makes the fast deep breathing of an MVV manoeuvre. Each breath starts with its inspiration, since
 * the manoeuvre is recognised by an inspiration much larger than the tidal ones; follow tidal breathing
 * that ends on an expiration.
 */
export function createMvvBreathing(options: MvvBreathingOptions): MvvBreathingModel {
  const breathsPerMinute = options.breathsPerMinute ?? 90;
  const durationS = options.durationS ?? 15;
  assertPositive('breathsPerMinute', breathsPerMinute);
  assertPositive('durationS', durationS);
  const breathCount = Math.ceil((durationS * breathsPerMinute) / 60 - 1e-9);
  const breathing = createBreathing({
    volumeL: options.volumeL,
    breathCount,
    breathsPerMinute,
    firstPhase: 'inspiration',
  });
  return {
    durationS: breathing.durationS,
    getFlowLps: (timeS) => breathing.getFlowLps(timeS),
    getVolumeL: (timeS) => breathing.getVolumeL(timeS),
    answers: {
      mvvLpm: options.volumeL * breathsPerMinute,
      breathsPerMinute,
      volumeL: options.volumeL,
      breathCount,
    },
  };
}
