import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest } from './base_request';

/** The body of "/sessions": one page of ten of a patient's sessions. */
export class SessionsRequest extends BaseRequest {
  patientId: string | undefined = undefined;
  skip = 0;
  readonly limit = 10;
  readonly deviceType = 'C';

  constructor(patientId?: string) {
    super();
    this.patientId = patientId;
  }

  toJson(): JsonMap {
    return {
      patientId: this.patientId ?? null,
      skip: this.skip,
      limit: this.limit,
      deviceType: this.deviceType,
      startDate: null,
      endDate: null,
    };
  }
}
