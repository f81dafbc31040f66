import { AppColors } from '../../theme/app_colors';
import { l10n } from '../../core/localization/app_localization';
import { DialogAction, type DialogContent } from '../../shell/dialog_catalogue';
import { formatDate } from '../../utils/date_helper';
import type { NameFormat } from '../../records/enums/display_enums';
import { fullName } from '../../records/patient/patient_extension';
import type { Session } from '../../records/session/session';
import type { KeptSession } from '../../state/unsent_sessions/kept_sessions';

// These texts are not in the message catalogue (its keys are fixed); they stay in English here,
// except the buttons the catalogue has.

const TIME_PATTERN = 'dd-MM-yyyy HH:mm';

/** "<patient>" and "<time>" of a kept session as the operator reads them. */
function describeKeptSession(kept: KeptSession, nameFormat: NameFormat | undefined): string {
  const name = kept.patient ? fullName(kept.patient, nameFormat) : 'a patient';
  const time = Number.isNaN(kept.keptSince.getTime())
    ? 'an earlier run'
    : formatDate(kept.keptSince, TIME_PATTERN);
  return `${name} from ${time}`;
}

/** The question of a kept session in progress: continue it, send it as it is, or discard it. */
function unsentSessionFoundContent(description: string, canContinue: boolean): DialogContent {
  return {
    title: 'Unsent test',
    message: `An unsent test of ${description} was found`,
    buttons: [
      { label: 'Discard', color: AppColors.red2, action: DialogAction.Delete },
      { label: 'Send', color: AppColors.blue2, action: DialogAction.Done },
      ...(canContinue
        ? [{ label: l10n().general_continue, color: AppColors.blue2, action: DialogAction.Continue }]
        : []),
    ],
  };
}

/** The question before a kept session is thrown away. */
function discardUnsentSessionContent(description: string): DialogContent {
  return {
    title: 'Discard the test?',
    message: `The trials of ${description} will be lost. They have not been sent to the server.`,
    buttons: [
      { label: l10n().general_cancel, color: AppColors.blue2, action: DialogAction.Cancel },
      { label: 'Discard', color: AppColors.red2, action: DialogAction.Delete },
    ],
  };
}

function sentText(description: string): string {
  return `The unsent test of ${description} was sent.`;
}

function notSentText(description: string, failure: string | undefined): string {
  const why = failure === undefined || failure === '' ? '' : ` (${failure})`;
  return `The test of ${description} is not sent yet${why}. It stays on this tablet until the next start.`;
}

/** What the offer needs of the screens, the store and the server. */
export interface UnsentSessionOfferPorts {
  /** The signed-in staff member; undefined offers nothing. */
  staffId(): string | undefined;
  nameFormat(): NameFormat | undefined;
  kept(staffId: string): Promise<KeptSession[]>;
  /** Sends the session; undefined on success (the store forgets it then), else the failure's text. */
  send(session: Session): Promise<string | undefined>;
  remove(sessionId: string | undefined): Promise<void>;
  ask(content: DialogContent): Promise<DialogAction | undefined>;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** Opens the testing page on the kept session's overview. */
  continueTest(kept: KeptSession & { readonly patient: NonNullable<KeptSession['patient']> }): void;
}

/**
 * After sign-in (typed or restored): sessions whose send a sign-out cut off are sent and named;
 * each session in progress that a reload, a closed tab or a killed app left is offered, oldest
 * first: continue, send or discard (which asks first). Continuing ends the offer; the rest wait for
 * the next start. A sign-out during a send ends it too (the sessions stay kept).
 */
export async function offerUnsentSessions(ports: UnsentSessionOfferPorts): Promise<void> {
  const staffId = ports.staffId();
  if (staffId === undefined) return;
  const kept = await ports.kept(staffId);
  /** Sends and tells; false when the operator was signed out meanwhile, which ends the offer. */
  const sendAndTell = async (session: KeptSession, description: string): Promise<boolean> => {
    const failure = await ports.send(session.session);
    // A send to a busy server can take a while; the page in front may no longer be the operator's.
    if (ports.staffId() !== staffId) return false;
    if (failure === undefined) ports.showSuccess(sentText(description));
    else ports.showError(notSentText(description, failure));
    return true;
  };
  for (const session of kept.filter((entry) => entry.sendOnSignIn)) {
    if (!(await sendAndTell(session, describeKeptSession(session, ports.nameFormat())))) return;
  }
  for (const session of kept.filter((entry) => !entry.sendOnSignIn)) {
    const description = describeKeptSession(session, ports.nameFormat());
    for (;;) {
      const choice = await ports.ask(unsentSessionFoundContent(description, session.patient !== undefined));
      if (choice === DialogAction.Continue && session.patient !== undefined) {
        ports.continueTest({ ...session, patient: session.patient });
        return;
      }
      if (choice === DialogAction.Done) {
        if (!(await sendAndTell(session, description))) return;
      } else if (choice === DialogAction.Delete) {
        if ((await ports.ask(discardUnsentSessionContent(description))) !== DialogAction.Delete) continue;
        await ports.remove(session.session._id);
      }
      break;
    }
  }
}
