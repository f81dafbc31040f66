import type { AxiosResponse } from 'axios';
import { reportStrayError, type ValueStream } from '@kestrova/core_sdk';
import { ErrorLogger } from './error_logger';
import { ConnectivityService } from '../../platform/network/connectivity_service';
import { isJsonMap, JsonReadError, type JsonMap } from '../../utils/json_reader';
import { ApiResponse, apiError } from './api_response';
import { ClientErrorCode, errorCodeOf } from './error_codes';
import { ErrorCodesLocalizations } from './error_codes_localizations';
import { httpFailureKind } from './http_failure';
import { BaseResponse } from '../../records/responses/base_response';
import { BusyResend, busyWaitMs, ResendStop, SERVER_BUSY_CODE } from './busy_resend';

/** What the runner needs of the crash reporter. */
export type CallErrorLogger = Pick<ErrorLogger, 'reportError' | 'reportAPIError'>;

let callErrorLogger: CallErrorLogger = ErrorLogger.instance;

/** Sets the crash reporter of the call runner (tests pass a recorder); returns the previous one. */
export function setCallErrorLogger(next: CallErrorLogger): CallErrorLogger {
  const previous = callErrorLogger;
  callErrorLogger = next;
  return previous;
}

export function currentCallErrorLogger(): CallErrorLogger {
  return callErrorLogger;
}

/** The reply body as a JSON object. @throws JsonReadError naming `recordName` otherwise. */
export function replyBody(reply: AxiosResponse, recordName: string): JsonMap {
  const body: unknown = reply.data;
  if (!isJsonMap(body))
    throw new JsonReadError(recordName, '', 'expected the reply body to be a JSON object');
  return body;
}

/**
 * The one road from the application to the server: a call turns whatever happens (no network, a
 * transport failure, an unreadable reply, a failed server result) into an {@link ApiResponse}, never
 * into an exception.
 */
export abstract class DataFetchCall<T> {
  /** The failure of the last run, for callers that must tell a sign-out from other failures. */
  lastFailure: unknown = undefined;

  constructor(readonly subject?: ValueStream<ApiResponse<T>>) {}

  protected abstract createApiAsync(): Promise<AxiosResponse>;

  protected abstract parseJson(reply: AxiosResponse): T;

  /**
   * Runs after a successful result, before the outcome is handed on. A store it waits for that fails
   * fails the call: a sign-in is reported only once it is kept.
   */
  protected onSuccess(_record: T): void | Promise<void> {}

  /** Only calls whose data comes from a local asset have it. */
  protected loadFromDB(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Runs the call. A write the server refused as busy (code 201, nothing stored) is sent again by
   * itself after the reply's `Retry-After`, a bounded number of times (`BusyResend`), the waits on
   * the application's scheduler; the outcome is the last send's. `stop` aborted (the page that asked
   * has gone) or a sign-out ends the waiting, with the busy failure as the outcome.
   */
  async getResponse(stop?: AbortSignal): Promise<ApiResponse<T>> {
    const resend = new ResendStop(stop);
    try {
      for (let resends = 0; ; resends++) {
        const { outcome, busy } = await this.sendOnce();
        if (busy === undefined) return outcome;
        const again = resends < BusyResend.resends && (await resend.wait(busyWaitMs(busy.reply)));
        if (!again) {
          callErrorLogger.reportAPIError(busy.reply, busy.envelope).catch(reportStrayError);
          return outcome;
        }
      }
    } finally {
      resend.close();
    }
  }

  /** One send: its outcome, and the reply when the server refused it as busy. */
  private async sendOnce(): Promise<{
    outcome: ApiResponse<T>;
    busy?: { reply: AxiosResponse; envelope: BaseResponse };
  }> {
    try {
      if (!(await ConnectivityService.isConnected()))
        return { outcome: await this.failedWith(ClientErrorCode.noConnection) };
    } catch (error) {
      // The connectivity check itself failed: the call ends with a code, as any other failure does.
      return { outcome: await this.failedByException(error) };
    }
    let reply: AxiosResponse | undefined;
    try {
      reply = await this.createApiAsync();
      const status = reply.status;
      if (status < 200 || status > 299) {
        return {
          outcome: ApiResponse.failed(
            apiError(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)),
          ),
        };
      }
      // The envelope is read on its own first: a failed result reports the server's code even
      // when its payload cannot be read.
      const envelope = new BaseResponse(replyBody(reply, 'BaseResponse'));
      if (!envelope.result.success) {
        const code = envelope.result.errorCode;
        // A busy refusal is reported only if it stays the outcome (see getResponse).
        if (code === SERVER_BUSY_CODE)
          return { outcome: await this.failedWith(code), busy: { reply, envelope } };
        callErrorLogger.reportAPIError(reply, envelope).catch(reportStrayError);
        return { outcome: await this.failedWith(code) };
      }
      const record = this.parseJson(reply);
      await this.onSuccess(record);
      return { outcome: ApiResponse.success(record) };
    } catch (error) {
      return { outcome: await this.failedByException(error) };
    }
  }

  /** Pushes a loading outcome, starts the call and returns; the outcome follows in `subject`. */
  async execute(): Promise<void> {
    this.subject?.add(ApiResponse.loading());
    void this.getResponse().then((outcome) => this.subject?.add(outcome));
  }

  /** Starts `loadFromDB` without waiting for it. */
  async executeLocalLoad(): Promise<void> {
    this.loadFromDB().catch(reportStrayError);
  }

  /**
   * The text of `code` from the error-code table, "1002"'s for a code without one. A table that
   * cannot be read gives no text (and is reported), never an exception.
   */
  async getErrorDescription(code: number): Promise<string | undefined> {
    try {
      const table = await ErrorCodesLocalizations.loadErrorCodes();
      const text = table[String(code)] ?? table[String(ClientErrorCode.otherError)];
      return typeof text === 'string' ? text : undefined;
    } catch (error) {
      callErrorLogger.reportError(error).catch(reportStrayError);
      return undefined;
    }
  }

  private async failedWith(code: number): Promise<ApiResponse<T>> {
    return ApiResponse.failed(apiError(await this.getErrorDescription(code), code));
  }

  private async failedByException(error: unknown): Promise<ApiResponse<T>> {
    this.lastFailure = error;
    callErrorLogger.reportError(error).catch(reportStrayError);
    return this.failedWith(errorCodeOf(httpFailureKind(error)));
  }
}
