import { OrlentaDeviceType, PlatformChannel } from '@kestrova/core_sdk';
import { SimulatedHost, VirtualSpirometer, VirtualStation } from '@kestrova/device_sim';
import { initCrashReporting, makeShellServices } from '../src/shell_wiring';
import { startApp } from '../src/start_app';

// The simulated build (`npm start`, browser tests): a virtual spirometer and station behind the
// simulated Bluetooth host. Only this entry point knows the simulator.
const spirometer = new VirtualSpirometer({ type: OrlentaDeviceType.kestrova, batteryPercent: 80 });
const station = new VirtualStation();
const host = new SimulatedHost({ devices: [spirometer, station] });

/** Handles for the browser tests: switch the radio to drop every link. */
(globalThis as { kestrovaSimulation?: unknown }).kestrovaSimulation = {
  host,
  spirometer,
  station,
  setRadio: (on: boolean) => host.setRadio(on),
};

startApp({
  channel: new PlatformChannel(host),
  makeServices: makeShellServices,
  initErrorLogger: initCrashReporting,
});
