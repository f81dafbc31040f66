import { PlatformChannel } from '@kestrova/core_sdk';
import { lazyChannelHost } from '../src/platform/ble/lazy_channel_host';
import { initCrashReporting, makeShellServices } from '../src/shell_wiring';
import { startApp } from '../src/start_app';
import type * as SimulationModule from './simulation';

type Simulation = typeof SimulationModule;

// The simulated build (`npm start`, browser tests): the simulated Bluetooth host and its devices
// (./simulation). Only this entry point knows the simulator. The first page calls no device, so
// its module comes once that page is drawn, with the parts fetched ahead, or at the first call
// before that; it stays out of the files the first page waits on.
const simulation = lazyChannelHost<Simulation>(
  () => import('./simulation'),
  (module) => module.host,
);

// The live chart benchmark's page (bench/live_chart.bench.ts), a chunk of its own; else the app.
if (new URLSearchParams(globalThis.location.search).get('bench') === 'live-chart') {
  void import('./live_chart_bench_page').then((page) => page.mountLiveChartBench());
} else {
  startSimulatedApp();
}

function startSimulatedApp(): void {
  startApp({
    makeServices: () => {
      const services = makeShellServices({ bluetoothChannel: new PlatformChannel(simulation.host) });
      return {
        ...services,
        makeDeviceHub: async (moreSection) => {
          const hub = await services.makeDeviceHub(moreSection);
          void simulation.load().then(({ followPatients }) => followPatients(hub));
          return hub;
        },
      };
    },
    initErrorLogger: initCrashReporting,
    prefetch: [simulation.load],
  });
}
