import { PrefsSignIn } from './prefs_sign_in';
import { PrefsDevice } from './prefs_device';
import { PrefsSettings } from './prefs_settings';
import { DatabaseHelper } from '../local/database_helper';
import { errorLogger } from '../utils/error_logger_port';

/** Sign-out could not remove everything; the removals that succeeded stay done. */
export class SignOutError extends Error {
  override readonly name = 'SignOutError';

  constructor(readonly errors: readonly unknown[]) {
    super(`sign-out failed: ${String(errors[0])}`, { cause: errors[0] });
  }
}

/**
 * Signs out: removes the sign-in data, the stored user reply, both tokens, the paired devices and
 * the three settings, and every post-test wait, all at once. The syringe details and the protocol
 * copies stay; the holders in memory keep their values.
 *
 * When everything was removed the crash reports stop naming the user. When a step failed, the
 * first error is reported and the returned promise rejects with a {@link SignOutError} once every
 * step has settled: the caller must not take a half sign-out for a complete one.
 */
export async function logoutAccount(): Promise<void> {
  const outcomes = await Promise.allSettled([
    PrefsSignIn.clearUserAndOrganizationData(),
    // Tokens go too: a stolen tablet must not hold a refresh token that still renews access.
    PrefsSignIn.clearTokens(),
    PrefsDevice.clearSpirometerDevice(),
    PrefsDevice.clearStationDevice(),
    PrefsSettings.clearGeneralSettings(),
    PrefsSettings.clearResultSettings(),
    PrefsSettings.clearSpirometerSettings(),
    DatabaseHelper.clearAllData(),
  ]);
  const errors = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
  const logger = errorLogger();
  if (errors.length === 0) {
    logger.clearUser();
    return;
  }
  logger.reportError(errors[0]);
  throw new SignOutError(errors);
}
