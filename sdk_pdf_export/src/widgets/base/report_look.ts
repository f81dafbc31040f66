import type { PdfNode } from '../../generator/pdf_content';

/** The report palette (opaque #RRGGBB). Pre-test accents are blue, post-test accents orange. */
export const reportColors = {
  black: '#1C1C28',
  white: '#FFFFFF',
  grayDark: '#8F90A6',
  grayMedium: '#D3D4E0',
  grayLight: '#F2F2F5',
  green: '#00CCAA',
  red: '#FF542E',
  orange: '#D77401',
  teal: '#02C7BB',
  blue: '#00ADEE',
} as const;

export type ReportColor = (typeof reportColors)[keyof typeof reportColors];

/** A text style of the writer: size in points, the SemiBold face as `bold`, a colour. */
export interface TextStyle extends PdfNode {
  readonly fontSize: number;
  readonly bold: boolean;
  readonly color: string;
}

const style =
  (fontSize: number, bold: boolean) =>
  (color: string = reportColors.black): TextStyle => ({
    fontSize,
    bold,
    color,
  });

/** The report's text styles: 14 pt title, 9 pt block titles, 7 pt body and tables, 5 pt footnotes. */
export const textStyles = {
  header: style(14, true),
  subtitle: style(9, true),
  body: style(9, false),
  body2: style(7, false),
  body2SemiBold: style(7, true),
  smallText: style(5, false),
} as const;

export type Alignment = 'left' | 'center' | 'right';

/** The report's text element: an absent or empty text prints "-". Texts are placed as text only. */
export function appText(
  text: string | null | undefined,
  textStyle: TextStyle,
  alignment?: Alignment,
): PdfNode {
  return plainText(text === undefined || text === null || text === '' ? '-' : text, textStyle, alignment);
}

/** A text that stays as it is, empty included. */
export function plainText(text: string, textStyle: TextStyle, alignment?: Alignment): PdfNode {
  return alignment === undefined
    ? { text: String(text), ...textStyle }
    : { text: String(text), ...textStyle, alignment };
}

/** Vertical space of `heightPt`. */
export function verticalSpace(heightPt: number): PdfNode {
  return { text: '', fontSize: 1, margin: [0, heightPt - 1.2, 0, 0] };
}
