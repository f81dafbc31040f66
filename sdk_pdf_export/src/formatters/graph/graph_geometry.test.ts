/*
 * Checks the chart pipeline from raw flow samples to axis limits against values worked out by
 * hand. The first group builds trials from flow lists, turns them into curve points and compares
 * times and volumes, including a gap in the samples, an SVC curve and a trial with no samples. The
 * second group starts from given extents, limits or point lists and checks scaling, outward
 * rounding, the merging of several curves and charts without curves. Volumes are running
 * floating-point sums, so derived coordinates are compared within a tolerance, not for exact
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { trialJson } from '../../__fixtures__/trial_json';
import { Measurement } from '../../models/measurement_model';
import { Prediction } from '../../models/session_details_model';
import { SessionTestMode } from '../../models/session_test_mode';
import { ChartProperties, axisLimits } from './chart_properties';
import { FvcFvlBoundaries, calculateTotalBoundaries } from './graph_boundaries';
import { GraphDataFl } from './graph_data_fl';
import { createFlowVolumeData, createVolumeTimeData } from './graph_helper';
import { GraphType } from './graph_kinds';
import { FlowVolumeGraphs, VolumeTimeGraphs } from './graphs';

// Flat and stepped flows on purpose: each case knows which samples the curves keep and their volumes.
function trialOf(flows: readonly (number | string)[], parameters: Record<string, number> = {}): Measurement {
  // The samples go in as one comma-separated string, which is how a case can slip in an unreadable
  // entry such as 'x'. The manoeuvre runs from 0 to the list's length so that cropping drops
  // nothing and a sample's index in `flows` is also its index in the curve.
  return Measurement.fromJson(
    trialJson(
      parameters,
      {},
      { flowData: flows.join(','), manoeuvreStartIndex: 0, manoeuvreEndIndex: flows.length },
    ),
  );
}

describe('curve points', () => {
  // At 2 L/s and 200 samples per second each sample adds 0.01 L, so sample k holds (k + 1) × 0.01
  // L at (k + 1) × 5 ms. Volume-time keeps samples 0, 5, 10 and 15.
  it('integrates the flow and keeps every 5th volume-time and every 10th flow-volume sample', () => {
    const trial = trialOf(Array.from({ length: 20 }, () => 2));
    expect(createVolumeTimeData(SessionTestMode.exOnly, false, trial)).toEqual(
      [
        { x: 0.005, y: 0.01 },
        { x: 0.03, y: 0.06 },
        { x: 0.055, y: 0.11 },
        { x: 0.08, y: 0.16 },
      ].map(({ x, y }) => ({ x: expect.closeTo(x, 12), y: expect.closeTo(y, 12) })),
    );
    // Flow-volume keeps samples 0 and 10, and here x is the volume: 1 × 0.01 and 11 × 0.01.
    expect(createFlowVolumeData(trial).map((p) => p.x)).toEqual([
      expect.closeTo(0.01, 12),
      expect.closeTo(0.11, 12),
    ]);
    // Point 1 is sample 5, whose six samples sum to 0.06 L, negated by the reverse flag. MVV gets
    // no lift, so the value stays below zero.
    expect(createVolumeTimeData(SessionTestMode.mvv, true, trial)[1]!.y).toBeCloseTo(-0.06, 12);
  });

  it('leaves out the point of an unreadable sample and keeps the later ones at their own times', () => {
    const flows: (number | string)[] = Array.from({ length: 11 }, () => 2);
    // Index 5 is chosen because it is a multiple of the step and would otherwise be drawn; a gap
    // at index 4, say, would change only the later volumes and remove no point.
    flows[5] = 'x';
    const points = createVolumeTimeData(SessionTestMode.exOnly, false, trialOf(flows));
    // Samples 0 and 10 remain; the gap adds no volume, so sample 10 holds 10 × 2 / 200.
    expect(points).toEqual([
      { x: expect.closeTo(0.005, 12), y: expect.closeTo(0.01, 12) },
      { x: expect.closeTo(0.055, 12), y: expect.closeTo(0.1, 12) },
    ]);
  });

  it('lifts an SVC curve by its lowest volume and starts its time at the end of the first breath', () => {
    // Out 1 L (200 samples of 1 L/s), then in 2 L; reversed, the volume falls to -1 and rises to +1.
    const flows = [...Array.from({ length: 200 }, () => 1), ...Array.from({ length: 200 }, () => -2)];
    // With the manoeuvre starting at 0, an `frvi` of 100 moves time zero by 100 × 5 ms = 0.5 s.
    // The first point therefore lies at a negative time, and its volume of -0.005 is lifted by 1
    // to 0.995.
    const points = createVolumeTimeData(SessionTestMode.svc, true, trialOf(flows, { frvi: 100 }));
    expect(points[0]).toEqual({ x: expect.closeTo(0.005 - 0.5, 12), y: expect.closeTo(0.995, 12) });
    // The expiration is drawn down to 0, not flattened at the running minimum.
    expect(points[20]!.y).toBeCloseTo(1 - 101 / 200, 12);
    // The lowest volume (-1 L at sample 199) falls between two drawn samples: 195 and 200 lie 0.02
    // and 0.01 L above it.
    expect(Math.min(...points.map((p) => p.y))).toBeCloseTo(0.01, 12);
    // The last drawn sample is 395, which is 196 samples of +0.01 L after the minimum at 199; the
    // final + 1 is the lift.
    expect(points[points.length - 1]!.y).toBeCloseTo(-1 + 196 * 0.01 + 1, 12);
  });

  it('gives empty curves for a trial without samples', () => {
    expect(createFlowVolumeData(new Measurement())).toEqual([]);
    expect(calculateTotalBoundaries([])).toEqual({ minX: -1, maxX: 0, minY: -1, maxY: 0 });
    // The search for an extreme starts from the first point, so the 0 used for an empty curve does
    // not act as a floor for a curve lying wholly below zero.
    expect(GraphDataFl.getMaxYValue([{ x: 0, y: -3 }])).toBe(-3);
  });
});

describe('axis extents', () => {
  // The flow-volume cases turn on whether twice the volume exceeds the flow: 6 > 5 gives ceil(3.6)
  // = 4 and 8, while 6 < 9 gives ceil(10.8) = 11 and 5.5. The forced volume-time cases compare
  // time with 1.5 × volume: 6.4 > 4.65, but 4 < 6. SVC scales each axis by 100 / 80 independently.
  it.each([
    ['flow-volume, volume governs', new FlowVolumeGraphs(SessionTestMode.exOnly, true), 3.0, 5.0, [4, 8]],
    ['flow-volume, flow governs', new FlowVolumeGraphs(SessionTestMode.exOnly, true), 3.0, 9.0, [5.5, 11]],
    [
      'FVC volume-time, time governs',
      new VolumeTimeGraphs(SessionTestMode.exOnly, true),
      6.4,
      3.1,
      [8, 8 / 1.5],
    ],
    [
      'FVC volume-time, volume governs',
      new VolumeTimeGraphs(SessionTestMode.fullLoop, true),
      4.0,
      4.0,
      [7.5, 5],
    ],
    ['SVC volume-time', new VolumeTimeGraphs(SessionTestMode.svc, false), 6.4, 3.1, [8, 3.875]],
  ])('%s: %s and %s give %j', (_case, graphs, maxX, maxY, expected) => {
    const [x, y] = graphs.scaledBoundaries(maxX, maxY);
    expect([x, y]).toEqual([expect.closeTo(expected[0]!, 12), expect.closeTo(expected[1]!, 12)]);
  });

  // The first case carries floating-point noise: 8.000000000000002 must become 8, where a plain
  // ceiling would add a whole unit to the axis. Minima go down (-1.5 to -2), maxima go up (3.875
  // to 4), and whole numbers stay put.
  it.each([
    [
      'the SVC chart reaching 3.1 L',
      { maxX: 8.000000000000002, minX: -1.5, maxY: 3.875, minY: -1 },
      { maxX: 8, minX: -2, maxY: 4, minY: -1 },
    ],
    [
      'a flow extent of 5.5',
      { maxX: 5.5, minX: -1, maxY: 11, minY: -1 },
      { maxX: 6, minX: -1, maxY: 11, minY: -1 },
    ],
    ['whole numbers', { maxX: 9, minX: -1, maxY: 6, minY: -13 }, { maxX: 9, minX: -1, maxY: 6, minY: -13 }],
  ])('rounds %s outward', (_case, point, expected) => {
    expect(axisLimits(point)).toEqual(expected);
  });

  it('combines curves: the largest maxima, the smallest minima, later minimum x rounded down', () => {
    const graphs = new VolumeTimeGraphs(SessionTestMode.exOnly, false);
    graphs.dat = [
      [
        { x: -0.3, y: 1 },
        { x: 5, y: 3 },
      ],
      [
        { x: -0.6, y: -0.2 },
        { x: 7, y: 2 },
      ],
    ];
    const boundaries = new FvcFvlBoundaries(graphs);
    // The combined boundaries exist only after this call; reading the getter first throws. The
    // second curve's -0.6 undercuts -0.3 and is floored to -1, whereas its minimum y of -0.2 is
    // kept as it is.
    boundaries.calculateScaledBoundaries();
    expect(boundaries.comparisonPrePostBoundaries).toEqual({ minX: -1, maxX: 7, minY: -0.2, maxY: 3 });
  });

  it('keeps the aspect ratio of a chart without curves finite', () => {
    const flat = new ChartProperties(SessionTestMode.svc, [], GraphType.VolumeTime, new Prediction(), false);
    // No curves: x -1..0 and y -1..0 scaled to x 0, y 0 and then widened: ratio |1 / 1|.
    expect(flat.aspectRatio).toBe(1);
    const properties = new ChartProperties(
      SessionTestMode.exOnly,
      [],
      GraphType.FlowVolume,
      undefined,
      false,
    );
    // With no prediction given, the predicted points stay an empty list.
    expect(properties.graphs.dataCurved).toEqual([]);
    expect(Number.isFinite(properties.aspectRatio)).toBe(true);
  });
});
