/*
 * Checks both ends of the report worker's message exchange without starting a real thread.
 * Scripted workers stand in for it: a test decides what each does on receiving a message, and a
 * log of listen, send and terminate shows the order of events. Much of the file is about failure:
 * the worker at fault is ended, its later messages are ignored and the next report gets a new one.
 * The last part covers the answering side, which turns a result or an exception into a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportType, type ReportMessage } from '../models/report_message';
import {
  type ReportWorkerHandlers,
  type ReportWorkerPort,
  ReportGenerationError,
  ReportWorker,
  answerReportMessage,
} from './report_worker_runner';

/**
 * Only the report type is filled in, because the scripted workers never look at the message.
 */
const message = { reportType: ReportType.calibrationReport } as ReportMessage;

/**
 * Workers that do what the test tells them each time a message is sent; `starts` counts the workers
 * started, `events` records what happened to each (by its number).
 */
function scriptedWorkers(onSend: (handlers: ReportWorkerHandlers, worker: number) => void) {
  const events: string[] = [];
  const handlers: ReportWorkerHandlers[] = [];
  let starts = 0;
  const start = (): ReportWorkerPort => {
    // Numbers start at 1, so `handlers[1]` belongs to the first worker and index 0 stays empty.
    const worker = ++starts;
    return {
      listen: (h) => {
        handlers[worker] = h;
        events.push(`listen ${worker}`);
      },
      send: () => {
        events.push(`send ${worker}`);
        const h = handlers[worker];
        // The reply is delivered inside `send`, before it returns, so `ReportWorker` has to be
        // ready for an answer by the time it sends.
        if (h) onSend(h, worker);
      },
      terminate: () => events.push(`terminate ${worker}`),
    };
  };
  return { start, events, handlers, starts: () => starts };
}

/**
 * The last byte tells replies apart: `pdf(1)` and `pdf(2)` differ only there.
 */
const pdf = (n: number) => Uint8Array.of(37, 80, 68, 70, n);

afterEach(() => {
  vi.useRealTimers();
});

describe('ReportWorker', () => {
  it('starts one worker and keeps it for the next reports', async () => {
    let count = 0;
    const { start, events } = scriptedWorkers((h) => h.message({ kind: 'bytes', bytes: pdf(++count) }));
    const worker = new ReportWorker(start);
    await expect(worker.run(message)).resolves.toEqual(pdf(1));
    await expect(worker.run(message)).resolves.toEqual(pdf(2));
    expect(events).toEqual(['listen 1', 'send 1', 'send 1']);
    worker.dispose();
    expect(events.at(-1)).toBe('terminate 1');
  });

  it('sends reports asked together one after the other, each getting its own reply', async () => {
    // These workers stay silent on `send`. The test delivers the replies by hand through
    // `handlers`, which lets it look at the log while the first report is still pending.
    const { start, events, handlers } = scriptedWorkers(() => undefined);
    const worker = new ReportWorker(start);
    const first = worker.run(message);
    const second = worker.run(message);
    // The second message is held back until the first is answered. A reply carries no number to
    // match it to its report, so having one report out at a time is what pairs them.
    expect(events).toEqual(['listen 1', 'send 1']);
    handlers[1]?.message({ kind: 'bytes', bytes: pdf(1) });
    await expect(first).resolves.toEqual(pdf(1));
    expect(events).toEqual(['listen 1', 'send 1', 'send 1']);
    handlers[1]?.message({ kind: 'bytes', bytes: pdf(2) });
    await expect(second).resolves.toEqual(pdf(2));
  });

  it('starts the worker ahead of the first report when prepared', async () => {
    const { start, events } = scriptedWorkers((h) => h.message({ kind: 'bytes', bytes: pdf(1) }));
    const worker = new ReportWorker(start);
    worker.prepare();
    worker.prepare();
    // The second `prepare` finds a worker already there and starts no other, and nothing is sent
    // until a report is asked for.
    expect(events).toEqual(['listen 1']);
    await worker.run(message);
    expect(events).toEqual(['listen 1', 'send 1']);
  });

  it.each<[string, (h: ReportWorkerHandlers) => void, string]>([
    [
      'an error reply',
      (h) => h.message({ kind: 'error', message: 'Session test mode is undefined' }),
      'Session test mode is undefined',
    ],
    ['a reply that is not bytes', (h) => h.message('%PDF'), 'something other than the PDF bytes'],
    [
      'a failure inside the worker',
      (h) => h.error(new Error('script failed to load')),
      'script failed to load',
    ],
    ['a reply that cannot be read', (h) => h.messageError(), 'its reply could not be read'],
    ['the worker ending without a reply', (h) => h.exit(1), 'stopped (code 1)'],
  ])(
    'fails with a readable error on %s, ends that worker and answers the next report from a new one',
    async (_case, act, text) => {
      // Worker 1 fails in the way of the case and any later worker answers normally, so the second
      // `run` shows that recovery needs nothing from the caller.
      const { start, events } = scriptedWorkers((h, worker) =>
        worker === 1 ? act(h) : h.message({ kind: 'bytes', bytes: pdf(2) }),
      );
      const worker = new ReportWorker(start);
      const outcome = worker.run(message);
      await expect(outcome).rejects.toBeInstanceOf(ReportGenerationError);
      await expect(outcome).rejects.toThrow(text);
      // The worker is terminated even when it reported its own exit. These three events are what
      // `slice(3)` skips below.
      expect(events).toEqual(['listen 1', 'send 1', 'terminate 1']);
      await expect(worker.run(message)).resolves.toEqual(pdf(2));
      expect(events.slice(3)).toEqual(['listen 2', 'send 2']);
    },
  );

  it('replaces a worker that fails while idle, and ignores what the old one sends later', async () => {
    const { start, events, handlers } = scriptedWorkers((h, worker) =>
      h.message({ kind: 'bytes', bytes: pdf(worker) }),
    );
    const worker = new ReportWorker(start);
    await worker.run(message);
    // No report is pending here, so there is no promise to reject: the worker is just dropped. The
    // exit that follows comes from a worker already given up and must not cause a second
    // terminate.
    handlers[1]?.error(new Error('out of memory'));
    handlers[1]?.exit(1);
    expect(events).toEqual(['listen 1', 'send 1', 'terminate 1']);
    await expect(worker.run(message)).resolves.toEqual(pdf(2));
  });

  it('fails when the worker cannot be started, and tries again at the next report', async () => {
    let attempts = 0;
    const worker = new ReportWorker(() => {
      attempts += 1;
      throw new Error('workers are not available');
    });
    // `prepare` makes the first attempt and must swallow the failure, as it has no caller waiting
    // for a report. `run` then makes the second attempt and passes the error on.
    worker.prepare();
    await expect(worker.run(message)).rejects.toThrow(
      'The report could not be generated: workers are not available',
    );
    expect(attempts).toBe(2);
  });

  it('stops a worker that runs past the time limit, ignores its late reply and goes on with a new one', async () => {
    vi.useFakeTimers();
    const { start, events, handlers } = scriptedWorkers((h, worker) => {
      if (worker === 2) h.message({ kind: 'bytes', bytes: pdf(2) });
    });
    const worker = new ReportWorker(start, { timeLimitMs: 5000 });
    // Both reports are asked for together, but only the first is sent. The queued one has to
    // survive the end of worker 1.
    const outcome = worker.run(message);
    const queued = worker.run(message);
    const settled = vi.fn();
    // Watches for either outcome. It also attaches a rejection handler before the clock moves, so
    // the rejection is not reported as unhandled while the timers advance.
    outcome.then(settled, settled);
    // One millisecond short of the 5000 ms limit nothing may have settled; the next step of 1 ms
    // reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('The report took longer than 5 s and was stopped.');
    // Worker 1 answers after it was stopped. If this were taken, the queued report would get
    // `pdf(1)` instead of the `pdf(2)` its own worker sent.
    handlers[1]?.message({ kind: 'bytes', bytes: pdf(1) });
    await expect(queued).resolves.toEqual(pdf(2));
    expect(events).toEqual(['listen 1', 'send 1', 'terminate 1', 'listen 2', 'send 2']);
    // The time limit of an answered report must be cleared as well, or it would fire later against
    // a worker that is idle or busy with another report.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answerReportMessage', () => {
  it('hands the bytes over with their buffer, or answers with the failure text', async () => {
    const replies: unknown[] = [];
    const bytes = new Uint8Array(8);
    // Nothing is really transferred here, so `bytes` keeps its buffer and can still be compared
    // below.
    await answerReportMessage(
      message,
      async () => bytes,
      (reply, transfer) => replies.push([reply, transfer]),
    );
    await answerReportMessage(
      message,
      async () => {
        throw new TypeError('calibrationCheck.syringeVolume: expected an integer');
      },
      (reply, transfer) => replies.push([reply, transfer]),
    );
    // The buffer appears in the transfer list so that it moves to the other thread without a copy.
    // A failure sends only the error's message, with nothing to transfer, and the answering call
    // itself does not reject.
    expect(replies).toEqual([
      [{ kind: 'bytes', bytes }, [bytes.buffer]],
      [{ kind: 'error', message: 'calibrationCheck.syringeVolume: expected an integer' }, []],
    ]);
  });
});
