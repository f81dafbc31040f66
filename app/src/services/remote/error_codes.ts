import type { HttpFailureKind } from './http_failure';

/** The codes the call runner gives itself; the server's come from the envelope. */
export const ClientErrorCode = {
  /** Cancelled, or an exception that is no HTTP failure (an unreadable reply, say). */
  requestCanceled: 1000,
  connectionTimeout: 1001,
  /** No reply at all; also the fallback text of a code without one. */
  otherError: 1002,
  receiveTimeout: 1003,
  /** A reply with an HTTP status outside 200 to 299. */
  badResponse: 1004,
  sendTimeout: 1005,
  /** No network: nothing was sent. */
  noConnection: 1006,
} as const;

/** The code of a failed call by the kind of its HTTP failure; 1000 for any other exception. */
export function errorCodeOf(kind: HttpFailureKind | undefined): number {
  switch (kind) {
    case 'cancel':
    case undefined:
      return ClientErrorCode.requestCanceled;
    case 'connectionTimeout':
      return ClientErrorCode.connectionTimeout;
    case 'other':
      return ClientErrorCode.otherError;
    case 'receiveTimeout':
      return ClientErrorCode.receiveTimeout;
    case 'badResponse':
      return ClientErrorCode.badResponse;
    case 'sendTimeout':
      return ClientErrorCode.sendTimeout;
  }
}
