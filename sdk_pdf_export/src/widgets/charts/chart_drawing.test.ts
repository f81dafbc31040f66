/*
 * Checks the chart drawing through its return values: axis numbers, curve paths, chart sizes,
 * marker positions and legend texts. No document is written. The tests of the z-score bar and of
 * the legend look inside the returned nodes, so they depend on how those nodes are built as well
 * as on the values in them. The fonts are shared state on Properties and are set once, before the
 * first test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Properties } from '../../theme/properties';
import { AppFonts } from '../../theme/app_fonts';
import { llnBar, markerShare } from './lln_demonstration';
import { legendRows } from './references_graph_lines';
import { axisValues, chartSize, curvePath } from './report_chart';

beforeAll(() => {
  // The assertions compare numbers, path strings, shape counts and texts, none of them a measured
  // text width, so the faces need no real font data here.
  Properties.appFonts = new AppFonts(new Uint8Array(), new Uint8Array());
});

describe('axisValues', () => {
  // Both limits are included, so equal limits give one value; a maximum below the minimum gives an
  // empty list instead of an error.
  it.each([
    [-1, 7, [-1, 0, 1, 2, 3, 4, 5, 6, 7]],
    [3, 3, [3]],
    [4, 3, []],
  ])('%i..%i', (min, max, values) => {
    expect(axisValues(min, max)).toEqual(values);
  });
});

describe('curvePath', () => {
  it('draws nothing for fewer than two points', () => {
    expect(curvePath([], 0.35)).toBe('');
    expect(curvePath([{ x: 1, y: 1 }], 0.35)).toBe('');
  });

  it('passes through every point, the first segment starting without control offset', () => {
    // At the middle point the neighbours lie 20 apart in x and 0 in y, so the offset is 20 / 2 ×
    // 0.35 = 3.5: control points at 6.5 and 13.5, both at y 10. At the last point it is 10 / 2 ×
    // 0.35 = 1.75, which gives 18.25 and 1.75.
    const path = curvePath(
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
        { x: 20, y: 0 },
      ],
      0.35,
    );
    // Offsets: 0.35 × half the neighbours' distance; the last point counts itself as its next neighbour.
    expect(path).toBe('M0 0C0 0 6.5 10 10 10C13.5 10 18.25 1.75 20 0');
  });
});

describe('chartSize', () => {
  // Columns: case name, ratio (width / height), box width, box height, expected size. The width is
  // the smaller of the box width and height × ratio: for ratio 0.5 in a 200 × 100 box that is 50,
  // and the height follows as 50 / 0.5 = 100.
  it.each([
    ['a wide chart in a square box', 2, 100, 100, { width: 100, height: 50 }],
    ['a tall chart in a wide box', 0.5, 200, 100, { width: 50, height: 100 }],
    ['a ratio that is not a number falls back to 0.5', Number.NaN, 200, 100, { width: 50, height: 100 }],
    ['an infinite ratio falls back to 0.5', Number.POSITIVE_INFINITY, 200, 100, { width: 50, height: 100 }],
  ])('%s', (_case, ratio, w, h, size) => {
    expect(chartSize(ratio, w, h)).toEqual(size);
  });
});

describe('markerShare', () => {
  // The share is (5 + z) / 8 in ten-thousandths: z = −1.64 gives 3.36 / 8 = 0.42, hence 4200. This
  // value and 6250 are the positions at which llnBar draws its two fixed lines, so a changed scale
  // has to change them too.
  it.each([
    ['z = 0 on the predicted line', 0, 6250],
    ['z = −1.64 on the lower limit', -1.64, 4200],
    ['z = −5 at the left end', -5, 0],
    ['z = +3 at the right end', 3, 10000],
    ['below the scale', -7.2, 0],
    ['above the scale', 4.1, 10000],
  ])('%s', (_case, z, share) => {
    expect(markerShare(z)).toBe(share);
  });

  it('draws no marker for an absent z-score', () => {
    // The marker is recognised by its height: it is the one shape 6 pt high, next to dashes of 2
    // pt and lines and rectangles of the full 8 pt. A new marker height must be repeated here.
    const marks = (z: number | undefined) =>
      (llnBar(z, 0xff00adee, 160) as { canvas: { h: number }[] }).canvas.filter((shape) => shape.h === 6);
    expect(marks(undefined)).toHaveLength(0);
    expect(marks(-1.5)).toHaveLength(1);
  });
});

describe('legendRows', () => {
  // Each legend row holds two columns, the drawn sample and then the text, so the text is read
  // from index 1.
  const texts = (rows: object[]) =>
    rows.map((row) => ((row as { columns: { text?: string }[] }).columns[1]?.text ?? '') as string);
  // Empty lists for every field legendRows may read; a test overrides just those its legend kind
  // uses.
  const base = {
    indexes: [],
    preThreeIndexes: [],
    postThreeIndexes: [],
    reportFlowDatas: [],
    preBestThreeReportFlowDatas: [],
    postBestThreeReportFlowDatas: [],
  };

  it('names the best three of a pre test by their trial numbers', () => {
    // Indexes count from 0 and start with the best trial: 3 prints as trial 4, then 0 and 1 as
    // trials 1 and 2.
    const rows = legendRows({
      ...base,
      referenceLineTrialType: 'preBestThree',
      indexes: [3, 0, 1],
      reportFlowDatas: [
        { lineDataType: 'best' },
        { lineDataType: 'trial2' },
        { lineDataType: 'trial3' },
        { lineDataType: 'predicted' },
      ],
    });
    expect(texts(rows)).toEqual(['Pre Trial 4 - Best', 'Pre Trial 1', 'Pre Trial 2', 'Predicted']);
  });

  // All cases share the indexes [2, 0], so the best trial prints as 3 and the second as 1. The
  // kinds with fixed texts ignore them.
  it.each([
    [
      'two curves: no dashed row',
      'postBestThree',
      [{ lineDataType: 'best' }, { lineDataType: 'trial2' }, { lineDataType: 'predicted' }],
      ['Post Trial 3 - Best', 'Post Trial 1', 'Predicted'],
    ],
    [
      'best three without predicted points: no "Predicted" row',
      'preBestThree',
      [{ lineDataType: 'best' }, { lineDataType: 'trial2' }],
      ['Pre Trial 3 - Best', 'Pre Trial 1'],
    ],
    ['a single trial without predicted points', 'preSingle', [{ lineDataType: 'best' }], ['Pre Trial 3']],
    ['MVV', 'mvv', [], ['Best']],
    ['SVC without post test', 'svcMvvPre', [], ['Pre Best']],
    ['SVC with post test', 'svcPreWithPost', [], ['Pre Best', 'Post Best']],
    [
      'pre best and post best',
      'preBestPostBest',
      [{ lineDataType: 'best' }, { lineDataType: 'best' }, { lineDataType: 'predicted' }],
      ['Pre Best', 'Post Best', 'Predicted'],
    ],
    [
      'pre best and post best without predicted points',
      'preBestPostBest',
      [{ lineDataType: 'best' }, { lineDataType: 'best' }],
      ['Pre Best', 'Post Best'],
    ],
  ])('%s', (_case, kind, curves, expected) => {
    expect(
      texts(legendRows({ ...base, referenceLineTrialType: kind, indexes: [2, 0], reportFlowDatas: curves })),
    ).toEqual(expected);
  });

  it('lists the pre rows, "Predicted" once, then the post rows of a pre-with-post chart', () => {
    // Both curve lists hold predicted points, yet one "Predicted" row is expected, because only
    // the pre half is allowed to add it.
    const rows = legendRows({
      ...base,
      referenceLineTrialType: 'preBestThreeWithPostBestThree',
      preThreeIndexes: [0, 1],
      postThreeIndexes: [1, 0],
      preBestThreeReportFlowDatas: [
        { lineDataType: 'best' },
        { lineDataType: 'trial2' },
        { lineDataType: 'predicted' },
      ],
      postBestThreeReportFlowDatas: [
        { lineDataType: 'best' },
        { lineDataType: 'trial2' },
        { lineDataType: 'predicted' },
      ],
    });
    expect(texts(rows)).toEqual([
      'Pre Trial 1 - Best',
      'Pre Trial 2',
      'Predicted',
      'Post Trial 2 - Best',
      'Post Trial 1',
    ]);
  });
});
