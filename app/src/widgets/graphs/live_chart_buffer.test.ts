/*
 * Checks how a live chart's limits, aspect ratio and stored points change as samples arrive. The
 * limit cases start from a predicted FVC, or from none, append samples chosen to cross a widening
 * threshold, and compare all four limits at once. Without `startTrial` the curve is empty and the
 * first sample lands at index 0; after it, the origin holds that place.
 */
import { describe, expect, it } from 'vitest';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { DataBoundaries } from './data_boundaries';
import { GraphType } from './graphs';
import { LiveChartBuffer } from './live_chart_buffer';

function limitsOf(buffer: LiveChartBuffer): [number, number, number, number] {
  const { minX, maxX, minY, maxY } = buffer.axisLimits;
  // + 0 turns the -0 of an empty prediction into 0.
  return [minX + 0, maxX + 0, minY + 0, maxY + 0];
}

/**
 * Leaving out `capacity` passes undefined on, which selects the constructor's own default.
 */
function buffer(type: GraphType, testType: T, fvcL: number, capacity?: number): LiveChartBuffer {
  const limits =
    type === GraphType.VolumeTime
      ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(testType, fvcL)
      : DataBoundaries.getPredictionAxisLimitsForFlowVolume(testType, fvcL);
  return new LiveChartBuffer(type, testType, limits, capacity);
}

describe('live chart limits', () => {
  it('widens an FVC volume-time chart by half litres and by the growing time', () => {
    const chart = buffer(GraphType.VolumeTime, T.FVC, 3.4);
    expect(chart.aspectRatio).toBe(1.5);
    // 4.6 plus the half litre of headroom is 5.1, past the top of 5: the top goes to 5.5 and the
    // time end from 7.5 to 8.
    chart.appendSample(0, 4.6, 1);
    expect(limitsOf(chart)).toEqual([0, 8, 0, 5.5]);
    // The volume now fits (5.1 < 5.5), but time 8 reaches the end at 8, which adds 1 to both
    // maxima.
    chart.appendSample(0, 4.6, 8);
    expect(limitsOf(chart)).toEqual([0, 9, 0, 6.5]);
    expect(chart.aspectRatio).toBeCloseTo(9 / 6.5, 9);
  });

  it('widens a flow-volume chart on flow and on volume', () => {
    const chart = buffer(GraphType.FlowVolume, T.FVC, 3.4);
    expect(chart.aspectRatio).toBe(0.5);
    // Flow 9.2 + 1 passes 10, and that one rule moves all four sides; 1 L is clear of both volume
    // ends.
    chart.appendSample(9.2, 1, 0.2);
    expect(limitsOf(chart)).toEqual([-0.25, 5.5, -10.5, 11]);
    expect(chart.aspectRatio).toBeCloseTo(5.75 / 10.75, 9);
  });

  it('moves a flow-volume chart left for a negative volume', () => {
    const chart = new LiveChartBuffer(GraphType.FlowVolume, T.FVL, new DataBoundaries(0, 5, -10, 10));
    // -0.4 - 0.5 = -0.9 lies below 0, so the volume rule fires alone.
    chart.appendPoint(-0.4, 0);
    expect(limitsOf(chart)).toEqual([-0.5, 5.5, -11, 11]);
  });

  it('widens an SVC chart by whole litres on the inverted volume', () => {
    const chart = buffer(GraphType.VolumeTime, T.SVC, 3.4);
    // Inverted, 0.5 + 2.1 = 2.6 passes the top of 2.5; both volume ends move by 1 and time by 3.
    chart.appendSample(0, 2.1, 1);
    expect(chart.ys[0]).toBe(-2.1);
    expect(limitsOf(chart)).toEqual([0, 16.75, -3.5, 3.5]);
  });

  it('widens an MVV chart by half litres on the inverted volume', () => {
    const chart = buffer(GraphType.VolumeTime, T.MVV, 3.4);
    // -2.1 - 0.5 = -2.6 passes the bottom of -2.5; unlike SVC, the top stays.
    chart.appendSample(0, 2.1, 1);
    expect(limitsOf(chart)).toEqual([0, 14.25, -3, 2.5]);
  });

  it.each([
    ['FVC volume-time', GraphType.VolumeTime, T.FVC, [0, 0.5, 0, 0.5], 1],
    ['MVV volume-time', GraphType.VolumeTime, T.MVV, [0, 0.5, 0, 0.5], 1],
    ['SVC volume-time', GraphType.VolumeTime, T.SVC, [0, 3, -1, 1], 1.5],
    ['flow-volume', GraphType.FlowVolume, T.FVC, [-0.75, 1, -1.5, 2], 1],
  ] as const)(
    'without a prediction the first point widens the %s chart',
    (_n, type, testType, limits, ratio) => {
      const chart = buffer(type, testType, 0);
      expect(Number.isFinite(chart.aspectRatio)).toBe(false);
      // On the flow-volume row both rules fire for this one point: flow gives [-0.25, 0.5, -0.5,
      // 1], then 0 + 0.5 reaches 0.5 and volume widens it again.
      chart.appendSample(0, 0, 0);
      expect(limitsOf(chart)).toEqual(limits);
      expect(chart.aspectRatio).toBeCloseTo(ratio, 9);
    },
  );

  it('starts every trial from the predicted limits, which growth never changes', () => {
    const predicted = DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, 3.4);
    const chart = new LiveChartBuffer(GraphType.VolumeTime, T.FVC, predicted);
    chart.startTrial();
    for (let k = 1; k <= 4000; k++) chart.appendSample(0, 6, k / 200);
    expect(limitsOf(chart)[1]).toBeGreaterThan(20);
    expect({ ...predicted }).toEqual({ minX: 0, maxX: 7.5, minY: 0, maxY: 5 });
    chart.startTrial();
    expect(limitsOf(chart)).toEqual([0, 7.5, 0, 5]);
    expect(chart.length).toBe(1);
  });

  it('keeps every point in arrival order past its first capacity', () => {
    // Ten points overflow a capacity of 4 twice, to 8 and then to 16.
    const chart = buffer(GraphType.VolumeTime, T.FVC, 3.4, 4);
    chart.startTrial();
    for (let k = 1; k <= 9; k++) chart.appendSample(0, k / 10, k / 200);
    expect(chart.length).toBe(10);
    // The array is longer than the curve, so the unused tail is cut off before comparing.
    expect(Array.from(chart.ys.subarray(0, chart.length))).toEqual([
      0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9,
    ]);
  });
});
