import type { LineChartValue } from './graph_kinds';

function extreme(
  points: readonly LineChartValue[],
  pick: (p: LineChartValue) => number,
  larger: boolean,
  empty: number,
): number {
  if (points.length === 0) return empty;
  let result = pick(points[0]!);
  for (const point of points) {
    const value = pick(point);
    if (larger ? value > result : value < result) result = value;
  }
  return result;
}

/** Smallest and largest x and y of a curve; an empty curve gives -1 for a minimum and 0 for a maximum. */
export const GraphDataFl = {
  getMinXValue: (points: readonly LineChartValue[]): number => extreme(points, (p) => p.x, false, -1),
  getMaxXValue: (points: readonly LineChartValue[]): number => extreme(points, (p) => p.x, true, 0),
  getMinYValue: (points: readonly LineChartValue[]): number => extreme(points, (p) => p.y, false, -1),
  getMaxYValue: (points: readonly LineChartValue[]): number => extreme(points, (p) => p.y, true, 0),
};
