/** The chart kind: flow over volume, or volume over time. */
export enum GraphType {
  FlowVolume = 'FlowVolume',
  VolumeTime = 'VolumeTime',
}

/** One chart point in the chart's units (L and L/s, or s and L). */
export interface LineChartValue {
  readonly x: number;
  readonly y: number;
}

/** Selects a curve's colour. */
export enum FlowDataType {
  pre = 'pre',
  post = 'post',
  predicted = 'predicted',
}

/** Selects a curve's line style: best solid, second dotted, third dashed, predicted as dots. */
export enum LineDataType {
  best = 'best',
  trial2 = 'trial2',
  trial3 = 'trial3',
  predicted = 'predicted',
}

/** Which legend a chart gets: what it shows. */
export enum ReferenceLineConcepts {
  preSingle = 'preSingle',
  postSingle = 'postSingle',
  preBestThree = 'preBestThree',
  postBestThree = 'postBestThree',
  preBestPostBest = 'preBestPostBest',
  preBestThreeWithPostBestThree = 'preBestThreeWithPostBestThree',
  svcMvvPre = 'svcMvvPre',
  svcPreWithPost = 'svcPreWithPost',
  mvv = 'mvv',
}

/** One curve to draw. */
export interface ReportFlowData {
  readonly data: readonly LineChartValue[];
  readonly flowDataType: FlowDataType;
  readonly lineDataType: LineDataType;
}
