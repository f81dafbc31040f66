/**
 * PDF report generation: a 2-page basic FVC report and a detail FVC report with a post test of
 * 8 + 8 trials. Prints the time per report in this thread (data filling, layout and writing) and
 * through a worker thread, and the ratio to the writer's time for the same document definition
 * (the floor: the report's writer path, `renderPdf`, laying out and writing the same pages and
 * charts, without our data filling). These are Node's figures: what an operator waits for is
 * Print in Chromium (`print_browser`), against pdfmake by itself in the same browser.
 */
import pdfmake from 'pdfmake';
import {
  ApplicationType,
  PdfDocument,
  Properties,
  ReportType,
  ReportWorker,
  SessionResultReportType,
  type ReportMessage,
} from '@kestrova/sdk_pdf_export';
import { folderAssetLoader, startNodeReportWorker } from '@kestrova/sdk_pdf_export/node';
import {
  loadDocumentBaseModel,
  sessionReportMessage,
} from '../sdk_pdf_export/src/__fixtures__/report_inputs';
import { forcedTrial, sessionJson } from '../sdk_pdf_export/src/__fixtures__/report_sessions';
import { computeReport, forSessionReport } from '../sdk_pdf_export/src/generator/document_helper';
import { type PdfWriter, renderPdf } from '../sdk_pdf_export/src/generator/pdf_writer';
import type { SummaryFigure } from './summary';

const writer = pdfmake as unknown as PdfWriter;
const now = () => new Date();
const AIM_RATIO = 1.5;
const COLD_STARTS = 3;

const forced = (count: number) =>
  Array.from({ length: count }, (_, i) => forcedTrial({ pef: 8 - i * 0.1, fvc: 4.2 - i * 0.05 }));

async function timeMs(runs: number, body: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await body();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await body();
  return Number(process.hrtime.bigint() - start) / 1e6 / runs;
}

/** The writer alone: the definition is built before the clock starts, afresh for every run (the writer changes it). */
async function floorMs(input: ReportMessage, runs: number): Promise<number> {
  let total = 0;
  for (let i = -3; i < runs; i++) {
    const definition = forSessionReport(input, now);
    const start = process.hrtime.bigint();
    await renderPdf(writer, definition);
    if (i >= 0) total += Number(process.hrtime.bigint() - start) / 1e6;
  }
  return total / runs;
}

export async function run(): Promise<SummaryFigure[]> {
  const figures: SummaryFigure[] = [];
  const reports = [
    {
      name: 'basic FVC, 3 trials',
      session: sessionJson({ testType: 'FVC', pre: { trials: forced(3) } }),
      type: SessionResultReportType.basic,
    },
    {
      name: 'detail FVC pre/post, 8 + 8 trials',
      session: sessionJson({ testType: 'FVC', pre: { trials: forced(8) }, post: { trials: forced(8) } }),
      type: SessionResultReportType.detail,
    },
  ];
  for (const report of reports) {
    const input = sessionReportMessage(await loadDocumentBaseModel(), report.session, report.type);
    const bytes = await computeReport(input, writer, now);
    const pages = (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g) ?? []).length;
    const runs = report.type === SessionResultReportType.basic ? 20 : 8;
    const oursMs = await timeMs(runs, () => computeReport(input, writer, now));
    const writerMs = await floorMs(input, runs);
    console.log(
      `${report.name} (${pages} pages): ${oursMs.toFixed(0)} ms in this thread; writer alone ${writerMs.toFixed(0)} ms; ratio ${(oursMs / writerMs).toFixed(2)}`,
    );
    // Through the report worker, as the export waits for it: the first report of a worker started
    // for it, then reports in the kept worker.
    const kept = new ReportWorker(startNodeReportWorker);
    const document = await PdfDocument.createEmptyDocument({ assets: folderAssetLoader(), worker: kept });
    document.locale = 'en';
    document.applicationType = ApplicationType.kestrova;
    Properties.applicationVersion = '1.3.0';
    const args = {
      patientString: input.sessionBaseModel!.patientJson,
      sessionString: input.sessionBaseModel!.sessionJson,
      sessionResultReportType: report.type,
      subjectFullName: 'Lee, Ann',
    };
    const inWorker = (worker: ReportWorker) =>
      PdfDocument.createEmptyDocument({ assets: folderAssetLoader(), worker }).then((handle) =>
        handle.startPdfReportGenerator(ReportType.sessionReport, args),
      );
    let coldTotal = 0;
    for (let i = 0; i < COLD_STARTS; i++) {
      const worker = new ReportWorker(startNodeReportWorker);
      const start = process.hrtime.bigint();
      await inWorker(worker);
      coldTotal += Number(process.hrtime.bigint() - start) / 1e6;
      worker.dispose();
    }
    const coldMs = coldTotal / COLD_STARTS;
    const keptMs = await timeMs(runs, () => inWorker(kept));
    kept.dispose();
    console.log(
      `  in the report worker: first report of a new worker ${coldMs.toFixed(0)} ms (${(coldMs / writerMs).toFixed(2)}× the writer); in the kept worker ${keptMs.toFixed(0)} ms (${(keptMs / writerMs).toFixed(2)}×)`,
    );
    figures.push(
      {
        figure: `report in Node, ${report.name} (${pages} pages), in this thread against the writer's time`,
        value: `${oursMs.toFixed(0)} ms, ${(oursMs / writerMs).toFixed(2)}× the writer's ${writerMs.toFixed(0)} ms`,
        aim: `≤ ${AIM_RATIO}×`,
        met: oursMs / writerMs <= AIM_RATIO,
      },
      {
        figure: `  report in Node, ${report.name}: kept worker thread; first of a new one (tsx compiles it)`,
        value: `${keptMs.toFixed(0)} ms, ${(keptMs / writerMs).toFixed(2)}×; ${coldMs.toFixed(0)} ms, ${(coldMs / writerMs).toFixed(2)}× the writer`,
        aim: '',
      },
    );
  }
  return figures;
}
