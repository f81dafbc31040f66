/**
 * The app's start: builds the simulated and the tablet app, reports the JavaScript and CSS that the
 * first page loads (gzipped) beside a blank Ionic React peer, then serves the simulated build and
 * the peer from clinic_server on loopback and measures in Chromium first paint and the first
 * interactive page (the welcome page's buttons) over a few cold loads, and the welcome page ready
 * at each calibrated CPU tier (`cpu_tiers.ts`; the aim stands at the low tier) on Chromium's
 * "Fast 3G" network beside the peer's first page, loads of the two taking turns in the same run.
 */
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startServer, staticAppPlugin, testConfig } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { drawnAt, noteDrawnAt, scriptsFetchedBefore } from '../e2e/drawn_at';
import { appDistDir, serveBuiltApp } from '../scripts/serve_built_app';
import { builtSimulatedApp } from './built_app';
import { ionicComponentsWithoutSideEffects, ionicReactWrappersPure } from '../app/vite.config';
import { buildPeer, initialAssets, initialBytes, peerFloorBytes } from './peer_floor';
import { type CpuTiers, LOW_TIER, TIERS, type Tier, cpuTiers, notMeasuredAt, rateText } from './cpu_tiers';
import { median, medianWithSpread } from './measure';
import type { SummaryFigure } from './summary';

const LOADS = 5;
const SLOW_LOADS = 3;
/** The entry chunk and every chunk index.html preloads, gzipped, in each build. */
const AIM_JS_KB = 141;
const AIM_FIRST_PAINT_MS = 400;
/** The welcome page may be ready at most this much later than the blank peer's page. */
const AIM_SLOW_START_OVER_PEER_MS = 500;

/** Chromium DevTools' "Fast 3G" preset: 1.6 Mbps down, 750 kbps up (each at 90 %), 562.5 ms RTT. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const appConfigFile = new URL('../app/vite.config.ts', import.meta.url);
const tabletDistDir = new URL('../app/dist-tablet', import.meta.url).pathname;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface SlowStart {
  readonly readyMs: number;
  readonly wireBytes: number;
  /** Scripts fetched before the page was ready, and those of them that its HTML does not name. */
  readonly scripts: number;
  readonly lateScripts: number;
}

/**
 * One cold load at `rate` CPU throttling on Fast 3G: the time from navigation start to the first frame in which
 * `selector` is laid out (recorded in the page, so the harness's polling adds nothing), the bytes
 * that came over the wire until then, and the scripts asked for until then: those the HTML does not
 * name come in a later wave, once a script that imports them has run.
 */
async function slowStart(browser: Browser, url: string, selector: string, rate: number): Promise<SlowStart> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await noteDrawnAt(page, selector);
    const cdp = await context.newCDPSession(page);
    let wireBytes = 0;
    let ready = false;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (!ready) wireBytes += event.encodedDataLength;
    });

    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const readyAt = await drawnAt(page, { polling: 200, timeout: 120_000 });
    ready = true;
    // The scripts whose fetch started before the frame that showed the page, read in the page once
    // every fetch has ended (the harness learns of the ready frame only at its next poll).
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const scripts = await scriptsFetchedBefore(page, readyAt);
    const html = await (await fetch(url)).text();
    const named = new Set(initialAssets(html).map((asset) => new URL(asset, url).pathname));
    return {
      readyMs: readyAt,
      wireBytes,
      scripts: scripts.length,
      lateScripts: scripts.filter((script) => !named.has(script)).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The welcome page ready at `tier` on Fast 3G, `SLOW_LOADS` loads taking turns with the peer's (so
 * a machine that slows down meanwhile slows both); the low tier's figure with its aim, the mid tier's
 * beside it.
 */
async function slowStarts(
  browser: Browser,
  tier: Tier,
  tiers: CpuTiers,
  appUrl: string,
  peerUrl: string,
): Promise<SummaryFigure> {
  const aims = tier.name === LOW_TIER.name;
  const head = aims ? 'welcome page ready' : '  beside it, the welcome page ready';
  const aim = aims ? `≤ peer + ${AIM_SLOW_START_OVER_PEER_MS} ms` : '';
  const rate = tiers.rateOf(tier);
  if (!rate.measured) {
    console.log(`welcome page ready at the ${tier.name}: ${notMeasuredAt(rate)}`);
    return { figure: `${head}, ${tier.name} CPU + Fast 3G`, value: notMeasuredAt(rate), aim };
  }
  const app: SlowStart[] = [];
  const blank: SlowStart[] = [];
  for (let i = 0; i < SLOW_LOADS; i++) {
    app.push(await slowStart(browser, `${appUrl}/`, '[data-testid="welcome-login"]', rate.rate));
    blank.push(await slowStart(browser, `${peerUrl}/`, '[data-testid="peer-ready"]', rate.rate));
  }
  const appMs = median(app.map((load) => load.readyMs));
  const peerMs = median(blank.map((load) => load.readyMs));
  const appWire = median(app.map((load) => load.wireBytes));
  const peerWire = median(blank.map((load) => load.wireBytes));
  const appScripts = median(app.map((load) => load.scripts));
  const appLate = median(app.map((load) => load.lateScripts));
  const ready = (loads: SlowStart[]) =>
    medianWithSpread(
      loads.map((load) => load.readyMs),
      0,
      ' ms',
    );
  const at = `${tier.name} (${rateText(rate.rate)})`;
  console.log(
    `welcome page ready at the ${at}, Fast 3G: ${ready(app)}, ${kb(appWire)} on the wire, ${appScripts} scripts of which ${appLate} not named by index.html`,
  );
  console.log(`blank Ionic peer's page, same run:       ${ready(blank)}, ${kb(peerWire)} on the wire`);
  await tiers.recheck(`the start at the ${tier.name}`);
  return {
    figure: `${head}, ${tier.name} CPU (${rateText(rate.rate)}) + Fast 3G (median)`,
    value: `${ready(app)}, ${kb(appWire)} on the wire, ${appLate} of ${appScripts} scripts in a later wave (blank Ionic peer ${ready(blank)}, ${kb(peerWire)})`,
    aim,
    ...(aims ? { met: appMs <= peerMs + AIM_SLOW_START_OVER_PEER_MS } : {}),
  };
}

export async function run(): Promise<SummaryFigure[]> {
  await builtSimulatedApp();
  await build({ configFile: appConfigFile.pathname, mode: 'tablet', logLevel: 'warn' });
  const simulated = initialBytes(appDistDir);
  const tablet = initialBytes(tabletDistDir);
  // The peer: a blank Ionic React app (one page, a button, an input, a list), as Vite builds it
  // out of the box, and with the Ionic tree-shaking this app's build adds (the floor it can reach).
  const peer = await buildPeer();
  try {
    const peerBytes = initialBytes(peer.distDir);
    const floor = await peerFloorBytes([ionicComponentsWithoutSideEffects(), ionicReactWrappersPure()]);
    const peerText = `blank Ionic React peer ${kb(peerBytes.js)}, floor ${kb(floor.js)}`;
    console.log(`initial JavaScript, simulated build ${kb(simulated.js)} gzipped (aim ≤ ${AIM_JS_KB} KB)`);
    console.log(`initial JavaScript, tablet build    ${kb(tablet.js)} gzipped (aim ≤ ${AIM_JS_KB} KB)`);
    console.log(`                                    ${peerText} with our Ionic tree-shaking`);
    console.log(`initial CSS        ${kb(simulated.css)} gzipped; peer ${kb(peerBytes.css)}`);
    const jsFigures: SummaryFigure[] = [
      ['simulated', simulated.js],
      ['tablet', tablet.js],
    ].map(([build, bytes]) => ({
      figure: `initial JavaScript, ${build} build (gzipped, the entry and the chunks index.html preloads)`,
      value: `${kb(bytes as number)} (${peerText})`,
      aim: `≤ ${AIM_JS_KB} KB`,
      met: (bytes as number) / 1024 <= AIM_JS_KB,
    }));

    const executablePath = findChromium();
    if (executablePath === undefined) {
      console.log(
        'first paint / interactive / slow start: skipped, no chromium found (CHROMIUM_PATH or PATH)',
      );
      return [
        ...jsFigures,
        { figure: 'first paint', value: 'not measured (no chromium)', aim: `≤ ${AIM_FIRST_PAINT_MS} ms` },
        {
          figure: 'welcome page ready, low-tier CPU + Fast 3G',
          value: 'not measured (no chromium)',
          aim: `≤ peer + ${AIM_SLOW_START_OVER_PEER_MS} ms`,
        },
      ];
    }
    const server = await serveBuiltApp(testConfig({ port: 0 }));
    const peerServer = await startServer(testConfig({ port: 0 }), {
      plugins: [staticAppPlugin(peer.distDir)],
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const paints: number[] = [];
      const interactive: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        await page.getByTestId('welcome-login').waitFor();
        const timing = await page.evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          return { paint, ready: performance.now() };
        });
        paints.push(timing.paint);
        interactive.push(timing.ready);
        await context.close();
      }
      const paintMs = median(paints);
      console.log(
        `first paint        ${paintMs.toFixed(0)} ms median of ${LOADS} (aim ≤ ${AIM_FIRST_PAINT_MS} ms)`,
      );
      console.log(
        `first interactive  ${median(interactive).toFixed(0)} ms median (welcome page's buttons shown)`,
      );

      const tiers = await cpuTiers(browser);
      const slowFigures: SummaryFigure[] = [];
      for (const tier of TIERS)
        slowFigures.push(await slowStarts(browser, tier, tiers, server.url, peerServer.url));
      return [
        ...jsFigures,
        {
          figure: 'first paint (median, loopback)',
          value: `${paintMs.toFixed(0)} ms`,
          aim: `≤ ${AIM_FIRST_PAINT_MS} ms`,
          met: paintMs <= AIM_FIRST_PAINT_MS,
        },
        ...slowFigures,
      ];
    } finally {
      await browser.close();
      await peerServer.close();
      await server.close();
    }
  } finally {
    peer.remove();
  }
}
