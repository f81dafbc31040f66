/**
 * Print in Chromium, from the tap on the report's menu item to the PDF ready (the moment the app
 * opens its tab): the demo clinic's FVC session with a post test, opened from its patient's results
 * timeline. The first Print of the run comes after the operator has read the result for a few
 * seconds (the report worker starts as the page opens and lays out the session's report once while
 * the page is idle); further Prints run in the kept worker, basic and detail report. Then, in a new
 * run, a Print tapped as soon as the result page shows, before the worker is warm. Timed in the
 * page: the menu item's click event and the app's `window.open` of the PDF. The aim: the first Print
 * within 1.5× the writer's own time for the same report (pdfmake laying out and writing the same
 * document definition, without our data filling, timed here in Node on the session's JSON).
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SessionResultReportType } from '@kestrova/sdk_pdf_export';
import {
  loadDocumentBaseModel,
  nodePdfWriter,
  sessionReportMessage,
} from '../sdk_pdf_export/src/__fixtures__/report_inputs';
import { computeReport, forSessionReport } from '../sdk_pdf_export/src/generator/document_helper';
import { renderPdf } from '../sdk_pdf_export/src/generator/pdf_writer';
import { percentile, startBrowserClinic } from './browser_clinic';
import type { SummaryFigure } from './summary';

const REPEATS = 6;
const AIM_RATIO = 1.5;
/** How long the operator reads the result before the first Print. */
const READING_MS = 3000;

/** The demo's session printed here, as the clinic server was seeded with it. */
function demoSession(): object {
  const demo = JSON.parse(
    readFileSync(new URL('../clinic_server/src/demo/demo_clinic.json', import.meta.url), 'utf8'),
  ) as {
    patients: { _id: string; surname: string }[];
    sessions: { patientId: string; postTest?: unknown }[];
  };
  const reyes = demo.patients.find((patient) => patient.surname === 'Reyes');
  const session = demo.sessions.find((s) => s.patientId === reyes?._id && s.postTest !== undefined);
  if (session === undefined)
    throw new Error('the demo clinic has no session of Thomas Reyes with a post test');
  return session;
}

/** pdfmake alone on the basic report's definition (made afresh before each run, untimed): the median, ms. */
async function writerMs(runs: number): Promise<number> {
  const message = sessionReportMessage(
    await loadDocumentBaseModel(),
    demoSession(),
    SessionResultReportType.basic,
  );
  // The whole report once: it sets the report-wide settings and registers the fonts with the writer.
  await computeReport(message, nodePdfWriter, () => new Date());
  const times: number[] = [];
  for (let i = -3; i < runs; i++) {
    const definition = forSessionReport(message, () => new Date());
    const start = performance.now();
    await renderPdf(nodePdfWriter, definition);
    if (i >= 0) times.push(performance.now() - start);
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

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
    const openResult = async () => {
      await page.reload();
      // Thomas Reyes's FVC session of 18 November, the demo's one with a post test (so a detail report).
      await page.getByTestId('patient-row').filter({ hasText: 'Thomas Reyes' }).click();
      await page.getByTestId('patient-tab-1').click();
      await page.getByTestId('timeline-card').filter({ hasText: '18' }).first().click();
      await page.getByTestId('session-result-page').waitFor();
    };
    await openResult();
    await page.waitForTimeout(READING_MS);
    const first = await print(page, 'Basic Report');
    const figures: SummaryFigure[] = [];
    const kept: Record<string, number> = {};
    for (const item of ['Basic Report', 'Detail Report'] as const) {
      const times: number[] = [];
      for (let i = 0; i < REPEATS; i++) times.push(await print(page, item));
      const sorted = times.sort((a, b) => a - b);
      kept[item] = percentile(sorted, 50);
      console.log(
        `${item}, kept worker: median ${kept[item]!.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms over ${REPEATS}`,
      );
    }
    // A new run: Print tapped as soon as the result shows, while the worker is still warming.
    await openResult();
    const atOnce = await print(page, 'Basic Report');
    const writer = await writerMs(10);
    console.log(
      `first Print of the run (basic), ${READING_MS / 1000} s after the result page opened: ${first.toFixed(0)} ms; ` +
        `tapped as the page opened: ${atOnce.toFixed(0)} ms; the writer alone (pdfmake in Node, same report): ${writer.toFixed(0)} ms`,
    );
    figures.push(
      {
        figure: `Print, tap to PDF, first of the run (basic, Chromium, ${READING_MS / 1000} s after the result opened)`,
        value: `${first.toFixed(0)} ms, ${(first / writer).toFixed(2)}× the writer's ${writer.toFixed(0)} ms`,
        aim: `≤ ${AIM_RATIO}×`,
        met: first / writer <= AIM_RATIO,
      },
      {
        figure: '  beside it: tapped as the result page opened; basic and detail in the kept worker (median)',
        value: `${atOnce.toFixed(0)} ms; ${kept['Basic Report']!.toFixed(0)} ms, ${kept['Detail Report']!.toFixed(0)} ms`,
        aim: '',
      },
    );
    return figures;
  } finally {
    await clinic.close();
  }
}
