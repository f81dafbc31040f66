/*
 * Passes the account calls of the screens on to one `AuthRepository` and hands its promises back
 * unchanged, so a caller awaits the outcome directly instead of listening to a stream. The class
 * holds nothing besides the repository. `authBloc()` makes the shared instance at its first call
 * and returns the same one afterwards.
 */
import type { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import type { ApiResponse } from '../services/remote/api_response';
import type {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from '../services/remote/request/account_requests';
import type { BaseResponse } from '../records/responses/base_response';
import type { LoginAndCreateOrganizationResponse } from '../records/responses/login_and_create_organization_response';
import { AuthRepository } from '../services/repository/auth_repository';

/** The account operations of the screens. */
export class AuthBloc {
  private readonly repository = new AuthRepository();

  /** Signs in; the sessions a sign-out cut off are sent when the main page opens. */
  login(request: LoginRequest): Promise<ApiResponse<LoginAndCreateOrganizationResponse>> {
    return this.repository.login(request);
  }

  createOrganization(
    request: CreateOrganizationRequest,
  ): Promise<ApiResponse<LoginAndCreateOrganizationResponse>> {
    return this.repository.createOrganization(request);
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<ApiResponse<BaseResponse>> {
    return this.repository.forgotPassword(request);
  }

  changePassword(request: ChangePasswordRequest): Promise<ApiResponse<BaseResponse>> {
    return this.repository.changePassword(request);
  }

  getUserInformation(staffId: string): Promise<ApiResponse<GetUserInformationResponse>> {
    return this.repository.getUserInformation(staffId);
  }
}

/**
 * Undefined until the first `authBloc()` call. Nothing in this module clears it, so the same bloc
 * serves the operators that sign in one after another; it has no field that keeps an outcome.
 */
let instance: AuthBloc | undefined;

/** The one `AuthBloc` of the run. */
export function authBloc(): AuthBloc {
  instance ??= new AuthBloc();
  return instance;
}
