import { PlatformChannel, type ChannelHost } from '@kestrova/core_sdk';
import type * as SimulationModule from './simulation';
import { initCrashReporting, makeShellServices } from '../src/shell_wiring';
import { startApp } from '../src/start_app';

// The simulated build (`npm start`, browser tests): the simulated Bluetooth host and its devices
// (./simulation), loaded once the first page is drawn (beside what sign-in needs) or at the first
// call to a device, whichever comes first. Only this entry point knows the simulator.
type Simulation = typeof SimulationModule;
let simulation: Promise<Simulation> | undefined;
let sendEvent: Parameters<ChannelHost['attach']>[0] | undefined;
let attached = false;

function attachWhenBoth(loaded: Simulation): void {
  if (sendEvent === undefined || attached) return;
  attached = true;
  loaded.host.attach(sendEvent);
}

function loadSimulation(): Promise<Simulation> {
  simulation ??= import('./simulation').then((loaded) => {
    attachWhenBoth(loaded);
    return loaded;
  });
  return simulation;
}

/** The simulated host, reached once its module has loaded; the first page calls no device. */
const lazyHost: ChannelHost = {
  handleCall: async (method, args) => (await loadSimulation()).host.handleCall(method, args),
  attach: (send) => {
    sendEvent = send;
    void simulation?.then(attachWhenBoth);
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
