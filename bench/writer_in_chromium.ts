/**
 * pdfmake's own time in Chromium: the writer alone, in a Web Worker built by the app's own Vite
 * configuration (so the same pdfmake as the report worker's), laying out and writing a report's
 * document definition as pdfmake does by itself: the fonts as TrueType files in its virtual file
 * system (parsed for every document) and its own deflate. The definition is made before the clock
 * starts, afresh for every run (the writer changes it); the first runs warm the worker and are not
 * counted. Beside it, the same definitions through the report's writer path (`renderPdf`: the kept
 * faces and the platform's deflate).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { ReportMessage } from '@kestrova/sdk_pdf_export';
import { build } from 'vite';
import { appDir } from '../scripts/serve_built_app';
import { median } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
const generator = join(here, '../sdk_pdf_export/src/generator');

const worker = `
import { Buffer } from 'buffer';
import pdfmake from 'pdfmake';
import { computeReport, forSessionReport } from ${JSON.stringify(join(generator, 'document_helper.ts'))};
import { renderPdf } from ${JSON.stringify(join(generator, 'pdf_writer.ts'))};

globalThis.Buffer ??= Buffer;
const now = () => new Date();

async function timed(message, runs, write) {
  const times = [];
  for (let i = -3; i < runs; i++) {
    const definition = forSessionReport(message, now);
    const start = performance.now();
    await write(definition);
    if (i >= 0) times.push(performance.now() - start);
  }
  return times;
}

self.addEventListener('message', async ({ data: { message, runs } }) => {
  // The report once: it sets the report-wide settings the definition reads.
  await computeReport(message, pdfmake, now);
  const ours = await timed(message, runs, (definition) => renderPdf(pdfmake, definition));
  const { regular, semiBold } = message.documentBaseModel.appFonts;
  pdfmake.sharedVirtualfs.writeFileSync('Own-Regular.ttf', regular);
  pdfmake.sharedVirtualfs.writeFileSync('Own-SemiBold.ttf', semiBold);
  pdfmake.setFonts({
    Inter: { normal: 'Own-Regular.ttf', bold: 'Own-SemiBold.ttf', italics: 'Own-Regular.ttf', bolditalics: 'Own-SemiBold.ttf' },
  });
  const own = await timed(message, runs, (definition) => pdfmake.createPdf(definition).getBuffer());
  self.postMessage({ own, ours });
});
`;

const main = `
const worker = new Worker(new URL('./writer_worker.js', import.meta.url), { type: 'module' });
globalThis.timeWriter = (message, runs) =>
  new Promise((resolve, reject) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ message, runs });
  });
`;

export interface WriterTimes {
  /** pdfmake by itself, median ms. */
  readonly ownMs: number;
  /** The report's writer path (kept faces, platform deflate), median ms. */
  readonly oursMs: number;
}

const ORIGIN = 'http://writer.bench';

/** Times the writer on `message`'s report in a Chromium worker, `runs` runs each way. */
export async function writerInChromium(
  browser: Browser,
  message: ReportMessage,
  runs: number,
): Promise<WriterTimes> {
  const root = mkdtempSync(join(here, '.writer-'));
  try {
    writeFileSync(join(root, 'writer_worker.js'), worker);
    writeFileSync(join(root, 'writer_main.js'), main);
    const outDir = join(root, 'dist');
    await build({
      configFile: join(appDir, 'vite.config.ts'),
      mode: 'simulated',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: { writer_main: join(root, 'writer_main.js') },
          output: { entryFileNames: '[name].js' },
        },
      },
    });
    const page = await browser.newPage();
    try {
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === '/')
          return route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><script type="module" src="./writer_main.js"></script>',
          });
        return route.fulfill({
          contentType: 'text/javascript',
          body: readFileSync(join(outDir, path)),
        });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => 'timeWriter' in globalThis);
      const times = await page.evaluate(
        ([m, r]) =>
          (
            globalThis as unknown as {
              timeWriter(message: unknown, runs: number): Promise<{ own: number[]; ours: number[] }>;
            }
          ).timeWriter(m, r),
        [message, runs] as const,
      );
      return { ownMs: median(times.own), oursMs: median(times.ours) };
    } finally {
      await page.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
