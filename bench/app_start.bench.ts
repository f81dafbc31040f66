/**
 * The app's start: builds it, reports the JavaScript and CSS that the first page loads (gzipped),
 * then serves it from clinic_server on loopback and measures first paint and the first interactive
 * page (the welcome page's buttons) in Chromium over a few cold loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { testConfig } from '@kestrova/clinic_server';
import { findChromium } from '../e2e/chromium';
import { appDistDir, serveBuiltApp } from '../scripts/serve_built_app';
import { builtSimulatedApp } from './built_app';
import type { SummaryFigure } from './summary';

const LOADS = 5;
const AIM_JS_KB = 220;
const AIM_FIRST_PAINT_MS = 400;

/** The files the page names in its HTML (scripts, modulepreloads, stylesheets). */
function initialAssets(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export async function run(): Promise<SummaryFigure[]> {
  await builtSimulatedApp();
  const html = readFileSync(join(appDistDir, 'index.html'), 'utf8');
  let jsBytes = 0;
  let cssBytes = 0;
  for (const asset of initialAssets(html)) {
    const gz = gzipSync(readFileSync(join(appDistDir, asset))).length;
    if (asset.endsWith('.js')) jsBytes += gz;
    else cssBytes += gz;
  }
  console.log(`initial JavaScript ${(jsBytes / 1024).toFixed(1)} KB gzipped (aim ≤ ${AIM_JS_KB} KB)`);
  console.log(`initial CSS        ${(cssBytes / 1024).toFixed(1)} KB gzipped`);
  const jsFigure: SummaryFigure = {
    figure: 'initial JavaScript (gzipped)',
    value: `${(jsBytes / 1024).toFixed(1)} KB`,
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
