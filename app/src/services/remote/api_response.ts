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
}

/** Failure texts that are both `text`. */
export function apiError(text: string | undefined): ApiError {
  return { message: text, description: text };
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
