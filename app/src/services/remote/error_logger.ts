import type * as Sentry from '@sentry/browser';
import type { AxiosResponse } from 'axios';
import { PrefsSignIn } from '../../preferences/prefs_sign_in';
import { PrefsDeviceRecords } from '../../preferences/prefs_device_records';
import type { BluetoothDevice } from '../../preferences/bluetooth_device';
import { clientIdentity, clientVersion } from './request/base_request';
import type { ResultResponse } from '../../records/responses/base_response';
import { isJsonMap, type JsonMap } from '../../utils/json_reader';
import { setErrorLogger } from '../../utils/error_logger_port';
import { APIException } from './api_exception';
import { ErrorLoggerConstants, FilterSensitiveData } from './filter_sensitive_data';

/** A breadcrumb as the application hands it over; data is filtered before the client keeps it. */
export type CrashBreadcrumb = Sentry.Breadcrumb;

export interface ErrorLoggerOptions {
  /** The crash-report endpoint; without one, crash reporting stays off. */
  readonly dsn: string | undefined;
  /** Replaces the network transport (tests capture the envelopes). */
  readonly transport?: Sentry.BrowserOptions['transport'];
  /** Off in tests, where no browser is there to watch. */
  readonly defaultIntegrations?: boolean;
}

type Contexts = Record<string, Record<string, string | null>>;

function deviceContext(name: string, device: BluetoothDevice | undefined): Contexts | null {
  if (device === undefined) return null;
  return {
    [name]: {
      Name: device.name ?? null,
      'Device Type': device.deviceType ?? null,
      'Serial Number': device.serialNumber ?? null,
      'Firmware Revision': device.firmwareRevision ?? null,
      'Hardware Revision': device.hardwareRevision ?? null,
      'Battery Level': device.batteryLevel ?? null,
    },
  };
}

/** The sent body as JSON: axios keeps it as the JSON text it wrote. */
function sentBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** The crash-report client's module; it loads only when an endpoint is configured. */
type SentryModule = typeof Sentry;

/**
 * The single road to the crash-report service. The client loads in {@link ErrorLogger.init}, which
 * start-up awaits before the first page renders, so a crash while starting is still caught.
 */
export class ErrorLogger {
  static readonly instance = new ErrorLogger();
  private sentry: SentryModule | undefined;

  private constructor() {}

  /** Starts the crash-report client; stays off without an endpoint. */
  static async init(options: ErrorLoggerOptions): Promise<void> {
    const logger = ErrorLogger.instance;
    if (options.dsn === undefined || options.dsn === '') return;
    const Sentry = await import('@sentry/browser');
    Sentry.init({
      dsn: options.dsn,
      release: `Kestrova@${clientVersion}`,
      tracesSampleRate: 1.0,
      beforeSend: (event) => logger.beforeSend(event),
      beforeBreadcrumb: (breadcrumb) => logger.beforeBreadcrumb(breadcrumb),
      ...(options.transport === undefined ? {} : { transport: options.transport }),
      ...(options.defaultIntegrations === false ? { defaultIntegrations: false as const } : {}),
    });
    logger.sentry = Sentry;
    logger.installHooks();
  }

  /** Fills the app's error-logger port: sign-out, date texts and the core's stray errors report here. */
  installHooks(): void {
    setErrorLogger({
      clearUser: () => this.clearUser(),
      reportError: (error) => void this.reportError(error),
    });
  }

  get isEnabled(): boolean {
    return this.sentry !== undefined;
  }

  /** Captures `error`; `withScope` may set tags on this one event's scope. Gives the event id. */
  async reportError(
    error: unknown,
    options: { stackTrace?: string; withScope?: (scope: Sentry.Scope) => void } = {},
  ): Promise<string> {
    const Sentry = this.sentry;
    if (Sentry === undefined) return '';
    return Sentry.withScope((scope) => {
      if (options.stackTrace !== undefined) scope.setExtra('stackTrace', options.stackTrace);
      options.withScope?.(scope);
      return Sentry.captureException(error);
    });
  }

  async reportMessage(text: string): Promise<string> {
    return this.sentry?.captureMessage(text) ?? '';
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.sentry?.addBreadcrumb(breadcrumb);
  }

  /**
   * Reports a successful exchange whose server result says failure: the request and the reply as
   * breadcrumbs, then an {@link APIException}. Expected codes report nothing. A sent session goes
   * without its trials, and each trial as a breadcrumb of its own.
   */
  async reportAPIError(reply: AxiosResponse, envelope: ResultResponse): Promise<void> {
    const code = envelope.result.errorCode;
    if (ErrorLoggerConstants.notReportErrorCodes.includes(code)) return;
    const config = reply.config;
    const path = config.url ?? '';
    const base = {
      url: `${config.baseURL ?? ''}${path}`,
      method: (config.method ?? 'get').toUpperCase(),
      status_code: reply.status,
    };
    const crumb = (category: string, data: Record<string, unknown>): CrashBreadcrumb => ({
      type: 'http',
      category,
      level: 'warning',
      message: reply.statusText,
      data: { ...base, ...data },
    });
    const body = sentBody(config.data);
    if (path === '/createSession' && isJsonMap(body)) {
      // The session's reader loads only for this rare report.
      const { Session } = await import('../../records/session/session');
      const session = Session.fromJson(body);
      const pre = session.preTest?.measurements ?? [];
      const post = session.postTest?.measurements ?? [];
      if (session.preTest) session.preTest.measurements = [];
      if (session.postTest) session.postTest.measurements = [];
      this.addBreadcrumb(crumb('api-request', { parameters: config.params ?? null, body: session.toJson() }));
      pre.forEach((trial, i) =>
        this.addBreadcrumb(crumb('api-request', { [`pre-measurement[${i}]`]: trial.toJson() })),
      );
      post.forEach((trial, i) =>
        this.addBreadcrumb(crumb('api-request', { [`post-measurement[${i}]`]: trial.toJson() })),
      );
    } else {
      this.addBreadcrumb(crumb('api-request', { parameters: config.params ?? null, body }));
    }
    this.addBreadcrumb(crumb('api-response', { body: reply.data ?? null }));
    await this.reportError(new APIException(code, path), {
      withScope: (scope) => {
        scope.setTag('api.errorCode', String(code));
        scope.setTag('api.method', path);
      },
    });
  }

  /** Names the signed-in staff member as the user of every report. */
  async setUser(): Promise<void> {
    const reply = await PrefsSignIn.getUserAndOrganizationResponse();
    if (reply === undefined) return;
    this.sentry?.setUser({ id: reply.staff?._id ?? null, email: reply.staff?.email ?? null } as Sentry.User);
  }

  clearUser(): void {
    this.sentry?.setUser(null);
  }

  async getUserAndOrganizationContexts(): Promise<Contexts | null> {
    const reply = await PrefsSignIn.getUserAndOrganizationResponse();
    if (reply === undefined) return null;
    return {
      'Staff And Organization Information': {
        'Staff Type': reply.staff?.type ?? null,
        'Organization Type': reply.organization?.type ?? null,
        'Country Code': reply.organization?.countryCode ?? null,
        'Province Code': reply.organization?.provinceCode ?? null,
      },
    };
  }

  async getSpirometerDeviceInformationContext(): Promise<Contexts | null> {
    return deviceContext(
      'Spirometer Device Information',
      await PrefsDeviceRecords.getSpirometerDeviceLastKnowInformation(),
    );
  }

  async getStationDeviceInformationContext(): Promise<Contexts | null> {
    return deviceContext(
      'Station Device Information',
      await PrefsDeviceRecords.getStationDeviceLastKnowInformation(),
    );
  }

  /** The event with the contexts of this moment and the platform tag; as it came when they cannot be read. */
  async beforeSend(event: Sentry.ErrorEvent): Promise<Sentry.ErrorEvent> {
    try {
      const contexts: Contexts = {};
      for (const part of [
        await this.getUserAndOrganizationContexts(),
        await this.getSpirometerDeviceInformationContext(),
        await this.getStationDeviceInformationContext(),
      ]) {
        if (part !== null) Object.assign(contexts, part);
      }
      return { ...event, contexts, tags: { ...event.tags, platform: clientIdentity().appType } };
    } catch {
      return event;
    }
  }

  /** The breadcrumb with its data filtered (a copy); one without data passes as it came. */
  beforeBreadcrumb(breadcrumb: CrashBreadcrumb | null): CrashBreadcrumb | null {
    if (breadcrumb === null || breadcrumb.data === undefined) return breadcrumb;
    return { ...breadcrumb, data: FilterSensitiveData.filter(breadcrumb.data as JsonMap) };
  }
}
