/**
 * What the chart drawing reads of a chart's view model (the report's `Graphics`): its kind, its
 * whole-number axis limits, its aspect ratio and its curves, already styled. Kept structural so
 * the drawing does not depend on how the view model is made.
 */
interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartCurve {
  readonly data: readonly ChartPoint[];
  /** ARGB, alpha in the top byte. */
  readonly color: number;
  readonly showLine: boolean;
  readonly showPoints: boolean;
  readonly isDashed: boolean;
  readonly dashPattern: readonly number[];
  readonly lineWidth: number;
  readonly pointRadius: number;
  readonly smoothness: number;
}

export interface ChartGeometry {
  /** "FlowVolume" or "VolumeTime". */
  readonly graphType: string;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly chartProperties: { readonly aspectRatio: number };
  createDataSet(): readonly ChartCurve[];
}

export const isFlowVolume = (graphType: string) => graphType === 'FlowVolume';
