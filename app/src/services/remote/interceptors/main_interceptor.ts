import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { authorizationValue, authorize, InterceptorBroadcast } from './interceptor_broadcast';
import type { Interceptor } from './interceptor';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request refused with 401; a repeat is never repeated. */
    repeatAfterRenewal?: boolean;
  }
}

const signInPaths = ['/login', '/forgotPassword', '/createOrganization'];

/** True for the paths that go out without a token and never renew one. */
function isSignInPath(path: string | undefined): boolean {
  return signInPaths.some((signInPath) => (path ?? '').includes(signInPath));
}

/**
 * On the main client: adds the access token, and on a 401 renews it and repeats the request once.
 * Requests refused together share one renewal; a request refused after another request's renewal
 * has already stored a newer token is repeated with it without renewing again.
 */
export class MainInterceptor implements Interceptor {
  private renewal: Promise<void> | undefined;

  constructor(
    private readonly mainClient: AxiosInstance,
    private readonly accessTokenClient: AxiosInstance,
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isSignInPath(request.url)) return request;
    return authorize(request, await InterceptorBroadcast.accessToken(), 'access');
  }

  async onError(failure: AxiosError): Promise<AxiosResponse> {
    const request = failure.config;
    if (failure.response?.status !== 401 || request === undefined) throw failure;
    if (isSignInPath(request.url) || request.repeatAfterRenewal === true) throw failure;
    const sent = request.headers.get('Authorization');
    const current = await InterceptorBroadcast.accessToken();
    if (current === undefined || sent === authorizationValue(current)) await this.renewShared();
    return this.mainClient.request({ ...request, repeatAfterRenewal: true });
  }

  /** One renewal at a time: a 401 that arrives while one runs waits for it. */
  private renewShared(): Promise<void> {
    this.renewal ??= this.renewToken().then(
      () => {
        this.renewal = undefined;
      },
      (error: unknown) => {
        this.renewal = undefined;
        throw error;
      },
    );
    return this.renewal;
  }

  async renewToken(): Promise<void> {
    await this.accessTokenClient.get('/auth/access-token');
  }
}
