import { reportStrayError } from '@kestrova/core_sdk';

/** What ending the operator's sign-in needs of the device hub and the navigation. */
export interface SignOutHooks {
  /** Unpairs the paired spirometer and station. */
  unpairAllDevices(): Promise<void>;
  /** Replaces the screen stack with the root page, which then opens the welcome page. */
  navigateHome(): void;
}

let hooks: SignOutHooks = { unpairAllDevices: async () => undefined, navigateHome: () => undefined };
const listeners = new Set<() => void>();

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
 * Signs the operator out after the server refused to renew the access token: the stored sign-in and
 * the settings go, the devices are unpaired (not awaited) and the root page is shown.
 */
export async function signOutAfterRefusedRenewal(): Promise<void> {
  try {
    // Loaded when used, as the shell's own sign-out does: it brings the local object store along.
    const { logoutAccount } = await import('../../../common/preferences/sign_out');
    await logoutAccount();
  } catch (error) {
    // logoutAccount has reported it; the operator is shown the welcome page all the same.
    void error;
  }
  hooks.unpairAllDevices().catch(reportStrayError);
  hooks.navigateHome();
  for (const listener of listeners) listener();
}
