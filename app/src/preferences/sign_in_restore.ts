import { isLoginRequired, LoginRequired } from '../settings/settings_enums';
import { appClock } from '../utils/clock';
import { PrefsSettings } from './prefs_settings';
import { PrefsSignIn } from './prefs_sign_in';

/**
 * Whether the stored sign-in may be restored at start: the sign-in data and both tokens are stored
 * and the last sign-in lies within the limit of the "User Login Required" setting (and not in the
 * future). The three values are read one after another; the settings only when all three are there.
 * @throws when a stored value is unreadable (nothing is removed or repaired).
 */
export async function isUserLogin(): Promise<boolean> {
  const loginData = await PrefsSignIn.getLoginData();
  const accessToken = await PrefsSignIn.getAccessToken();
  const refreshToken = await PrefsSignIn.getRefreshToken();
  if (loginData === undefined || accessToken === undefined || refreshToken === undefined) return false;
  const settings = await PrefsSettings.getGeneralSettings();
  // A stored record never reads with an absent field; the fallback only satisfies the type.
  const setting = settings.loginRequired ?? LoginRequired.RememberMe;
  return !isLoginRequired(setting, loginData.lastLoginDate, appClock().now());
}
