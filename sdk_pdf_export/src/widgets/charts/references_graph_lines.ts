/*
 * Builds the legend beside a chart as a stack of rows, each a small drawn line sample followed by
 * its text. The legend kind decides which rows appear; for the kinds that show trials, the curve
 * types and trial indexes fill in the details. Pre-test rows are blue, post-test rows orange, and
 * predicted points black. An unknown kind yields no rows, so the legend stays empty rather than
 * failing.
 */
import type { PdfNode } from '../base/pdf_content';
import { hexColor, ReportColorValues } from '../../theme/app_colors';
import { AppTextStyles } from '../../theme/app_text_styles';
import { plainText } from '../base/report_elements';

/** What the legend reads of a chart's view model. */
export interface LegendGeometry {
  readonly referenceLineTrialType: string;
  /**
   * Zero-based trial numbers, best trial first, then those of the 'trial2' and 'trial3' curves.
   */
  readonly indexes: readonly number[];
  /**
   * The same order as `indexes`, kept apart for pre and post because one chart shows both sets.
   */
  readonly preThreeIndexes: readonly number[];
  readonly postThreeIndexes: readonly number[];
  readonly reportFlowDatas: readonly { readonly lineDataType: string }[];
  readonly preBestThreeReportFlowDatas: readonly { readonly lineDataType: string }[];
  readonly postBestThreeReportFlowDatas: readonly { readonly lineDataType: string }[];
}

type Sample = 'solid' | 'dotted' | 'dashed' | 'predicted';

const blue = ReportColorValues.blue;
const orange = ReportColorValues.orange;

/** The sample drawn before a legend text, as canvas shapes, and its width including the gap after it. */
function sample(kind: Sample, color: number): { canvas: object[]; width: number } {
  const hex = hexColor(color);
  // A bar 1 pt high at y 3, so its middle is at 3.5, the height at which the predicted dots are
  // centred.
  const bar = (x: number, w: number) => ({ type: 'rect', x, y: 3, w, h: 1, color: hex });
  switch (kind) {
    case 'solid':
      return { canvas: [bar(0, 20)], width: 25 };
    case 'dotted':
      return { canvas: Array.from({ length: 10 }, (_, i) => bar(i * 2, 1)), width: 20 + 5 };
    // The bars start at 0, 5, 11 and 17 and the last ends at 20, like the solid sample. After the
    // final gap x is 21, and 4 more make the same 25 pt width, which keeps the texts of all rows
    // aligned.
    case 'dashed': {
      const dashes = [3, 4, 4, 3];
      const gaps = [2, 2, 2, 1];
      let x = 0;
      const shapes = dashes.map((length, i) => {
        const shape = bar(x, length);
        x += length + (gaps[i] ?? 0);
        return shape;
      });
      return { canvas: shapes, width: x + 4 };
    }
    // Three dots of radius 2 span 0 to 20. They are black whatever `color` says, and `row` gives
    // their text the same black.
    case 'predicted': {
      const dot = (cx: number) => ({
        type: 'ellipse',
        x: cx,
        y: 3.5,
        r1: 2,
        r2: 2,
        color: hexColor(ReportColorValues.black),
      });
      return { canvas: [dot(2), dot(10), dot(18)], width: 20 + 5 };
    }
  }
}

function row(kind: Sample, text: string, color: number = blue): PdfNode {
  const { canvas, width } = sample(kind, color);
  const textColor = kind === 'predicted' ? ReportColorValues.black : color;
  return {
    margin: [4, 4, 4, 4],
    columns: [
      { width, canvas },
      { width: 'auto', ...plainText(text, AppTextStyles.body2(textColor)) },
    ],
  };
}

/**
 * A missing index leaves the number out instead of printing "NaN".
 */
const trialText = (isPost: boolean, index: number | undefined) =>
  `${isPost ? 'Post' : 'Pre'} Trial ${index === undefined ? '' : String(index + 1)}`;

/** Whether the curves hold predicted points, which the legend then names. */
const hasPredicted = (curves: readonly { readonly lineDataType: string }[]) =>
  curves.some((curve) => curve.lineDataType === 'predicted');

function bestThreeRows(
  indexes: readonly number[],
  curves: readonly { readonly lineDataType: string }[],
  isPost: boolean,
  withPredicted: boolean,
): PdfNode[] {
  const color = isPost ? orange : blue;
  // The best row is added without looking for a 'best' curve. The others follow the order of the
  // curves, but each takes its index by curve type: 'trial3' reads indexes[2] even when no
  // 'trial2' curve is present.
  const rows = [row('solid', `${trialText(isPost, indexes[0])} - Best`, color)];
  for (const curve of curves) {
    if (curve.lineDataType === 'trial2') rows.push(row('dotted', trialText(isPost, indexes[1]), color));
    if (curve.lineDataType === 'trial3') rows.push(row('dashed', trialText(isPost, indexes[2]), color));
  }
  if (withPredicted && hasPredicted(curves)) rows.push(row('predicted', 'Predicted'));
  return rows;
}

/** The rows of the legend, chosen by the chart's legend kind. */
export function legendRows(geometry: LegendGeometry): PdfNode[] {
  switch (geometry.referenceLineTrialType) {
    case 'preSingle':
    case 'postSingle': {
      const isPost = geometry.referenceLineTrialType === 'postSingle';
      // Unlike the best-three kinds, this one needs a 'best' curve: without it there is no trial
      // row.
      const rows = geometry.reportFlowDatas
        .filter((curve) => curve.lineDataType === 'best')
        .map(() => row('solid', trialText(isPost, geometry.indexes[0]), isPost ? orange : blue));
      return hasPredicted(geometry.reportFlowDatas) ? [...rows, row('predicted', 'Predicted')] : rows;
    }
    case 'preBestThree':
    case 'postBestThree':
      return bestThreeRows(
        geometry.indexes,
        geometry.reportFlowDatas,
        geometry.referenceLineTrialType === 'postBestThree',
        true,
      );
    case 'preBestPostBest':
      return [
        row('solid', 'Pre Best'),
        row('solid', 'Post Best', orange),
        ...(hasPredicted(geometry.reportFlowDatas) ? [row('predicted', 'Predicted')] : []),
      ];
    // The post half passes false for `withPredicted`, so "Predicted" is listed once, between the
    // pre and the post rows.
    case 'preBestThreeWithPostBestThree':
      return [
        ...bestThreeRows(geometry.preThreeIndexes, geometry.preBestThreeReportFlowDatas, false, true),
        ...bestThreeRows(geometry.postThreeIndexes, geometry.postBestThreeReportFlowDatas, true, false),
      ];
    // The texts of this kind and the next two are fixed; neither curves nor indexes are read.
    case 'svcMvvPre':
      return [row('solid', 'Pre Best')];
    case 'svcPreWithPost':
      return [row('solid', 'Pre Best'), row('solid', 'Post Best', orange)];
    case 'mvv':
      return [row('solid', 'Best')];
    default:
      return [];
  }
}

/** The legend beside a chart: a column of rows in a box 50 pt wide (rows may reach past it, as texts do). */
export function referencesGraphLines(geometry: LegendGeometry, rightMarginPt = 0): PdfNode {
  return { width: 'auto', stack: legendRows(geometry), margin: [0, 0, rightMarginPt, 0] };
}
