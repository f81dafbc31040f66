import type { AxiosResponse } from 'axios';
import type { ValueStream } from '@kestrova/core_sdk';
import type { ApiResponse } from '../../remote/api_response';
import { apiServiceInstance, type ApiService } from '../../remote/api_service';
import { DataFetchCall, replyBody } from '../../remote/data_fetch_call';
import { BaseResponse } from '../../../records/responses/base_response';
import type { JsonMap } from '../../../utils/json_reader';

/** How a call reads its reply record from the reply's top-level object. */
export interface ReplyForm<T> {
  readonly name: string;
  read(json: JsonMap): T;
}

export const envelopeOnly: ReplyForm<BaseResponse> = {
  name: 'BaseResponse',
  read: (json) => new BaseResponse(json),
};

/** A call that sends one request through `ApiService` and reads its reply with `form`. */
export class RecordCall<T> extends DataFetchCall<T> {
  constructor(
    private readonly send: (api: ApiService) => Promise<AxiosResponse>,
    private readonly form: ReplyForm<T>,
    subject?: ValueStream<ApiResponse<T>>,
  ) {
    super(subject);
  }

  protected createApiAsync(): Promise<AxiosResponse> {
    return this.send(apiServiceInstance());
  }

  protected parseJson(reply: AxiosResponse): T {
    return this.form.read(replyBody(reply, this.form.name));
  }
}
