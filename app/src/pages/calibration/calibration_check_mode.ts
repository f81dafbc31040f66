import { CalibrationFlowRate, CalibrationTest } from '@kestrova/core_sdk';
import { CalibrationType } from '../../services/models/calibration_check/calibration_enums';

/** What the stroke at a position of a check is; COMPLETE past the last stroke. */
export enum CalibrationCheckMode {
  SLOW = 'SLOW',
  MEDIUM = 'MEDIUM',
  FAST = 'FAST',
  COMPLETE = 'COMPLETE',
}

/** Strokes of a check: three (one per speed) for multi-flow, nine (three per speed) for linearity. */
export function strokeCount(type: CalibrationType): number {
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

/** The engine's rate for a stroke kind; none for COMPLETE. */
export function flowRateOf(mode: CalibrationCheckMode): CalibrationFlowRate | undefined {
  switch (mode) {
    case CalibrationCheckMode.SLOW:
      return CalibrationFlowRate.SLOW;
    case CalibrationCheckMode.MEDIUM:
      return CalibrationFlowRate.NORMAL;
    case CalibrationCheckMode.FAST:
      return CalibrationFlowRate.FAST;
    case CalibrationCheckMode.COMPLETE:
      return undefined;
  }
}

/** The FEF25-75 interval (L/s, bounds included) the engine accepts for a stroke kind; none for COMPLETE. */
export function flowIntervalOf(mode: CalibrationCheckMode): readonly [number, number] | undefined {
  switch (mode) {
    case CalibrationCheckMode.SLOW:
      return CalibrationTest.SLOW_TEST_FLOW_INTERVAL;
    case CalibrationCheckMode.MEDIUM:
      return CalibrationTest.NORMAL_TEST_FLOW_INTERVAL;
    case CalibrationCheckMode.FAST:
      return CalibrationTest.FAST_TEST_FLOW_INTERVAL;
    case CalibrationCheckMode.COMPLETE:
      return undefined;
  }
}
