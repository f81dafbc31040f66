/*
 * Checks the gauge's geometry and the step indicators' states as plain functions, without
 * rendering anything. The expected pixels are written out from a fixed scale width rather than
 * taken from the gauge's own constants.
 */
import { describe, expect, it } from 'vitest';
import { CalibrationType } from '../../records/calibration_check/calibration_enums';
import { CalibrationCheckMode } from '../../state/calibration/calibration_check_mode';
import {
  CalibrationStatePointType,
  greenBandMargins,
  groupState,
  indicatorGroups,
  pointerLeft,
  pointType,
} from './flow_gauge';

const { PAST, PRESENT, FUTURE } = CalibrationStatePointType;
/**
 * At 600 px for 6 L/s, 1 L/s is 100 px, which makes the expected offsets easy to check by hand.
 */
const w = 600;

describe('the flow gauge', () => {
  // Each row gives the margins as shares of the scale. Slow starts at 34 + 20 px, which is 0.2
  // L/s, and ends 540 px short of the scale's end, which is 0.6 L/s. A complete check has no
  // interval, so just the side margins remain.
  it.each([
    [CalibrationCheckMode.SLOW, 34 + 0.03333333 * w, 34 + 0.9 * w],
    [CalibrationCheckMode.MEDIUM, 34 + 0.13333333 * w, 34 + 0.8 * w],
    [CalibrationCheckMode.FAST, 34 + 0.4 * w, 34 + 0.4 * w],
    [CalibrationCheckMode.COMPLETE, 34, 34],
  ])('lays the green band of %s over the accepted flows', (mode, left, right) => {
    const margins = greenBandMargins(mode, w);
    // Three decimals, because the shares above are rounded: 0.03333333 * 600 is 19.999998, not 20.
    expect(margins.left).toBeCloseTo(left, 3);
    expect(margins.right).toBeCloseTo(right, 3);
  });

  // The third value is the flow expected on the scale: the sign is dropped, -7 stops at 6, and a
  // missing or NaN flow rests at 0.
  it.each([
    ['no flow yet', undefined, 0],
    ['0.4 L/s, the middle of the slow band', 0.4, 0.4],
    ['an inspiration of 2 L/s', -2, 2],
    ['-7 L/s, beyond the scale', -7, 6],
    ['a flow that is not a number', Number.NaN, 0],
  ])('stands the pointer for %s', (_case, flow, shown) => {
    expect(pointerLeft(flow, w)).toBeCloseTo(24.5 + (w * shown) / 6, 6);
  });
});

describe('the step indicators', () => {
  const states = (type: CalibrationType, current: number) =>
    indicatorGroups(type).map((g) => ({
      label: groupState(g, current),
      dots: g.positions.map((p) => pointType(p, current)),
    }));

  it('shows multi-flow position 1: slow done, medium running, fast to come', () => {
    expect(states(CalibrationType.MULTI_FLOW, 1)).toEqual([
      { label: 'done', dots: [PAST] },
      { label: 'running', dots: [PRESENT] },
      { label: 'coming', dots: [FUTURE] },
    ]);
  });

  it('shows linearity position 4 within the medium group', () => {
    expect(states(CalibrationType.LINEARITY, 4)).toEqual([
      { label: 'done', dots: [PAST, PAST, PAST] },
      { label: 'running', dots: [PAST, PRESENT, FUTURE] },
      { label: 'coming', dots: [FUTURE, FUTURE, FUTURE] },
    ]);
  });

  // Position 3 is one past the last multi-flow index, 2, so no dot is PRESENT.
  it('fills every dot once the check is complete', () => {
    expect(states(CalibrationType.MULTI_FLOW, 3).flatMap((group) => group.dots)).toEqual([PAST, PAST, PAST]);
  });
});
