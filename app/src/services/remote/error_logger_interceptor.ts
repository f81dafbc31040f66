/*
 * Leaves a breadcrumb for each finished request and words its failures for a reader. The start
 * time is kept under the request object when it goes out, and both the reply and the failure path
 * hand that same object to `breadcrumb`, which takes the time out again. Only failures carry a
 * message: the failure kind is looked at first, and the HTTP status only when a reply came back.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ErrorLogger, type CrashBreadcrumb } from './error_logger';
import { httpFailureKind } from './http_failure';
import type { Interceptor } from './interceptors/interceptor';

const lostConnection = 'Connection lost, please check your internet connection and try again.';
const closeAndLogin = 'Something went wrong, please close the app and login again.';
const persists = `${closeAndLogin} If the issue persists contact Server adminstrator.`;

/** The readable texts of HTTP failures, for breadcrumbs only. */
export const HttpErrorHandler = {
  // Kinds without a case, such as 'cancel', 'receiveTimeout' or undefined for an error that is not
  // from the HTTP client, fall to the lost-connection text.
  httpErrorToString(failure: unknown): string {
    switch (httpFailureKind(failure)) {
      case 'connectionTimeout':
        return 'Connection Timeout. Check your Internet connection or contact Server adiministrator.';
      case 'badResponse':
        // The cast holds because 'badResponse' is returned only for an Axios error that has a
        // reply.
        return HttpErrorHandler.errorBaseOnHttpStatusCode(failure as AxiosError);
      default:
        return lostConnection;
    }
  },

  errorBaseOnHttpStatusCode(failure: AxiosError): string {
    switch (failure.response?.status) {
      case 401:
        return closeAndLogin;
      case 404:
        return lostConnection;
      case 500:
        return "We couldn't connect to the product server. Please contact Server adminstrator.";
      default:
        return persists;
    }
  },
};

/** Milliseconds on a monotonic clock; tests replace it. */
export type MonotonicClock = () => number;

/**
 * The first interceptor of the main client: one breadcrumb per reply and per failure with the
 * address, method, status and the request's duration in whole milliseconds. It never records a
 * body and changes nothing that passes it.
 */
export class ErrorLoggerInterceptor implements Interceptor {
  /**
   * Weak keys let the entry of a request that never reports back go with the request.
   */
  private readonly startMs = new WeakMap<object, number>();

  constructor(
    private readonly logger: Pick<ErrorLogger, 'addBreadcrumb'> = ErrorLogger.instance,
    private readonly clock: MonotonicClock = () => performance.now(),
  ) {}

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The lookup is by identity: if a later step sent a copy of the request, its start would not
    // be found and the duration would be 0.
    this.startMs.set(request, this.clock());
    return request;
  }

  onResponse(reply: AxiosResponse): AxiosResponse {
    this.logger.addBreadcrumb(this.breadcrumb('api-response', reply.config, reply.status, undefined));
    return reply;
  }

  async onError(failure: AxiosError): Promise<AxiosResponse> {
    const message = HttpErrorHandler.httpErrorToString(failure);
    this.logger.addBreadcrumb(
      this.breadcrumb('api-error', failure.config, failure.response?.status ?? 'NA', message),
    );
    // Rethrowing keeps it a failure for the next handler; returning would turn it into a reply.
    throw failure;
  }

  private breadcrumb(
    category: string,
    request: InternalAxiosRequestConfig | undefined,
    status: number | 'NA',
    message: string | undefined,
  ): CrashBreadcrumb {
    const started = request === undefined ? undefined : this.startMs.get(request);
    if (request !== undefined) this.startMs.delete(request);
    const query =
      request?.params === undefined
        ? ''
        : `?${new URLSearchParams(request.params as Record<string, string>)}`;
    // Without a message the key is left out, not set to undefined. A start of 1000 and an end of
    // 1012.9 give 12.
    return {
      type: 'http',
      category,
      level: 'info',
      ...(message === undefined ? {} : { message }),
      data: {
        url: `${request?.baseURL ?? ''}${request?.url ?? ''}${query}`,
        method: (request?.method ?? 'get').toUpperCase(),
        status_code: status,
        response_time: started === undefined ? 0 : Math.max(0, Math.floor(this.clock() - started)),
      },
    };
  }
}
