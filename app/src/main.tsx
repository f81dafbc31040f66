import { PlatformChannel } from '@kestrova/core_sdk';
import { CapacitorBleHost } from './platform/ble/capacitor_ble_host';
import { initCrashReporting, makeShellServices } from './shell_wiring';
import { startApp } from './start_app';

// The tablet build: the Bluetooth host on the Capacitor plugin.
startApp({
  channel: new PlatformChannel(new CapacitorBleHost()),
  makeServices: makeShellServices,
  initErrorLogger: initCrashReporting,
});
