import { parentPort } from 'node:worker_threads';
import pdfmake from 'pdfmake';
import { computeReport } from './document_helper';
import type { PdfWriter } from './pdf_writer';
import { answerReportMessage } from './report_worker_runner';

// One report after the other: the requester sends the next only once this one is answered.
parentPort?.on('message', (data: unknown) => {
  void answerReportMessage(
    data,
    (message) => computeReport(message, pdfmake as unknown as PdfWriter, () => new Date()),
    (reply, transfer) => parentPort?.postMessage(reply, transfer),
  );
});
