import type { Socket } from 'node:net';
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

/**
 * Large writes wait their turn: at most `perClinic` bodies above 256 KB of one clinic (per address
 * before sign-in, `perAddress`) are read and handled at once; one more is refused at once, before
 * its body is read, with code "server busy" and `Retry-After`. Reading and parsing a large body
 * costs the server memory and time many times its size; without turns, one clinic sending two
 * hundred sessions together stalls every other clinic's sign-in. A turn ends with the reply, or
 * when the connection is gone.
 */
export function registerLargeWriteTurns(app: FastifyInstance, limits: LargeWriteLimits): void {
  const held = new Map<string, number>();
  const release = (key: string) => {
    const left = (held.get(key) ?? 1) - 1;
    if (left > 0) held.set(key, left);
    else held.delete(key);
  };
  // preParsing: after every onRequest hook (the token check among them), before the body is read.
  app.addHook('preParsing', async (request, reply, payload) => {
    refuseAnnouncedTooLarge(request, reply);
    if (!isLarge(request)) return payload;
    const caller = request.caller;
    const [key, limit] =
      caller === null
        ? [`address ${clientAddress(request)}`, limits.perAddress]
        : [`clinic ${caller.organizationId}`, limits.perClinic];
    const count = held.get(key) ?? 0;
    if (limit > 0 && count >= limit) {
      reply.header('retry-after', String(LARGE_WRITE_RETRY_S));
      answerBeforeTheBody(request);
      throw new ApiError(Codes.serverBusy);
    }
    held.set(key, count + 1);
    reply.raw.once('close', () => release(key));
    return payload;
  });
}
