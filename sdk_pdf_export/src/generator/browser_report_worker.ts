import type { ReportWorkerPort, StartReportWorker } from './report_worker_runner';

/** The parts of a Web Worker the requester uses (kept structural so the SDK needs no DOM types). */
export interface WebWorkerLike {
  postMessage(message: unknown): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: { data?: unknown; message?: string }) => void,
  ): void;
  terminate(): void;
}

/**
 * Adapts a Web Worker to the requester's port. The app makes the worker from
 * `browser_report_worker_entry.ts` (a module worker, so that its bundler follows the imports).
 */
function webWorkerPort(worker: WebWorkerLike): ReportWorkerPort {
  return {
    send: (message) => worker.postMessage(message),
    listen: (handlers) => {
      worker.addEventListener('message', (event) => handlers.message(event.data));
      worker.addEventListener('error', (event) =>
        handlers.error(new Error(event.message ?? 'the report worker failed')),
      );
      worker.addEventListener('messageerror', () => handlers.messageError());
    },
    terminate: () => worker.terminate(),
  };
}

/** A starter from a factory that makes the Web Worker. */
export function webReportWorkerStarter(makeWorker: () => WebWorkerLike): StartReportWorker {
  return () => webWorkerPort(makeWorker());
}
