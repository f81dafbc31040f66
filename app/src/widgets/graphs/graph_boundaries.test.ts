/*
 * Follows a chart's axis limits from the first guess to the finished chart. Live limits come from
 * the predicted FVC alone; static limits come from the highest and lowest points of the curves,
 * scaled to leave room. Most suites put hand-written points straight into the graphs, so the
 * expected limits can be worked out by hand. The chart properties suite instead starts from a flow
 * recording and a prediction and goes through the whole construction. Aspect ratios and axis
 * labels are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { Measurement } from '../../records/session/measurement';
import { Prediction } from '../../records/session/session_details';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { ChartProperties, aspectRatioOf } from './chart_properties';
import { FlowVolumeGraphs, GraphType, VolumeTimeGraphs, type Graphs } from './graphs';
import { DataBoundaries } from './data_boundaries';
import { GraphBoundariesSelector } from './graph_boundaries';

type Pt = { x: number; y: number };

/**
 * Fills the curves directly instead of calculating them from a trial, so a row states exactly the
 * points it tests. Post and predicted curves are empty unless given.
 */
function curves(kind: 'vt' | 'fv', type: T, data: Pt[], dataPost: Pt[] = [], dataCurved: Pt[] = []): Graphs {
  const graphs = kind === 'vt' ? new VolumeTimeGraphs(type, false) : new FlowVolumeGraphs(type, false);
  graphs.data = data;
  graphs.dataPost = dataPost;
  graphs.dataCurved = dataCurved;
  return graphs;
}

describe('initial live limits', () => {
  // For 3.4 L, 1.2 × 3.4 = 4.08 rounds up to c = 5: forced volume-time gets 1.5 × 5 = 7.5 s, SVC
  // and MVV get 2.75 × 5 = 13.75 s and ±2.5 L, and flow-volume gets ±10 L/s. The last two rows sit
  // on either side of a whole litre: 1.2 × 2.5 is 3, while 1.2 × 2.51 is 3.012 and needs 4.
  it.each([
    ['FVC 3.4 L volume-time', 'vt', T.FVC, 3.4, [0, 7.5, 0, 5]],
    ['FVL_TIDAL 3.4 L volume-time', 'vt', T.FVL_TIDAL, 3.4, [0, 7.5, 0, 5]],
    ['MVV 3.4 L volume-time', 'vt', T.MVV, 3.4, [0, 13.75, -2.5, 2.5]],
    ['SVC 3.4 L volume-time', 'vt', T.SVC, 3.4, [0, 13.75, -2.5, 2.5]],
    ['FVC 3.4 L flow-volume', 'fv', T.FVC, 3.4, [0, 5, -10, 10]],
    ['SVC flow-volume has none', 'fv', T.SVC, 3.4, [0, 0, 0, 0]],
    ['no prediction', 'vt', T.FVC, 0, [0, 0, 0, 0]],
    ['2.5 L is exactly 3 whole litres', 'fv', T.FVC, 2.5, [0, 3, -6, 6]],
    ['2.51 L needs 4', 'fv', T.FVC, 2.51, [0, 4, -8, 8]],
  ] as const)('%s', (_name, kind, type, fvcL, [minX, maxX, minY, maxY]) => {
    const limits =
      kind === 'vt'
        ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(type, fvcL)
        : DataBoundaries.getPredictionAxisLimitsForFlowVolume(type, fvcL);
    expect({ ...limits }).toEqual({ minX, maxX, minY: minY === 0 ? 0 : minY, maxY });
  });
});

describe('scaling rules', () => {
  // On a forced volume-time chart the longer side decides. At 6 s and 4 L, 6 does not exceed 1.5 ×
  // 4, so y = 4 / 0.8 = 5 and x = 1.5 × 5. At 10 s time leads, so x = 10 / 0.8 = 12.5 and y = x /
  // 1.5. MVV scales each axis by itself: 12 / 0.8 and 1.5 / 0.8. In the flow-volume rows the flow
  // limit is twice the volume limit.
  it.each([
    ['FVC volume-time 6 s, 4 L', 'vt', T.FVC, 6, 4, [7.5, 5]],
    ['FVC volume-time 10 s, 4 L', 'vt', T.FVC, 10, 4, [12.5, 12.5 / 1.5]],
    ['MVV volume-time 12 s, 1.5 L', 'vt', T.MVV, 12, 1.5, [15, 1.875]],
    ['flow-volume 4.2 L, 7 L/s', 'fv', T.FVC, 4.2, 7, [6, 12]],
    ['flow-volume 4.2 L, 9 L/s', 'fv', T.FVC, 4.2, 9, [5.5, 11]],
    ['flow-volume 3 L, 10 L/s', 'fv', T.FVC, 3, 10, [6, 12]],
    ['empty curve', 'vt', T.FVC, 0, 0, [0, 0]],
  ] as const)('%s', (_name, kind, type, maxX, maxY, expected) => {
    // The maxima are passed in as arguments, so the curves can stay empty.
    const [x, y] = curves(kind, type, []).scaledBoundaries(maxX, maxY);
    expect(x).toBeCloseTo(expected[0], 9);
    expect(y).toBeCloseTo(expected[1], 9);
  });
});

describe('static chart limits', () => {
  const fvcTrial = [
    { x: 0, y: 0 },
    { x: 4, y: 3 },
  ];
  // Reaches further than `fvcTrial` on both axes, so it changes the limits whenever it is counted:
  // 5 / 0.8 = 6.25 L with it, 3 / 0.8 = 3.75 L without.
  const predicted = [
    { x: 0, y: 0 },
    { x: 1, y: 4 },
    { x: 6, y: 5 },
  ];
  // Expected limits are in the order maxX, minX, maxY, minY. A lower limit of -1 is the usual
  // margin; the SVC row with a post curve starts at 0 instead, and the MVV row gets -2 / 0.8 =
  // -2.5. In the last row the predicted curve is blown up ninefold to 54 s and 45 L, so the limits
  // would jump if an SVC chart counted it.
  it.each([
    [
      'FVC volume-time, predicted line shown widens',
      curves('vt', T.FVC, fvcTrial, [], predicted),
      true,
      [9.375, -1, 6.25, -1],
    ],
    [
      'FVC volume-time, predicted line hidden',
      curves('vt', T.FVC, fvcTrial, [], predicted),
      false,
      [5.625, -1, 3.75, -1],
    ],
    [
      'FVL flow-volume is symmetric',
      curves('fv', T.FVL, [
        { x: 4.2, y: 7 },
        { x: 3, y: -3 },
      ]),
      false,
      [6, -1, 13, -13],
    ],
    ['FVC flow-volume', curves('fv', T.FVC, [{ x: 4.2, y: 7 }]), false, [6, -1, 12, -1]],
    [
      'SVC without post: empty post keeps -1',
      curves('vt', T.SVC, [
        { x: 0.005, y: 0 },
        { x: 8, y: 4 },
      ]),
      false,
      [10, -1, 5, -1],
    ],
    [
      'SVC with post from 0.005 s: floor is 0',
      curves(
        'vt',
        T.SVC,
        [
          { x: 0.005, y: 0 },
          { x: 8, y: 4 },
        ],
        [
          { x: 0.005, y: 0 },
          { x: 8, y: 4 },
        ],
      ),
      false,
      [10, 0, 5, -1],
    ],
    [
      'MVV lowest -2 gives -2.5',
      curves('vt', T.MVV, [
        { x: 0, y: -2 },
        { x: 12, y: 1.5 },
      ]),
      false,
      [15, -1, 1.875, -2.5],
    ],
    [
      'SVC ignores the predicted curve',
      curves(
        'vt',
        T.SVC,
        [{ x: 8, y: 4 }],
        [],
        predicted.map((p) => ({ x: p.x * 9, y: p.y * 9 })),
      ),
      true,
      [10, -1, 5, -1],
    ],
  ] as const)('%s', (_name, graphs, showPredicted, [maxX, minX, maxY, minY]) => {
    // Taken from the curves themselves, so the boundaries class chosen always fits the test type
    // they were built for.
    const type = graphs.sessionTestType;
    const boundaries = GraphBoundariesSelector.getBoundariesClass(
      DataBoundaries.isSvcOrMvv(type),
      graphs,
      false,
    );
    const point = boundaries.chartPoint(showPredicted);
    expect(point.maxX).toBeCloseTo(maxX, 9);
    expect(point.minX).toBeCloseTo(minX, 9);
    expect(point.maxY).toBeCloseTo(maxY, 9);
    expect(point.minY).toBeCloseTo(minY, 9);
  });

  // Timeline cards floor the lowest values instead of scaling them: the MVV volume of -2 stays -2,
  // where the full chart gives -2.5, and the SVC card starts at floor(1.2) = 1 s and floor(-0.3) =
  // -1 L. The post curve of the FVL row, 9 L and 20 L/s, would widen the card if it were counted.
  it.each([
    ['empty FVC volume-time card', curves('vt', T.FVC, []), [0, -1, 0, -1]],
    [
      'MVV card floors its lowest volume',
      curves('vt', T.MVV, [
        { x: 0, y: -2 },
        { x: 12, y: 1.5 },
      ]),
      [15, 0, 1.875, -2],
    ],
    [
      'SVC card from its floored first time',
      curves('vt', T.SVC, [
        { x: 1.2, y: -0.3 },
        { x: 8, y: 4 },
      ]),
      [10, 1, 5, -1],
    ],
    [
      'FVL card ignores the post curve',
      curves('fv', T.FVL, [{ x: 4.2, y: 7 }], [{ x: 9, y: 20 }]),
      [6, -1, 13, -13],
    ],
  ] as const)('timeline: %s', (_name, graphs, [maxX, minX, maxY, minY]) => {
    const type = graphs.sessionTestType;
    const boundaries = GraphBoundariesSelector.getBoundariesClass(
      DataBoundaries.isSvcOrMvv(type),
      graphs,
      true,
    );
    expect(boundaries.calculateMaxPointsForTimelineChart(type)).toEqual({ maxX, minX, maxY, minY });
  });

  // Order matters: the combined limits may be read only after `calculateScaledBoundaries`, and
  // reading them early throws rather than giving limits that were never worked out.
  it('refuses to read the combined limits before scaling', () => {
    const boundaries = GraphBoundariesSelector.getBoundariesClass(true, curves('vt', T.SVC, []), false);
    expect(() => boundaries.comparisonPrePostBoundaries).toThrow(/before calculateScaledBoundaries/);
  });
});

describe('chart properties', () => {
  // 4 L/s for 1 s then 0: FVC 4 L, the curve integrated from the samples; a step on purpose, so the
  // chart's limits are known exactly.
  function trial(): Measurement {
    // At 200 samples a second the 1000 zeros last 5 s more, so the trial ends at 6 s with its
    // volume still at 4 L.
    const flows = [...Array.from({ length: 200 }, () => 4), ...Array.from({ length: 1000 }, () => 0)];
    const measurement = new Measurement();
    measurement.flowData = flows.join(',');
    measurement.manoeuvreStartIndex = 0;
    measurement.manoeuvreEndIndex = flows.length;
    return measurement;
  }
  // FEV1 and FVC become the predicted points (1 s, 4 L) and (6 s, 5 L). PEF is left undefined for
  // the flow-volume case below.
  const prediction = Object.assign(new Prediction(), { fev1: 4, fvc: 5, pef: undefined });

  it('draws the predicted curve from the origin and lets it widen a forced chart', () => {
    const chart = ChartProperties.volumeTime(T.FVC, trial(), { prediction, showPredictedLine: true });
    expect(chart.graphs.dataCurved).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 4 },
      { x: 6, y: 5 },
    ]);
    // The predicted 6 s and 5 L set the scale: 6 > 1.5 × 5 is false, so y = 5 / 0.8 and x = 1.5 y.
    expect(chart.boundariesPoint).toEqual({ maxX: 9.375, minX: -1, maxY: 6.25, minY: -1 });
    // Both lower limits of -1 count: the width is 9.375 + 1 and the height 6.25 + 1.
    expect(chart.aspectRatio).toBeCloseTo(10.375 / 7.25, 9);
  });

  // A missing PEF counts as zero flow and does not drop the curve: its three points stay, with the
  // peak at 0.5 L lying flat on the axis.
  it('keeps the predicted triangle with a missing PEF at zero flow', () => {
    const chart = ChartProperties.flowVolume(T.FVC, trial(), { prediction });
    expect(chart.graphs.dataCurved).toEqual([
      { x: 0, y: 0 },
      { x: 0.5, y: 0 },
      { x: 5, y: 0 },
    ]);
  });

  // Flow-volume halves the height, since one litre is as wide as two litres per second are high:
  // 13 / 2 = 6.5 for FVC and 26 / 2 = 13 for FVL.
  it.each([
    ['FVC volume-time', GraphType.VolumeTime, { maxX: 7.5, minX: -1, maxY: 5, minY: -1 }, 8.5 / 6],
    ['FVC flow-volume', GraphType.FlowVolume, { maxX: 6, minX: -1, maxY: 12, minY: -1 }, 7 / 6.5],
    ['FVL flow-volume', GraphType.FlowVolume, { maxX: 6, minX: -1, maxY: 13, minY: -13 }, 7 / 13],
  ] as const)('aspect ratio of %s', (_name, type, point, ratio) => {
    expect(aspectRatioOf(type, point)).toBeCloseTo(ratio, 9);
  });

  // An empty text means the value gets no label. A flow is labelled when it is even and within
  // twice the volume limit, here 10 L/s.
  it.each([
    ['flow 4 within 2 × 5', 'fv', 4, 5, '4'],
    ['odd flow 3', 'fv', 3, 5, ''],
    ['flow 12 beyond 2 × 5', 'fv', 12, 5, ''],
    ['volume-time -1', 'vt', -1, 5, ''],
    ['volume-time 2.5 rounds away', 'vt', 2.5, 5, '3'],
  ] as const)('label: %s', (_name, kind, value, limit, text) => {
    expect(curves(kind, T.FVC, []).getTitles(value, limit)).toBe(text);
  });
});
