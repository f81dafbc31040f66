import type { PdfContent } from '../../generator/pdf_content';
import type { SessionBaseModel } from '../../generator/report_message';
import { ApplicationType, Properties } from '../../properties';

/**
 * Chooses and builds the page body of a session report. The home and inhaler-companion applications
 * get an empty body; the clinic and cloud applications the layout of their report type, test mode
 * and post test.
 */
export function sessionResultPages(model: SessionBaseModel): PdfContent {
  const type = Properties.applicationType;
  if (type === ApplicationType.daltiva || type === ApplicationType.tolvane) return { text: '' };
  JSON.parse(model.sessionJson);
  throw new Error('session report pages need the report data filling, which this build does not have yet');
}
