/*
 * Handles both directions of a refresh-token renewal. It has no failure handler, so HTTP errors go
 * on unchanged to the caller.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { PrefsSignIn } from '../../../preferences/prefs_sign_in';
import { RenewRefreshTokenResponse } from '../../../records/responses/renewal_responses';
import { authorize, InterceptorBroadcast } from './interceptor_broadcast';
import type { Interceptor } from './interceptor';
import { RenewalRejectedError } from './token_renewal_error';

/** On the refresh-token client: sends the refresh token and stores the renewed one. */
export class RefreshTokenInterceptor implements Interceptor {
  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // With no token stored, `authorize` throws and the request is not sent.
    return authorize(request, await InterceptorBroadcast.refreshToken(), 'refresh');
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    const renewal = new RenewRefreshTokenResponse(reply.data);
    // A refusal can arrive in a successful HTTP reply. Throwing before the store leaves the
    // earlier token in place.
    if (!renewal.result.success || renewal.refreshToken === '') {
      throw new RenewalRejectedError('/auth/refresh-token', renewal.result.errorCode);
    }
    await PrefsSignIn.setRefreshToken(renewal.refreshToken);
    return reply;
  }
}
