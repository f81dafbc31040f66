import type { PdfContent, PdfNode } from '../../generator/pdf_content';
import { appText, reportColors, textStyles } from './report_look';
import { cell, reportTable } from './report_table';

/** The grey band that opens a section: the title on the left, an optional element on the right. */
export function sectionHeader(
  title: string,
  options: { trailing?: PdfContent; margin?: readonly number[] } = {},
): PdfNode {
  const fill = reportColors.grayMedium;
  const titleCell = cell(appText(title, textStyles.subtitle()), { margin: [4, 2, 4, 2], fill });
  const trailingCell = options.trailing
    ? { ...cell({ stack: [options.trailing] }, { margin: [4, 2, 4, 2], fill }), alignment: 'right' }
    : cell({ text: '' }, { fill });
  return reportTable(
    [[titleCell, trailingCell]],
    ['*', 'auto'],
    options.margin ? { margin: options.margin } : {},
  );
}
