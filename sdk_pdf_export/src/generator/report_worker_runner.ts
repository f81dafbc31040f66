import type { ReportMessage, ReportReply } from '../models/report_message';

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
const defaultReportTimeLimitMs = 60_000;

/** A report that could not be made; its message is meant for the screen that asked for it. */
export class ReportGenerationError extends Error {
  override readonly name = 'ReportGenerationError';
}

/** A report waiting for the worker, in the order asked. */
interface PendingReport {
  readonly message: ReportMessage;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: ReportGenerationError) => void;
}

/**
 * The one report worker of a host, started at the first report (or earlier, by `prepare`) and kept
 * for the next: starting a worker loads pdfmake and compiles the layout code, which costs several
 * times what a report itself takes. Reports run one after the other. Whatever happens to a report
 * (an error reply, a failure inside the worker, a message that cannot be read, the worker ending
 * without a reply, the time limit) its promise settles, and a worker that failed is ended and
 * replaced by a fresh one at the next report: a worker is reused only after a report it answered
 * with bytes.
 */
export class ReportWorker {
  private port: ReportWorkerPort | undefined;
  private current: { readonly report: PendingReport; readonly timer: unknown } | undefined;
  private readonly waiting: PendingReport[] = [];
  private readonly timeLimitMs: number;
  private readonly timers: ReportTimers;

  constructor(
    private readonly start: StartReportWorker,
    options: { timeLimitMs?: number; timers?: ReportTimers } = {},
  ) {
    this.timeLimitMs = options.timeLimitMs ?? defaultReportTimeLimitMs;
    this.timers = options.timers ?? globalTimers;
  }

  /**
   * Starts the worker now, so that the first report finds it loaded (a screen that offers Print
   * calls this when it opens). A worker that cannot be started is tried again at the report.
   */
  prepare(): void {
    try {
      this.ensurePort();
    } catch {
      this.port = undefined;
    }
  }

  /** Lays out one report in the worker and yields its PDF bytes. */
  run(message: ReportMessage): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.push({ message, resolve, reject });
      this.next();
    });
  }

  /** Ends the worker; a later report starts a new one. */
  dispose(): void {
    this.endPort();
  }

  private next(): void {
    if (this.current !== undefined) return;
    const report = this.waiting.shift();
    if (report === undefined) return;
    const timer = this.timers.setTimeout(
      () =>
        this.fail(`The report took longer than ${Math.round(this.timeLimitMs / 1000)} s and was stopped.`),
      this.timeLimitMs,
    );
    this.current = { report, timer };
    try {
      this.ensurePort().send(report.message);
    } catch (error) {
      this.fail(`The report could not be generated: ${describe(error)}`);
    }
  }

  private ensurePort(): ReportWorkerPort {
    if (this.port !== undefined) return this.port;
    const port = this.start();
    this.port = port;
    // Events of a worker that was replaced are not this report's.
    const live = () => this.port === port;
    port.listen({
      message: (data) => {
        if (!live()) return;
        const reply = readReply(data);
        if (reply.kind === 'bytes') this.succeed(reply.bytes);
        else this.fail(`The report could not be generated: ${reply.message}`);
      },
      error: (error) => {
        if (live()) this.fail(`The report could not be generated: ${describe(error)}`);
      },
      messageError: () => {
        if (live()) this.fail('The report could not be generated: its reply could not be read.');
      },
      exit: (code) => {
        if (live()) this.fail(`The report could not be generated: the report worker stopped (code ${code}).`);
      },
    });
    return port;
  }

  private succeed(bytes: Uint8Array): void {
    const current = this.settle();
    current?.report.resolve(bytes);
    this.next();
  }

  /** Settles the current report with the failure and ends the worker, whatever state it is in. */
  private fail(text: string): void {
    const current = this.settle();
    this.endPort();
    current?.report.reject(new ReportGenerationError(text));
    this.next();
  }

  private settle() {
    const current = this.current;
    if (current === undefined) return undefined;
    this.current = undefined;
    this.timers.clearTimeout(current.timer);
    return current;
  }

  private endPort(): void {
    const port = this.port;
    this.port = undefined;
    try {
      port?.terminate();
    } catch {
      // A worker that cannot be ended is dropped all the same.
    }
  }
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
