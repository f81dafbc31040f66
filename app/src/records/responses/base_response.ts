import { JsonReader, JsonReadError, type JsonMap } from '../../utils/json_reader';

/** The "result" envelope of a server reply. */
export class Result {
  constructor(
    readonly success: boolean,
    readonly errorCode: number,
    readonly errorDescription: string,
  ) {}

  /** All three keys must be present and of their kind. @throws JsonReadError */
  static fromJson(json: JsonMap): Result {
    const reader = JsonReader.of(json, 'Result');
    const success = reader.boolean('success');
    const errorCode = reader.integer('errorCode');
    const errorDescription = reader.text('errorDescription');
    if (success === undefined) throw new JsonReadError('Result', 'success', 'missing');
    if (errorCode === undefined) throw new JsonReadError('Result', 'errorCode', 'missing');
    if (errorDescription === undefined) throw new JsonReadError('Result', 'errorDescription', 'missing');
    return new Result(success, errorCode, errorDescription);
  }

  toJson(): JsonMap {
    return { success: this.success, errorCode: this.errorCode, errorDescription: this.errorDescription };
  }
}

/** The envelope a reply without "result" is given: a server failure with code 100. */
export const missingResult = new Result(false, 100, '');

/** Reads the envelope of a reply's top-level object; a missing or null "result" is {@link missingResult}. */
export function readResult(json: JsonMap): Result {
  return JsonReader.of(json, 'ResultResponse').record('result', Result.fromJson) ?? missingResult;
}

/** A reply that carries the envelope. */
export class ResultResponse {
  readonly result: Result;

  constructor(json: JsonMap) {
    this.result = readResult(json);
  }

  toJson(): JsonMap {
    return { result: this.result.toJson() };
  }
}

/** The reply of every call that carries only the envelope, and the base of the typed replies. */
export class BaseResponse extends ResultResponse {}
