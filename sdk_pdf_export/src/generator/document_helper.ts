import { readCalibrationCheck } from '../layouts/calibrationResult/calibration_check';
import { calibrationResultPdfExport } from '../layouts/calibrationResult/calibration_result_pdf_export';
import { sessionResultPages } from '../layouts/sessionResult/session_result_pages';
import {
  pageFooter,
  pageFooterHeightPt,
  pageHeader,
  pageHeaderHeightPt,
  pageMarginPt,
} from '../widgets/base/page_decorations';
import { footerText } from './footer_information';
import type { PdfDocumentDefinition, PdfNode } from './pdf_content';
import { type PdfWriter, preparePdfWriter, renderPdf, reportFontFamily } from './pdf_writer';
import { type ReportMessage, ReportType } from './report_message';

const defaultStyle: PdfNode = { font: reportFontFamily, fontSize: 7, lineHeight: 1 };

/**
 * The worker's work: sets up the writer from the message, builds the pages of the report kind and
 * serialises the document. `now` gives the time each footer prints.
 */
export async function computeReport(
  message: ReportMessage,
  writer: PdfWriter,
  now: () => Date,
): Promise<Uint8Array> {
  preparePdfWriter(writer, message.documentBaseModel.fonts);
  const definition =
    message.reportType === ReportType.calibrationReport
      ? forCalibrationReport(message)
      : forSessionReport(message, now);
  return renderPdf(writer, definition);
}

/** One A4 page flow with 36 pt margins, the header and footer on every page, the session layout as body. */
export function forSessionReport(message: ReportMessage, now: () => Date): PdfDocumentDefinition {
  const model = message.sessionBaseModel;
  if (!model) throw new Error('a session report needs the session base model');
  const { applicationType, applicationVersion } = message.applicationBaseModel;
  const pictures = message.documentBaseModel.pictures;
  const { body, serialNumber, deviceName } = sessionResultPages(model, applicationType, pictures);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [
      pageMarginPt,
      pageMarginPt + pageHeaderHeightPt,
      pageMarginPt,
      pageMarginPt + pageFooterHeightPt,
    ],
    defaultStyle,
    header: () => pageHeader(model.subjectFullName),
    footer: (currentPage, pageCount) =>
      pageFooter(
        pictures.logo,
        footerText({
          applicationType,
          applicationVersion,
          serialNumber,
          deviceName,
          reportType: model.sessionResultReportType,
          generatedAt: now(),
        }),
        `${currentPage}/${pageCount}`,
      ),
    content: [body],
  };
}

/** The same page flow without header or footer, the calibration page as body. */
export function forCalibrationReport(message: ReportMessage): PdfDocumentDefinition {
  const model = message.calibrationBaseModel;
  if (!model) throw new Error('a calibration report needs the calibration base model');
  const check = readCalibrationCheck(JSON.parse(model.calibrationCheckJson));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [pageMarginPt, pageMarginPt, pageMarginPt, pageMarginPt],
    defaultStyle,
    content: [calibrationResultPdfExport(check, message.documentBaseModel.pictures)],
  };
}
