import { Organization } from '../../models/auth/organization';
import { Staff } from '../../models/auth/staff';
import { JsonReader, JsonReadError, type JsonMap } from '../../../utils/json_reader';

/** The server's "result" envelope of a reply. */
export interface ResultEnvelope {
  readonly success: boolean;
  readonly errorCode: number;
  readonly errorDescription: string;
}

/** The envelope of a reply that carries none, as the stored user reply does. */
export const missingResult: ResultEnvelope = { success: false, errorCode: 100, errorDescription: '' };

function readResult(json: JsonMap): ResultEnvelope {
  const reader = JsonReader.of(json, 'Result');
  const success = reader.boolean('success');
  const errorCode = reader.integer('errorCode');
  const errorDescription = reader.text('errorDescription');
  if (success === undefined || errorCode === undefined || errorDescription === undefined) {
    throw new JsonReadError('Result', '', 'expected "success", "errorCode" and "errorDescription"');
  }
  return { success, errorCode, errorDescription };
}

/**
 * The user reply: the signed-in staff member and the organization. It is the answer of the staff
 * request and the form in which the signed-in user is kept on the tablet.
 */
export class GetUserInformationResponse {
  constructor(
    public staff: Staff | undefined,
    public organization: Organization | undefined,
    public result: ResultEnvelope = missingResult,
  ) {}

  /** Reads a reply; a missing, null or non-object "staff" or "organization" fails the read. */
  static fromJson(json: JsonMap): GetUserInformationResponse {
    const reader = JsonReader.of(json, 'GetUserInformationResponse');
    const result = reader.record('result', readResult) ?? missingResult;
    const staff = reader.record('staff', Staff.fromJson);
    const organization = reader.record('organization', Organization.fromJson);
    if (staff === undefined) throw new JsonReadError('GetUserInformationResponse', 'staff', 'missing');
    if (organization === undefined) {
      throw new JsonReadError('GetUserInformationResponse', 'organization', 'missing');
    }
    return new GetUserInformationResponse(staff, organization, result);
  }

  /** "staff" and "organization", no envelope. */
  toJson(): JsonMap {
    return {
      staff: this.staff?.toJson() ?? null,
      organization: this.organization?.toJson() ?? null,
    };
  }
}
