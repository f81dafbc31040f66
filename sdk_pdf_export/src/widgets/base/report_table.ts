import type { PdfContent, PdfNode } from '../../generator/pdf_content';
import { reportHex } from './report_elements';

/** A column width: the widest cell ('auto'), the width left over ('*'), or points. */
export type ColumnWidth = 'auto' | '*' | number | `${number}%`;

/** Which sides of a cell are drawn: left, top, right, bottom. */
export type CellSides = readonly [boolean, boolean, boolean, boolean];

/**
 * A table without grid lines: the only lines are the cell sides a cell asks for (0.5 pt), and cells
 * carry their own spacing as margins, so the writer adds no padding of its own.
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
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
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
