import { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { readableRows } from '../store/readable_rows';
import type { Caller, RecordStore } from '../store/records';
import { okReply } from '../wire/envelope';
import { logUnreadableRows } from './unreadable_rows';

/**
 * A page of one patient's sessions written as its reply, one session at a time: its row is read,
 * parsed, given its tests' calibration, written out and dropped before the next is read, so that the
 * page costs the memory of about one session whatever its size. The next session is made only when
 * the connection has taken the last one (a slow reader holds the page, not the server's memory), and
 * after a turn of the event loop, so that other requests are answered between sessions.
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
    setImmediate(() => {
      if (this.destroyed) return;
      try {
        this.push(this.nextChunk());
      } catch (error) {
        this.destroy(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The next piece of the reply's text; null once its end is written. */
  private nextChunk(): string | null {
    if (!this.headWritten) {
      this.headWritten = true;
      // The envelope as the whole reply writes it, open at its list of sessions.
      return `${JSON.stringify(okReply()).slice(0, -1)},"sessions":[`;
    }
    while (this.next < this.ids.length) {
      const text = this.session(this.ids[this.next]!);
      this.next += 1;
      if (text === undefined) continue;
      this.written += 1;
      return this.written > 1 ? `,${text}` : text;
    }
    if (this.ended) return null;
    this.ended = true;
    logUnreadableRows(this.log, 'sessions', this.unreadableIds);
    // "unreadable" counts the rows of this page left out, so that the tablet can say so.
    return `],"unreadable":${this.unreadableIds.length}}`;
  }

  /** The session's reply text; undefined for a row gone since the page was listed, or unreadable. */
  private session(id: string): string | undefined {
    const json = this.records.json('sessions', id, this.caller);
    if (json === undefined) return undefined;
    const [stored] = readableRows([{ id, json }], this.unreadableIds);
    if (stored === undefined) return undefined;
    // A lookup per session: a check written while the page is written counts for the sessions after it.
    return JSON.stringify(this.records.calibrationLookup(this.caller).withCalibrations(stored));
  }
}
