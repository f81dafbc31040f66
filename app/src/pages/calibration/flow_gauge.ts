import { CalibrationType } from '../../records/calibration_check/calibration_enums';
import type { CatalogueKey } from '../../state/calibration/calibration_texts';
import type { CalibrationCheckMode } from '../../state/calibration/calibration_check_mode';
import { flowIntervalOf } from '../../state/calibration/calibration_check_mode';

/** The gauge's scale runs from 0 to this flow, L/s. */
const GAUGE_MAX_FLOW_LPS = 6;
/** Margin on either side of the scale within the gauge's area, px. */
export const GAUGE_SIDE_MARGIN_PX = 34;

/** The scale's width in px: five sevenths of the screen, less the two side margins. */
export function gaugeWidth(screenWidthPx: number): number {
  return (screenWidthPx * 5) / 7 - 2 * GAUGE_SIDE_MARGIN_PX;
}

/**
 * Left and right margins (px) of the green band over the flow interval the engine accepts for the
 * stroke kind (the whole scale once the check is complete).
 */
export function greenBandMargins(
  mode: CalibrationCheckMode,
  widthPx: number,
): { left: number; right: number } {
  const interval = flowIntervalOf(mode);
  if (!interval) return { left: GAUGE_SIDE_MARGIN_PX, right: GAUGE_SIDE_MARGIN_PX };
  const [lower, upper] = interval;
  return {
    left: GAUGE_SIDE_MARGIN_PX + (widthPx * lower) / GAUGE_MAX_FLOW_LPS,
    right: GAUGE_SIDE_MARGIN_PX + (widthPx * (GAUGE_MAX_FLOW_LPS - upper)) / GAUGE_MAX_FLOW_LPS,
  };
}

/** The flow the pointer shows: its magnitude, at most the end of the scale (L/s). */
export function displayedFlow(flowLps: number | undefined): number {
  if (flowLps === undefined || !Number.isFinite(flowLps)) return 0;
  return Math.min(Math.abs(flowLps), GAUGE_MAX_FLOW_LPS);
}

/** Left offset (px) of the pointer's 20-wide column, whose centre line stands at the flow. */
export function pointerLeft(flowLps: number | undefined, widthPx: number): number {
  return 24.5 + (widthPx * displayedFlow(flowLps)) / GAUGE_MAX_FLOW_LPS;
}

/** The state of one stroke's dot. */
export enum CalibrationStatePointType {
  PAST = 'PAST',
  PRESENT = 'PRESENT',
  FUTURE = 'FUTURE',
}

export interface IndicatorGroup {
  readonly label: CatalogueKey;
  readonly positions: readonly number[];
}

/** The strokes grouped by rate. */
export function indicatorGroups(type: CalibrationType): readonly IndicatorGroup[] {
  const linearity = type === CalibrationType.LINEARITY;
  return [
    { label: 'calibration_check_mode_slow', positions: linearity ? [0, 1, 2] : [0] },
    { label: 'calibration_check_mode_medium', positions: linearity ? [3, 4, 5] : [1] },
    { label: 'calibration_check_mode_fast', positions: linearity ? [6, 7, 8] : [2] },
  ];
}

/** Whether a group's label shows it running, done or still to come. */
export function groupState(group: IndicatorGroup, current: number): 'running' | 'done' | 'coming' {
  const first = group.positions[0] ?? 0;
  const last = group.positions.at(-1) ?? first;
  if (current > last) return 'done';
  if (current < first) return 'coming';
  return 'running';
}

/** A dot's type; every dot is PAST once the check is complete. */
export function pointType(position: number, current: number): CalibrationStatePointType {
  if (position < current) return CalibrationStatePointType.PAST;
  if (position === current) return CalibrationStatePointType.PRESENT;
  return CalibrationStatePointType.FUTURE;
}

/** Inner diameter, border width and colour, and outer spacing of a dot. */
export const POINT_STYLES: Readonly<
  Record<
    CalibrationStatePointType,
    { size: number; fill: string; borderWidth: number; borderColor: string; margin: string; padding: number }
  >
> = {
  PAST: { size: 16, fill: '#009CEB', borderWidth: 0, borderColor: '#009CEB', margin: '12px 4px', padding: 0 },
  PRESENT: { size: 24, fill: '#FFFFFF', borderWidth: 3, borderColor: '#009CEB', margin: '0px', padding: 8 },
  FUTURE: {
    size: 16,
    fill: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#B0B0B0',
    margin: '12px 4px',
    padding: 0,
  },
};
