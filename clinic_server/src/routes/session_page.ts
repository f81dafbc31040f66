import { Readable } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { LargeWorkPool } from '../large_work/large_work_pool';
import { readableRows } from '../store/readable_rows';
import type { Caller, RecordStore } from '../store/records';
import type { CalibrationLookup, CheckQuestion } from '../store/test_calibration';
import { BodyLimits } from '../wire/body_limits';
import { okReply } from '../wire/envelope';
import { logUnreadableRows } from './unreadable_rows';

/** The page steps waiting for their turn, of every page being written. */
const waiting: (() => void)[] = [];
let turnTaken = false;

/**
 * Runs `step` in a turn of the event loop of its own: one session of one page per turn, whatever the
 * pages being written, so that the requests that came in meanwhile (another clinic's sign-in) are
 * answered after it and not after a session of every page. An immediate queued by an immediate runs
 * in the next turn, after the connections have been served.
 */
function inTurn(step: () => void): void {
  waiting.push(step);
  if (turnTaken) return;
  turnTaken = true;
  setImmediate(takeTurn);
}

function takeTurn(): void {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(takeTurn);
  else turnTaken = false;
}

/** About how much of a session's text one push hands the connection. */
const CHUNK_BYTES = 2 ** 20;

/**
 * A page of one patient's sessions written as its reply, one session at a time: its row is read,
 * parsed, given its tests' calibration, made into text, written out and dropped before the next is
 * read, so that the page costs the memory of about one session whatever its size. A session above
 * 256 KB (as for a body, the size from which reading it costs a clinic's time) is parsed and made
 * into text on a thread of `largeWork`: the server's thread reads its row and the checks its tests
 * ask for, hands them over, and writes the text it gets back; at most a few such sessions of all
 * pages are in the threads at once (`LargeWorkPool`). A smaller one is made here in a turn.
 *
 * The next session is read only when the connection has taken the last one (a slow reader holds the
 * page, not the server's memory), and each step takes a turn of the event loop of its own
 * (`inTurn`), so that other requests are answered between them.
 *
 * The text is the one the whole page made at once: `{"result":…,"sessions":[…],"unreadable":n}`.
 * A fault while the page is written ends the reply cut short (no closing bracket, no last chunk), so
 * that it never reads as a complete page.
 */
export class SessionPageStream extends Readable {
  private headWritten = false;
  private next = 0;
  private written = 0;
  private ended = false;
  /** The text of the session being written, ready to be sent, in pieces of about 1 MB. */
  private readonly chunks: (string | Buffer)[] = [];
  /** A session is being read or made. */
  private making = false;
  /** The connection asked for more and has not been given it yet. */
  private wanted = false;
  private readonly unreadableIds: string[] = [];

  constructor(
    private readonly ids: readonly string[],
    private readonly records: RecordStore,
    private readonly caller: Caller,
    private readonly log: FastifyBaseLogger,
    private readonly largeWork: LargeWorkPool,
  ) {
    super();
  }

  override _read(): void {
    this.wanted = true;
    inTurn(() => this.guarded(() => this.give()));
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.chunks.length = 0;
    done(error);
  }

  /** Runs a step; a fault in it ends the reply cut short. */
  private guarded(step: () => void): void {
    if (this.destroyed) return;
    try {
      step();
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.destroy(error instanceof Error ? error : new Error(String(error)));
  }

  /** Gives the connection what it asked for: the next piece, or the next session asked to be read. */
  private give(): void {
    if (!this.wanted || this.making) return;
    if (!this.headWritten) {
      this.headWritten = true;
      this.wanted = false;
      // The envelope as the whole reply writes it, open at its list of sessions.
      this.push(`${JSON.stringify(okReply()).slice(0, -1)},"sessions":[`);
    } else if (this.chunks.length > 0) {
      this.wanted = false;
      this.push(this.chunks.shift());
    } else if (this.next < this.ids.length) {
      this.making = true;
      inTurn(() => this.guarded(() => this.readNext()));
    } else if (!this.ended) {
      this.ended = true;
      this.wanted = false;
      logUnreadableRows(this.log, 'sessions', this.unreadableIds);
      // "unreadable" counts the rows of this page left out, so that the tablet can say so.
      this.push(`],"unreadable":${this.unreadableIds.length}}`);
    } else {
      this.push(null);
    }
  }

  /** Reads the next session's row and makes its text, here or on a thread of `largeWork`. */
  private readNext(): void {
    const id = this.ids[this.next]!;
    this.next += 1;
    const json = this.records.json('sessions', id, this.caller);
    if (json === undefined) {
      // Gone since the page was listed.
      this.made(undefined);
    } else if (Buffer.byteLength(json) > BodyLimits.record) {
      this.makeOffThread(id, Buffer.from(json));
    } else {
      const [stored] = readableRows([{ id, json }], this.unreadableIds);
      this.made(stored === undefined ? undefined : JSON.stringify(this.lookup().withCalibrations(stored)));
    }
  }

  /** A lookup per session: a check written while the page is written counts for the sessions after it. */
  private lookup(): CalibrationLookup {
    return this.records.calibrationLookup(this.caller);
  }

  private makeOffThread(id: string, row: Buffer): void {
    const bytes = (
      row.byteOffset === 0 && row.byteLength === row.buffer.byteLength
        ? row.buffer
        : row.buffer.slice(row.byteOffset, row.byteOffset + row.byteLength)
    ) as ArrayBuffer;
    const { port1: answers, port2: questions } = new MessageChannel();
    let lookup: CalibrationLookup | undefined;
    answers.on('message', (asked: (CheckQuestion | undefined)[]) => {
      try {
        lookup ??= this.lookup();
        answers.postMessage(asked.map((question) => lookup!.answer(question)));
      } catch (error) {
        // Closing the channel ends the thread's wait for its answer, and so its task.
        answers.close();
        this.failed(error);
      }
    });
    this.largeWork.sessionText(bytes, questions).then(
      (text) => {
        answers.close();
        if (this.destroyed) return;
        if (text === null) this.unreadableIds.push(id);
        this.guarded(() =>
          this.made(text === null ? undefined : Buffer.from(text.buffer, text.byteOffset, text.byteLength)),
        );
      },
      (error: unknown) => {
        answers.close();
        this.failed(error);
      },
    );
  }

  /** The session's text is made (undefined: there is none to write); it goes out as it is asked for. */
  private made(text: string | Buffer | undefined): void {
    if (text !== undefined) {
      if (this.written > 0) this.chunks.push(',');
      this.written += 1;
      if (typeof text === 'string') this.chunks.push(text);
      else
        for (let start = 0; start < text.length; start += CHUNK_BYTES)
          this.chunks.push(text.subarray(start, start + CHUNK_BYTES));
    }
    this.making = false;
    if (this.wanted) this.give();
  }
}
