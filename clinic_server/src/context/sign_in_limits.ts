import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { ApiError, Codes } from '../wire/codes';
import type { SignInLimits } from './config';

/** The longest mail kept (the longest a mail system delivers to). */
export const MAX_MAIL_LENGTH = 254;
const mailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The mail of a text as accounts are looked up (trimmed, case aside); none unless it has a mail's shape. */
export function mailKey(text: string): string | undefined {
  const mail = text.trim();
  if (mail.length > MAX_MAIL_LENGTH || !mailPattern.test(mail)) return undefined;
  return mail.toLowerCase();
}

/**
 * Attempts per key (an address, a mail, a staff member) within a fixed window, in a store of at most
 * `size` keys: the least recently seen key is dropped when a new one comes in, so a flood of made-up
 * keys costs a bounded amount of memory, and pushes out only keys quieter than itself.
 */
class AttemptCounter {
  private readonly entries = new Map<string, { count: number; startMs: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    readonly size: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when its next attempt is allowed. */
  refusedForMs(key: string): number {
    const entry = this.entries.get(key);
    if (entry === undefined) return 0;
    const leftMs = entry.startMs + this.windowMs - this.now();
    return leftMs > 0 && entry.count >= this.limit ? leftMs : 0;
  }

  /** Counts an attempt of `key`. */
  count(key: string): void {
    const nowMs = this.now();
    const entry = this.entries.get(key);
    const fresh = entry === undefined || entry.startMs + this.windowMs <= nowMs;
    this.entries.delete(key);
    this.entries.set(key, fresh ? { count: 1, startMs: nowMs } : { ...entry, count: entry.count + 1 });
    if (this.entries.size > this.size) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /** Keys held now. */
  get keyCount(): number {
    return this.entries.size;
  }

  /** The keys held now. */
  keys(): IterableIterator<string> {
    return this.entries.keys();
  }
}

/**
 * Every counter the server made, by a name of its path and key ("/login by mail"): the tests look
 * at their sizes.
 */
export type AttemptCounters = Map<string, AttemptCounter>;

function refuse(reply: { header(name: string, value: string): unknown }, leftMs: number): ApiError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(leftMs / 1000))));
  return new ApiError(Codes.tooManyAttempts);
}

/**
 * One request's checks against several counters: refused (envelope code "too many attempts", with
 * Retry-After) when any counter is over its limit, and then counted by none, so a refused request
 * uses up nobody's attempts; else counted by each. Check and count happen in one step, so requests
 * arriving together cannot all pass one check.
 */
function checkAndCount(
  reply: { header(name: string, value: string): unknown },
  checks: readonly (readonly [AttemptCounter, string])[],
): void {
  const leftMs = Math.max(0, ...checks.map(([counter, key]) => counter.refusedForMs(key)));
  if (leftMs > 0) throw refuse(reply, leftMs);
  for (const [counter, key] of checks) counter.count(key);
}

function counter(
  app: FastifyInstance,
  counters: AttemptCounters,
  name: string,
  limit: number,
  limits: SignInLimits,
): AttemptCounter {
  const made = new AttemptCounter(limit, limits.windowS * 1000, limits.storeSize, app.clinic.config.now);
  counters.set(name, made);
  return made;
}

/** The mail a sign-in, recovery or registration body names, when it has a mail's shape. */
function mailOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const email = (body as Record<string, unknown>)['email'];
  return typeof email === 'string' ? mailKey(email) : undefined;
}

/**
 * The guard of one sign-in path: at most `perAddress` attempts from one address and `perAccount`
 * naming one mail within the window, each path with counts of its own. An address already over its
 * limit is refused on arrival, before its body is read; the mail is checked once the body is read,
 * before any password is, and only a mail of the right shape and length becomes a key.
 */
export function signInGuard(
  app: FastifyInstance,
  path: string,
  limits: SignInLimits,
): { onRequest: onRequestAsyncHookHandler; preHandler: preHandlerAsyncHookHandler } {
  const counters = app.clinic.attemptCounters;
  const byAddress = counter(app, counters, `${path} by address`, limits.perAddress, limits);
  const byMail = counter(app, counters, `${path} by mail`, limits.perAccount, limits);
  return {
    onRequest: async (request, reply) => {
      const leftMs = byAddress.refusedForMs(request.ip);
      if (leftMs > 0) throw refuse(reply, leftMs);
    },
    preHandler: async (request, reply) => {
      const mail = mailOf(request);
      checkAndCount(
        reply,
        mail === undefined
          ? [[byAddress, request.ip]]
          : [
              [byAddress, request.ip],
              [byMail, mail],
            ],
      );
    },
  };
}

/**
 * The guard of the password change: at most `perAccount` attempts per staff member within the window,
 * so that a copied access token cannot try passwords one after the other. `staffOf` names the token's
 * staff member (checked before this runs).
 */
export function passwordChangeGuard(
  app: FastifyInstance,
  path: string,
  limits: SignInLimits,
  staffOf: (request: FastifyRequest) => string,
): preHandlerAsyncHookHandler {
  const byStaff = counter(
    app,
    app.clinic.attemptCounters,
    `${path} by staff member`,
    limits.perAccount,
    limits,
  );
  return async (request, reply) => {
    checkAndCount(reply, [[byStaff, staffOf(request)]]);
  };
}
