import type { PdfContent, PdfNode } from './pdf_content';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { reportHex } from './report_elements';
import { cell, reportTable } from './report_table';

const sectionTitles = new WeakSet<object>();

/** Whether `content` is a section header: a title that belongs with what follows it. */
export function isSectionHeader(content: unknown): boolean {
  return typeof content === 'object' && content !== null && sectionTitles.has(content);
}

/** The grey band that opens a section: the title on the left, an optional element on the right. */
export function sectionHeader(
  title: string,
  options: { trailing?: PdfContent; margin?: readonly number[] } = {},
): PdfNode {
  const fill = reportHex('grayMedium');
  const titleCell = cell(appText(title, AppTextStyles.subtitle), { margin: [4, 2, 4, 2], fill });
  const trailingCell = options.trailing
    ? cell({ stack: [options.trailing], alignment: 'right' }, { margin: [4, 2, 4, 2], fill })
    : cell({ text: '' }, { fill });
  const header = reportTable(
    [[titleCell, trailingCell]],
    ['*', 'auto'],
    options.margin ? { margin: options.margin } : {},
  );
  sectionTitles.add(header);
  return header;
}
