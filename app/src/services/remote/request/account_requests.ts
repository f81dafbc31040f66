import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, clientIdentity } from './base_request';

/** The body of "/login". */
export class LoginRequest extends BaseRequest {
  email = '';
  password = '';

  toJson(): JsonMap {
    return {
      email: this.email,
      password: this.password,
      appType: this.appType,
      appVersion: this.appVersion,
      platformLocaleName: this.platformLocaleName,
    };
  }
}

/** The body of "/createOrganization"; its version is the installed package's. */
export class CreateOrganizationRequest extends BaseRequest {
  email: string | undefined = undefined;
  password: string | undefined = undefined;
  /** The organization's name. */
  name: string | undefined = undefined;
  /** "RESEARCH", "HOSPITAL", "CLINIC" or "VIZOVICARE". */
  type: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  provinceCode: string | undefined = undefined;
  adminName: string | undefined = undefined;
  adminSurname: string | undefined = undefined;
  override readonly appVersion: string = clientIdentity().packageVersion;

  toJson(): JsonMap {
    return {
      email: this.email ?? null,
      password: this.password ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      countryCode: this.countryCode ?? null,
      provinceCode: this.provinceCode ?? null,
      adminName: this.adminName ?? null,
      adminSurname: this.adminSurname ?? null,
      appVersion: this.appVersion,
      appType: this.appType,
      platformLocaleName: this.platformLocaleName,
    };
  }
}

/** The body of "/forgotPassword": the mail alone. */
export class ForgotPasswordRequest extends BaseRequest {
  email = '';

  toJson(): JsonMap {
    return { email: this.email };
  }
}

/** The body of "/changePassword". */
export class ChangePasswordRequest extends BaseRequest {
  staffId: string | undefined = undefined;
  password = '';
  newPassword = '';

  toJson(): JsonMap {
    return { staffId: this.staffId ?? null, password: this.password, newPassword: this.newPassword };
  }
}
