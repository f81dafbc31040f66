import { PlatformChannel } from '@kestrova/core_sdk';
import { lazyChannelHost } from './platform/ble/lazy_channel_host';
import { tabletPlatformServices } from './platform/tablet/tablet_platform';
import { crashReportingOn, makeShellServices, installPlatformServices } from './shell_wiring';
import { startApp } from './start_app';

// The tablet build: the Bluetooth host on the Capacitor plugin, and the device services (location,
// keep-awake, files, the platform's name) of the platform it runs on. The host's module comes with
// the parts fetched once the first page is drawn, or at the first device call before that.
const bluetooth = lazyChannelHost(
  () => import('./platform/ble/capacitor_ble_host'),
  ({ CapacitorBleHost }) => new CapacitorBleHost(),
);
const platform = tabletPlatformServices();
installPlatformServices(platform);
startApp({
  makeServices: () =>
    makeShellServices({
      reportFiles: platform.reportFiles,
      bluetoothChannel: new PlatformChannel(bluetooth.host),
    }),
  initErrorLogger: crashReportingOn(platform.appType),
  prefetch: [bluetooth.load],
});
