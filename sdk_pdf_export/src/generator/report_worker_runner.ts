import type { ReportMessage, ReportReply } from './report_message';

/** The requester's side of one started worker, whatever the host (Web Worker, Node worker thread). */
export interface ReportWorkerPort {
  send(message: ReportMessage): void;
  listen(handlers: ReportWorkerHandlers): void;
  terminate(): void;
}

export interface ReportWorkerHandlers {
  message(data: unknown): void;
  /** An uncaught failure inside the worker (a script that did not load, an error outside our handler). */
  error(error: unknown): void;
  /** A message that could not be copied out of the worker. */
  messageError(): void;
  /** The worker stopped; only hosts that report this call it. */
  exit(code: number): void;
}

export type StartReportWorker = () => ReportWorkerPort;

export interface ReportTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ReportTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long a report may take before the export gives up; a 16-trial detail report takes about a second. */
export const defaultReportTimeLimitMs = 60_000;

/** A report that could not be made; its message is meant for the screen that asked for it. */
export class ReportGenerationError extends Error {
  override readonly name = 'ReportGenerationError';
}

/**
 * Starts one worker for one report, sends it the message and waits for the PDF bytes. Whatever
 * happens (an error reply, a failure inside the worker, a message that cannot be read, the worker
 * ending without a reply, the time limit) the worker is ended and the promise settles: nobody waits
 * for ever.
 */
export function runReportInWorker(
  start: StartReportWorker,
  message: ReportMessage,
  options: { timeLimitMs?: number; timers?: ReportTimers } = {},
): Promise<Uint8Array> {
  const timeLimitMs = options.timeLimitMs ?? defaultReportTimeLimitMs;
  const timers = options.timers ?? globalTimers;
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    let port: ReportWorkerPort | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      port?.terminate();
      outcome();
    };
    const fail = (text: string) => finish(() => reject(new ReportGenerationError(text)));
    const timer = timers.setTimeout(
      () => fail(`The report took longer than ${Math.round(timeLimitMs / 1000)} s and was stopped.`),
      timeLimitMs,
    );
    try {
      port = start();
      port.listen({
        message: (data) => {
          const reply = readReply(data);
          if (reply.kind === 'bytes') finish(() => resolve(reply.bytes));
          else fail(`The report could not be generated: ${reply.message}`);
        },
        error: (error) => fail(`The report could not be generated: ${describe(error)}`),
        messageError: () => fail('The report could not be generated: its reply could not be read.'),
        exit: (code) => fail(`The report could not be generated: the report worker stopped (code ${code}).`),
      });
      port.send(message);
    } catch (error) {
      fail(`The report could not be generated: ${describe(error)}`);
    }
  });
}

function readReply(data: unknown): ReportReply {
  if (typeof data === 'object' && data !== null) {
    const reply = data as { kind?: unknown; bytes?: unknown; message?: unknown };
    if (reply.kind === 'bytes' && reply.bytes instanceof Uint8Array)
      return { kind: 'bytes', bytes: reply.bytes };
    if (reply.kind === 'error' && typeof reply.message === 'string')
      return { kind: 'error', message: reply.message };
  }
  return { kind: 'error', message: 'the report worker replied with something other than the PDF bytes.' };
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The worker's side: runs `compute` on the received message and answers once, with the bytes or with
 * the failure's text (the bytes' buffer is handed over, not copied).
 */
export async function answerReportMessage(
  data: unknown,
  compute: (message: ReportMessage) => Promise<Uint8Array>,
  reply: (reply: ReportReply, transfer: ArrayBuffer[]) => void,
): Promise<void> {
  try {
    const bytes = await compute(data as ReportMessage);
    reply({ kind: 'bytes', bytes }, bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
  } catch (error) {
    reply({ kind: 'error', message: describe(error) }, []);
  }
}
