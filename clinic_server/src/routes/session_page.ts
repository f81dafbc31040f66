import { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { readableRows } from '../store/readable_rows';
import type { Caller, RecordStore } from '../store/records';
import { okReply, type Json, type JsonObject } from '../wire/envelope';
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

/**
 * A page of one patient's sessions written as its reply, one session at a time: its row is read,
 * parsed, given its tests' calibration, written out and dropped before the next is read, so that the
 * page costs the memory of about one session whatever its size. The next session is made only when
 * the connection has taken the last one (a slow reader holds the page, not the server's memory), in a
 * turn of the event loop of its own (`inTurn`), so that other requests are answered between sessions.
 *
 * The text is the one the whole page made at once: `{"result":…,"sessions":[…],"unreadable":n}`.
 * A fault while the page is written ends the reply cut short (no closing bracket, no last chunk), so
 * that it never reads as a complete page.
 */
/** About how much of a session's text one turn writes: a few tens of milliseconds of work. */
const CHUNK_CHARS = 2 ** 20;
/** Arrays longer than this are written a slice at a time: a trial's samples, say. */
const ARRAY_SLICE = 4096;
/** How deep the writing goes into objects before it writes one whole. */
const OBJECT_DEPTH = 4;

/**
 * The text of `value` as `JSON.stringify(value)` writes it, in pieces small enough for a turn each:
 * the keys of the outer objects one by one and long arrays a slice at a time, the rest whole. Parsed
 * JSON holds no `undefined`, function or `toJSON`, so the pieces make the same bytes.
 */
function* jsonPieces(value: Json, depth = 0): Generator<string> {
  if (Array.isArray(value)) {
    if (value.length <= ARRAY_SLICE) {
      yield JSON.stringify(value);
      return;
    }
    yield '[';
    for (let start = 0; start < value.length; start += ARRAY_SLICE) {
      const slice = JSON.stringify(value.slice(start, start + ARRAY_SLICE)).slice(1, -1);
      yield start === 0 ? slice : `,${slice}`;
    }
    yield ']';
  } else if (typeof value === 'object' && value !== null && depth < OBJECT_DEPTH) {
    yield '{';
    let first = true;
    for (const key of Object.keys(value)) {
      yield `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      yield* jsonPieces(value[key]!, depth + 1);
    }
    yield '}';
  } else {
    yield JSON.stringify(value);
  }
}

export class SessionPageStream extends Readable {
  private headWritten = false;
  private next = 0;
  private written = 0;
  private ended = false;
  /** The rest of the text of the session being written. */
  private current: Iterator<string> | undefined;
  private readonly unreadableIds: string[] = [];

  constructor(
    private readonly ids: readonly string[],
    private readonly records: RecordStore,
    private readonly caller: Caller,
    private readonly log: FastifyBaseLogger,
  ) {
    super();
  }

  override _read(): void {
    inTurn(() => this.step());
  }

  /** One turn's work: a piece of the reply written, or a session read for the turns after it. */
  private step(): void {
    if (this.destroyed) return;
    try {
      const chunk = this.nextChunk();
      if (chunk === undefined) inTurn(() => this.step());
      else this.push(chunk);
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * The next piece of the reply's text; undefined when this turn read a session (or a row that could
   * not be read) and wrote nothing; null once its end is written.
   */
  private nextChunk(): string | null | undefined {
    if (!this.headWritten) {
      this.headWritten = true;
      // The envelope as the whole reply writes it, open at its list of sessions.
      return `${JSON.stringify(okReply()).slice(0, -1)},"sessions":[`;
    }
    if (this.current !== undefined) {
      let text = '';
      while (text.length < CHUNK_CHARS) {
        const piece = this.current.next();
        if (piece.done === true) {
          this.current = undefined;
          break;
        }
        text += piece.value;
      }
      // Nothing was left of the session: the next turn goes on to the next one.
      return text === '' ? undefined : text;
    }
    if (this.next < this.ids.length) {
      const session = this.session(this.ids[this.next]!);
      this.next += 1;
      if (session !== undefined) {
        this.written += 1;
        this.current = (function* (separator: string) {
          yield separator;
          yield* jsonPieces(session);
        })(this.written > 1 ? ',' : '');
      }
      return undefined;
    }
    if (this.ended) return null;
    this.ended = true;
    logUnreadableRows(this.log, 'sessions', this.unreadableIds);
    // "unreadable" counts the rows of this page left out, so that the tablet can say so.
    return `],"unreadable":${this.unreadableIds.length}}`;
  }

  /** The session as the reply gives it; undefined for a row gone since the page was listed, or unreadable. */
  private session(id: string): JsonObject | undefined {
    const json = this.records.json('sessions', id, this.caller);
    if (json === undefined) return undefined;
    const [stored] = readableRows([{ id, json }], this.unreadableIds);
    if (stored === undefined) return undefined;
    // A lookup per session: a check written while the page is written counts for the sessions after it.
    return this.records.calibrationLookup(this.caller).withCalibrations(stored);
  }
}
