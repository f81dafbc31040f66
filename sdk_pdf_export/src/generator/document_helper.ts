/*
 * Builds a PDF report from a single message. `computeReport` first fills the thread-wide settings,
 * then has one of two builders produce a document definition, and finally renders it to bytes. The
 * settings must come first because page building and the footer callback read them from shared
 * static state instead of receiving them as arguments. That state is overwritten by each report,
 * so two reports must not be computed at the same time in one thread.
 */
import type { JsonMap } from '../models/json_reader';
import { CalibrationCheck } from '../models/calibration_check_model';
import { calibrationResultPdfExport } from '../layouts/calibrationResult/calibration_result_pdf_export';
import { sessionResultPages } from '../layouts/sessionResult/session_result_pages';
import { Localized } from '../localizations/localized';
import { SessionResultModel } from '../models/session_result_model';
import { Properties } from '../theme/properties';
import { AppAssets } from '../theme/app_assets';
import { AppFonts } from '../theme/app_fonts';
import { pageFooter, pageFooterHeightPt, pageHeader, pageMarginPt } from '../widgets/base/page_decorations';
import { footerText } from './footer_information';
import type { PdfDocumentDefinition, PdfNode } from '../widgets/base/pdf_content';
import { type PdfWriter, preparePdfWriter, renderPdf, reportFontFamily } from './pdf_writer';
import { type ReportMessage, ReportType } from '../models/report_message';

const defaultStyle: PdfNode = { font: reportFontFamily, fontSize: 7 };

/**
 * The worker's work: sets this thread's report-wide settings from the message, builds the pages of
 * the report kind and serialises the document. `now` gives the time each footer prints.
 */
export async function computeReport(
  message: ReportMessage,
  writer: PdfWriter,
  now: () => Date,
): Promise<Uint8Array> {
  const { appFonts, appAssets } = message.documentBaseModel;
  Properties.appFonts = new AppFonts(appFonts.regular, appFonts.semiBold);
  Properties.appAssets = new AppAssets(
    appAssets.orlentaVizoviLogo,
    appAssets.warning,
    appAssets.pass,
    appAssets.fail,
  );
  Properties.applicationType = message.applicationBaseModel.applicationType;
  Properties.applicationVersion = message.applicationBaseModel.applicationVersion;
  Localized.load(message.documentBaseModel.locale);
  preparePdfWriter(writer, Properties.appFonts);
  // Any report type other than calibration takes the session path. Since this function is async,
  // an error thrown by either builder reaches the caller as a rejected promise.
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
  const body = sessionResultPages(model);
  // The header is created before the definition because its height goes into the top margin;
  // without that the body would start underneath it. The footer's fixed height widens the bottom
  // margin in the same way.
  const header = pageHeader(model.subjectFullName);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [
      pageMarginPt,
      pageMarginPt + header.heightPt,
      pageMarginPt,
      pageMarginPt + pageFooterHeightPt,
    ],
    defaultStyle,
    header: () => header.build(),
    // Runs during rendering, when the page count is known, and so reads the shared settings and
    // the clock at that point. A missing version prints as "(v)", and the second of three pages is
    // marked "2/3".
    footer: (currentPage, pageCount) =>
      pageFooter(
        footerText({
          applicationType: Properties.applicationType,
          applicationVersion: Properties.applicationVersion ?? '',
          serialNumber: SessionResultModel.spirometryDeviceSerialNumber,
          deviceName: SessionResultModel.spirometryDeviceName,
          reportType: SessionResultModel.reportType,
          generatedAt: now(),
        }),
        `${currentPage}/${pageCount}`,
      ),
    content: [body],
  };
}

/** The same page flow without header or footer, the calibration page as body. */
function forCalibrationReport(message: ReportMessage): PdfDocumentDefinition {
  const model = message.calibrationBaseModel;
  if (!model) throw new Error('a calibration report needs the calibration base model');
  // The check arrives as JSON text. Malformed text makes the parse throw, and the cast to
  // `JsonMap` checks nothing at run time.
  const check = CalibrationCheck.fromJson(JSON.parse(model.calibrationCheckJson) as JsonMap);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [pageMarginPt, pageMarginPt, pageMarginPt, pageMarginPt],
    defaultStyle,
    content: [calibrationResultPdfExport(check)],
  };
}
