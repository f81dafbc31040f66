import { ReportColorValues, hexColor } from '../../theme/app_colors';
import type { PdfNode } from './pdf_content';
import type { TextAlignment } from '../../theme/app_text';
import type { ReportTextStyle } from '../../theme/app_text_styles';

/** A text that stays as it is, the empty text included (unlike `appText`, which prints "-"). */
export function plainText(text: string, style: ReportTextStyle, alignment?: TextAlignment): PdfNode {
  return alignment === undefined ? { ...style, text } : { ...style, text, alignment };
}

/** Empty vertical space of `heightPt` points. */
export function verticalSpace(heightPt: number): PdfNode {
  return { canvas: [], margin: [0, heightPt, 0, 0] };
}

/** "#RRGGBB" of a palette colour, the form document definitions take. */
export function reportHex(color: keyof typeof ReportColorValues): string {
  return hexColor(ReportColorValues[color]);
}
