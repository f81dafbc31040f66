/**
 * The app's start: builds it, reports the JavaScript and CSS that the first page loads (gzipped),
 * then serves it from clinic_server on loopback and measures first paint and the first interactive
 * page (the welcome page's buttons) in Chromium over a few cold loads.
 */
import { chromium } from '@playwright/test';
import { testConfig } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { appDistDir, serveBuiltApp } from '../scripts/serve_built_app';
import { builtSimulatedApp } from './built_app';
import { ionicComponentsWithoutSideEffects, ionicReactWrappersPure } from '../app/vite.config';
import { initialBytes, peerFloorBytes } from './peer_floor';
import type { SummaryFigure } from './summary';

const LOADS = 5;
const AIM_JS_KB = 200;
const AIM_FIRST_PAINT_MS = 400;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function run(): Promise<SummaryFigure[]> {
  await builtSimulatedApp();
  const { js: jsBytes, css: cssBytes } = initialBytes(appDistDir);
  // The peer: a blank Ionic React app (one page, a button, an input, a list), as Vite builds it
  // out of the box, and with the Ionic tree-shaking this app's build adds (the floor it can reach).
  const peer = await peerFloorBytes();
  const floor = await peerFloorBytes([ionicComponentsWithoutSideEffects(), ionicReactWrappersPure()]);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `initial JavaScript ${kb(jsBytes)} gzipped (aim ≤ ${AIM_JS_KB} KB); blank Ionic React peer ${kb(peer.js)}, ${kb(floor.js)} with our Ionic tree-shaking`,
  );
  console.log(`initial CSS        ${kb(cssBytes)} gzipped; peer ${kb(peer.css)}`);
  const jsFigure: SummaryFigure = {
    figure: 'initial JavaScript (gzipped)',
    value: `${kb(jsBytes)} (blank Ionic React peer ${kb(peer.js)}, floor ${kb(floor.js)})`,
    aim: `≤ ${AIM_JS_KB} KB`,
    met: jsBytes / 1024 <= AIM_JS_KB,
  };

  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('first paint / interactive: skipped, no chromium found (CHROMIUM_PATH or PATH)');
    return [
      jsFigure,
      { figure: 'first paint', value: 'not measured (no chromium)', aim: `≤ ${AIM_FIRST_PAINT_MS} ms` },
    ];
  }
  const server = await serveBuiltApp(testConfig({ port: 0 }));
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
    console.log(
      `first paint        ${median(paints).toFixed(0)} ms median of ${LOADS} (aim ≤ ${AIM_FIRST_PAINT_MS} ms)`,
    );
    console.log(
      `first interactive  ${median(interactive).toFixed(0)} ms median (welcome page's buttons shown)`,
    );
    const paintMs = median(paints);
    return [
      jsFigure,
      {
        figure: 'first paint (median, loopback)',
        value: `${paintMs.toFixed(0)} ms`,
        aim: `≤ ${AIM_FIRST_PAINT_MS} ms`,
        met: paintMs <= AIM_FIRST_PAINT_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
