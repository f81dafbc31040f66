import { Properties } from './properties';
import { ReportColorValues, hexColor } from './app_colors';

/** The two faces of the report font; the PDF writer registers them under the family "Inter". */
export type FontFace = 'regular' | 'semiBold';

/**
 * A report text style in the plain form a PDF document definition takes: the family, whether the
 * semi-bold face is meant (the writer maps `bold` to it), the size in points and the colour.
 */
export interface ReportTextStyle {
  readonly font: 'Inter';
  readonly face: FontFace;
  readonly bold: boolean;
  readonly fontSize: number;
  /** "#RRGGBB". */
  readonly color: string;
}

function textStyle(colorValue: number | undefined, fontSize: number, face: FontFace): ReportTextStyle {
  // Styles exist only once the fonts are loaded: reading them first fails the report plainly.
  void Properties.appFonts;
  return {
    font: 'Inter',
    face,
    bold: face === 'semiBold',
    fontSize,
    color: hexColor(colorValue ?? ReportColorValues.black),
  };
}

/** The report's text styles; colours as ARGB values (the palette's {@link ReportColorValues}). */
export class AppTextStyles {
  static get header(): ReportTextStyle {
    return textStyle(undefined, 14, 'semiBold');
  }
  static get subtitle(): ReportTextStyle {
    return textStyle(undefined, 9, 'semiBold');
  }
  static get body(): ReportTextStyle {
    return textStyle(undefined, 9, 'regular');
  }
  static body2(color?: number): ReportTextStyle {
    return textStyle(color, 7, 'regular');
  }
  static body2SemiBold(color?: number): ReportTextStyle {
    return textStyle(color, 7, 'semiBold');
  }
  static smallText(color?: number): ReportTextStyle {
    return textStyle(color, 5, 'regular');
  }
}
