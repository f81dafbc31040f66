import { PlatformChannel, type ChannelHost } from '@kestrova/core_sdk';
import { initCrashReporting, makeShellServices } from '../src/shell_wiring';
import { startApp } from '../src/start_app';
import type * as SimulationModule from './simulation';

type Simulation = typeof SimulationModule;

// The simulated build (`npm start`, browser tests): the simulated Bluetooth host and its devices
// (./simulation). Only this entry point knows the simulator. The first page calls no device, so
// its module comes once that page is drawn, with the parts fetched ahead, or at the first call
// before that; it stays out of the files the first page waits on.
let simulation: Promise<Simulation> | undefined;
let loaded: Simulation | undefined;
let sendEvent: Parameters<ChannelHost['attach']>[0] | undefined;

/** The simulator's module, fetched once; a failed fetch is tried again at the next call. */
function loadSimulation(): Promise<Simulation> {
  simulation ??= import('./simulation').then(
    (module) => {
      loaded = module;
      if (sendEvent) module.host.attach(sendEvent);
      return module;
    },
    (error: unknown) => {
      simulation = undefined;
      throw error;
    },
  );
  return simulation;
}

/** The simulated host, reached once its module has loaded. */
const lazyHost: ChannelHost = {
  handleCall: async (method, args) => (await loadSimulation()).host.handleCall(method, args),
  attach: (handler) => {
    sendEvent = handler;
    loaded?.host.attach(handler);
  },
};

// The live chart benchmark's page (bench/live_chart.bench.ts), a chunk of its own; else the app.
if (new URLSearchParams(globalThis.location.search).get('bench') === 'live-chart') {
  void import('./live_chart_bench_page').then((page) => page.mountLiveChartBench());
} else {
  startSimulatedApp();
}

function startSimulatedApp(): void {
  startApp({
    channel: new PlatformChannel(lazyHost),
    makeServices: () => {
      const services = makeShellServices();
      return {
        ...services,
        makeDeviceHub: async (moreSection) => {
          const hub = await services.makeDeviceHub(moreSection);
          void loadSimulation().then(({ followPatients }) => followPatients(hub));
          return hub;
        },
      };
    },
    initErrorLogger: initCrashReporting,
    prefetch: [loadSimulation],
  });
}
