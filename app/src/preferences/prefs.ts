import { PrefsSignIn } from './prefs_sign_in';
import { isUserLogin } from './sign_in_restore';
import { storeSignIn } from './sign_in_storage';
import { logoutAccount } from './sign_out';

/**
 * The preference store's sign-in facade: the encrypted sign-in values, storing a whole sign-in,
 * the decision at start whether the stored sign-in may be restored, and sign-out. The device,
 * syringe and settings operations are `PrefsDevice`, `PrefsSyringe` and `PrefsSettings`.
 */
export const Prefs = {
  ...PrefsSignIn,
  storeSignIn,
  isUserLogin,
  logoutAccount,
};
