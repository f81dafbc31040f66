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

/**
 * The one page that holds a parsed session (a 6 MB session of small objects takes some 100 MB
 * parsed), and the pages waiting to parse theirs: pages being written together hold one parsed
 * session between them, not one each. A page holds it only while it writes that session's text into
 * its own memory, never while it waits for its reader, so a slow reader keeps no other page waiting.
 */
let parsing: SessionPageStream | undefined;
const waitingToParse: SessionPageStream[] = [];

function takeParse(page: SessionPageStream): void {
  if (parsing === undefined) {
    parsing = page;
    inTurn(() => page.parseNext());
  } else waitingToParse.push(page);
}

function releaseParse(page: SessionPageStream): void {
  const waiting = waitingToParse.indexOf(page);
  if (waiting >= 0) waitingToParse.splice(waiting, 1);
  if (parsing !== page) return;
  parsing = undefined;
  const next = waitingToParse.shift();
  if (next !== undefined) takeParse(next);
}

/**
 * A page of one patient's sessions written as its reply, one session at a time: its row is read,
 * parsed, given its tests' calibration, written out as text and dropped before the next is read, so
 * that the page costs the memory of about one session whatever its size (and pages written together
 * hold one parsed session between them: `takeParse`). The next session is read only when the
 * connection has taken the last one (a slow reader holds the page, not the server's memory), and
 * each step (a session parsed, about 1 MB of its text written) takes a turn of the event loop of its
 * own (`inTurn`), so that other requests are answered between them.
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
  private readonly chunks: string[] = [];
  /** The rest of the session's text still to be made; undefined when none is being made. */
  private making: Iterator<string> | undefined;
  /** The connection asked for more and has not been given it yet. */
  private wanted = false;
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
    this.wanted = true;
    inTurn(() => this.guarded(() => this.give()));
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    releaseParse(this);
    this.making = undefined;
    this.chunks.length = 0;
    done(error);
  }

  /** Runs a step; a fault in it ends the reply cut short. */
  private guarded(step: () => void): void {
    if (this.destroyed) return;
    try {
      step();
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Gives the connection what it asked for: the next piece, or the next session asked to be read. */
  private give(): void {
    if (!this.wanted || this.making !== undefined) return;
    if (!this.headWritten) {
      this.headWritten = true;
      this.wanted = false;
      // The envelope as the whole reply writes it, open at its list of sessions.
      this.push(`${JSON.stringify(okReply()).slice(0, -1)},"sessions":[`);
    } else if (this.chunks.length > 0) {
      this.wanted = false;
      this.push(this.chunks.shift());
    } else if (this.next < this.ids.length) {
      if (parsing !== this && !waitingToParse.includes(this)) takeParse(this);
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

  /** Reads and parses the next session, in the turn this page holds the parse (`takeParse`). */
  parseNext(): void {
    this.guarded(() => {
      const session = this.session(this.ids[this.next]!);
      this.next += 1;
      if (session === undefined) {
        releaseParse(this);
        inTurn(() => this.guarded(() => this.give()));
        return;
      }
      this.written += 1;
      this.making = (function* (separator: string) {
        yield separator;
        yield* jsonPieces(session);
      })(this.written > 1 ? ',' : '');
      inTurn(() => this.guarded(() => this.make()));
    });
  }

  /**
   * Makes about 1 MB more of the session's text, a turn at a time whether or not the connection
   * takes it, and drops the parsed session once its text is whole.
   */
  private make(): void {
    const making = this.making;
    if (making === undefined) return;
    let text = '';
    let whole = false;
    while (text.length < CHUNK_CHARS) {
      const piece = making.next();
      if (piece.done === true) {
        whole = true;
        break;
      }
      text += piece.value;
    }
    if (text !== '') this.chunks.push(text);
    if (whole) {
      this.making = undefined;
      releaseParse(this);
    } else {
      inTurn(() => this.guarded(() => this.make()));
    }
    if (this.wanted && (this.chunks.length > 0 || whole)) this.give();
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
