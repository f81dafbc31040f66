import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { systemScheduler, type Scheduler } from '@kestrova/core_sdk';
import { connectTimeoutCode, responseTimeoutCode } from './http_failure';

export interface TimeLimits {
  /** Without any sign of the exchange moving (body bytes going out), until the first bytes of the reply arrive. */
  readonly connectTimeoutMs: number;
  /** For the whole exchange from the last body bytes sent. */
  readonly responseTimeoutMs: number;
}

/**
 * Wraps the HTTP client's transport with the two time limits of every exchange, so that no call stays
 * loading for ever: the connect limit ends when the first bytes of the reply arrive, the response
 * limit covers the whole exchange. Body bytes going out count as activity and start both limits
 * again, so a large session on a slow link is not cut off while it uploads; a stalled upload still
 * ends after the connect limit. A limit that passes aborts the exchange and fails it with its own
 * code, which the call runner turns into 1001 or 1003. Timers come from `scheduler`.
 */
export function timedAdapter(limits: TimeLimits, scheduler: Scheduler = systemScheduler): AxiosAdapter {
  const transport = axios.getAdapter(axios.defaults.adapter);
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    outer?.addEventListener?.('abort', forwardAbort);
    let expired: { code: string; limitMs: number } | undefined;
    const expire = (code: string, limitMs: number) => () => {
      expired = { code, limitMs };
      controller.abort();
    };
    let replyStarted = false;
    const armConnect = () =>
      scheduler.setTimeout(expire(connectTimeoutCode, limits.connectTimeoutMs), limits.connectTimeoutMs);
    const armResponse = () =>
      scheduler.setTimeout(expire(responseTimeoutCode, limits.responseTimeoutMs), limits.responseTimeoutMs);
    let connectTimer = armConnect();
    let responseTimer = armResponse();
    // The config is changed in place and restored, so that failures and replies carry the very
    // config the interceptors saw (a repeat after a token renewal sends it again).
    const progress = config.onDownloadProgress;
    const uploadProgress = config.onUploadProgress;
    config.signal = controller.signal;
    config.onDownloadProgress = (event) => {
      replyStarted = true;
      connectTimer.cancel();
      progress?.(event);
    };
    config.onUploadProgress = (event) => {
      if (expired === undefined && !replyStarted) {
        connectTimer.cancel();
        responseTimer.cancel();
        connectTimer = armConnect();
        responseTimer = armResponse();
      }
      uploadProgress?.(event);
    };
    try {
      return await transport(config);
    } catch (error) {
      if (expired !== undefined) {
        throw new AxiosError(`no reply within ${expired.limitMs} ms`, expired.code, config);
      }
      throw error;
    } finally {
      connectTimer.cancel();
      responseTimer.cancel();
      config.signal = outer;
      config.onDownloadProgress = progress;
      config.onUploadProgress = uploadProgress;
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
