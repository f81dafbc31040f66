import type { GetUserInformationResponse } from '../common/preferences/get_user_information_response';
import { Prefs } from '../common/preferences/prefs';
import { PreferencesHelper } from '../common/preferences/preferences_helper';
import { PrefKeys } from '../common/preferences/preference_keys';
import { settleAll } from '../common/preferences/settle_all';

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
      Prefs.setLoginData(signIn.email),
      Prefs.setAccessToken(signIn.accessToken),
      Prefs.setRefreshToken(signIn.refreshToken),
      Prefs.setUserAndOrganizationResponse(signIn.reply),
    ]);
  } catch (error) {
    await PreferencesHelper.remove(PrefKeys.loginData).catch(() => undefined);
    throw error;
  }
}
