import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { clientAddress } from './client_address';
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

interface Entry {
  count: number;
  startMs: number;
}

/**
 * Attempts per key (an address, a mail, a sign-in) within a fixed window, in a store of at most
 * `size` keys. When a new key comes in to a full store, a key whose window has passed goes first;
 * else the least recently seen key still below its limit (each attempt, refused or not, makes its
 * key the most recently seen). A key at its limit is never pushed out while its window runs, so no
 * flood of made-up keys flushes a locked key; a store full of locked keys refuses newcomers until a
 * window passes. The memory stays bounded either way. A limit of 0 is off: nothing is counted.
 */
class AttemptCounter {
  /** Every key, in the order their windows started: the first is the first to pass. */
  private readonly entries = new Map<string, Entry>();
  /** The keys below their limit, least recently seen first: those a full store may push out. */
  private readonly open = new Map<string, true>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    readonly size: number,
    private readonly now: () => number,
  ) {}

  private live(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.startMs + this.windowMs > nowMs) return entry;
    this.drop(key);
    return undefined;
  }

  private drop(key: string): void {
    this.entries.delete(key);
    this.open.delete(key);
  }

  /** Makes room for one more key; false when every key is at its limit in a running window. */
  private makeRoom(nowMs: number): boolean {
    while (this.entries.size >= this.size) {
      const [firstKey, first] = this.entries.entries().next().value!;
      if (first.startMs + this.windowMs <= nowMs) {
        this.drop(firstKey);
        continue;
      }
      const quietest = this.open.keys().next().value;
      if (quietest === undefined) return false;
      this.drop(quietest);
    }
    return true;
  }

  /** Milliseconds until `key` may try again; 0 when its next attempt is allowed. */
  refusedForMs(key: string): number {
    if (this.limit <= 0) return 0;
    const nowMs = this.now();
    const entry = this.live(key, nowMs);
    if (entry === undefined) {
      if (this.entries.size < this.size || this.makeRoom(nowMs)) return 0;
      // Full of locked keys: a newcomer waits for the first window to pass.
      const first = this.entries.values().next().value!;
      return first.startMs + this.windowMs - nowMs;
    }
    if (entry.count < this.limit) {
      this.open.delete(key);
      this.open.set(key, true);
      return 0;
    }
    return entry.startMs + this.windowMs - nowMs;
  }

  /**
   * Counts an attempt of `key` (its room was made by `refusedForMs`): the start of the window that
   * counts it, undefined when a store full of locked keys left no room for it.
   */
  count(key: string): number | undefined {
    if (this.limit <= 0) return undefined;
    const nowMs = this.now();
    const entry = this.live(key, nowMs);
    if (entry === undefined) {
      if (!this.makeRoom(nowMs)) return undefined;
      this.entries.set(key, { count: 1, startMs: nowMs });
      if (this.limit > 1) this.open.set(key, true);
      return nowMs;
    }
    entry.count += 1;
    if (entry.count >= this.limit) this.open.delete(key);
    return entry.startMs;
  }

  /**
   * Takes back an attempt of `key` counted at `startMs` (one that succeeded): only failures use up
   * attempts. An attempt of a window that has since passed is not taken from the next one.
   */
  refund(key: string, startMs: number): void {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.startMs > startMs || entry.count === 0) return;
    entry.count -= 1;
    if (entry.count === 0) this.drop(key);
    else if (entry.count < this.limit && !this.open.has(key)) this.open.set(key, true);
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

type Check = readonly [AttemptCounter, string];

/** The attempts a request used, to be given back if it succeeds. */
const countedAttempts = new WeakMap<
  FastifyRequest,
  readonly { counter: AttemptCounter; key: string; startMs: number }[]
>();

/**
 * One request's checks against several counters: refused (envelope code "too many attempts", with
 * Retry-After) when any counter is over its limit, and then counted by none, so a refused request
 * uses up nobody's attempts; else counted by each. Check and count happen in one step, so requests
 * arriving together cannot all pass one check; one that then succeeds gets its attempts back
 * (`succeeded`).
 */
function checkAndCount(request: FastifyRequest, reply: FastifyReply, checks: readonly Check[]): void {
  const leftMs = Math.max(0, ...checks.map(([counter, key]) => counter.refusedForMs(key)));
  if (leftMs > 0) throw refuse(reply, leftMs);
  const counted = [];
  for (const [counter, key] of checks) {
    const startMs = counter.count(key);
    if (startMs !== undefined) counted.push({ counter, key, startMs });
  }
  countedAttempts.set(request, counted);
}

/**
 * Gives a request that succeeded (a right password) its attempts back: these limits count
 * failures, so one person signing in on several tablets is never refused.
 */
function succeeded(request: FastifyRequest): void {
  for (const { counter, key, startMs } of countedAttempts.get(request) ?? []) counter.refund(key, startMs);
  countedAttempts.delete(request);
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
 * before any password is, and only a mail of the right shape and length becomes a key. With
 * `failuresOnly` (sign-in) an attempt its route reports as `succeeded` is not counted.
 */
export function signInGuard(
  app: FastifyInstance,
  path: string,
  limits: SignInLimits,
  failuresOnly: boolean,
): {
  onRequest: onRequestAsyncHookHandler;
  preHandler: preHandlerAsyncHookHandler;
  succeeded: (request: FastifyRequest) => void;
} {
  const counters = app.clinic.attemptCounters;
  const byAddress = counter(app, counters, `${path} by address`, limits.perAddress, limits);
  const byMail = counter(app, counters, `${path} by mail`, limits.perAccount, limits);
  return {
    onRequest: async (request, reply) => {
      const leftMs = byAddress.refusedForMs(clientAddress(request));
      if (leftMs > 0) throw refuse(reply, leftMs);
    },
    preHandler: async (request, reply) => {
      const address = clientAddress(request);
      const mail = mailOf(request);
      checkAndCount(
        request,
        reply,
        mail === undefined
          ? [[byAddress, address]]
          : [
              [byAddress, address],
              [byMail, mail],
            ],
      );
    },
    // Recovery and registration count every attempt: each would send a mail or make an account.
    succeeded: failuresOnly ? succeeded : () => {},
  };
}

/**
 * The guard of the password change: at most `perAccount` wrong old passwords per sign-in within the
 * window (`signInOf` names the sign-in the token belongs to, checked before this runs; renewed
 * tokens keep their sign-in's name), so that a copied token cannot try passwords one after the
 * other, and its guesses do not stop the staff member's own change from another sign-in, the one
 * that revokes the copy. Brute force stays bounded: each sign-in needs the password itself, and
 * sign-ins are limited per mail.
 */
export function passwordChangeGuard(
  app: FastifyInstance,
  path: string,
  limits: SignInLimits,
  signInOf: (request: FastifyRequest) => string,
): { preHandler: preHandlerAsyncHookHandler; succeeded: (request: FastifyRequest) => void } {
  // Named by the staff member: its keys are the staff member's sign-ins.
  const bySignIn = counter(
    app,
    app.clinic.attemptCounters,
    `${path} by staff member`,
    limits.perAccount,
    limits,
  );
  return {
    preHandler: async (request, reply) => {
      checkAndCount(request, reply, [[bySignIn, signInOf(request)]]);
    },
    succeeded,
  };
}
