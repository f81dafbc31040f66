import { AxiosError, isAxiosError, isCancel } from 'axios';

/** The kinds of HTTP client failure the call runner tells apart. */
export type HttpFailureKind =
  'cancel' | 'connectionTimeout' | 'receiveTimeout' | 'sendTimeout' | 'badResponse' | 'other';

/** Codes of the two time limits of a request (see `timed_adapter`). */
export const connectTimeoutCode = 'ECONNECT_TIMEOUT';
export const responseTimeoutCode = 'ERESPONSE_TIMEOUT';

/** The kind of an HTTP client failure, or undefined when `error` is none (a reading error, say). */
export function httpFailureKind(error: unknown): HttpFailureKind | undefined {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return undefined;
  switch (error.code) {
    case connectTimeoutCode:
      return 'connectionTimeout';
    case responseTimeoutCode:
      return 'receiveTimeout';
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      // The HTTP client's own time limit, which this client does not set.
      return 'sendTimeout';
    default:
      return error.response === undefined ? 'other' : 'badResponse';
  }
}
