import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportType, type ReportMessage } from './report_message';
import {
  type ReportWorkerHandlers,
  type ReportWorkerPort,
  ReportGenerationError,
  answerReportMessage,
  runReportInWorker,
} from './report_worker_runner';

const message = { reportType: ReportType.calibrationReport } as ReportMessage;

/** A worker that does what the test tells it once the message has been sent. */
function scriptedWorker(afterSend: (handlers: ReportWorkerHandlers) => void) {
  const events: string[] = [];
  let handlers: ReportWorkerHandlers | undefined;
  const port: ReportWorkerPort = {
    listen: (h) => {
      handlers = h;
      events.push('listen');
    },
    send: () => {
      events.push('send');
      if (handlers) afterSend(handlers);
    },
    terminate: () => events.push('terminate'),
  };
  return { port, events };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('runReportInWorker', () => {
  it('yields the bytes of the first reply and ends the worker', async () => {
    const bytes = Uint8Array.of(37, 80, 68, 70);
    const { port, events } = scriptedWorker((h) => h.message({ kind: 'bytes', bytes }));
    await expect(runReportInWorker(() => port, message)).resolves.toBe(bytes);
    expect(events).toEqual(['listen', 'send', 'terminate']);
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
  ])('fails with a readable error on %s, and ends the worker', async (_case, act, text) => {
    const { port, events } = scriptedWorker(act);
    const outcome = runReportInWorker(() => port, message);
    await expect(outcome).rejects.toBeInstanceOf(ReportGenerationError);
    await expect(outcome).rejects.toThrow(text);
    expect(events.at(-1)).toBe('terminate');
  });

  it('fails when the worker cannot be started', async () => {
    await expect(
      runReportInWorker(() => {
        throw new Error('workers are not available');
      }, message),
    ).rejects.toThrow('The report could not be generated: workers are not available');
  });

  it('stops a worker that runs past the time limit, and ignores its late reply', async () => {
    vi.useFakeTimers();
    let late: ReportWorkerHandlers | undefined;
    const { port, events } = scriptedWorker((h) => (late = h));
    const outcome = runReportInWorker(() => port, message, { timeLimitMs: 5000 });
    const settled = vi.fn();
    outcome.then(settled, settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow('The report took longer than 5 s and was stopped.');
    late?.message({ kind: 'bytes', bytes: new Uint8Array(1) });
    expect(events.filter((e) => e === 'terminate')).toHaveLength(1);
  });

  it('clears the time limit once the reply has come', async () => {
    vi.useFakeTimers();
    const { port } = scriptedWorker((h) => h.message({ kind: 'bytes', bytes: new Uint8Array(1) }));
    await runReportInWorker(() => port, message, { timeLimitMs: 5000 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answerReportMessage', () => {
  it('hands the bytes over with their buffer, or answers with the failure text', async () => {
    const replies: unknown[] = [];
    const bytes = new Uint8Array(8);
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
    expect(replies).toEqual([
      [{ kind: 'bytes', bytes }, [bytes.buffer]],
      [{ kind: 'error', message: 'calibrationCheck.syringeVolume: expected an integer' }, []],
    ]);
  });
});
