/**
 * Print in Chromium, from the tap on the report's menu item to the PDF ready (the moment the app
 * opens its tab): the demo clinic's FVC session with a post test, opened from its patient's results
 * timeline. A first Print of a run comes on a page opened anew (so a new report worker), after the
 * operator has read the result for 3 s (the worker starts as the page opens and lays out the
 * session's report once while the page is idle), three runs; further Prints run in the kept worker,
 * basic and detail report. Then, three more runs, a first Print tapped as soon as the result page
 * shows, before the worker is warm. Timed in the page: the menu item's click event and the app's
 * `window.open` of the PDF. The aims: the first Print after 3 s within 1.5×, tapped at once within
 * 2×, of pdfmake's own time for the same report, measured the same way: warm, in a worker of the
 * same Chromium (`writer_in_chromium.ts`); pdfmake in Node is printed beside it.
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
import { startBrowserClinic } from './browser_clinic';
import { median, medianWithSpread } from './measure';
import type { SummaryFigure } from './summary';
import { writerInChromium } from './writer_in_chromium';

const REPEATS = 6;
const AIM_RATIO = 1.5;
const AIM_AT_ONCE_RATIO = 2;
/** Page loads for each kind of first Print. */
const FRESH_RUNS = 3;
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

/** The basic report's worker message for the demo session, as the bench hands it to the writer. */
async function basicMessage() {
  return sessionReportMessage(await loadDocumentBaseModel(), demoSession(), SessionResultReportType.basic);
}

/**
 * pdfmake by itself in Node on the basic report's definition (made afresh before each run,
 * untimed), its fonts as files in its virtual file system: the median, ms.
 */
async function writerInNodeMs(runs: number): Promise<number> {
  const message = await basicMessage();
  // The whole report once: it sets the report-wide settings the definition reads.
  await computeReport(message, nodePdfWriter, () => new Date());
  const { regular, semiBold } = message.documentBaseModel.appFonts;
  nodePdfWriter.sharedVirtualfs.writeFileSync('Own-Regular.ttf', regular);
  nodePdfWriter.sharedVirtualfs.writeFileSync('Own-SemiBold.ttf', semiBold);
  nodePdfWriter.setFonts({
    Inter: {
      normal: 'Own-Regular.ttf',
      bold: 'Own-SemiBold.ttf',
      italics: 'Own-Regular.ttf',
      bolditalics: 'Own-SemiBold.ttf',
    },
  });
  const times: number[] = [];
  for (let i = -3; i < runs; i++) {
    const definition = forSessionReport(message, () => new Date());
    const start = performance.now();
    await nodePdfWriter.createPdf(definition).getBuffer();
    if (i >= 0) times.push(performance.now() - start);
  }
  return median(times);
}

interface PrintTimes {
  tap?: number;
  opened?: number;
}

/** Each Print's worker log, relative to the tap (ms). */
const workerLogs: string[] = [];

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
  const log = await page.evaluate(
    () => (globalThis as unknown as { workerLog: [string, number][] }).workerLog,
  );
  const rel = (ms: number) => `${ms - times.tap! >= 0 ? '+' : ''}${(ms - times.tap!).toFixed(0)}`;
  workerLogs.push(log.map(([what, at]) => `${what} ${rel(at)}`).join(', '));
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
      // The report worker's life, for the log: when it is made, each report sent and each reply.
      const log: [string, number][] = [];
      (scope as unknown as { workerLog: [string, number][] }).workerLog = log;
      const RealWorker = Worker;
      globalThis.Worker = class extends RealWorker {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          log.push(['made', performance.now()]);
          this.addEventListener('message', () => log.push(['reply', performance.now()]));
        }
        override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions) {
          log.push(['sent', performance.now()]);
          super.postMessage(message, options as StructuredSerializeOptions);
        }
      };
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
    // A first Print of a run, the operator having read the result for a while: a page opened anew
    // each time (a new report worker).
    const firsts: number[] = [];
    for (let i = 0; i < FRESH_RUNS; i++) {
      await openResult();
      await page.waitForTimeout(READING_MS);
      firsts.push(await print(page, 'Basic Report'));
      console.log(
        `  after ${READING_MS / 1000} s, ${firsts.at(-1)!.toFixed(0)} ms; the worker: ${workerLogs.at(-1)}`,
      );
    }
    const first = median(firsts);
    const figures: SummaryFigure[] = [];
    const kept: Record<string, number> = {};
    const keptRuns: Record<string, number[]> = {};
    for (const item of ['Basic Report', 'Detail Report'] as const) {
      const times: number[] = [];
      for (let i = 0; i < REPEATS; i++) times.push(await print(page, item));
      const sorted = times.sort((a, b) => a - b);
      kept[item] = median(sorted);
      keptRuns[item] = sorted;
      console.log(
        `${item}, kept worker: median ${kept[item]!.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms over ${REPEATS}`,
      );
    }
    // A new run: Print tapped as soon as the result shows, while the worker is still warming.
    const atOnceTimes: number[] = [];
    for (let i = 0; i < FRESH_RUNS; i++) {
      await openResult();
      atOnceTimes.push(await print(page, 'Basic Report'));
      console.log(`  tapped at once, ${atOnceTimes.at(-1)!.toFixed(0)} ms; the worker: ${workerLogs.at(-1)}`);
    }
    const atOnce = median(atOnceTimes);
    const inChromium = await writerInChromium(clinic.browser, await basicMessage(), 10);
    const inNode = await writerInNodeMs(10);
    const writer = inChromium.ownMs;
    console.log(
      `first Print of the run (basic), ${READING_MS / 1000} s after the result page opened: ${firsts.map((t) => t.toFixed(0)).join(', ')} ms; ` +
        `tapped as the page opened: ${atOnceTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `pdfmake by itself, same report, warm (median of 10): ${writer.toFixed(0)} ms in a Chromium worker, ${inNode.toFixed(0)} ms in Node; ` +
        `the report's writer path (kept faces, the platform's deflate) in the Chromium worker ${inChromium.oursMs.toFixed(0)} ms`,
    );
    const ratio = (runs: readonly number[]) =>
      `${medianWithSpread(runs, 0, ' ms')}, ${(median(runs) / writer).toFixed(2)}× pdfmake's ${writer.toFixed(0)} ms in Chromium (${(median(runs) / inNode).toFixed(2)}× its ${inNode.toFixed(0)} ms in Node)`;
    figures.push(
      {
        figure: `Print, tap to PDF, first of a run ${READING_MS / 1000} s after the result opened (basic, Chromium, median of ${FRESH_RUNS} runs)`,
        value: ratio(firsts),
        aim: `≤ ${AIM_RATIO}×`,
        met: first / writer <= AIM_RATIO,
      },
      {
        figure: `Print, tap to PDF, first of a run tapped as the result opened (basic, Chromium, median of ${FRESH_RUNS} runs)`,
        value: ratio(atOnceTimes),
        aim: `≤ ${AIM_AT_ONCE_RATIO}×`,
        met: atOnce / writer <= AIM_AT_ONCE_RATIO,
      },
      {
        figure: '  beside them: basic and detail in the kept worker (median)',
        value: `${medianWithSpread(keptRuns['Basic Report']!, 0, ' ms')}, ${medianWithSpread(keptRuns['Detail Report']!, 0, ' ms')}`,
        aim: '',
      },
    );
    return figures;
  } finally {
    await clinic.close();
  }
}
