// The report worker of the browser build. The app's bundler must resolve `pdfmake` to its source entry
// (pdfmake/src/browser-extensions/index.js, with `fs` aliased to pdfmake's virtual file system and
// the `buffer` and `events` polyfills): the prebuilt browser file carries an older fontkit.
import pdfmake from 'pdfmake';
import { computeReport } from './document_helper';
import type { PdfWriter } from './pdf_writer';
import { answerReportMessage } from './report_worker_runner';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope;
// The worker is kept for the next report; the requester sends one report at a time.
scope.addEventListener('message', (event) => {
  void answerReportMessage(
    event.data,
    (message) => computeReport(message, pdfmake as unknown as PdfWriter, () => new Date()),
    (reply, transfer) => scope.postMessage(reply, transfer),
  );
});
