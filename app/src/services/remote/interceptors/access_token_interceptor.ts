import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { reportStrayError } from '@kestrova/core_sdk';
import { PrefsSignIn } from '../../../preferences/prefs_sign_in';
import { RenewAccessTokenResponse } from '../../../records/responses/renewal_responses';
import { authorize, InterceptorBroadcast } from './interceptor_broadcast';
import type { Interceptor } from './interceptor';
import { signOutAfterRefusedRenewal } from './sign_out_hooks';
import { markRefusedRenewal, RenewalRejectedError } from './token_renewal_error';

/**
 * On the access-token client: sends the refresh token, stores the renewed access token (only a
 * token the server really gave), renews the refresh token when the server asks, and signs the
 * operator out when the server refuses the renewal.
 */
export class AccessTokenInterceptor implements Interceptor {
  constructor(private readonly refreshTokenClient: AxiosInstance) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return authorize(request, await InterceptorBroadcast.refreshToken(), 'refresh');
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    const renewal = new RenewAccessTokenResponse(reply.data);
    if (!renewal.result.success) {
      // A refusal inside the envelope is a refusal all the same: the operator is signed out and the
      // request that needed the renewal fails as refused (1004), not as cancelled.
      const refusal = new AxiosError(
        `/auth/access-token refused the renewal (result code ${renewal.result.errorCode})`,
        AxiosError.ERR_BAD_RESPONSE,
        reply.config,
        reply.request,
        reply,
      );
      markRefusedRenewal(refusal);
      await signOutAfterRefusedRenewal();
      throw refusal;
    }
    if (renewal.accessToken === '') {
      throw new RenewalRejectedError('/auth/access-token', renewal.result.errorCode);
    }
    await PrefsSignIn.setAccessToken(renewal.accessToken);
    // A server that rotates refresh tokens hands the next one with every renewal.
    if (renewal.refreshToken !== '') await PrefsSignIn.setRefreshToken(renewal.refreshToken);
    if (renewal.isRefreshTokenInRenewalPeriod) {
      // The new access token is stored: a failed refresh-token renewal is reported, and the access
      // renewal still succeeds; the next one asks again.
      await this.renewRefreshToken().catch(reportStrayError);
    }
    return reply;
  }

  async onError(failure: AxiosError): Promise<AxiosResponse> {
    if (failure.response?.status === 401) {
      markRefusedRenewal(failure);
      await signOutAfterRefusedRenewal();
    }
    throw failure;
  }

  renewRefreshToken(): Promise<AxiosResponse> {
    return this.refreshTokenClient.get('/auth/refresh-token');
  }
}
