/** A server result that said failure, as a crash report sees it. */
export class APIException extends Error {
  override readonly name = 'APIException';

  constructor(
    readonly errorCode: number,
    readonly method: string | null,
  ) {
    super(`Error Code: ${errorCode} - Method: ${method}`);
  }

  override toString(): string {
    return this.message;
  }
}
