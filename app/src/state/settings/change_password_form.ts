import { authBloc } from '../../bloc/auth_bloc';
import { Globals } from '../../preferences/globals';
import type { ApiResponse } from '../../services/remote/api_response';
import { ChangePasswordRequest } from '../../services/remote/request/account_requests';
import type { BaseResponse } from '../../records/responses/base_response';

/**
 * The password change's request: the old and the new password as the screen saves them, sent for
 * the signed-in staff member. Made once per opening, so a save repeated after a refusal sends what
 * the operator typed since.
 */
export class ChangePasswordForm {
  private readonly request = new ChangePasswordRequest();

  setPassword(value: string): void {
    this.request.password = value;
  }

  setNewPassword(value: string): void {
    this.request.newPassword = value;
  }

  /** Sends the change; the server judges the old password. */
  send(): Promise<ApiResponse<BaseResponse>> {
    this.request.staffId = Globals.userAndOrganizationData?.staff?._id;
    return authBloc().changePassword(this.request);
  }
}
