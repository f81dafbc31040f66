import { sessionBloc } from '../../bloc/record_blocs';
import { Globals } from '../../preferences/globals';
import type { Patient } from '../../records/patient/patient';
import type { Session } from '../../records/session/session';
import type { SessionTestType } from '../../records/session/session_test_type';
import { isNotTakenCode, Status } from '../../services/remote/api_response';
import { ErrorLogger } from '../../services/remote/error_logger';
import { onSignedOutByServer } from '../../services/remote/interceptors/sign_out_hooks';
import { SessionsInProgress } from '../../services/repository/sessions_in_progress';
import { errorLogger } from '../../utils/error_logger_port';
import type { PrePostTestType } from '../session_provider';
import { notSentYetText, sendFailureCause } from './not_sent_text';

/** The test a kept session belongs to: its patient, its phase and the manoeuvre the page runs. */
export interface TestingSessionOwner {
  readonly patient: Patient;
  readonly phase: PrePostTestType;
  readonly testType: SessionTestType;
}

/**
 * What the testing page asks of the clinic server and of the tablet's store of unsent sessions:
 * the page calls these and never reaches the server client itself.
 */
export const testingServer = {
  /**
   * Sends the session (again by itself while the server is busy, until `stop`); undefined on
   * success, else the operator's text of the failure.
   */
  async sendSession(session: Session, stop?: AbortSignal): Promise<string | undefined> {
    const response = await sessionBloc().createSession(session, stop);
    if (response.status === Status.SUCCESS) return undefined;
    // The server never had it: say so, why, and what sends it (the trials are kept on the tablet).
    return isNotTakenCode(response.error?.code)
      ? notSentYetText(sendFailureCause(response.error))
      : (response.error?.message ?? '');
  },

  /**
   * Keeps the session on the tablet for the signed-in operator, once the page has drawn what it
   * shows next; a failure is reported, the test goes on.
   */
  keepSession(session: Session, owner: TestingSessionOwner): void {
    const staffId = Globals.userAndOrganizationData?.staff?._id;
    if (staffId === undefined) return;
    SessionsInProgress.keepSoon({
      session,
      patient: owner.patient,
      staffId,
      phase: owner.phase,
      testType: owner.testType,
    }).catch((error: unknown) => errorLogger().reportError(error));
  },

  /** Forgets the tablet's copy of the session. */
  discardSession(session: Session): void {
    SessionsInProgress.remove(session._id).catch((error: unknown) => errorLogger().reportError(error));
  },

  /** Reports a device fault to the crash reporter. */
  reportMessage(text: string): void {
    void ErrorLogger.instance.reportMessage(text).catch(() => undefined);
  },

  /** Calls `listener` when the server signs the operator out; returns the unsubscribe. */
  onSignedOut(listener: () => void): () => void {
    return onSignedOutByServer(listener);
  },
};
