// Not in the message catalogue (its keys are fixed): kept here in English.
/** Why the welcome page shows after the server ended the operator's sign-in. */
export const SIGNED_OUT_BY_SERVER_NOTICE =
  'You were signed out: the server no longer accepts this sign-in. Please sign in again. Tests not sent yet stay on this tablet and are sent once you are signed in.';

let pending: string | undefined;

/** Leaves the reason of a sign-out for the next welcome page. */
export function leaveSignOutNotice(notice: string): void {
  pending = notice;
}

/** The reason a sign-out left, once: the next call gives undefined. */
export function takeSignOutNotice(): string | undefined {
  const notice = pending;
  pending = undefined;
  return notice;
}
