/*
 * Tests the rows offered on the observation panels and the editor that holds a working copy of one
 * observation record. The editor takes a record and a matching copy function; edits change the
 * copy, and `save` gets the session, a store function that knows where the record belongs, and a
 * send function. Its outcome is `saved`, `failed` or `busy`. `sessionWithTrials` builds a new
 * session for each test that needs one, and `fakeServer` plays the send function, so no test
 * depends on another's state.
 */
import { describe, expect, it } from 'vitest';
import { makeTrial } from '../../../helper/__fixtures__/trials';
import { ObservedManoeuvreQuality } from '../../../services/models/session/manoeuvre_quality';
import { ObservationsForPatient, ObservationsForResult } from '../../../services/models/session/observations';
import { Session } from '../../../services/models/session/session';
import { SessionTestType } from '../../../services/models/session/session_test_type';
import { Test } from '../../../services/models/session/test';
import type { JsonMap } from '../../../utils/json_reader';
import {
  copyPatientObservations,
  copyResultObservations,
  copyTrialObservations,
  ObservationsEditor,
  patientRows,
  resultRows,
  storePatientObservations,
  storeResultObservations,
  storeTrialObservations,
  trialRows,
  type SendSession,
} from './observations_model';

/**
 * The store functions for results and trials take a panel title and then the PRE title. With (PRE,
 * PRE) the record goes to `preTest`, with (POST, PRE) to `postTest`.
 */
const PRE = 'PRE Results';
const POST = 'POST Results';

function sessionWithTrials(): Session {
  const session = new Session();
  session._id = 'b'.repeat(24);
  session.testType = SessionTestType.FVC;
  // Both tests need at least one trial, because the panel test below edits the trial at index 0 of
  // either one and then looks at the other.
  session.preTest = new Test();
  session.preTest.measurements = [makeTrial({ fev1: 3.1 }), makeTrial({ fev1: 3.2 })];
  session.postTest = new Test();
  session.postTest.measurements = [makeTrial({ fev1: 3.4 })];
  return session;
}

/** A server stand-in that records the JSON of every session sent and answers as told. */
function fakeServer(answers: (string | undefined)[]): { send: SendSession; sent: JsonMap[] } {
  const sent: JsonMap[] = [];
  return {
    sent,
    send: async (session) => {
      // Serialises at the moment of sending, so a test can check that the edited record was
      // already part of what went out.
      sent.push(session.toJson());
      // Each call uses up one answer: a text is a refusal, `undefined` an acceptance. With ['The
      // server is not reachable', undefined] the first send fails and the second succeeds. An
      // exhausted list also yields `undefined`, so further sends count as accepted.
      return answers.shift();
    },
  };
}

type PreTestJson = { preTest: { observationsForPatient: Record<string, unknown> } };

describe('observation rows', () => {
  it.each([
    [SessionTestType.FVC, 6, 7],
    [SessionTestType.FVL_TIDAL, 6, 7],
    [SessionTestType.SVC, 0, 0],
    [SessionTestType.MVV, 0, 0],
    // During a test the type is not given and everything shows.
    [undefined, 6, 7],
  ])('%s: %i result rows and %i trial rows', (type, results, trials) => {
    expect(resultRows(type)).toHaveLength(results);
    expect(trialRows(undefined, type)).toHaveLength(trials);
  });

  it('the patient rows leave out hasNotSeated', () => {
    // `toEqual` on an array compares the order too, so moving a row on the panel breaks this test
    // as well as adding or removing one.
    expect(patientRows().map((row) => row.flag)).toEqual([
      'hasFirstAttemptAtSpirometry',
      'hasEthnicityNotSuitable',
      'hasUsedBronchodilator',
      'hasSmokedRecently',
      'hasUnderstandingDifficulty',
      'hasUsedIntoxicant',
      'hasSymptomsObserved',
    ]);
  });

  it('marks the detected faults of the given record only, never the operator-only ones', () => {
    const given = Object.assign(new ObservedManoeuvreQuality(), {
      hasNoPlateau: true,
      hasCough: true,
      hasGlottisClosure: true,
    });
    // `hasGlottisClosure` is set on the record as well, yet its row must stay unmarked: three
    // flags go in and two come out.
    const marked = trialRows(given, SessionTestType.FVC)
      .filter((row) => row.marked)
      .map((row) => row.flag);
    expect(marked).toEqual(['hasNoPlateau', 'hasCough']);
  });
});

describe('ObservationsEditor', () => {
  it('edits a copy: closing without a save leaves the session record as it was', () => {
    const session = sessionWithTrials();
    const given = session.preTest!.measurements[0]!.observedManoeuvreQuality!;
    const editor = new ObservationsEditor(given, copyTrialObservations);
    editor.setFlag('hasCough', true);
    editor.setComment('coughed');
    expect(given.hasCough).toBe(false);
    expect(given.comment).toBe('');
  });

  it('a save the server accepts stores the record in the session and gives it back', async () => {
    const session = sessionWithTrials();
    const server = fakeServer([undefined]);
    // No patient row shows `hasNotSeated`, so an operator cannot set it there. Setting it on the
    // given record proves that copying and storing carry it along and do not reset it.
    const given = Object.assign(new ObservationsForPatient(), { hasNotSeated: true });
    const editor = new ObservationsEditor(given, copyPatientObservations);
    editor.setFlag('hasSmokedRecently', true);
    editor.setFlag('hasUsedIntoxicant', true);

    const outcome = await editor.save(session, storePatientObservations, server.send);

    expect(outcome.kind).toBe('saved');
    const stored = session.preTest!.observationsForPatient!;
    expect(outcome).toEqual({ kind: 'saved', record: stored });
    expect([stored.hasSmokedRecently, stored.hasUsedIntoxicant, stored.hasNotSeated]).toEqual([
      true,
      true,
      true,
    ]);
    expect(server.sent).toHaveLength(1);
    expect((server.sent[0] as PreTestJson).preTest.observationsForPatient).toMatchObject({
      hasSmokedRecently: true,
      hasUsedIntoxicant: true,
      hasNotSeated: true,
    });
    expect(server.sent[0]!['_id']).toBe(session._id);
    expect(editor.isLoading).toBe(false);
  });

  it('a refused save leaves the session as it was and keeps the edits; a later save sends them', async () => {
    const session = sessionWithTrials();
    // Taken before the editor exists, as the reference for showing that a refused save leaves no
    // trace in the session.
    const before = session.toJson();
    const server = fakeServer(['The server is not reachable', undefined]);
    const editor = new ObservationsEditor(session.preTest!.observationsForResult!, copyResultObservations);
    editor.setFlag('hasBronchospasm', true);
    const loading: boolean[] = [];
    // Added after `setFlag`, so the list holds just the notifications of the save: loading on,
    // then off. It is checked before the second save, which could add more entries.
    editor.addListener(() => loading.push(editor.isLoading));

    const failed = await editor.save(session, storeResultObservations(PRE, PRE), server.send);

    expect(failed).toEqual({ kind: 'failed', message: 'The server is not reachable' });
    expect(session.toJson()).toEqual(before);
    expect(editor.record.hasBronchospasm).toBe(true);
    expect(loading).toEqual([true, false]);

    // Nothing is edited again here, so the flag can reach the session only if the editor kept it
    // through the failure.
    const saved = await editor.save(session, storeResultObservations(PRE, PRE), server.send);
    expect(saved.kind).toBe('saved');
    expect(session.preTest!.observationsForResult!.hasBronchospasm).toBe(true);
  });

  it('ignores a second Save while the first is being sent', async () => {
    const session = sessionWithTrials();
    let answer: (failure: string | undefined) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the first save in its
    // sending state for as long as needed.
    const send: SendSession = () => new Promise((resolve) => (answer = resolve));
    const editor = new ObservationsEditor(new ObservationsForResult(), copyResultObservations);
    const first = editor.save(session, storeResultObservations(POST, PRE), send);
    // This await can finish only if the second save returns without sending. Had it sent, it would
    // wait for a promise that nothing has resolved yet, and the test would time out.
    expect(await editor.save(session, storeResultObservations(POST, PRE), send)).toEqual({ kind: 'busy' });
    answer(undefined);
    expect((await first).kind).toBe('saved');
  });

  it.each([
    ['PRE', PRE, 'preTest'],
    ['POST', POST, 'postTest'],
  ] as const)('the %s panel writes into its own test', async (_, title, testKey) => {
    const session = sessionWithTrials();
    // Two answers, one for the result record and one for the trial record.
    const server = fakeServer([undefined, undefined]);
    const result = new ObservationsEditor(new ObservationsForResult(), copyResultObservations);
    result.setComment('tired');
    await result.save(session, storeResultObservations(title, PRE), server.send);
    const trial = new ObservationsEditor(
      session[testKey]!.measurements[0]!.observedManoeuvreQuality!,
      copyTrialObservations,
    );
    trial.setFlag('hasLeakAroundMouthpiece', true);
    await trial.save(session, storeTrialObservations(title, PRE, 0), server.send);

    const other = testKey === 'preTest' ? session.postTest! : session.preTest!;
    expect(session[testKey]!.observationsForResult!.comment).toBe('tired');
    expect(session[testKey]!.measurements[0]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece).toBe(true);
    // The values checked here are the untouched defaults of the other test; a store function that
    // mixed up the titles would fail on these two lines.
    expect(other.observationsForResult!.comment).toBe('');
    expect(other.measurements[0]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece).toBe(false);
  });

  it('takes verdicts only while the comment is not empty', () => {
    const editor = new ObservationsEditor(new ObservedManoeuvreQuality(), copyTrialObservations);
    editor.setVerdict('fvcAcceptable', true);
    // The verdict is dropped, not kept for later: the same call has to be repeated once a comment
    // exists.
    expect([editor.verdictsEnabled, editor.record.fvcAcceptable]).toEqual([false, false]);
    editor.setComment('x');
    editor.setVerdict('fvcAcceptable', true);
    expect([editor.verdictsEnabled, editor.record.fvcAcceptable]).toEqual([true, true]);
    editor.setComment('');
    // Uses a verdict that was not set before, so its false value shows that the call was ignored
    // after the comment was cleared.
    editor.setVerdict('fev1Usable', true);
    expect([editor.verdictsEnabled, editor.record.fev1Usable]).toEqual([false, false]);
  });

  it('during a test puts the record into the trial and sends nothing', () => {
    const trial = makeTrial({ fev1: 3 });
    const editor = new ObservationsEditor(trial.observedManoeuvreQuality!, copyTrialObservations);
    editor.setFlag('hasGlottisClosure', true);
    const saved = editor.saveDuringTest(trial);
    // `toBe` checks identity: the trial holds the very object that `saveDuringTest` returned, not
    // an equal copy.
    expect(trial.observedManoeuvreQuality).toBe(saved);
    expect(saved.hasGlottisClosure).toBe(true);
    expect(editor.isLoading).toBe(false);
  });
});
