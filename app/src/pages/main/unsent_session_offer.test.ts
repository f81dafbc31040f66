/*
 * Runs `offerUnsentSessions` against fake ports and checks, in order, what it asked, sent, removed
 * and showed. `rig` starts the offer at once and returns its promise with a shared log, so a test
 * awaits `run` before it reads the log. The operator's replies are scripted beforehand as a queue,
 * and one outcome applies to every send of a test.
 */
import { describe, expect, it } from 'vitest';
import { DialogAction } from '../../shell/dialog_catalogue';
import { NameFormat } from '../../records/enums/display_enums';
import { Patient } from '../../records/patient/patient';
import { Session } from '../../records/session/session';
import type { KeptSession } from '../../state/unsent_sessions/kept_sessions';
import { offerUnsentSessions } from './unsent_session_offer';

/**
 * Leaving out `surname` gives an entry without a patient, which is named "a patient" and offered
 * without the Continue button. Months count from 0, so 11 is December and the texts read
 * 27-12-2026 09:05.
 */
function kept(id: string, surname: string | undefined, sendOnSignIn: boolean): KeptSession {
  const session = new Session();
  session._id = id;
  return {
    session,
    patient: surname === undefined ? undefined : Object.assign(new Patient(), { name: 'Ida', surname }),
    staffId: 's1',
    phase: 'PRE',
    testType: undefined,
    keptSince: new Date(2026, 11, 27, 9, 5),
    sendOnSignIn,
  };
}

function rig(
  sessions: KeptSession[],
  answers: (DialogAction | undefined)[],
  failSend?: string,
  signedIn = { staffId: 's1' as string | undefined },
) {
  const log: string[] = [];
  const run = offerUnsentSessions({
    staffId: () => signedIn.staffId,
    nameFormat: () => NameFormat.NameSurname,
    kept: async () => sessions,
    send: async (session) => {
      log.push(`send ${session._id}`);
      // The staff id goes before the send returns, because the offer compares it right after
      // awaiting the send.
      if (failSend === 'signed out') signedIn.staffId = undefined;
      return failSend;
    },
    remove: async (id) => void log.push(`remove ${id}`),
    ask: async (content) => {
      log.push(`ask ${content.message} [${content.buttons.map((b) => b.label).join('|')}]`);
      // Each question takes the next answer. An empty queue gives undefined, which matches no
      // choice, so the offer moves on and leaves that session kept.
      return answers.shift();
    },
    showSuccess: (text) => log.push(`success ${text}`),
    showError: (text) => log.push(`error ${text}`),
    continueTest: (entry) => log.push(`continue ${entry.session._id}`),
  });
  return { log, run };
}

const found = 'ask An unsent test of Ida Quist from 27-12-2026 09:05 was found [Discard|Send|Continue]';

describe('the unsent-session offer after sign-in', () => {
  it('sends a session a sign-out cut off without asking and names it, then offers the one in progress', async () => {
    const r = rig([kept('cut', 'Berg', true), kept('open', 'Quist', false)], [DialogAction.Continue]);
    await r.run;
    expect(r.log).toEqual([
      'send cut',
      'success The unsent test of Ida Berg from 27-12-2026 09:05 was sent.',
      found,
      'continue open',
    ]);
  });

  // The four answers trace two rounds: Delete then Cancel returns to the first question, Delete
  // then Delete removes the session. That makes two `found` lines and two discard questions, but a
  // single removal.
  it('asks before discarding: "Cancel" offers the test again, "Discard" forgets it', async () => {
    const r = rig(
      [kept('open', 'Quist', false)],
      [DialogAction.Delete, DialogAction.Cancel, DialogAction.Delete, DialogAction.Delete],
    );
    await r.run;
    expect(r.log.filter((line) => !line.startsWith('ask The trials'))).toEqual([found, found, 'remove open']);
    expect(r.log.filter((line) => line.startsWith('ask The trials'))).toHaveLength(2);
  });

  it('a failed send says the test is not sent yet and keeps it; a test without its patient cannot be continued', async () => {
    const r = rig([kept('legacy', undefined, false)], [DialogAction.Done], 'Connection timed out');
    await r.run;
    expect(r.log).toEqual([
      'ask An unsent test of a patient from 27-12-2026 09:05 was found [Discard|Send]',
      'send legacy',
      'error The test of a patient from 27-12-2026 09:05 is not sent yet (Connection timed out). It stays on this tablet until the next start.',
    ]);
  });

  // The scripted Done stays unused: the offer returns after the first send, before it reaches the
  // session in progress.
  it('ends when the operator is signed out during a send: no bar and no question on the page that follows', async () => {
    const r = rig(
      [kept('cut', 'Berg', true), kept('open', 'Quist', false)],
      [DialogAction.Done],
      'signed out',
    );
    await r.run;
    expect(r.log).toEqual(['send cut']);
  });
});
