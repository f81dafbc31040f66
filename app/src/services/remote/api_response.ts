import { SERVER_BUSY_CODE } from './busy_resend';

/** The state of a server call's outcome; the screens read it as its member's name. */
export enum Status {
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

/** The failure texts of one call; both hold the same text (the error code's). */
export interface ApiError {
  readonly message: string | undefined;
  readonly description: string | undefined;
  /** The error code the texts are of: the server's (100 to 200) or the client's (1000 to 1006). */
  readonly code?: number;
}

/** Failure texts that are both `text`, with the code they are of when it is known. */
export function apiError(text: string | undefined, code?: number): ApiError {
  return code === undefined
    ? { message: text, description: text }
    : { message: text, description: text, code };
}

/** The client's own codes: the server never answered, or its answer could not be taken (1000 to 1006). */
function isClientErrorCode(code: number | undefined): boolean {
  return code !== undefined && code >= 1000 && code <= 1006;
}

/**
 * The server did not take the record, and the same record may simply be sent again: it never
 * answered (a client code), or it stayed busy with other large records through the resends (201).
 */
export function isNotTakenCode(code: number | undefined): boolean {
  return isClientErrorCode(code) || code === SERVER_BUSY_CODE;
}

/** The outcome of one server call: loading, a success with its reply record, or a failure. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | undefined,
    readonly error: ApiError | undefined,
  ) {}

  static loading<T>(): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, undefined);
  }

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.SUCCESS, data, undefined);
  }

  static failed<T>(error: ApiError): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, error);
  }
}
