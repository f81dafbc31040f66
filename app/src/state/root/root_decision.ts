import type { GetUserInformationResponse } from '../../records/responses/get_user_information_response';
import { Globals } from '../../preferences/globals';
import { PrefsSignIn } from '../../preferences/prefs_sign_in';
import { isUserLogin } from '../../preferences/sign_in_restore';
import { shellServices, type CallOutcome } from '../shell_services';

/** What the root page reads and calls to decide where to go. */
export interface RootDecisionDeps {
  isUserLogin(): Promise<boolean>;
  getUserAndOrganizationResponse(): Promise<GetUserInformationResponse | undefined>;
  getUserInformation(staffId: string): Promise<CallOutcome>;
  reportError(error: unknown): void;
  log(line: string): void;
}

export type RootDecision = { readonly to: 'main' } | { readonly to: 'welcome'; readonly notice?: string };

/** The notice on the welcome page when the stored sign-in could not be read. */
export const UNREADABLE_SIGN_IN_NOTICE =
  'The sign-in stored on this tablet could not be read. Please sign in again.';

/**
 * Decides between the main and the welcome page: the stored sign-in is restored when it is complete,
 * within its time limit, and the server confirms the staff member. Nothing is written or cleared on
 * any road; a failed refresh keeps the stored sign-in for the next start.
 */
export async function decideStartPage(deps: RootDecisionDeps): Promise<RootDecision> {
  const preparations: Promise<unknown>[] = [];
  const prepared = await Promise.all(preparations);
  deps.log(`ListOfValues Length: ${prepared.length}`);
  let reply: GetUserInformationResponse | undefined;
  try {
    if (!(await deps.isUserLogin())) return { to: 'welcome' };
    reply = await deps.getUserAndOrganizationResponse();
  } catch (error) {
    deps.reportError(error);
    return { to: 'welcome', notice: UNREADABLE_SIGN_IN_NOTICE };
  }
  const staffId = reply?.staff?._id;
  if (reply === undefined || staffId === undefined || staffId === '') return { to: 'welcome' };
  Globals.userAndOrganizationData = reply;
  const outcome = await deps.getUserInformation(staffId);
  return outcome.status === 'SUCCESS' ? { to: 'main' } : { to: 'welcome' };
}

/** The decision on this tablet: its stored sign-in, and the server's word on the staff member. */
export function decideStartPageHere(): Promise<RootDecision> {
  const services = shellServices();
  return decideStartPage({
    isUserLogin,
    getUserAndOrganizationResponse: () => PrefsSignIn.getUserAndOrganizationResponse(),
    getUserInformation: (staffId) => services.auth.getUserInformation(staffId),
    reportError: (error) => services.errorLogger.reportError(error),
    log: (line) => console.debug(line),
  });
}
