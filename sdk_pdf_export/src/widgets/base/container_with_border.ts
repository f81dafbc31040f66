import type { PdfContent, PdfNode } from './pdf_content';
import { Properties } from '../../theme/properties';
import { reportHex } from './report_elements';

/**
 * A framed column (0.5 pt, grey; orange with the warning icon below the children, at the right, when
 * `isWarning`) with 8 pt left and right and 4 pt top and bottom inside. The writer's tables draw
 * square corners, so the frame has no corner radius.
 */
export function containerWithBorder(
  children: PdfContent[],
  isWarning = false,
  margin?: readonly number[],
): PdfNode {
  const color = reportHex(isWarning ? 'orange' : 'grayDark');
  const content = isWarning
    ? [...children, { svg: Properties.appAssets.warning, fit: [8, 8], alignment: 'right' }]
    : children;
  return {
    table: { widths: ['*'], body: [[{ stack: content, margin: [8, 4, 8, 4] }]], dontBreakRows: true },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => color,
      vLineColor: () => color,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
    ...(margin ? { margin: [...margin] } : {}),
  };
}
