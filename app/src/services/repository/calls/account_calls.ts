/*
 * Defines the account requests as calls that pair an `ApiService` method with the form that reads
 * its reply. Login and registration share one reply form and one storing step, so both leave the
 * tablet signed in the same way. The user information call refreshes only the staff and
 * organization part of what they stored, and the password calls read just the envelope.
 */
import { GetUserInformationResponse } from '../../../records/responses/get_user_information_response';
import { PrefsSignIn } from '../../../preferences/prefs_sign_in';
import { storeSignIn } from '../../../preferences/sign_in_storage';
import type {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from '../../remote/request/account_requests';
import type { BaseResponse } from '../../../records/responses/base_response';
import { LoginAndCreateOrganizationResponse } from '../../../records/responses/login_and_create_organization_response';
import { envelopeOnly, RecordCall, type ReplyForm } from './record_call';

const signInForm: ReplyForm<LoginAndCreateOrganizationResponse> = {
  name: 'LoginAndCreateOrganizationResponse',
  read: (json) => new LoginAndCreateOrganizationResponse(json),
};

/** Keeps a sign-in: the sign-in data, both tokens and the staff member with the organization. */
function storeSignedIn(email: string | undefined, reply: LoginAndCreateOrganizationResponse): Promise<void> {
  // The email comes from the request, the rest from the reply. Staff and organization are wrapped
  // as a `GetUserInformationResponse`, the same record type that `GetUserInformationCall` stores.
  return storeSignIn({
    email,
    accessToken: reply.accessToken,
    refreshToken: reply.refreshToken,
    reply: new GetUserInformationResponse(reply.staff, reply.organization),
  });
}

export class LoginCall extends RecordCall<LoginAndCreateOrganizationResponse> {
  /**
   * The request stays a field because `onSuccess` needs its email; the password calls below only
   * need theirs while sending.
   */
  constructor(private readonly _request: LoginRequest) {
    super((api) => api.login(_request), signInForm);
  }
  protected override onSuccess(record: LoginAndCreateOrganizationResponse): Promise<void> {
    return storeSignedIn(this._request.email, record);
  }
}

export class CreateOrganizationCall extends RecordCall<LoginAndCreateOrganizationResponse> {
  constructor(private readonly _request: CreateOrganizationRequest) {
    super((api) => api.createOrganization(_request), signInForm);
  }
  /**
   * Registering signs the new administrator in at once, with no separate login.
   */
  protected override onSuccess(record: LoginAndCreateOrganizationResponse): Promise<void> {
    return storeSignedIn(this._request.email, record);
  }
}

export class ForgotPasswordCall extends RecordCall<BaseResponse> {
  constructor(_request: ForgotPasswordRequest) {
    super((api) => api.forgotPassword(_request), envelopeOnly);
  }
}

export class ChangePasswordCall extends RecordCall<BaseResponse> {
  constructor(_request: ChangePasswordRequest) {
    super((api) => api.changePassword(_request), envelopeOnly);
  }
}

export class GetUserInformationCall extends RecordCall<GetUserInformationResponse> {
  constructor(_staffId: string) {
    super((api) => api.getUserInformation(_staffId), {
      name: 'GetUserInformationResponse',
      read: GetUserInformationResponse.fromJson,
    });
  }
  /**
   * Leaves the tokens and the email alone; only the user and organization record is written.
   */
  protected override onSuccess(record: GetUserInformationResponse): Promise<void> {
    return PrefsSignIn.setUserAndOrganizationResponse(record);
  }
}
