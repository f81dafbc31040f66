import type { GetUserInformationResponse } from './get_user_information_response';

let current: GetUserInformationResponse | undefined;

/**
 * The application-wide reply of the signed-in user, absent until set. It is replaced as a whole and
 * sign-out leaves it as it is.
 */
export const SignedInUser = {
  get userAndOrganizationData(): GetUserInformationResponse | undefined {
    return current;
  },

  set(reply: GetUserInformationResponse | undefined): void {
    current = reply;
  },
};
