import { CalibrationFlowRate, CalibrationTest } from '@kestrova/core_sdk';
import { CalibrationType } from '../../records/calibration_check/calibration_enums';

/** What the stroke at a position of a check is; COMPLETE past the last stroke. */
export enum CalibrationCheckMode {
  SLOW = 'SLOW',
  MEDIUM = 'MEDIUM',
  FAST = 'FAST',
  COMPLETE = 'COMPLETE',
}

/** Strokes of a check: three (one per speed) for multi-flow, nine (three per speed) for linearity. */
function strokeCount(type: CalibrationType): number {
  return type === CalibrationType.LINEARITY ? 9 : 3;
}

/** The stroke kind at the 0-based position `step`. */
export function calibrationCheckModeAt(step: number, type: CalibrationType): CalibrationCheckMode {
  if (step < 0 || step >= strokeCount(type)) return CalibrationCheckMode.COMPLETE;
  const perSpeed = type === CalibrationType.LINEARITY ? 3 : 1;
  return [CalibrationCheckMode.SLOW, CalibrationCheckMode.MEDIUM, CalibrationCheckMode.FAST][
    Math.floor(step / perSpeed)
  ] as CalibrationCheckMode;
}

const strokeSpeeds: Readonly<
  Record<
    Exclude<CalibrationCheckMode, CalibrationCheckMode.COMPLETE>,
    { rate: CalibrationFlowRate; interval: readonly [number, number] }
  >
> = {
  [CalibrationCheckMode.SLOW]: {
    rate: CalibrationFlowRate.SLOW,
    interval: CalibrationTest.SLOW_TEST_FLOW_INTERVAL,
  },
  [CalibrationCheckMode.MEDIUM]: {
    rate: CalibrationFlowRate.NORMAL,
    interval: CalibrationTest.NORMAL_TEST_FLOW_INTERVAL,
  },
  [CalibrationCheckMode.FAST]: {
    rate: CalibrationFlowRate.FAST,
    interval: CalibrationTest.FAST_TEST_FLOW_INTERVAL,
  },
};

/** The engine's rate for a stroke kind; none for COMPLETE. */
export function flowRateOf(mode: CalibrationCheckMode): CalibrationFlowRate | undefined {
  return mode === CalibrationCheckMode.COMPLETE ? undefined : strokeSpeeds[mode].rate;
}

/** The FEF25-75 interval (L/s, bounds included) the engine accepts for a stroke kind; none for COMPLETE. */
export function flowIntervalOf(mode: CalibrationCheckMode): readonly [number, number] | undefined {
  return mode === CalibrationCheckMode.COMPLETE ? undefined : strokeSpeeds[mode].interval;
}
