import type { InternalAxiosRequestConfig } from 'axios';
import { PrefsSignIn } from '../../../preferences/prefs_sign_in';

/** A request that needs a token while none is stored: it is not sent. */
export class MissingTokenError extends Error {
  override readonly name = 'MissingTokenError';

  constructor(kind: 'access' | 'refresh') {
    super(`no ${kind} token is stored; the request was not sent`);
  }
}

/** The stored tokens, read anew on every use. */
export const InterceptorBroadcast = {
  accessToken(): Promise<string | undefined> {
    return PrefsSignIn.getAccessToken();
  },
  refreshToken(): Promise<string | undefined> {
    return PrefsSignIn.getRefreshToken();
  },
};

/** The header form the server reads: "Bearer: " and the token. */
export function authorizationValue(token: string): string {
  return `Bearer: ${token}`;
}

/** Sets the authorization header of `request`, replacing any earlier one. */
export function authorize(
  request: InternalAxiosRequestConfig,
  token: string | undefined,
  kind: 'access' | 'refresh',
) {
  if (token === undefined || token === '') throw new MissingTokenError(kind);
  request.headers.set('Authorization', authorizationValue(token));
  return request;
}
