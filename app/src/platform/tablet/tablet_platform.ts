import { Capacitor } from '@capacitor/core';
import { CapacitorFirmwareFileHost } from '../firmware_files/capacitor_firmware_file_host';
import { type FirmwareFileHost, MemoryFirmwareFileHost } from '../firmware_files/firmware_file_host';
import { CapacitorKeepAwakeHost } from '../keep_awake/capacitor_keep_awake_host';
import { createPlatformKeepAwakeHost } from '../keep_awake/keep_awake';
import type { KeepAwakeHost } from '../keep_awake/keep_awake_host';
import { CapacitorLocationPlatform } from '../location/capacitor_location_platform';
import { type LocationPlatform, noLocationPlatform } from '../location/location_platform';
import type { ReportFileHost } from '../report_files/report_file_host';
import type { BrowserWindowLike } from '../report_files/web_report_file_host';

/** The platform name a request and a crash report carry where no other is known. */
export const UNKNOWN_APP_TYPE = 'UNKNOWN';

/** The platform name sent as `appType` for a Capacitor platform ("android", "ios", "web"). */
export function devicePlatformName(platform: string): string {
  switch (platform) {
    case 'android':
      return 'ANDROID';
    case 'ios':
      return 'IPAD';
    default:
      return UNKNOWN_APP_TYPE;
  }
}

/** The device and system services of the running platform. */
export interface PlatformServices {
  readonly appType: string;
  readonly location: LocationPlatform;
  readonly keepAwake: KeepAwakeHost;
  readonly firmwareFiles: FirmwareFileHost;
  /** Where reports are written, opened and shared; loads with the first report. */
  readonly reportFiles: () => Promise<ReportFileHost>;
}

/** The browser's report files: kept in memory, opened in a new tab, shared through the Web Share API. */
export async function webReportFiles(): Promise<ReportFileHost> {
  return new (await import('../report_files/web_report_file_host')).WebReportFileHost(
    globalThis as unknown as BrowserWindowLike,
  );
}

/** The browser's services: no location, the Screen Wake Lock, files in the page's memory. */
export function webPlatformServices(): PlatformServices {
  return {
    appType: UNKNOWN_APP_TYPE,
    location: noLocationPlatform,
    keepAwake: createPlatformKeepAwakeHost(),
    firmwareFiles: new MemoryFirmwareFileHost(),
    reportFiles: webReportFiles,
  };
}

/**
 * The services of the tablet build: on Android and iOS the Capacitor plugins; where the same build
 * runs in a browser (a developer opening it), the browser's services.
 */
export function tabletPlatformServices(platform: string = Capacitor.getPlatform()): PlatformServices {
  if (platform !== 'android' && platform !== 'ios') return webPlatformServices();
  return {
    appType: devicePlatformName(platform),
    location: new CapacitorLocationPlatform(),
    keepAwake: new CapacitorKeepAwakeHost(),
    firmwareFiles: new CapacitorFirmwareFileHost(),
    reportFiles: async () =>
      new (await import('../report_files/capacitor_report_file_host')).CapacitorReportFileHost(),
  };
}
