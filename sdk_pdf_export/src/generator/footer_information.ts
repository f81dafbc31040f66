import { DateHelper } from '../extensions/date_helper';
import type { SessionResultReportType } from '../models/session_test_mode';
import { type ApplicationType, applicationTypeName } from '../theme/properties';

/** The maker's support address, printed as the footer's last piece. */
const reportSupportMail = 'support@kestrova.app';

export interface FooterParts {
  readonly applicationType: ApplicationType;
  readonly applicationVersion: string;
  /** The pre test's device serial number; no "SN:" piece when absent or empty. */
  readonly serialNumber?: string | undefined;
  readonly deviceName?: string | undefined;
  readonly reportType: SessionResultReportType;
  readonly generatedAt: Date;
}

/** The footer text of a session report page: its pieces joined by " - ". */
export function footerText(parts: FooterParts): string {
  const pieces = [`${applicationTypeName(parts.applicationType)} (v${parts.applicationVersion})`];
  if (parts.serialNumber) pieces.push(`SN:${parts.serialNumber} ${parts.deviceName ?? ''}`);
  pieces.push(`Report's Generate Date: ${DateHelper.convertStringFromDateTime(parts.generatedAt)}`);
  pieces.push(`Report Type: ${parts.reportType}`);
  pieces.push(reportSupportMail);
  return pieces.join(' - ');
}
