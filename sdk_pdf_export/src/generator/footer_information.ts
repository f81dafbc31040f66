import type { ApplicationType, SessionResultReportType } from './report_message';

/** The maker's support address, printed as the footer's last piece. */
export const reportSupportMail = 'support@kestrova.app';

const applicationNames: Record<ApplicationType, string> = {
  daltiva: 'Daltiva App',
  kestrova: 'Kestrova App',
  rasquel: 'Rasquel App',
  tolvane: 'Tolvane App',
};

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05 Mar 2024 | 14:07" in local time. */
export function formatReportDateTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(3, '0');
  return `${twoDigits(date.getDate())} ${monthNames[date.getMonth()]} ${year} | ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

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
  const pieces = [`${applicationNames[parts.applicationType]} (v${parts.applicationVersion})`];
  if (parts.serialNumber) pieces.push(`SN:${parts.serialNumber} ${parts.deviceName ?? ''}`);
  pieces.push(`Report's Generate Date: ${formatReportDateTime(parts.generatedAt)}`);
  pieces.push(`Report Type: ${parts.reportType}`);
  pieces.push(reportSupportMail);
  return pieces.join(' - ');
}
