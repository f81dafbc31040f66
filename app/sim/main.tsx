import { PlatformChannel, type ChannelHost } from '@kestrova/core_sdk';
import { initCrashReporting, makeShellServices } from '../src/shell_wiring';
import { startApp } from '../src/start_app';

// The simulated build (`npm start`, browser tests): the simulated Bluetooth host and its devices
// (./simulation), loaded beside the first page. Only this entry point knows the simulator.
const simulation = import('./simulation');

/** The simulated host, reached once its module has loaded; the first page calls no device. */
const lazyHost: ChannelHost = {
  handleCall: async (method, args) => (await simulation).host.handleCall(method, args),
  attach: (sendEvent) => void simulation.then(({ host }) => host.attach(sendEvent)),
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
          void simulation.then(({ followPatients }) => followPatients(hub));
          return hub;
        },
      };
    },
    initErrorLogger: initCrashReporting,
  });
}
