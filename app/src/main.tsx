import { PlatformChannel } from '@kestrova/core_sdk';
import { CapacitorBleHost } from './platform/ble/capacitor_ble_host';
import { tabletPlatformServices } from './platform/tablet/tablet_platform';
import { crashReportingOn, makeShellServices, installPlatformServices } from './shell_wiring';
import { startApp } from './start_app';

// The tablet build: the Bluetooth host on the Capacitor plugin, and the device services (location,
// keep-awake, files, the platform's name) of the platform it runs on.
const platform = tabletPlatformServices();
installPlatformServices(platform);
startApp({
  channel: new PlatformChannel(new CapacitorBleHost()),
  makeServices: () => makeShellServices(platform.reportFiles),
  initErrorLogger: crashReportingOn(platform.appType),
});
