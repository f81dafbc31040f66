import type { PdfContent, PdfNode } from '../../generator/pdf_content';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { reportHex } from './report_elements';
import { cell, reportTable } from './report_table';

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
  return reportTable(
    [[titleCell, trailingCell]],
    ['*', 'auto'],
    options.margin ? { margin: options.margin } : {},
  );
}
