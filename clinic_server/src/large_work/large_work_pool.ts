import type { MessagePort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import type { LargeBodyOutcome, StoredSessionTask } from './large_body_worker';

/**
 * The threads that do the server's large work: reading large bodies (`readBody`) and making the
 * text of large stored sessions for a page of them (`sessionText`). They load the worker's
 * TypeScript through tsx, as the server itself runs (`npm start`, the tests and the benchmarks
 * alike), whatever loader the process started with; they start on the first task and end when idle.
 * No thread opens the database: the server's thread reads what a task needs and hands it over.
 *
 * Large writes are bounded by their turns (at most the server's turns in all, as many as there are
 * threads). Page sessions are bounded here: at most `pageSessionsAtOnce` (half the threads, at least
 * one) are in the threads at once, whatever the pages being written, and the others wait their
 * turn in order. So a storm of pages keeps at least half the threads for the writes, and holds at
 * most that many parsed sessions (some 100 MB each for 6 MB of small objects).
 */
export class LargeWorkPool {
  private readonly pool: Piscina;
  readonly pageSessionsAtOnce: number;
  private pageSessionsRunning = 0;
  private readonly pageSessionsWaiting: (() => void)[] = [];

  constructor(threads: number) {
    this.pool = new Piscina({
      filename: new URL('./large_body_worker.ts', import.meta.url).href,
      execArgv: ['--import', import.meta.resolve('tsx')],
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 10_000,
      // A body's objects live as long as its parse: a small young generation moves them on early
      // instead of holding tens of MB per thread that a storm of sessions keeps busy.
      resourceLimits: { maxYoungGenerationSizeMb: 4 },
    });
    this.pageSessionsAtOnce = Math.max(1, Math.floor(threads / 2));
  }

  /** Reads a large body; `bytes` is handed over (it is of no use here afterwards). */
  readBody(bytes: ArrayBuffer): Promise<LargeBodyOutcome> {
    return this.pool.run(bytes, { transferList: [bytes] }) as Promise<LargeBodyOutcome>;
  }

  /**
   * The UTF-8 text of a stored session as a page reports it (`StoredSessionTask`), or null for a row
   * that holds no JSON object. `bytes` is handed over; `checks` answers the thread's questions for
   * its tests' calibration checks, and is handed over too.
   */
  async sessionText(bytes: ArrayBuffer, checks: MessagePort): Promise<Uint8Array | null> {
    await this.pageSessionTurn();
    try {
      const task: StoredSessionTask = { bytes, checks };
      return (await this.pool.run(task, {
        name: 'storedSessionText',
        transferList: [bytes, checks],
      })) as Uint8Array | null;
    } finally {
      this.pageSessionsRunning -= 1;
      this.pageSessionsWaiting.shift()?.();
    }
  }

  /** Resolves once a page session may go to the threads; it is then counted as running. */
  private pageSessionTurn(): Promise<void> {
    if (this.pageSessionsRunning < this.pageSessionsAtOnce) {
      this.pageSessionsRunning += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.pageSessionsWaiting.push(() => {
        this.pageSessionsRunning += 1;
        resolve();
      }),
    );
  }

  destroy(): Promise<void> {
    return this.pool.destroy();
  }
}
