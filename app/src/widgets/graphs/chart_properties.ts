import type { Measurement } from '../../records/session/measurement';
import type { Prediction } from '../../records/session/session_details';
import type { SessionTestType } from '../../records/session/session_test_type';
import { DataBoundaries, type Point } from './data_boundaries';
import { GraphBoundariesSelector } from './graph_boundaries';
import { FlowVolumeGraphs, GraphType, VolumeTimeGraphs, type Graphs } from './graphs';

export interface ChartOptions {
  readonly isTimelineGraph?: boolean;
  readonly postMeasurement?: Measurement;
  readonly prediction?: Prediction;
  readonly showPredictedLine?: boolean;
}

/** A static chart of one trial before it is drawn: its curves, axis limits and aspect ratio. */
export class ChartProperties {
  readonly graphs: Graphs;
  readonly boundariesPoint: Point | undefined;
  /** Width over height; 0.5 without limits. The views replace a ratio that is not finite by 0.5. */
  readonly aspectRatio: number;
  readonly isTimelineGraph: boolean;
  readonly showPredictedLine: boolean;

  private constructor(
    readonly graphType: GraphType,
    readonly sessionTestType: SessionTestType,
    readonly selectedPreMeasurement: Measurement,
    readonly options: ChartOptions,
  ) {
    this.isTimelineGraph = options.isTimelineGraph ?? false;
    this.showPredictedLine = options.showPredictedLine ?? false;
    this.graphs =
      graphType === GraphType.VolumeTime
        ? new VolumeTimeGraphs(sessionTestType, this.showPredictedLine)
        : new FlowVolumeGraphs(sessionTestType, this.showPredictedLine);
    this.graphs.calculatePreData(selectedPreMeasurement);
    this.graphs.calculatePostData(options.postMeasurement);
    if (options.prediction) this.graphs.calculateCurvedData(options.prediction);
    this.boundariesPoint = this.setBoundariesPoints();
    this.aspectRatio = this.boundariesPoint ? aspectRatioOf(graphType, this.boundariesPoint) : 0.5;
  }

  static volumeTime(type: SessionTestType, trial: Measurement, options: ChartOptions = {}): ChartProperties {
    return new ChartProperties(GraphType.VolumeTime, type, trial, options);
  }

  static flowVolume(type: SessionTestType, trial: Measurement, options: ChartOptions = {}): ChartProperties {
    return new ChartProperties(GraphType.FlowVolume, type, trial, options);
  }

  private setBoundariesPoints(): Point | undefined {
    const type = this.sessionTestType;
    const boundaries = GraphBoundariesSelector.getBoundariesClass(
      DataBoundaries.isSvcOrMvv(type),
      this.graphs,
      this.isTimelineGraph,
    );
    if (this.isTimelineGraph) return boundaries.calculateMaxPointsForTimelineChart(type);
    return boundaries.chartPoint(this.showPredictedLine);
  }
}

/** Volume-time: |Δx / Δy|; flow-volume: one litre as wide as two litres per second are high. */
export function aspectRatioOf(type: GraphType, point: Point): number {
  const width = point.maxX - point.minX;
  if (type === GraphType.VolumeTime) return Math.abs(width / (point.maxY - point.minY));
  return width / Math.abs((point.maxY - point.minY) / 2);
}

/** The ratio the views use: 0.5 where the limits have no width or height. */
export function drawableAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) ? ratio : 0.5;
}
