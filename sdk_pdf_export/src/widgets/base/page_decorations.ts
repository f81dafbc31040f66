import type { PdfContent, PdfNode } from './pdf_content';
import { Localized } from '../../localizations/localized';
import { Properties } from '../../theme/properties';
import { appText, displayText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';
import { lineHeightPt, wrapText } from './text_metrics';

/** The page margin on every side, points. */
export const pageMarginPt = 36;
/** The width between the side margins of an A4 page. */
const headerWidthPt = 595.28 - 2 * pageMarginPt;
/** Space below the header, points. */
const headerGapPt = 4;
/** Height the running footer takes: 4 pt, the logo, 4 pt, the footer text and the page label. */
export const pageFooterHeightPt = 34;
const logoSize: [number, number] = [60, 10];
/** A line is broken a little short of the width, so the writer never breaks it once more. */
const wrapSlackPt = 2;

/** The running header and the height it takes below the top margin (the body starts below it). */
export interface PageHeaderLayout {
  /** A new header node (the writer annotates the nodes it lays out, so each page gets its own). */
  build(): PdfNode;
  readonly heightPt: number;
}

/**
 * "SPIROMETRY RESULT" above the subject's full name ("-" when there is none). The name is never
 * cut: it wraps across the page width, and the header grows by a line for every line it takes.
 */
export function pageHeader(subjectFullName: string | null | undefined): PageHeaderLayout {
  const nameStyle = AppTextStyles.header;
  const caption = AppTextStyles.body2();
  // Line breaks typed into a name would add lines the header has not made room for.
  const name = displayText(subjectFullName).replace(/[\n\r\f\v\u2028\u2029]+/g, ' ');
  const lines = wrapText(name, nameStyle, headerWidthPt - wrapSlackPt);
  return {
    build: () => ({
      margin: [pageMarginPt, pageMarginPt, pageMarginPt, 0],
      stack: [appText(Localized.get.spirometryResult, caption), appText(lines.join('\n'), nameStyle)],
    }),
    heightPt: lineHeightPt(caption) + lines.length * lineHeightPt(nameStyle) + headerGapPt,
  };
}

/** The maker's logo, the footer text and the page label ("k/N") at the bottom right. */
export function pageFooter(footerText: string, pageLabel: string): PdfContent {
  return {
    margin: [pageMarginPt, 4, pageMarginPt, 0],
    stack: [
      { svg: Properties.appAssets.orlentaVizoviLogo, fit: logoSize, margin: [0, 0, 0, 4] },
      appText(footerText, AppTextStyles.smallText()),
      appText(pageLabel, AppTextStyles.body2SemiBold(), 'right'),
    ],
  };
}
