import type { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { newObjectId } from '../records/object_id';

let userAndOrganizationData: GetUserInformationResponse | undefined;
let showMessage = true;

export const Globals = {
  /**
   * A new 12-byte object id as 24 lower-case hexadecimal digits, unique for each call: the run's one
   * id maker (`records/object_id.ts`) itself, which the records below this folder call by its own
   * name.
   */
  generateObjectID: newObjectId,

  /**
   * The signed-in user's reply for the whole run, absent until set. It is replaced as a whole, and
   * sign-out leaves it as it is.
   */
  get userAndOrganizationData(): GetUserInformationResponse | undefined {
    return userAndOrganizationData;
  },

  set userAndOrganizationData(reply: GetUserInformationResponse | undefined) {
    userAndOrganizationData = reply;
  },

  /**
   * Whether the device hub may show its connection message bar; true at start. The testing and the
   * calibration check pages clear it while they are open.
   */
  get showMessage(): boolean {
    return showMessage;
  },

  set showMessage(value: boolean) {
    showMessage = value;
  },
};
