import { sessionBloc } from '../../bloc/record_blocs';
import type { Session } from '../../records/session/session';
import { Status } from '../../services/remote/api_response';

/**
 * Sends the whole session again under its id; the server replaces its copy. Resolves with undefined
 * once the server has it, else with the text of its refusal.
 */
export async function resendSession(session: Session): Promise<string | undefined> {
  const response = await sessionBloc().createSession(session);
  return response.status === Status.SUCCESS ? undefined : (response.error?.message ?? '');
}
