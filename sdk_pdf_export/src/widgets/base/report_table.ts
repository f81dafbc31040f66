import type { PdfContent, PdfNode } from './pdf_content';
import { reportHex } from './report_elements';

/** A column width: the widest cell ('auto'), the width left over ('*'), or points. */
export type ColumnWidth = 'auto' | '*' | number | `${number}%`;

/** Which sides of a cell are drawn: left, top, right, bottom. */
export type CellSides = readonly [boolean, boolean, boolean, boolean];

/** The width of a table's rules; the writer reserves one at each column edge, drawn or not. */
const rulePt = 0.5;

/** What a table `widthPt` wide with `columnCount` columns leaves for the columns themselves. */
export function tableColumnRoomPt(widthPt: number, columnCount: number): number {
  return widthPt - (columnCount + 1) * rulePt;
}

/** Whether a cell asks for its side `side` (0 left, 1 top, 2 right, 3 bottom) to be drawn. */
function drawsSide(cell: unknown, side: number): boolean {
  const border = (cell as { border?: unknown } | undefined)?.border;
  return Array.isArray(border) && border[side] === true;
}

/**
 * Whether the rule above row `line` (the one below the last row when `line` is the row count) is
 * drawn anywhere: some cell above it asks for its bottom side or some cell below for its top.
 */
function isRuleDrawn(body: readonly (readonly unknown[])[], line: number): boolean {
  return (
    (body[line - 1]?.some((cell) => drawsSide(cell, 3)) ?? false) ||
    (body[line]?.some((cell) => drawsSide(cell, 1)) ?? false)
  );
}

/**
 * A table without grid lines: the only lines are the cell sides a cell asks for (0.5 pt), and cells
 * carry their own spacing as margins, so the writer adds no padding of its own. A horizontal rule
 * that no cell draws takes no height either (the writer would otherwise keep 0.5 pt for it between
 * every two rows).
 */
export function reportTable(
  body: PdfContent[][],
  widths: readonly ColumnWidth[],
  options: { headerRows?: number; margin?: readonly number[] } = {},
): PdfNode {
  return {
    table: { widths: [...widths], body, headerRows: options.headerRows ?? 0, dontBreakRows: true },
    layout: {
      defaultBorder: false,
      hLineWidth: (line: number) => (isRuleDrawn(body, line) ? rulePt : 0),
      vLineWidth: () => rulePt,
      hLineColor: () => reportHex('grayDark'),
      vLineColor: () => reportHex('grayDark'),
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
    ...(options.margin ? { margin: [...options.margin] } : {}),
  };
}

/** A table cell: content with its margins, centred vertically, optionally filled and framed. */
export function cell(
  content: PdfNode,
  options: {
    margin?: readonly [number, number, number, number];
    fill?: string;
    sides?: CellSides;
    sideColor?: string;
  } = {},
): PdfNode {
  const margin = options.margin ?? [0, 0, 0, 0];
  // A text cell carries its own spacing; anything else is wrapped, so that its margins stay its own.
  const body = 'text' in content && !('margin' in content) ? content : { stack: [content] };
  return {
    ...body,
    margin: [...margin],
    verticalAlignment: 'middle',
    ...(options.fill ? { fillColor: options.fill } : {}),
    ...(options.sides
      ? { border: [...options.sides], borderColor: Array(4).fill(options.sideColor ?? reportHex('grayDark')) }
      : {}),
  };
}

/** The stripe of row `index` (row 0 is the header): odd rows grey. */
export function stripe(index: number): string | undefined {
  return index % 2 === 1 ? reportHex('grayLight') : undefined;
}
