/*
 * Turns a curve and its two classifications into drawing instructions. One table picks the colour
 * from the curve's flow kind, the other picks line, dots and dashes from its line kind, and
 * `createLineDataSet` merges both with fixed sizes.
 */
import { ReportColorValues } from '../../theme/app_colors';
import { FlowDataType, LineDataType, type LineChartValue, type ReportFlowData } from './graph_kinds';

/** A drawable curve: its points and how to draw them. Lines are 1.5 pt wide, dots 2 pt in radius. */
export interface LineDataSet {
  readonly data: readonly LineChartValue[];
  /** ARGB. */
  readonly color: number;
  readonly showLine: boolean;
  readonly showPoints: boolean;
  readonly isDashed: boolean;
  /** Dash and gap lengths in points. */
  readonly dashPattern: readonly number[];
  readonly lineWidth: number;
  readonly pointRadius: number;
  readonly smoothness: number;
}

const colors: Readonly<Record<FlowDataType, number>> = {
  [FlowDataType.pre]: ReportColorValues.blue,
  [FlowDataType.post]: ReportColorValues.orange,
  [FlowDataType.predicted]: ReportColorValues.black,
};

/**
 * The record type requires an entry for every line kind, so adding an enum member fails to compile
 * until its style is given. The third trial, for example, gets 4 pt dashes with 2 pt gaps.
 */
const styles: Readonly<
  Record<LineDataType, Pick<LineDataSet, 'showLine' | 'showPoints' | 'isDashed' | 'dashPattern'>>
> = {
  [LineDataType.best]: { showLine: true, showPoints: false, isDashed: false, dashPattern: [] },
  [LineDataType.trial2]: { showLine: true, showPoints: false, isDashed: true, dashPattern: [1, 2] },
  [LineDataType.trial3]: { showLine: true, showPoints: false, isDashed: true, dashPattern: [4, 2] },
  [LineDataType.predicted]: { showLine: false, showPoints: true, isDashed: false, dashPattern: [] },
};

export function createLineDataSet(curve: ReportFlowData): LineDataSet {
  // The point list is passed on by reference, not copied.
  return {
    data: curve.data,
    color: colors[curve.flowDataType],
    ...styles[curve.lineDataType],
    lineWidth: 1.5,
    pointRadius: 2,
    smoothness: 0.35,
  };
}
