import type { PdfContent, PdfNode } from '../../generator/pdf_content';
import { Localized } from '../../localizations/localized';
import { Properties } from '../../properties';
import { appText } from '../../theme/app_text';
import { AppTextStyles } from '../../theme/app_text_styles';

/** The page margin on every side, points. */
export const pageMarginPt = 36;
/** Height the running header takes inside the top margin area: two lines and 4 pt below. */
export const pageHeaderHeightPt = 30;
/** Height the running footer takes: 4 pt, the logo, 4 pt, the footer text and the page label. */
export const pageFooterHeightPt = 34;
const logoSize: [number, number] = [60, 10];

/** "SPIROMETRY RESULT" above the subject's full name ("-" when there is none). */
export function pageHeader(subjectFullName: string | null | undefined): PdfNode {
  return {
    margin: [pageMarginPt, pageMarginPt, pageMarginPt, 0],
    columns: [
      {
        width: '*',
        stack: [
          appText(Localized.get.spirometryResult, AppTextStyles.body2()),
          appText(subjectFullName, AppTextStyles.header),
        ],
      },
      { width: '*', text: '' },
    ],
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
