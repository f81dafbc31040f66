import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * One interceptor of an HTTP client: each handler passes its item on (returns it), resolves the
 * request (a failure handler returns a reply) or fails it (throws).
 */
export interface Interceptor {
  onRequest?(
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  onResponse?(reply: AxiosResponse): Promise<AxiosResponse> | AxiosResponse;
  onError?(failure: AxiosError): Promise<AxiosResponse>;
}

/**
 * Adds `interceptors` to `client` so that they run in the order given, for requests as for replies
 * and failures (axios itself runs request interceptors last-added first).
 */
export function addInterceptors(client: AxiosInstance, interceptors: readonly Interceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest?.bind(interceptor);
    if (onRequest) client.interceptors.request.use(onRequest);
  }
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    const onError = interceptor.onError?.bind(interceptor);
    if (onResponse || onError) {
      client.interceptors.response.use(
        onResponse ?? ((reply) => reply),
        onError ?? ((failure) => Promise.reject(failure)),
      );
    }
  }
}
