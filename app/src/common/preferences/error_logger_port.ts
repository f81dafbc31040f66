import { reportStrayError } from '@kestrova/core_sdk';

/** What sign-out needs of the crash reporter. */
export interface SignOutErrorLogger {
  /** Later reports name no user. */
  clearUser(): void;
  reportError(error: unknown): unknown;
}

// Until the crash reporter is set up there is no user in any report to clear, and errors go to the
// handler of stray errors.
let logger: SignOutErrorLogger = { clearUser: () => undefined, reportError: reportStrayError };

/** Sets the crash reporter that sign-out talks to; returns the previous one. */
export function setSignOutErrorLogger(next: SignOutErrorLogger): SignOutErrorLogger {
  const previous = logger;
  logger = next;
  return previous;
}

export function signOutErrorLogger(): SignOutErrorLogger {
  return logger;
}
