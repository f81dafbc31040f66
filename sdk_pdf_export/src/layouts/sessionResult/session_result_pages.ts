import type { PdfContent } from '../../generator/pdf_content';
import type { ReportPictures } from '../../generator/report_assets';
import type { ApplicationType, SessionBaseModel } from '../../generator/report_message';

/** A session report's page body and what its footer shows of the device. */
export interface SessionReportBody {
  readonly body: PdfContent;
  /** The pre test's device serial number and the device name it gives. */
  readonly serialNumber?: string | undefined;
  readonly deviceName?: string | undefined;
}

/**
 * Chooses and builds the page body of a session report. The home and inhaler-companion applications
 * get an empty body; the clinic and cloud applications the layout of their report type, test mode
 * and post test.
 */
export function sessionResultPages(
  model: SessionBaseModel,
  applicationType: ApplicationType,
  _pictures: ReportPictures,
): SessionReportBody {
  if (applicationType === 'daltiva' || applicationType === 'tolvane') return { body: { text: '' } };
  JSON.parse(model.sessionJson);
  throw new Error('session report pages need the report data filling, which this build does not have yet');
}
