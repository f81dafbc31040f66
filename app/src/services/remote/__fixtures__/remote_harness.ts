/*
 * Joins a test's client to a server running in the same process. `startHarness` starts the server
 * first, because the client needs its address, then replaces the client's module-wide settings
 * (stores, network host, loggers, sign-out hooks) and last installs an `ApiService` for that
 * address. Those settings are shared by the whole process, so a second harness started before the
 * first is closed takes the client over. The installed loggers and hooks write into `reports` and
 * `signOuts`, which a test reads after its calls.
 */
import 'fake-indexeddb/auto';
import { startServer, testConfig, type RunningServer, type ServerConfig } from '@kestrova/clinic_server';
import { PreferencesHelper } from '../../../preferences/preferences_helper';
import { setErrorLogger } from '../../../utils/error_logger_port';
import { configuredKeySource, DataEncrypter } from '../../../platform/crypto/data_encrypter';
import { configureObjectStore } from '../../../local/object_store';
import { setAssetTextLoader } from '../../../platform/assets/asset_loader';
import { fileAssetLoader } from '../../../platform/assets/__fixtures__/file_assets';
import { MemoryNetworkHost, setNetworkHost } from '../../../platform/network/network_host';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import { Globals } from '../../../preferences/globals';
import { APIServiceBase } from '../api_service_base';
import { ApiService, installApiService } from '../api_service';
import { setCallErrorLogger } from '../data_fetch_call';
import type { CrashBreadcrumb } from '../error_logger';
import { ErrorLoggerInterceptor } from '../error_logger_interceptor';
import { setSignOutHooks } from '../interceptors/sign_out_hooks';
import type { ResultResponse } from '../../../records/responses/base_response';
import type { AxiosResponse } from 'axios';
import type { IncomingMessage } from 'node:http';
import { PrefsSignIn } from '../../../preferences/prefs_sign_in';
import { startCannedServer, type CannedReply, type CannedServer } from './canned_server';

/** What the crash reporter was handed during a test. */
export class ReportRecorder {
  readonly errors: unknown[] = [];
  readonly apiErrors: { path: string | undefined; code: number }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];

  /**
   * Keeps the error object itself, so a test can check its class; the returned id is the same for
   * every report.
   */
  async reportError(error: unknown): Promise<string> {
    this.errors.push(error);
    return 'event';
  }

  /**
   * Keeps the path as the call passed it, without the base address, so it can be compared although
   * the port changes from run to run.
   */
  async reportAPIError(reply: AxiosResponse, envelope: ResultResponse): Promise<void> {
    this.apiErrors.push({ path: reply.config.url, code: envelope.result.errorCode });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}

export interface Harness {
  readonly server: RunningServer;
  readonly config: ServerConfig;
  readonly network: MemoryNetworkHost;
  readonly reports: ReportRecorder;
  readonly base: APIServiceBase;
  /**
   * The hooks change these counts in place, so a reference taken early shows later sign-outs as
   * well.
   */
  readonly signOuts: { unpaired: number; navigatedHome: number };
  /**
   * Points the client at a bare server answering with `reply` instead (closed with the harness), and
   * stores the tokens "A1" and "R1".
   */
  serveCanned(reply: (request: IncomingMessage) => CannedReply): Promise<CannedServer>;
  /** Moves the server's clock (token expiry). */
  advanceServerClock(ms: number): void;
  /**
   * Must be awaited at the end of a test: it takes the client away and stops the real server and
   * the canned ones.
   */
  close(): Promise<void>;
}

/**
 * Gives each harness its own object store name: `remote_store_1`, then `remote_store_2`.
 */
let storeSerial = 0;

/**
 * A real clinic_server on a free loopback port and the client pointed at it: a memory preference
 * store, a fixed encryption key, a network host set to Wi-Fi, assets read from app/public and a
 * recorder in place of the crash reporter.
 */
export async function startHarness(
  options: { server?: Partial<ServerConfig>; connectTimeoutMs?: number; responseTimeoutMs?: number } = {},
): Promise<Harness> {
  // The server's time, 10 January 2026 at 12:00 UTC (months count from 0). It stands still until
  // `advanceServerClock` moves it; the client's clock is not touched.
  let nowMs = Date.UTC(2026, 0, 10, 12);
  // `options.server` is spread last, so a test that passes its own `now` replaces this clock and
  // `advanceServerClock` then moves nothing.
  const config = testConfig({ now: () => nowMs, ...options.server });
  const server = await startServer(config);
  PreferencesHelper.installStore(new MemoryKeyValueStore());
  DataEncrypter.installKeySource(configuredKeySource(btoa('k'.repeat(32))));
  configureObjectStore({ name: `remote_store_${++storeSerial}` });
  // Module state outlives a test; without this the next one would start with the previous user.
  Globals.userAndOrganizationData = undefined;
  const network = new MemoryNetworkHost('wifi');
  setNetworkHost(network);
  setAssetTextLoader(fileAssetLoader);
  const reports = new ReportRecorder();
  setCallErrorLogger(reports);
  // `void` drops the promise, but the error is already recorded by then: `reportError` pushes it
  // before anything is awaited.
  setErrorLogger({ clearUser: () => undefined, reportError: (error) => void reports.reportError(error) });
  const signOuts = { unpaired: 0, navigatedHome: 0 };
  setSignOutHooks({
    unpairAllDevices: async () => {
      signOuts.unpaired += 1;
    },
    navigateHome: () => {
      signOuts.navigatedHome += 1;
    },
  });
  // The `undefined` scheduler selects the constructor's default, so the time limits here run in
  // real time even when a test installs a manual application scheduler.
  const base = new APIServiceBase(
    {
      apiUrl: server.url,
      connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
      responseTimeoutMs: options.responseTimeoutMs ?? 20_000,
    },
    undefined,
    new ErrorLoggerInterceptor(reports),
  );
  installApiService(new ApiService(base));
  const cannedServers: CannedServer[] = [];
  return {
    server,
    config,
    network,
    reports,
    base,
    signOuts,
    advanceServerClock: (ms) => {
      nowMs += ms;
    },
    serveCanned: async (reply) => {
      const canned = await startCannedServer(reply);
      cannedServers.push(canned);
      // This client has fixed limits of 5 s, whatever the harness options say, and `base` stays
      // the client of the real server.
      installApiService(
        new ApiService(
          new APIServiceBase({ apiUrl: canned.url, connectTimeoutMs: 5000, responseTimeoutMs: 5000 }),
        ),
      );
      await PrefsSignIn.setAccessToken('A1');
      await PrefsSignIn.setRefreshToken('R1');
      return canned;
    },
    close: async () => {
      // Taken away before the servers stop; the next `apiServiceInstance` call would build a
      // service from the configuration.
      installApiService(undefined);
      await Promise.all(cannedServers.map((canned) => canned.close()));
      await server.close();
    },
  };
}
