import type { PdfContent, PdfNode } from '../base/pdf_content';
import { AppTextStyles } from '../../theme/app_text_styles';
import { type ChartGeometry } from '../charts/chart_geometry';
import { createChart } from '../charts/report_chart';
import { type LegendGeometry, referencesGraphLines } from '../charts/references_graph_lines';
import { appText } from '../../theme/app_text';
import { isSectionHeader } from '../base/section_header';

/** The body width between the 36 pt margins of an A4 page. */
export const bodyWidthPt = 595.28 - 72;
const pairGapPt = 7;
/** The width of either block of a pair row. */
export const halfWidthPt = (bodyWidthPt - pairGapPt) / 2;

/** A chart's view model: what the chart and its legend read. */
export type ReportGraphics = ChartGeometry & LegendGeometry;

/** A child of a page column with the gap above it. */
export type Placed = readonly [content: PdfContent, gapPt: number];

/**
 * The page body: one column whose direct children each stay whole on a page; breaks fall only
 * between them. A section header placed on its own stays with the child after it, so a title never
 * ends a page without its block.
 */
export function pageColumn(children: readonly Placed[]): PdfNode {
  const stack: PdfNode[] = [];
  for (let i = 0; i < children.length; i++) {
    const [content, gap] = children[i]!;
    const parts: PdfNode[] = [{ stack: [content] }];
    while (isSectionHeader(children[i]?.[0]) && i + 1 < children.length) {
      const [next, nextGap] = children[++i]!;
      parts.push({ stack: [next], margin: [0, nextGap, 0, 0] });
    }
    stack.push({ stack: parts, margin: [0, gap, 0, 0], unbreakable: true });
  }
  return { stack };
}

/** A group of children that stays whole (as one direct child of the page column). */
export function group(children: readonly Placed[]): PdfNode {
  return { stack: children.map(([content, gap]) => ({ stack: [content], margin: [0, gap, 0, 0] })) };
}

/** Two blocks of equal share, 7 pt apart, aligned to the top. */
export function pairRow(left: PdfContent, right: PdfContent): PdfNode {
  return {
    columns: [
      { width: '*', stack: [left] },
      { width: '*', stack: [right] },
    ],
    columnGap: pairGapPt,
  };
}

/** A chart under its title (shifted 4 pt up, 1 pt above the box), in a box of fixed size. */
export function chartPanel(
  title: string,
  graphics: ChartGeometry,
  widthPt: number,
  heightPt: number,
  centred = false,
): PdfNode {
  return {
    width: widthPt,
    stack: [
      { ...appText(title, AppTextStyles.subtitle, centred ? 'center' : 'left'), margin: [0, -4, 0, 1] },
      { ...createChart(graphics, widthPt, heightPt), ...(centred ? { alignment: 'center' } : {}) },
    ],
  };
}

/** Children spread with equal space around them. */
export function spreadRow(children: readonly PdfNode[]): PdfNode {
  const columns: PdfNode[] = [{ width: '*', text: '' }];
  for (const child of children) columns.push(child, { width: '*', text: '' });
  return { columns };
}

/** The usual chart row: flow-volume panel, volume-time panel and the flow-volume legend. */
export function chartRow(
  flowVolume: ReportGraphics,
  volumeTime: ReportGraphics,
  sizes: {
    fv: readonly [number, number];
    vt: readonly [number, number];
    legendMargin?: number;
    vtCentred?: boolean;
  },
): PdfNode {
  return spreadRow([
    chartPanel('Flow Volume Graphic', flowVolume, sizes.fv[0], sizes.fv[1]),
    chartPanel('Volume Time Graphic', volumeTime, sizes.vt[0], sizes.vt[1], sizes.vtCentred ?? false),
    referencesGraphLines(flowVolume, sizes.legendMargin ?? 0),
  ]);
}
