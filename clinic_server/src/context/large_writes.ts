import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BodyLimits } from '../wire/body_limits';
import { clientAddress } from './client_address';
import { ApiError, Codes, RequestError } from '../wire/codes';

/** Seconds a write refused for want of a turn is asked to wait before it is sent again. */
const LARGE_WRITE_RETRY_S = 5;

/**
 * A body announced over its route's limit by at most this factor is read to its end and dropped
 * after the 413, so that the client, still sending, reads the reply instead of a broken connection
 * (a session of 6 MB and a few bytes, say). Anything larger is no record of the tablet's, and its
 * connection is closed after the reply.
 */
const DRAINED_OVER_LIMIT_FACTOR = 2;

export interface LargeWriteLimits {
  /** Bodies above 256 KB being read or handled at once for one clinic (its signed-in staff). */
  perClinic: number;
  /** The same, per client address, for requests without a signed-in caller. */
  perAddress: number;
}

/** How large writes share the server: its turns in all, the wait for one, the pace of a body. */
export interface LargeWriteQueue {
  /** Large writes read and handled at once in the whole server, whichever clinic sends them. */
  turnsInAll: number;
  /** Large writes waiting for a turn, of one clinic (or address, before sign-in). */
  waitingPerClinic: number;
  /**
   * Large writes waiting for a turn that come from one client address, whichever clinics send them:
   * clinics one host registers buy no more places in the queue.
   */
  waitingPerAddress: number;
  /** Large writes waiting for a turn, in all. */
  waitingInAll: number;
  /** The longest a large write waits for its turn, ms; 0: one without a turn is refused at once. */
  waitMs: number;
  /** The fewest bytes per second a body holding a turn must send, over each `paceWindowMs`. */
  minBodyBytesPerS: number;
  /** The span the pace is measured over, after the first such span of the turn. */
  paceWindowMs: number;
}

/** Connections whose request was answered while its body was still to come (and being dropped). */
const answeredEarly = new WeakSet<Socket>();

/**
 * True while `socket`'s request has its reply and its body is still being read and dropped: a
 * request timeout then closes the connection without a second reply.
 */
export function isAnsweredBeforeItsBody(socket: Socket): boolean {
  return answeredEarly.has(socket);
}

function answerBeforeTheBody(request: FastifyRequest): void {
  const socket = request.raw.socket;
  answeredEarly.add(socket);
  request.raw.once('end', () => answeredEarly.delete(socket));
}

/** The body's announced length; undefined when it announces none (a chunked body). */
function announcedLength(request: FastifyRequest): number | undefined {
  const text = request.headers['content-length'];
  if (text === undefined) return undefined;
  const length = Number(text);
  return Number.isFinite(length) ? length : undefined;
}

/**
 * A body is large when it announces more than a patient's limit, or announces nothing on a route
 * that takes more: it may grow to its route's limit, and holds its turn until then.
 */
function isLarge(request: FastifyRequest): boolean {
  const length = announcedLength(request);
  if (length !== undefined) return length > BodyLimits.record;
  const chunked = request.headers['transfer-encoding'] !== undefined;
  return chunked && request.routeOptions.bodyLimit > BodyLimits.record;
}

/**
 * Refuses a body announced over its route's limit with 413 (code 199) before any of it is read,
 * once the token is checked (so a request without one is still answered 401 first).
 */
function refuseAnnouncedTooLarge(request: FastifyRequest, reply: FastifyReply): void {
  const length = announcedLength(request);
  const limit = request.routeOptions.bodyLimit;
  if (length === undefined || length <= limit) return;
  // Node reads and drops the rest of a body its reply did not read, unless the reply closes the
  // connection: closing with unread bytes makes the system reset it, and the client then loses
  // the 413 it was sent.
  if (length > limit * DRAINED_OVER_LIMIT_FACTOR) reply.header('connection', 'close');
  else answerBeforeTheBody(request);
  throw new RequestError(413, Codes.requestTooLarge);
}

/** Whose turns a large write takes (a clinic, or an address before sign-in) and where it comes from. */
interface Sender {
  readonly key: string;
  /** The client address, named apart from an address that is a `key` ("from …", not "address …"). */
  readonly from: string;
}

interface Waiter extends Sender {
  readonly limit: number;
  readonly settle: (granted: boolean) => void;
}

function add(counts: Map<string, number>, name: string, by: number): number {
  const count = (counts.get(name) ?? 0) + by;
  if (count > 0) counts.set(name, count);
  else counts.delete(name);
  return count;
}

/**
 * The turns of large writes: `limit` per key (a clinic, or an address before sign-in) and
 * `turnsInAll` in the whole server, so that registering more clinics buys no more of the server.
 * A write without a turn waits while the queue has room (per key, per address and in all) and at
 * most `waitMs`. A freed turn goes round the addresses, then the clinics: to the waiter with room
 * whose address (then clinic) took a turn least lately, first come first served among equals, so
 * that one host's backlog never stands before a clinic that has nothing waiting. Every limit of 0
 * is off.
 */
class Turns {
  /** Turns held, per key and per address. */
  private readonly held = new Map<string, number>();
  private heldInAll = 0;
  private readonly queue: Waiter[] = [];
  /** Writes waiting, per key and per address. */
  private readonly waiting = new Map<string, number>();
  /**
   * When each key and address that holds or waits took its last turn (a count of turns taken), the
   * order a freed turn goes round in; one that neither holds nor waits is dropped.
   */
  private readonly lastTurn = new Map<string, number>();
  private turnsTaken = 0;

  constructor(private readonly settings: LargeWriteQueue) {}

  private hasRoom(key: string, limit: number): boolean {
    const inAll = this.settings.turnsInAll;
    return (limit <= 0 || (this.held.get(key) ?? 0) < limit) && (inAll <= 0 || this.heldInAll < inAll);
  }

  private take({ key, from }: Sender): void {
    this.heldInAll += 1;
    this.turnsTaken += 1;
    for (const name of [key, from]) {
      add(this.held, name, 1);
      this.lastTurn.set(name, this.turnsTaken);
    }
  }

  /** Forgets when `name` took its last turn once it neither holds a turn nor waits for one. */
  private forgetIdle(name: string): void {
    if (!this.held.has(name) && !this.waiting.has(name)) this.lastTurn.delete(name);
  }

  private queueHasRoom({ key, from }: Sender): boolean {
    const { waitMs, waitingPerClinic, waitingPerAddress, waitingInAll } = this.settings;
    return (
      waitMs > 0 &&
      (waitingPerClinic <= 0 || (this.waiting.get(key) ?? 0) < waitingPerClinic) &&
      (waitingPerAddress <= 0 || (this.waiting.get(from) ?? 0) < waitingPerAddress) &&
      (waitingInAll <= 0 || this.queue.length < waitingInAll)
    );
  }

  /** True when `waiter` is to have a freed turn before `other`, which came first. */
  private goesBefore(waiter: Waiter, other: Waiter): boolean {
    const last = (name: string) => this.lastTurn.get(name) ?? 0;
    if (last(waiter.from) !== last(other.from)) return last(waiter.from) < last(other.from);
    return last(waiter.key) < last(other.key);
  }

  private leaveQueue(waiter: Waiter): boolean {
    const at = this.queue.indexOf(waiter);
    if (at < 0) return false;
    this.queue.splice(at, 1);
    for (const name of [waiter.key, waiter.from]) {
      add(this.waiting, name, -1);
      this.forgetIdle(name);
    }
    return true;
  }

  /**
   * A turn for `sender`: true when it is taken, at once or after waiting; false when the queue is
   * full, the wait ran out, or `gone` (the connection) closed while it waited.
   */
  async request(sender: Sender, limit: number, gone: NodeJS.EventEmitter): Promise<boolean> {
    // A waiter left in the queue is held back by its own key, so one with room goes ahead of it.
    if (this.hasRoom(sender.key, limit)) {
      this.take(sender);
      return true;
    }
    if (!this.queueHasRoom(sender)) return false;
    return new Promise<boolean>((resolve) => {
      const settle = (granted: boolean) => {
        clearTimeout(timer);
        gone.off('close', onGone);
        resolve(granted);
      };
      const waiter: Waiter = { ...sender, limit, settle };
      const onGone = () => this.leaveQueue(waiter) && settle(false);
      const timer = setTimeout(onGone, this.settings.waitMs);
      gone.once('close', onGone);
      this.queue.push(waiter);
      for (const name of [waiter.key, waiter.from]) add(this.waiting, name, 1);
    });
  }

  release({ key, from }: Sender): void {
    this.heldInAll -= 1;
    for (const name of [key, from]) {
      add(this.held, name, -1);
      this.forgetIdle(name);
    }
    for (;;) {
      let next: Waiter | undefined;
      for (const waiter of this.queue) {
        if (!this.hasRoom(waiter.key, waiter.limit)) continue;
        if (next === undefined || this.goesBefore(waiter, next)) next = waiter;
      }
      if (next === undefined) return;
      this.leaveQueue(next);
      this.take(next);
      next.settle(true);
    }
  }
}

/**
 * A body holding a turn must keep arriving: after its first `paceWindowMs`, each further span must
 * bring at least `minBodyBytesPerS`, or the request is answered 408 (the envelope of a request too
 * slow) and its connection closed. Two clients dribbling their bodies would otherwise hold a
 * clinic's turns until the request timeout, and every other tablet of the clinic would wait or be
 * refused meanwhile.
 */
function keptArriving(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: NodeJS.ReadableStream,
  settings: LargeWriteQueue,
): NodeJS.ReadableStream {
  if (settings.minBodyBytesPerS <= 0 || request.raw.complete) return payload;
  let received = 0;
  let atLastCheck = 0;
  const paced = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      next(null, chunk);
    },
  });
  const least = (settings.minBodyBytesPerS * settings.paceWindowMs) / 1000;
  const check = setInterval(() => {
    if (received - atLastCheck >= least) {
      atLastCheck = received;
      return;
    }
    clearInterval(check);
    reply.header('connection', 'close');
    answerBeforeTheBody(request);
    payload.unpipe(paced);
    paced.destroy(new RequestError(408, Codes.unexpectedError));
  }, settings.paceWindowMs);
  const stop = () => clearInterval(check);
  paced.once('end', stop);
  paced.once('close', stop);
  reply.raw.once('close', stop);
  payload.once('error', (error: Error) => paced.destroy(error));
  return payload.pipe(paced);
}

/**
 * Large writes wait their turn: at most `limits.perClinic` bodies above 256 KB of one clinic (per
 * address before sign-in, `limits.perAddress`) and `queue.turnsInAll` in all are read and handled
 * at once. One more waits for a turn, before its body is read, in a bounded queue (per clinic, per
 * address and in all) and for a bounded time; it is refused with code "server busy" and `Retry-After` only when the queue is full or its
 * wait runs out. Reading and parsing a large body costs the server memory and time many times its
 * size; without turns, one clinic sending two hundred sessions together stalls every other clinic.
 * A turn ends with the reply, or when the connection is gone.
 */
export function registerLargeWriteTurns(
  app: FastifyInstance,
  limits: LargeWriteLimits,
  queue: LargeWriteQueue,
): void {
  const turns = new Turns(queue);
  // preParsing: after every onRequest hook (the token check among them), before the body is read.
  app.addHook('preParsing', async (request, reply, payload) => {
    refuseAnnouncedTooLarge(request, reply);
    if (!isLarge(request)) return payload;
    const caller = request.caller;
    const address = clientAddress(request);
    const [key, limit] =
      caller === null
        ? [`address ${address}`, limits.perAddress]
        : [`clinic ${caller.organizationId}`, limits.perClinic];
    const sender: Sender = { key, from: `from ${address}` };
    const granted = await turns.request(sender, limit, reply.raw);
    if (granted) {
      if (request.raw.socket?.destroyed !== true) {
        reply.raw.once('close', () => turns.release(sender));
        return keptArriving(request, reply, payload, queue);
      }
      turns.release(sender);
    }
    reply.header('retry-after', String(LARGE_WRITE_RETRY_S));
    answerBeforeTheBody(request);
    throw new ApiError(Codes.serverBusy);
  });
}
