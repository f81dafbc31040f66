import type { PdfNode } from '../base/pdf_content';
import { hexColor, ReportColorValues } from '../../theme/app_colors';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { toFixedHalfUp } from '../../extensions/double_extension';
import { plainText } from '../base/report_elements';
import { cell, reportTable } from '../base/report_table';
import { containerWithBorder } from '../base/container_with_border';

/** One bar's input: the parameter and its z-score (absent when the test has none). */
export interface LlnRow {
  readonly parameterName: string;
  readonly zScore?: number | undefined;
}

const scaleLabels = ['-5', '-4', '-3', '-2', '-1', ' 0', ' 1', ' 2', ' 3'];
const barHeightPt = 8;
/** The bar's full width; narrower columns scale it down, keeping every position in proportion. */
const llnBarWidthPt = 160;
const endSpacePt = 1.5;

/** Where z lies on the −5..+3 scale as a share of 10000, truncated; outside the scale it sits at an end. */
export function markerShare(zScore: number): number {
  const x = Math.min(1, Math.max(0, (5 + zScore) / 8));
  return Math.trunc(x * 10000);
}

/** The bar of one z-score: tinted above the lower limit, dashes, the LLN and predicted lines, the marker. */
export function llnBar(zScore: number | undefined, color: number, widthPt: number): PdfNode {
  const hex = hexColor(color);
  const usable = widthPt - endSpacePt;
  const at = (share: number) => (usable * share) / 10000;
  const shapes: object[] = [
    { type: 'rect', x: 0, y: 0, w: widthPt, h: barHeightPt, color: hexColor(ReportColorValues.white) },
    {
      type: 'rect',
      x: (widthPt * 4200) / 10000,
      y: 0,
      w: (widthPt * 5800) / 10000,
      h: barHeightPt,
      color: hex,
      fillOpacity: 0.2,
    },
  ];
  // Seven dashed lines spread evenly (about the whole z-scores −4 to +2): each 10 pt of three 2 pt
  // dashes 2 pt apart, standing on the bar's bottom edge, so the top dash lies above the bar and is
  // cut off; what shows are the dashes 2 to 4 and 6 to 8 pt from the top.
  for (let i = 1; i <= 7; i++) {
    const x = (widthPt * i) / 8;
    for (const y of [2, 6]) shapes.push({ type: 'rect', x: x - 0.5, y, w: 1, h: 2, color: hex });
  }
  shapes.push({ type: 'rect', x: at(4200), y: 0, w: 3, h: barHeightPt, color: hex });
  shapes.push({ type: 'rect', x: at(6250), y: 0, w: 3, h: barHeightPt, color: hex });
  if (zScore !== undefined && Number.isFinite(zScore)) {
    shapes.push({
      type: 'rect',
      x: at(markerShare(zScore)),
      y: 1,
      w: 3,
      h: 6,
      r: 1,
      color: hexColor(ReportColorValues.black),
    });
  }
  shapes.push({ type: 'rect', x: 0, y: 0, w: widthPt, h: barHeightPt, r: 1, lineColor: hex, lineWidth: 1 });
  return { canvas: shapes, margin: [8, 2, 3, 2], width: widthPt + 11 };
}

/**
 * The LLN demonstration block: the title, a header row, one bar per parameter and the scale.
 * `widthPt` is the block's width on the page; the bar takes what its column leaves, up to 160 pt.
 * An absent z-score prints "-" and draws no marker.
 */
export function llnDemonstration(
  rows: readonly LlnRow[],
  options: { title?: string | undefined; color: number; widthPt: number },
): PdfNode {
  const blockColor = options.color;
  const innerWidth = options.widthPt - 16 - 1;
  const barColumn = (innerWidth * 8) / 13;
  const barWidth = Math.max(40, Math.min(llnBarWidthPt, barColumn - 13));
  const styleIn = AppTextStyles.body2(blockColor);
  const scaleRow = {
    columns: scaleLabels.map((label) => ({
      width: '*',
      ...plainText(label, AppTextStyles.body2(ReportColorValues.grayDark)),
    })),
    width: barWidth,
    margin: [8, 0, 0, 0],
  };
  const header = [
    cell({ text: '' }),
    cell(plainText('z-Score', styleIn, 'center'), { margin: [0, 4, 0, 0] }),
    cell(
      {
        columns: [
          { width: barWidth * (3 / 8), text: '' },
          { width: barWidth * (1 / 8), ...plainText('LLN', styleIn, 'center') },
          { width: barWidth * (2 / 8), ...plainText('Pred', styleIn, 'center') },
          { width: '*', text: '' },
        ],
      },
      { margin: [8, 2, 2, 2] },
    ),
  ];
  const bars = rows.map((row) => [
    cell(plainText(row.parameterName, AppTextStyles.body2SemiBold(), 'right'), { margin: [0, 0, 4, 0] }),
    cell(
      plainText(
        row.zScore === undefined || !Number.isFinite(row.zScore) ? '-' : `(${toFixedHalfUp(row.zScore, 2)})`,
        AppTextStyles.body2(ReportColorValues.grayDark),
        'center',
      ),
    ),
    cell(llnBar(row.zScore, blockColor, barWidth)),
  ]);
  const axis = [cell({ text: '' }), cell({ text: '' }), cell(scaleRow)];
  const title = options.title === undefined ? 'LLN Demonstration' : options.title;
  return containerWithBorder([
    appText(title, AppTextStyles.subtitle),
    reportTable([header, ...bars, axis], ['23%', '15%', '62%']),
  ]);
}
