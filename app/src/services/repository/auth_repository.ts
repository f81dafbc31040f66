/*
 * Gives the account operations one entry point. Each method builds a new call object for its
 * request and returns that call's `getResponse()`, so the repository holds no state and calls do
 * not affect each other here. What follows a success, such as storing the sign-in, is done by the
 * call classes.
 */
import type { GetUserInformationResponse } from '../../records/responses/get_user_information_response';
import type { ApiResponse } from '../remote/api_response';
import type {
  ChangePasswordRequest,
  CreateOrganizationRequest,
  ForgotPasswordRequest,
  LoginRequest,
} from '../remote/request/account_requests';
import type { BaseResponse } from '../../records/responses/base_response';
import type { LoginAndCreateOrganizationResponse } from '../../records/responses/login_and_create_organization_response';
import {
  ChangePasswordCall,
  CreateOrganizationCall,
  ForgotPasswordCall,
  GetUserInformationCall,
  LoginCall,
} from './calls/account_calls';

export class AuthRepository {
  /**
   * Does more than fetch: on success `LoginCall` stores the email, both tokens and the staff
   * member with the organization.
   */
  login(request: LoginRequest): Promise<ApiResponse<LoginAndCreateOrganizationResponse>> {
    return new LoginCall(request).getResponse();
  }

  createOrganization(
    request: CreateOrganizationRequest,
  ): Promise<ApiResponse<LoginAndCreateOrganizationResponse>> {
    return new CreateOrganizationCall(request).getResponse();
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<ApiResponse<BaseResponse>> {
    return new ForgotPasswordCall(request).getResponse();
  }

  changePassword(request: ChangePasswordRequest): Promise<ApiResponse<BaseResponse>> {
    return new ChangePasswordCall(request).getResponse();
  }

  /**
   * On success the call also replaces the stored user and organization with the reply.
   */
  getUserInformation(staffId: string): Promise<ApiResponse<GetUserInformationResponse>> {
    return new GetUserInformationCall(staffId).getResponse();
  }
}
