import { RecordCodec, boolean, integer, text } from '../../utils/json_codec';
import { JsonReader, type JsonMap } from '../../utils/json_reader';

/** The "result" envelope of a server reply. */
export class Result {
  constructor(
    readonly success: boolean,
    readonly errorCode: number,
    readonly errorDescription: string,
  ) {}

  /** All three keys must be present and of their kind. @throws JsonReadError */
  static fromJson(json: JsonMap): Result {
    return resultJson.read(json);
  }

  toJson(): JsonMap {
    return resultJson.write(this);
  }
}

const resultJson = new RecordCodec('Result', () => new Result(false, 0, ''), {
  success: boolean().required('missing'),
  errorCode: integer().required('missing'),
  errorDescription: text().required('missing'),
});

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
