/*
 * Connects the unsent-session offer to the app: the kept sessions, the dialogs, the message bars
 * and the navigator. The offer decides what happens and when; the functions given to it only carry
 * out single steps, and a failure that escapes it goes to the error log.
 */
import { Globals } from '../../preferences/globals';
import { NavigationService } from '../../components/navigation_service';
import type { AppHolders } from '../../components/app_holders';
import { DialogHelper } from '../../shell/dialog_helper';
import { errorLogger } from '../../utils/error_logger_port';
import { MessageBars, MessageHelper } from '../../shell/message_helper';
import { PrePostTestType } from '../../state/session_provider';
import { keptSessions } from '../../state/unsent_sessions/kept_sessions';
import { openSessionResult } from '../result';
import { sendFailureCause, TestingPage } from '../testing';
import { offerUnsentSessions } from './unsent_session_offer';

/** Runs the unsent-session offer of the signed-in operator on the main page's holders. */
export function offerUnsentSessionsOnMain(
  holders: Pick<AppHolders, 'patientProvider' | 'resultSettingsProvider'>,
): void {
  offerUnsentSessions({
    // Passed as functions, so the operator and the name format are looked up when the offer asks
    // for them.
    staffId: () => Globals.userAndOrganizationData?.staff?._id,
    nameFormat: () => holders.resultSettingsProvider.resultSettings.nameFormat,
    kept: (staffId) => keptSessions.of(staffId),
    send: async (session) => {
      const outcome = await keptSessions.send(session);
      // Undefined means the session was sent; otherwise the offer gets the cause of the failure.
      return outcome.sent ? undefined : sendFailureCause(outcome.error);
    },
    remove: (sessionId) => keptSessions.remove(sessionId),
    ask: (content) => DialogHelper.instance.createContentDialog(content).result,
    showSuccess: (text) => MessageBars.instance.show(MessageHelper.createSuccess(text)),
    showError: (text) => MessageBars.instance.show(MessageHelper.createError(text)),
    continueTest: (kept) => {
      const navigator = NavigationService.instance.navigatorKey;
      if (!navigator) return;
      holders.patientProvider.selectPatient(kept.patient);
      // The type kept beside the session wins over the session's own. Without either, no test page
      // opens.
      const testType = kept.testType ?? kept.session.testType;
      if (testType === undefined) return;
      // A phase of 'POST' resumes as a post-test, and any other value as a pre-test.
      navigator.push(
        <TestingPage
          testType={testType}
          prePostTestType={kept.phase === 'POST' ? PrePostTestType.POST : PrePostTestType.PRE}
          patient={kept.patient}
          session={kept.session}
          resumed
          openSessionResult={(session, tested) => openSessionResult(session, tested, 'replace')}
        />,
        'bottom',
      );
    },
  }).catch((error: unknown) => errorLogger().reportError(error));
}
