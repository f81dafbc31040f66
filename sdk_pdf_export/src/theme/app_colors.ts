/** A colour of the PDF writer: channels from 0 to 1. */
export interface PdfColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

/** The report palette as 32-bit ARGB values. */
export const ReportColorValues = {
  black: 0xff1c1c28,
  white: 0xffffffff,
  grayDark: 0xff8f90a6,
  grayMedium: 0xffd3d4e0,
  grayLight: 0xfff2f2f5,
  green: 0xff00ccaa,
  red: 0xffff542e,
  orange: 0xffd77401,
  teal: 0xff02c7bb,
  blue: 0xff00adee,
} as const;

/** Turns an ARGB value (alpha in the top byte) into the PDF writer's colour. */
export function pdfColor(value: number): PdfColor {
  return {
    red: ((value >>> 16) & 0xff) / 255,
    green: ((value >>> 8) & 0xff) / 255,
    blue: (value & 0xff) / 255,
    alpha: ((value >>> 24) & 0xff) / 255,
  };
}

/** "#RRGGBB" of an ARGB value, the form the PDF writer's document definitions take. */
export function hexColor(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The report's palette; every getter makes a new colour. */
export class AppColors {
  static get black(): PdfColor {
    return pdfColor(ReportColorValues.black);
  }
  static get white(): PdfColor {
    return pdfColor(ReportColorValues.white);
  }
  static get grayDark(): PdfColor {
    return pdfColor(ReportColorValues.grayDark);
  }
  static get grayMedium(): PdfColor {
    return pdfColor(ReportColorValues.grayMedium);
  }
  static get grayLight(): PdfColor {
    return pdfColor(ReportColorValues.grayLight);
  }
  static get green(): PdfColor {
    return pdfColor(ReportColorValues.green);
  }
  static get red(): PdfColor {
    return pdfColor(ReportColorValues.red);
  }
  static get orange(): PdfColor {
    return pdfColor(ReportColorValues.orange);
  }
  static get teal(): PdfColor {
    return pdfColor(ReportColorValues.teal);
  }
  static get blue(): PdfColor {
    return pdfColor(ReportColorValues.blue);
  }
}
