/*
 * Checks which set of services tabletPlatformServices builds for a platform name: the Capacitor
 * plugins for 'android' and 'ios', the browser's services for anything else. The name is passed
 * in, so the running platform is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFirmwareFileHost } from '../firmware_files/capacitor_firmware_file_host';
import { MemoryFirmwareFileHost } from '../firmware_files/firmware_file_host';
import { CapacitorKeepAwakeHost } from '../keep_awake/capacitor_keep_awake_host';
import { CapacitorLocationPlatform } from '../location/capacitor_location_platform';
import { CapacitorReportFileHost } from '../report_files/capacitor_report_file_host';
import { WebReportFileHost } from '../report_files/web_report_file_host';
import { devicePlatformName, tabletPlatformServices } from './tablet_platform';

describe('the services of the running platform', () => {
  it.each([
    ['android', 'ANDROID', true],
    ['ios', 'IPAD', true],
    ['web', 'UNKNOWN', false],
    ['electron', 'UNKNOWN', false],
  ])('on %s: appType %s, the plugins %s', async (platform, appType, native) => {
    const services = tabletPlatformServices(platform);
    expect(services.appType).toBe(appType);
    // On the web the services take the name from the constant directly, while devicePlatformName
    // reaches it through its default case; both must agree.
    expect(devicePlatformName(platform)).toBe(appType);
    expect(services.location.isSupported).toBe(native);
    expect(services.location instanceof CapacitorLocationPlatform).toBe(native);
    expect(services.keepAwake instanceof CapacitorKeepAwakeHost).toBe(native);
    expect(services.firmwareFiles instanceof CapacitorFirmwareFileHost).toBe(native);
    expect(services.firmwareFiles instanceof MemoryFirmwareFileHost).toBe(!native);
    // The report host is behind a function that imports its module on demand, so its class can be
    // checked only after awaiting it.
    const files = await services.reportFiles();
    expect(files instanceof CapacitorReportFileHost).toBe(native);
    expect(files instanceof WebReportFileHost).toBe(!native);
  });
});
