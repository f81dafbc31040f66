import { parentPort } from 'node:worker_threads';
import pdfmake from 'pdfmake';
import { computeReport } from './document_helper';
import type { PdfWriter } from './pdf_writer';
import { answerReportMessage } from './report_worker_runner';

// One report per worker: answer the first message, then let the requester end the thread.
parentPort?.once('message', (data: unknown) => {
  void answerReportMessage(
    data,
    (message) => computeReport(message, pdfmake as unknown as PdfWriter, () => new Date()),
    (reply, transfer) => parentPort?.postMessage(reply, transfer),
  );
});
