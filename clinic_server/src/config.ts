import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAllowedOrigins } from './cross_origin';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
  /** Attempts on each of the paths naming one mail within the window. */
  perAccount: number;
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
  /** Attempts on sign-in, password recovery and registration, per address and per account. */
  signInLimits: SignInLimits;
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
    signInLimits: { windowS: 60, perAddress: 100_000, perAccount: 100_000 },
    allowedOrigins: [],
    cspReportUri: null,
    logRequests: false,
    logToStdout: false,
    faults: noFaults(),
    now: Date.now,
    ...overrides,
  };
}

function integerSetting(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new TypeError(`${key} must be a whole number of 0 or more, got "${text}"`);
  }
  return value;
}

/**
 * The settings of a local run, read once from the environment. The demo password has a default so
 * that `npm start` works out of the box (it is printed at start); set it, or start with an empty
 * clinic, for anything but a local run. Without `CLINIC_TOKEN_SECRET` the token key is made at first
 * start and kept beside the database.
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
    demo: {
      email: env['CLINIC_DEMO_EMAIL'] || 'demo@kestrova.test',
      password: env['CLINIC_DEMO_PASSWORD'] || 'demo1234',
      organizationName: 'Kestrova Demo Clinic',
      withRecords: env['CLINIC_DEMO_RECORDS'] !== '0',
    },
    signInLimits: {
      windowS: integerSetting(env, 'CLINIC_SIGNIN_WINDOW_S', 15 * 60),
      perAddress: integerSetting(env, 'CLINIC_SIGNIN_PER_ADDRESS', 100),
      perAccount: integerSetting(env, 'CLINIC_SIGNIN_PER_ACCOUNT', 10),
    },
    allowedOrigins: readAllowedOrigins(env['CLINIC_ALLOWED_ORIGINS']),
    cspReportUri: null,
    logRequests: env['CLINIC_LOG'] === '1',
    logToStdout: true,
    faults: noFaults(),
    now: Date.now,
  };
}
