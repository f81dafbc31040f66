/*
 * Builds the JSON bodies of four account calls: sign-in, registration, password recovery and
 * password change. A caller creates a request, assigns its fields and calls `toJson()`, which
 * hands the object to the field table declared below its class. The table alone decides which keys
 * are sent and in what order, so a member absent from it stays out of the body.
 */
import { text } from '../../../utils/json_codec';
import type { JsonMap } from '../../../utils/json_reader';
import { BaseRequest, clientIdentity, requestBody } from './base_request';

/** The body of "/login". */
export class LoginRequest extends BaseRequest {
  email = '';
  password = '';

  toJson(): JsonMap {
    return loginBody.write(this);
  }
}

/**
 * Sends `appVersion` as the base class sets it, the `clientVersion` constant, whatever package
 * version the client identity holds.
 */
const loginBody = requestBody<LoginRequest>('LoginRequest', {
  email: text().required(),
  password: text().required(),
  appType: text().required(),
  appVersion: text().required(),
  platformLocaleName: text().required(),
});

/** The body of "/createOrganization"; its version is the installed package's. */
export class CreateOrganizationRequest extends BaseRequest {
  /**
   * Fields left undefined are still written, as null: an untouched registration starts with
   * `"email":null`.
   */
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
    return createOrganizationBody.write(this);
  }
}

const createOrganizationBody = requestBody<CreateOrganizationRequest>('CreateOrganizationRequest', {
  email: text(),
  password: text(),
  name: text(),
  type: text(),
  countryCode: text(),
  provinceCode: text(),
  adminName: text(),
  adminSurname: text(),
  appVersion: text().required(),
  appType: text().required(),
  platformLocaleName: text().required(),
});

/** The body of "/forgotPassword": the mail alone. */
export class ForgotPasswordRequest extends BaseRequest {
  email = '';

  toJson(): JsonMap {
    return forgotPasswordBody.write(this);
  }
}

/**
 * The client fields that the constructor inherits are not listed, so they never reach this body.
 */
const forgotPasswordBody = requestBody<ForgotPasswordRequest>('ForgotPasswordRequest', {
  email: text().required(),
});

/** The body of "/changePassword". */
export class ChangePasswordRequest extends BaseRequest {
  /**
   * Without a staff id the body carries `"staffId":null`, while the two passwords start as empty
   * strings and are written as "".
   */
  staffId: string | undefined = undefined;
  password = '';
  newPassword = '';

  toJson(): JsonMap {
    return changePasswordBody.write(this);
  }
}

const changePasswordBody = requestBody<ChangePasswordRequest>('ChangePasswordRequest', {
  staffId: text(),
  password: text().required(),
  newPassword: text().required(),
});
