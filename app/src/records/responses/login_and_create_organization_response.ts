/*
 * Turns a login reply into tokens, organization, staff and an update flag. Absent values get
 * defaults instead of failing the read, so callers check the inherited result to learn whether the
 * login succeeded.
 */
import { Organization } from '../auth/organization';
import { Staff } from '../auth/staff';
import { JsonReader, type JsonMap } from '../../utils/json_reader';
import { BaseResponse } from './base_response';

/** The reply of "/login" and "/createOrganization". */
export class LoginAndCreateOrganizationResponse extends BaseResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly organization: Organization;
  readonly staff: Staff;
  readonly hasApplicationUpdate: boolean;

  constructor(json: JsonMap) {
    super(json);
    const reader = JsonReader.of(json, 'LoginAndCreateOrganizationResponse');
    // An empty text stands for a token the reply did not carry.
    this.accessToken = reader.text('accessToken') ?? '';
    this.refreshToken = reader.text('refreshToken') ?? '';
    this.organization = reader.record('organization', Organization.fromJson) ?? Organization.fromJson({});
    this.staff = reader.record('staff', Staff.fromJson) ?? Staff.fromJson({});
    this.hasApplicationUpdate = reader.boolean('hasApplicationUpdate') ?? false;
  }

  /** "token", "organization", "staff", "hasApplicationUpdate": no envelope, no refresh token. */
  override toJson(): JsonMap {
    // The token is read as "accessToken" but written as "token", so this form given back to the
    // constructor yields an empty accessToken.
    return {
      token: this.accessToken,
      organization: this.organization.toJson(),
      staff: this.staff.toJson(),
      hasApplicationUpdate: this.hasApplicationUpdate,
    };
  }
}
