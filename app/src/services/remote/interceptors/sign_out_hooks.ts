import { reportStrayError } from '@kestrova/core_sdk';
import { leaveSignOutNotice, SIGNED_OUT_BY_SERVER_NOTICE } from '../../../preferences/sign_out_notice';

/** What ending the operator's sign-in needs of the device hub and the navigation. */
export interface SignOutHooks {
  /** Unpairs the paired spirometer and station. */
  unpairAllDevices(): Promise<void>;
  /** Replaces the screen stack with the root page, which then opens the welcome page. */
  navigateHome(): void;
}

let hooks: SignOutHooks = { unpairAllDevices: async () => undefined, navigateHome: () => undefined };
const listeners = new Set<() => void>();
const resets = new Set<() => void>();

/** Sets the hooks of the screens and the device hub; returns the previous ones. */
export function setSignOutHooks(next: SignOutHooks): SignOutHooks {
  const previous = hooks;
  hooks = next;
  return previous;
}

/** Calls `listener` each time the server has refused a renewal and the operator was signed out. */
export function onSignedOutByServer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Adds what forgets the signed-in operator in memory (a state holder, a cached request): it runs on
 * every sign-out, before the root page is shown, so nothing of one operator reaches the next.
 * Returns the function that takes it off again.
 */
export function resetOnSignOut(reset: () => void): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/**
 * Signs the operator out: the stored sign-in and the settings go, everything of the operator held
 * in memory is reset, the devices are unpaired (not awaited) and the root page is shown. A store step that fails has been reported by `logoutAccount`;
 * the sign-out goes on all the same, so the operator never stays signed in with half the data gone.
 */
export async function signOutOfAccount(): Promise<void> {
  try {
    // Loaded when used: it brings the local object store along.
    const { logoutAccount } = await import('../../../preferences/sign_out');
    await logoutAccount();
  } catch (error) {
    // logoutAccount reports its own failures; anything else (the module did not load) is new.
    if (!(error instanceof Error && error.name === 'SignOutError')) reportStrayError(error);
  }
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      // One holder that cannot reset must not keep the others, or the sign-out, from happening.
      reportStrayError(error);
    }
  }
  hooks.unpairAllDevices().catch(reportStrayError);
  hooks.navigateHome();
}

/**
 * The sign-out after the server refused to renew the access token; its listeners hear of it, and the
 * welcome page says why.
 */
export async function signOutAfterRefusedRenewal(): Promise<void> {
  leaveSignOutNotice(SIGNED_OUT_BY_SERVER_NOTICE);
  await signOutOfAccount();
  for (const listener of listeners) listener();
}
