import { Organization } from '../auth/organization';
import { Staff } from '../auth/staff';
import { JsonReader, JsonReadError, type JsonMap } from '../../utils/json_reader';
import { missingResult, readResult, type Result } from './base_response';

/**
 * The user reply: the signed-in staff member and the organization. It is the answer of the staff
 * request and the form in which the signed-in user is kept on the tablet.
 */
export class GetUserInformationResponse {
  constructor(
    public staff: Staff | undefined,
    public organization: Organization | undefined,
    public result: Result = missingResult,
  ) {}

  /** Reads a reply; a missing, null or non-object "staff" or "organization" fails the read. */
  static fromJson(json: JsonMap): GetUserInformationResponse {
    const reader = JsonReader.of(json, 'GetUserInformationResponse');
    const result = readResult(json);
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
