import type { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { PrefsSignIn } from './prefs_sign_in';
import { PreferencesHelper } from './preferences_helper';
import { PrefKeys } from './preference_keys';
import { settleAll } from '../utils/settle_all';

/** What a successful sign-in or account creation keeps on the tablet. */
export interface SignIn {
  readonly email: string | undefined;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly reply: GetUserInformationResponse;
}

/**
 * Stores a sign-in: the four writes start together and this resolves only when all are written, so
 * sign-in reports success only for a sign-in that the next start can restore. If a write fails, the
 * sign-in data is removed again (so no half-stored sign-in is restored with another account's
 * tokens) and the write's error is rethrown.
 */
export async function storeSignIn(signIn: SignIn): Promise<void> {
  try {
    await settleAll([
      PrefsSignIn.setLoginData(signIn.email),
      PrefsSignIn.setAccessToken(signIn.accessToken),
      PrefsSignIn.setRefreshToken(signIn.refreshToken),
      PrefsSignIn.setUserAndOrganizationResponse(signIn.reply),
    ]);
  } catch (error) {
    await PreferencesHelper.remove(PrefKeys.loginData).catch(() => undefined);
    throw error;
  }
}
