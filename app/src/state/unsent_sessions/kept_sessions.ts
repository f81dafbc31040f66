import { sessionBloc } from '../../bloc/record_blocs';
import type { Session } from '../../records/session/session';
import { Status, type ApiError } from '../../services/remote/api_response';
import { SessionsInProgress, type KeptSession } from '../../services/repository/sessions_in_progress';

export type { KeptSession };

/** Why a kept session's send failed: the call's error, as the server client gave it. */
export type KeptSessionSendError = ApiError | undefined;

/**
 * The sessions kept on this tablet until the server has them (one record per session id, per
 * operator), for the offer after sign-in.
 */
export const keptSessions = {
  /** The operator's kept sessions, oldest first. */
  of(staffId: string): Promise<KeptSession[]> {
    return SessionsInProgress.of(staffId);
  },

  remove(sessionId: string | undefined): Promise<void> {
    return SessionsInProgress.remove(sessionId);
  },

  /** Sends the session to the server: `{ sent: true }` once it has it, else the call's error. */
  async send(session: Session): Promise<{ sent: true } | { sent: false; error: KeptSessionSendError }> {
    const outcome = await sessionBloc().createSession(session);
    return outcome.status === Status.SUCCESS ? { sent: true } : { sent: false, error: outcome.error };
  },
};
