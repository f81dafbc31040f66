/*
 * Builds the Axios clients that carry the application's calls and links them: `get` and `post` use
 * `mainClient`, its interceptor is given `accessTokenClient`, and that client's interceptor is
 * given `refreshTokenClient`. Each client has its own interceptors, so a request made on one of
 * the token clients does not pass through the main chain again.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { systemScheduler, type Scheduler } from '@kestrova/core_sdk';
import type { JsonMap } from '../../utils/json_reader';
import type { RemoteSettings } from './environment';
import { addInterceptors } from './interceptors/interceptor';
import { AccessTokenInterceptor } from './interceptors/access_token_interceptor';
import { ErrorLoggerInterceptor } from './error_logger_interceptor';
import { MainInterceptor } from './interceptors/main_interceptor';
import { RefreshTokenInterceptor } from './interceptors/refresh_token_interceptor';
import { timedAdapter } from './timed_adapter';

/** The three HTTP clients of the application and their interceptor chains. */
export class APIServiceBase {
  readonly mainClient: AxiosInstance;
  readonly accessTokenClient: AxiosInstance;
  readonly refreshTokenClient: AxiosInstance;
  readonly mainInterceptor: MainInterceptor;

  constructor(
    settings: Pick<RemoteSettings, 'apiUrl' | 'connectTimeoutMs' | 'responseTimeoutMs'>,
    scheduler: Scheduler = systemScheduler,
    errorLoggerInterceptor: ErrorLoggerInterceptor = new ErrorLoggerInterceptor(),
  ) {
    // Each call makes a separate client with its own defaults and adapter, so a default changed
    // later on one does not reach the others.
    const make = () => APIServiceBase.setBaseOptions(axios.create(), settings, scheduler);
    this.mainClient = make();
    this.accessTokenClient = make();
    this.refreshTokenClient = make();
    // A client must exist before the interceptor that is given it, which is why all three are made
    // first.
    addInterceptors(this.accessTokenClient, [new AccessTokenInterceptor(this.refreshTokenClient)]);
    addInterceptors(this.refreshTokenClient, [new RefreshTokenInterceptor()]);
    this.mainInterceptor = new MainInterceptor(this.mainClient, this.accessTokenClient);
    addInterceptors(this.mainClient, [errorLoggerInterceptor, this.mainInterceptor]);
  }

  /**
   * Base address, JSON replies, JSON bodies in UTF-8, at most 5 redirects, only 2xx a success, and
   * both time limits on every exchange.
   */
  static setBaseOptions(
    client: AxiosInstance,
    settings: Pick<RemoteSettings, 'apiUrl' | 'connectTimeoutMs' | 'responseTimeoutMs'>,
    scheduler: Scheduler,
  ): AxiosInstance {
    // Changes the client it was given and returns that same object.
    client.defaults.baseURL = settings.apiUrl;
    client.defaults.responseType = 'json';
    client.defaults.maxRedirects = 5;
    client.defaults.headers.post['Content-Type'] = 'application/json; charset=utf-8';
    // The time limits are left to this adapter; Axios's own `timeout` default is not set.
    client.defaults.adapter = timedAdapter(settings, scheduler);
    return client;
  }

  get(path: string): Promise<AxiosResponse> {
    return this.mainClient.get(path);
  }

  /**
   * Axios writes `body` as JSON; the content type comes from the POST defaults set above.
   */
  post(path: string, body: JsonMap): Promise<AxiosResponse> {
    return this.mainClient.post(path, body);
  }
}
