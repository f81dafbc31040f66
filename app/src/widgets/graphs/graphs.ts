import {
  FlowVolumeGraphs as ReportFlowVolumeGraphs,
  VolumeTimeGraphs as ReportVolumeTimeGraphs,
  readTestModeCode,
} from '@kestrova/sdk_pdf_export';
import { GraphHelper, type ChartPoint } from '../../helper/evaluation/graph_helper';
import type { Measurement } from '../../records/session/measurement';
import type { Prediction } from '../../records/session/session_details';
import { SessionTestType } from '../../records/session/session_test_type';
import { DataBoundaries } from './data_boundaries';

/** The chart kind of a live or static chart. */
export enum GraphType {
  VolumeTime = 'VolumeTime',
  FlowVolume = 'FlowVolume',
}

/** The curves of one static chart and the scaling and label rules of its kind. */
export interface Graphs {
  readonly kind: 'volumeTime' | 'flowVolume';
  readonly sessionTestType: SessionTestType;
  readonly showPredictedLine: boolean;
  data: ChartPoint[];
  dataPost: ChartPoint[];
  dataCurved: ChartPoint[];
  calculatePreData(trial: Measurement): void;
  calculatePostData(trial: Measurement | undefined): void;
  calculateCurvedData(prediction: Prediction): void;
  /** [x, y]: the scaled upper limits for the curves' upper limits. */
  scaledBoundaries(maxX: number, maxY: number): [number, number];
  /** The label drawn at an axis value; empty for none. */
  getTitles(value: number, limit: number): string;
}

/** Rounds halves away from zero, as the labels are read. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Volume-time curves: x time in s, y volume in L (inverted for SVC and MVV). */
export class VolumeTimeGraphs implements Graphs {
  readonly kind = 'volumeTime';
  readonly reverseVolume: boolean;
  data: ChartPoint[] = [];
  dataPost: ChartPoint[] = [];
  dataCurved: ChartPoint[] = [];
  // The report draws the same charts: one scaling rule serves both.
  private readonly scaling: ReportVolumeTimeGraphs;

  constructor(
    readonly sessionTestType: SessionTestType,
    readonly showPredictedLine: boolean,
  ) {
    this.reverseVolume = DataBoundaries.isSvcOrMvv(sessionTestType);
    this.scaling = new ReportVolumeTimeGraphs(readTestModeCode(sessionTestType).mode, showPredictedLine);
  }

  calculatePreData(trial: Measurement): void {
    this.data = GraphHelper.createVolumeTimeData(this.sessionTestType, this.reverseVolume, trial);
  }

  calculatePostData(trial: Measurement | undefined): void {
    if (trial)
      this.dataPost = GraphHelper.createVolumeTimeData(this.sessionTestType, this.reverseVolume, trial);
  }

  /** From the origin through the predicted FEV1 at 1 s to the predicted FVC at 6 s. */
  calculateCurvedData(prediction: Prediction): void {
    this.dataCurved = [
      { x: 0, y: 0 },
      { x: 1, y: prediction.fev1 ?? 0 },
      { x: 6, y: prediction.fvc ?? 0 },
    ];
  }

  scaledBoundaries(maxX: number, maxY: number): [number, number] {
    return this.scaling.scaledBoundaries(maxX, maxY);
  }

  getTitles(value: number, limit: number): string {
    if (this.sessionTestType === SessionTestType.MVV) {
      if (Math.abs(value) > limit / 1.5) return '';
    } else if (value === -1) return '';
    return String(roundHalfAway(value));
  }
}

/** Flow-volume curves: x volume in L, y flow in L/s. */
export class FlowVolumeGraphs implements Graphs {
  readonly kind = 'flowVolume';
  data: ChartPoint[] = [];
  dataPost: ChartPoint[] = [];
  dataCurved: ChartPoint[] = [];
  private readonly scaling: ReportFlowVolumeGraphs;

  constructor(
    readonly sessionTestType: SessionTestType,
    readonly showPredictedLine: boolean,
  ) {
    this.scaling = new ReportFlowVolumeGraphs(readTestModeCode(sessionTestType).mode, showPredictedLine);
  }

  calculatePreData(trial: Measurement): void {
    this.data = GraphHelper.createFlowVolumeData(trial);
  }

  calculatePostData(trial: Measurement | undefined): void {
    if (trial) this.dataPost = GraphHelper.createFlowVolumeData(trial);
  }

  /** A triangle from the origin to the predicted PEF at 0.5 L and down to zero flow at the predicted FVC. */
  calculateCurvedData(prediction: Prediction): void {
    this.dataCurved = [
      { x: 0, y: 0 },
      { x: 0.5, y: prediction.pef ?? 0 },
      { x: prediction.fvc ?? 0, y: 0 },
    ];
  }

  scaledBoundaries(maxX: number, maxY: number): [number, number] {
    return this.scaling.scaledBoundaries(maxX, maxY);
  }

  /** Even whole flows within twice the volume axis (`limit` its upper end). */
  getTitles(value: number, limit: number): string {
    const rounded = roundHalfAway(value);
    return rounded % 2 === 0 && Math.abs(value) <= 2 * limit ? String(rounded) : '';
  }
}
