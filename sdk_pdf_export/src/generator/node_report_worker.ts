import { Worker } from 'node:worker_threads';
import type { ReportWorkerPort, StartReportWorker } from './report_worker_runner';

/**
 * Starts the report worker as a Node worker thread (tests, benchmarks, a server). The entry is
 * TypeScript, so the thread loads it through tsx, as the rest of the repository runs.
 */
export const startNodeReportWorker: StartReportWorker = () =>
  nodeWorkerPort(new Worker(new URL('./node_report_worker_boot.mjs', import.meta.url)));

/** Adapts a Node worker thread to the requester's port. */
function nodeWorkerPort(worker: Worker): ReportWorkerPort {
  // A worker kept for the next report must not hold the process open; a pending report's time
  // limit does.
  worker.unref();
  return {
    send: (message) => worker.postMessage(message),
    listen: (handlers) => {
      worker.on('message', handlers.message);
      worker.on('error', handlers.error);
      worker.on('messageerror', handlers.messageError);
      worker.on('exit', handlers.exit);
    },
    terminate: () => void worker.terminate(),
  };
}
