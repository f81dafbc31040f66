import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { descriptorLimit, RESERVED_DESCRIPTORS } from './connection_limits';
import { readAllowedOrigins } from './cross_origin';
import type { LargeWriteLimits, LargeWriteQueue } from './large_writes';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The fault switches that tests flip to make the server misbehave on purpose. */
export interface FaultSwitches {
  /** Milliseconds every matching request waits before it is handled. */
  delayMs: number;
  /** When set, every matching request is answered HTTP 200 with this failed envelope code. */
  errorCode: number | null;
  /** When true, every matching request that needs a token is answered 401. */
  refuseToken: boolean;
  /** When true, every matching request has its connection closed without a reply. */
  dropConnection: boolean;
  /** The paths the switches apply to; empty means every path. */
  paths: string[];
}

export interface DemoClinicConfig {
  email: string;
  password: string;
  organizationName: string;
  /** Seed the demo patients, their sessions and a calibration check (src/demo/); else an empty clinic. */
  withRecords?: boolean;
}

export interface SignInLimits {
  /** The window the attempts are counted in, seconds. */
  windowS: number;
  /** Attempts on each of the paths from one address within the window. */
  perAddress: number;
  /**
   * Failed attempts on each of the paths naming one mail (a password change: one sign-in of a staff
   * member) within the window; recovery and registration count every attempt.
   */
  perAccount: number;
  /**
   * The addresses, mails or sign-ins each counter keeps (those whose window has passed dropped first,
   * then the least recently seen below its limit): what bounds the counters' memory.
   */
  storeSize: number;
}

/** The connections the server keeps open; 0 turns a cap off. */
interface ConnectionLimits {
  /** In all (Node's `maxConnections`), below the process's limit of open files. */
  max: number;
  /** From one client address (the connection's peer: behind a proxy, the proxy). */
  perAddress: number;
}

/** How long the server waits for a client, milliseconds. */
interface ClientTimeouts {
  /** For the whole request, headers and body; a slower one is answered 408 and closed. */
  requestMs: number;
  /** For the request's headers. */
  headersMs: number;
  /** For the next request on an idle kept-alive connection. */
  keepAliveMs: number;
  /** How often the running requests are checked against `requestMs` and `headersMs`. */
  checkIntervalMs: number;
}

export interface ServerConfig {
  /** Port for `listen`; 0 picks a free one. */
  port: number;
  host: string;
  /** SQLite file; ":memory:" keeps everything in memory (tests). */
  databasePath: string;
  /**
   * HMAC key of the tokens. None: a random key made at first start and kept beside the database
   * (a fresh one per run for an in-memory database).
   */
  tokenSecret: string | null;
  accessTokenLifetimeS: number;
  refreshTokenLifetimeS: number;
  /** A refresh token this close to its expiry is marked for renewal when the access token is renewed. */
  refreshRenewalPeriodS: number;
  /** Folder of firmware images ("<revision>.oad"); none disables firmware updates. */
  firmwareDir: string | null;
  /** The demo clinic seeded into an empty database; none seeds nothing. */
  demo: DemoClinicConfig | null;
  /**
   * Attempts on sign-in, password recovery and registration, per address and per account; and on a
   * password change, per sign-in.
   */
  signInLimits: SignInLimits;
  connections: ConnectionLimits;
  /** Bodies above 256 KB read and handled at once, per clinic and per address before sign-in. */
  largeWrites: LargeWriteLimits;
  /** Large writes in the whole server, their wait for a turn, and the pace their bodies keep. */
  largeWriteQueue: LargeWriteQueue;
  timeouts: ClientTimeouts;
  /**
   * The proxies in front of the server whose "X-Forwarded-For" names the client (Fastify's
   * `trustProxy`: a count of proxies, or their addresses); false: the client is the connection's peer.
   */
  trustProxy: false | number | string;
  /** Origins besides the tablet shells' whose pages may call the API (CORS). */
  allowedOrigins: string[];
  /** Where browsers report Content Security Policy violations (the browser tests collect them). */
  cspReportUri: string | null;
  /** Log every request too, not only server faults. */
  logRequests: boolean;
  /** Write the log to standard output (besides the log file beside the database). */
  logToStdout: boolean;
  faults: FaultSwitches;
  /** Milliseconds since the epoch; tests replace it to expire tokens without waiting. */
  now: () => number;
}

export function noFaults(): FaultSwitches {
  return { delayMs: 0, errorCode: null, refuseToken: false, dropConnection: false, paths: [] };
}

/**
 * The settings for tests: in memory, a free loopback port, no demo clinic, quiet, and sign-in limits
 * that many sign-ins in a row (the browser tests') never reach.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    databasePath: ':memory:',
    tokenSecret: null,
    accessTokenLifetimeS: 15 * 60,
    refreshTokenLifetimeS: 30 * 24 * 3600,
    refreshRenewalPeriodS: 3 * 24 * 3600,
    firmwareDir: null,
    demo: null,
    signInLimits: { windowS: 60, perAddress: 100_000, perAccount: 100_000, storeSize: 100_000 },
    connections: { max: 0, perAddress: 0 },
    largeWrites: defaultLargeWrites(),
    // Turns per clinic alone, refused at once, as a test of the turns expects unless it asks for the
    // turns in all or the wait.
    largeWriteQueue: { ...defaultLargeWriteQueue(), turnsInAll: 0, waitMs: 0 },
    timeouts: defaultTimeouts(),
    trustProxy: false,
    allowedOrigins: [],
    cspReportUri: null,
    logRequests: false,
    logToStdout: false,
    faults: noFaults(),
    now: Date.now,
    ...overrides,
  };
}

/**
 * A slow client is cut off within a minute: 50 s for a whole request, checked every 5 s, so that the
 * largest session (3.8 MB) still arrives over a link of 1 Mbit/s; 10 s for the headers.
 */
function defaultTimeouts(): ClientTimeouts {
  return { requestMs: 50_000, headersMs: 10_000, keepAliveMs: 5_000, checkIntervalMs: 5_000 };
}

/**
 * Two large writes of a clinic at once: its tablets' syncs take turns, never hundreds at once. Each
 * costs the server several times its size while it is read and parsed (a 5.9 MB session of small
 * objects, some 45 MB), so two keep a clinic's storm within 200 MB (`npm run bench`).
 */
function defaultLargeWrites(): LargeWriteLimits {
  return { perClinic: 2, perAddress: 2 };
}

/**
 * The server's large writes at once: a quarter of its cores, 1 or 2, each a thread reading a body.
 * A thread costs some 50 MB, and some 100 MB more while it reads a 5.9 MB session of small objects,
 * so two keep a storm of them within 300 MB (`npm run bench`: `clinic_storms`), whichever clinics
 * send them. Beyond its turn a write waits up to 15 s, six of a clinic, six of an address and fifty
 * in all, which is time and room for six tablets of one clinic behind one address sending their
 * largest sessions at once, also over links of 1 MB/s, and leaves one host's clinics at most six of
 * the fifty places; a body holding a turn sends at least 32 KB every second (a link of 256 kbit/s), measured
 * over each 5 s after its first.
 */
function defaultLargeWriteQueue(): LargeWriteQueue {
  return {
    turnsInAll: Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4))),
    waitingPerClinic: 6,
    waitingPerAddress: 6,
    waitingInAll: 50,
    waitMs: 15_000,
    minBodyBytesPerS: 32 * 1024,
    paceWindowMs: 5_000,
  };
}

/** The most connections when none is set: the open-file limit less what the server itself needs. */
const DEFAULT_MAX_CONNECTIONS = 10_000;

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const perAddress = integerSetting(env, 'CLINIC_CONNECTIONS_PER_ADDRESS', 128);
  const files = descriptorLimit();
  const room = files === undefined ? undefined : files - RESERVED_DESCRIPTORS;
  const set = env['CLINIC_MAX_CONNECTIONS'];
  if (set === undefined || set === '') {
    if (room !== undefined && room < 1) {
      // Past the limit of open files, a flood of sockets leaves the server unable to open its own
      // files or answer anyone; with no room beside them, no cap can be chosen.
      throw new TypeError(
        `the limit of open files (${files}) leaves no room for connections beside the ${RESERVED_DESCRIPTORS} files the server keeps for itself: raise it (ulimit -n, LimitNOFILE in a systemd unit) to ${RESERVED_DESCRIPTORS + 1024} or more, or set CLINIC_MAX_CONNECTIONS`,
      );
    }
    return { max: Math.min(DEFAULT_MAX_CONNECTIONS, room ?? DEFAULT_MAX_CONNECTIONS), perAddress };
  }
  const max = integerSetting(env, 'CLINIC_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS);
  if (room !== undefined && max > room) {
    throw new TypeError(
      room < 1
        ? `CLINIC_MAX_CONNECTIONS is ${max}, but the limit of open files (${files}) leaves no room for connections beside the ${RESERVED_DESCRIPTORS} files the server keeps for itself: raise it (ulimit -n) to ${RESERVED_DESCRIPTORS + max} or more, or set CLINIC_MAX_CONNECTIONS=0 (off)`
        : `CLINIC_MAX_CONNECTIONS is ${max}, above the ${room} connections the limit of open files (${files}) leaves beside the ${RESERVED_DESCRIPTORS} files the server keeps for itself: lower it, or raise the limit of open files (ulimit -n) to ${RESERVED_DESCRIPTORS + max} or more`,
    );
  }
  return { max, perAddress };
}

/**
 * A whole number of 0 or more, in decimal digits only ("1e3" and "0x10" are refused, not read as
 * 1000 and 16); `fallback` when unset.
 */
function integerSetting(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} must be a whole number of 0 or more in decimal digits, got "${text}"`);
  }
  return value;
}

/** A setting that sizes something the server needs (not a cap): 1 or more. */
function sizeSetting(env: NodeJS.ProcessEnv, key: string, fallback: number, what: string): number {
  const value = integerSetting(env, key, fallback);
  if (value === 0)
    throw new TypeError(`${key} must be 1 or more (${what}; it cannot be turned off), got "0"`);
  return value;
}

function largeWriteQueue(env: NodeJS.ProcessEnv): LargeWriteQueue {
  const defaults = defaultLargeWriteQueue();
  return {
    ...defaults,
    turnsInAll: integerSetting(env, 'CLINIC_MAX_LARGE_WRITES', defaults.turnsInAll),
    waitingPerClinic: integerSetting(
      env,
      'CLINIC_LARGE_WRITES_WAITING_PER_CLINIC',
      defaults.waitingPerClinic,
    ),
    waitingPerAddress: integerSetting(
      env,
      'CLINIC_LARGE_WRITES_WAITING_PER_ADDRESS',
      defaults.waitingPerAddress,
    ),
    waitingInAll: integerSetting(env, 'CLINIC_MAX_LARGE_WRITES_WAITING', defaults.waitingInAll),
    waitMs: 1000 * integerSetting(env, 'CLINIC_LARGE_WRITE_WAIT_S', defaults.waitMs / 1000),
    minBodyBytesPerS:
      1024 * integerSetting(env, 'CLINIC_LARGE_BODY_MIN_KB_S', defaults.minBodyBytesPerS / 1024),
  };
}

/** `CLINIC_TRUST_PROXY`: off, a count of proxies in front ("1"), or their addresses ("10.0.0.2"). */
function trustProxySetting(env: NodeJS.ProcessEnv): false | number | string {
  const text = (env['CLINIC_TRUST_PROXY'] ?? '').trim();
  if (text === '' || text === '0' || text.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (text.toLowerCase() === 'true') {
    // "true" would take the first address a client writes into the header, so a client could name
    // any address it likes and slip past the limits.
    throw new TypeError(
      'CLINIC_TRUST_PROXY must be the number of proxies in front of the server or their addresses, got "true"',
    );
  }
  return text;
}

/**
 * The settings of a local run, read once from the environment. The demo clinic is made only when
 * `CLINIC_DEMO=1` asks for it (`npm start` does), with a known password unless
 * `CLINIC_DEMO_PASSWORD` sets another; a plain start makes no account. Without
 * `CLINIC_TOKEN_SECRET` the token key is made at first start and kept beside the database.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: integerSetting(env, 'PORT', 8080),
    host: env['HOST'] || '0.0.0.0',
    databasePath: env['CLINIC_DB'] || resolve(packageDir, 'data/clinic.sqlite'),
    tokenSecret: env['CLINIC_TOKEN_SECRET'] || null,
    accessTokenLifetimeS: integerSetting(env, 'CLINIC_ACCESS_TOKEN_S', 15 * 60),
    refreshTokenLifetimeS: integerSetting(env, 'CLINIC_REFRESH_TOKEN_S', 30 * 24 * 3600),
    refreshRenewalPeriodS: integerSetting(env, 'CLINIC_REFRESH_RENEWAL_S', 3 * 24 * 3600),
    firmwareDir: env['CLINIC_FIRMWARE_DIR'] || resolve(packageDir, 'firmware'),
    demo:
      env['CLINIC_DEMO'] === '1'
        ? {
            email: env['CLINIC_DEMO_EMAIL'] || 'demo@kestrova.test',
            password: env['CLINIC_DEMO_PASSWORD'] || 'demo1234',
            organizationName: 'Kestrova Demo Clinic',
            withRecords: env['CLINIC_DEMO_RECORDS'] !== '0',
          }
        : null,
    signInLimits: {
      windowS: integerSetting(env, 'CLINIC_SIGNIN_WINDOW_S', 15 * 60),
      perAddress: integerSetting(env, 'CLINIC_SIGNIN_PER_ADDRESS', 100),
      perAccount: integerSetting(env, 'CLINIC_SIGNIN_PER_ACCOUNT', 10),
      storeSize: sizeSetting(
        env,
        'CLINIC_SIGNIN_STORE_SIZE',
        100_000,
        'it bounds the memory of the counters',
      ),
    },
    connections: connectionLimits(env),
    largeWrites: {
      perClinic: integerSetting(env, 'CLINIC_LARGE_WRITES_PER_CLINIC', defaultLargeWrites().perClinic),
      perAddress: integerSetting(env, 'CLINIC_LARGE_WRITES_PER_ADDRESS', defaultLargeWrites().perAddress),
    },
    largeWriteQueue: largeWriteQueue(env),
    timeouts: {
      ...defaultTimeouts(),
      requestMs: 1000 * integerSetting(env, 'CLINIC_REQUEST_TIMEOUT_S', 50),
    },
    trustProxy: trustProxySetting(env),
    allowedOrigins: readAllowedOrigins(env['CLINIC_ALLOWED_ORIGINS']),
    cspReportUri: null,
    logRequests: env['CLINIC_LOG'] === '1',
    logToStdout: true,
    faults: noFaults(),
    now: Date.now,
  };
}
