import pdfmake from 'pdfmake';
import { folderAssetLoader } from '../generator/node_asset_source';
import type { PdfWriter } from '../generator/pdf_writer';
import { type DocumentBaseModel, type ReportMessage, ReportType } from '../models/report_message';
import type { SessionResultReportType } from '../models/session_test_mode';
import { ApplicationType, PageFormat } from '../theme/properties';
import { patientJson } from './report_sessions';
import { AppAssets } from '../theme/app_assets';
import { AppFonts } from '../theme/app_fonts';

/** The Node build of the PDF writer, as the worker uses it. */
export const nodePdfWriter = pdfmake as unknown as PdfWriter;

/** The document base model with the package's real fonts and pictures. */
export async function loadDocumentBaseModel(): Promise<DocumentBaseModel> {
  const loader = folderAssetLoader();
  const fonts = await AppFonts.fetchFonts(loader);
  const assets = await AppAssets.fetchAssets(loader);
  return {
    appFonts: { regular: fonts.regular, semiBold: fonts.semiBold },
    appAssets: { ...assets },
    locale: 'en',
    pageFormat: PageFormat.a4,
  };
}

/** A fixed clock: 5 March 2024, 14:07 local time. */
export const fixedNow = () => new Date(2024, 2, 5, 14, 7, 12, 300);

/** A session report's worker message for `session` (the JSON form) of the fixture patient, "Lee, Ann" by default. */
export function sessionReportMessage(
  documentBaseModel: DocumentBaseModel,
  session: object,
  reportType: SessionResultReportType,
  subjectFullName = 'Lee, Ann',
): ReportMessage {
  return {
    reportType: ReportType.sessionReport,
    documentBaseModel,
    applicationBaseModel: { applicationType: ApplicationType.kestrova, applicationVersion: '1.3.0' },
    sessionBaseModel: {
      patientJson: JSON.stringify(patientJson()),
      sessionJson: JSON.stringify(session),
      subjectFullName,
      sessionResultReportType: reportType,
    },
  };
}
