import { SERVER_BUSY_CODE } from '../../services/remote/busy_resend';
import { ClientErrorCode } from '../../services/remote/error_codes';

// Not in the message catalogue (its keys are fixed): kept here in English.

/**
 * The cause of a failed send, as the operator reads it in brackets after "not sent yet": the text
 * of the failure's code (no connection, the server's refusal, a time limit, the server's own code).
 * A call that got no reply at all has only the catalogue's "An error occurred", which is also the
 * bar's title and says nothing: it reads as the server not being reached. A server that stayed busy
 * through the resends is named as such.
 */
export function sendFailureCause(
  error: { readonly code?: number; readonly message?: string } | undefined,
): string {
  if (error?.code === ClientErrorCode.otherError) return 'the server could not be reached';
  // The server's own text asks to try again in a moment, which the tablet has already done.
  if (error?.code === SERVER_BUSY_CODE) return 'the server stayed busy with other large records';
  return error?.message ?? '';
}

/** The testing page's bar when a session was not sent: why, and that its trials are kept. */
export function notSentYetText(cause: string): string {
  const why = cause === '' ? '' : ` (${cause})`;
  return `The session is not sent yet${why}. Its trials are kept on this tablet: Finish Test sends it again.`;
}
