import { integer, text } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, requestBody } from './base_request';

/** The body of "/sessions": one page of ten of a patient's sessions. */
export class SessionsRequest extends BaseRequest {
  patientId: string | undefined = undefined;
  skip = 0;
  readonly limit: number = 10;
  readonly deviceType: string = 'C';
  /** No date range: the page is taken from all of the patient's sessions. */
  readonly startDate: string | undefined = undefined;
  readonly endDate: string | undefined = undefined;

  constructor(patientId?: string) {
    super();
    this.patientId = patientId;
  }

  toJson(): JsonMap {
    return sessionsBody.write(this);
  }
}

const sessionsBody = requestBody<SessionsRequest>('SessionsRequest', {
  patientId: text(),
  skip: integer().required(),
  limit: integer().required(),
  deviceType: text().required(),
  startDate: text(),
  endDate: text(),
});
