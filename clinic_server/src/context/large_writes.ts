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

interface Waiter {
  readonly key: string;
  readonly limit: number;
  readonly settle: (granted: boolean) => void;
}

/**
 * The turns of large writes: `limit` per key (a clinic, or an address before sign-in) and
 * `turnsInAll` in the whole server, so that registering more clinics buys no more of the server.
 * A write without a turn waits, first come first served among those whose key has room, while the
 * queue has room (per key and in all) and at most `waitMs`. Every limit of 0 is off.
 */
class Turns {
  private readonly held = new Map<string, number>();
  private heldInAll = 0;
  private readonly queue: Waiter[] = [];
  private readonly waiting = new Map<string, number>();

  constructor(private readonly settings: LargeWriteQueue) {}

  private hasRoom(key: string, limit: number): boolean {
    const inAll = this.settings.turnsInAll;
    return (limit <= 0 || (this.held.get(key) ?? 0) < limit) && (inAll <= 0 || this.heldInAll < inAll);
  }

  private take(key: string): void {
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    this.heldInAll += 1;
  }

  private queueHasRoom(key: string): boolean {
    const { waitMs, waitingPerClinic, waitingInAll } = this.settings;
    return (
      waitMs > 0 &&
      (waitingPerClinic <= 0 || (this.waiting.get(key) ?? 0) < waitingPerClinic) &&
      (waitingInAll <= 0 || this.queue.length < waitingInAll)
    );
  }

  private leaveQueue(waiter: Waiter): boolean {
    const at = this.queue.indexOf(waiter);
    if (at < 0) return false;
    this.queue.splice(at, 1);
    const left = (this.waiting.get(waiter.key) ?? 1) - 1;
    if (left > 0) this.waiting.set(waiter.key, left);
    else this.waiting.delete(waiter.key);
    return true;
  }

  /**
   * A turn for `key`: true when it is taken, at once or after waiting; false when the queue is full,
   * the wait ran out, or `gone` (the connection) closed while it waited.
   */
  async request(key: string, limit: number, gone: NodeJS.EventEmitter): Promise<boolean> {
    // A waiter left in the queue is held back by its own key, so one with room goes ahead of it.
    if (this.hasRoom(key, limit)) {
      this.take(key);
      return true;
    }
    if (!this.queueHasRoom(key)) return false;
    return new Promise<boolean>((resolve) => {
      const settle = (granted: boolean) => {
        clearTimeout(timer);
        gone.off('close', onGone);
        resolve(granted);
      };
      const waiter: Waiter = { key, limit, settle };
      const onGone = () => this.leaveQueue(waiter) && settle(false);
      const timer = setTimeout(onGone, this.settings.waitMs);
      gone.once('close', onGone);
      this.queue.push(waiter);
      this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    });
  }

  release(key: string): void {
    const left = (this.held.get(key) ?? 1) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
    this.heldInAll -= 1;
    for (let i = 0; i < this.queue.length;) {
      const waiter = this.queue[i]!;
      if (!this.hasRoom(waiter.key, waiter.limit)) {
        i++;
        continue;
      }
      this.leaveQueue(waiter);
      this.take(waiter.key);
      waiter.settle(true);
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
 * at once. One more waits for a turn, before its body is read, in a bounded queue and for a bounded
 * time; it is refused with code "server busy" and `Retry-After` only when the queue is full or its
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
    const [key, limit] =
      caller === null
        ? [`address ${clientAddress(request)}`, limits.perAddress]
        : [`clinic ${caller.organizationId}`, limits.perClinic];
    const granted = await turns.request(key, limit, reply.raw);
    if (granted) {
      if (request.raw.socket?.destroyed !== true) {
        reply.raw.once('close', () => turns.release(key));
        return keptArriving(request, reply, payload, queue);
      }
      turns.release(key);
    }
    reply.header('retry-after', String(LARGE_WRITE_RETRY_S));
    answerBeforeTheBody(request);
    throw new ApiError(Codes.serverBusy);
  });
}
