/**
 * Print in Chromium, from the tap on the report's menu item to the PDF ready (the moment the app
 * opens its tab): the demo clinic's FVC session with a post test, opened from its patient's results timeline; the
 * first Print after the result page opened (the report worker started as the page opened), then
 * further Prints in the kept worker, basic and detail report. Timed in the page: the menu item's
 * click event and the app's `window.open` of the PDF. The aim (≤ 1.5× pdfmake's own time) is judged
 * by the report benchmark in Node, where the writer alone can be timed; these figures carry no aim.
 */
import type { Page } from '@playwright/test';
import { percentile, startBrowserClinic } from './browser_clinic';
import type { SummaryFigure } from './summary';

const REPEATS = 6;

interface PrintTimes {
  tap?: number;
  opened?: number;
}

/** One Print: taps Print, then the menu item, and gives the tap-to-PDF time (ms). */
async function print(page: Page, item: 'Basic Report' | 'Detail Report'): Promise<number> {
  await page.evaluate(() => ((globalThis as unknown as { printTimes: PrintTimes }).printTimes = {}));
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('print-report').getByRole('button', { name: 'Print' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  await (await tab).close();
  await page.getByTestId('print-report').getByRole('button', { name: 'Print' }).waitFor();
  await page.waitForFunction(() => {
    const t = (globalThis as unknown as { printTimes: PrintTimes }).printTimes;
    return t.opened !== undefined;
  });
  const times = await page.evaluate(() => (globalThis as unknown as { printTimes: PrintTimes }).printTimes);
  return times.opened! - times.tap!;
}

export async function run(): Promise<SummaryFigure[]> {
  const clinic = await startBrowserClinic();
  if (clinic === undefined) {
    console.log('skipped: no chromium found (CHROMIUM_PATH or PATH)');
    return [{ figure: 'Print, tap to PDF', value: 'not measured (no chromium)', aim: '' }];
  }
  try {
    const page = await clinic.signedInPage();
    await page.addInitScript(() => {
      const scope = globalThis as unknown as { printTimes: PrintTimes; open: typeof window.open };
      scope.printTimes = {};
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest?.('[role="menuitem"]'))
            scope.printTimes.tap = performance.now();
        },
        true,
      );
      const open = window.open.bind(window);
      scope.open = (...args: Parameters<typeof window.open>) => {
        scope.printTimes.opened = performance.now();
        return open(...args);
      };
    });
    await page.reload();
    // Thomas Reyes's FVC session of 18 November, the demo's one with a post test (so a detail report).
    await page.getByTestId('patient-row').filter({ hasText: 'Thomas Reyes' }).click();
    await page.getByTestId('patient-tab-1').click();
    await page.getByTestId('timeline-card').filter({ hasText: '18' }).first().click();
    await page.getByTestId('session-result-page').waitFor();
    const figures: SummaryFigure[] = [];
    const first = await print(page, 'Basic Report');
    console.log(`first Print after the result page opened (basic): ${first.toFixed(0)} ms`);
    figures.push({
      figure: 'Print, tap to PDF, first after the result page opened (basic, Chromium)',
      value: `${first.toFixed(0)} ms`,
      aim: '',
    });
    for (const item of ['Basic Report', 'Detail Report'] as const) {
      const times: number[] = [];
      for (let i = 0; i < REPEATS; i++) times.push(await print(page, item));
      const sorted = times.sort((a, b) => a - b);
      const p50 = percentile(sorted, 50);
      console.log(
        `${item}, kept worker: median ${p50.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms over ${REPEATS}`,
      );
      figures.push({
        figure: `Print, tap to PDF, ${item.toLowerCase()} in the kept worker (median, Chromium)`,
        value: `${p50.toFixed(0)} ms`,
        aim: '',
      });
    }
    return figures;
  } finally {
    await clinic.close();
  }
}
