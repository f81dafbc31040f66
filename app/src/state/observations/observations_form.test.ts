/*
 * Checks the form in which an operator edits observations about a patient, a test result or a
 * single trial. A form is made from a record and a copy function; `save` then takes the session, a
 * store function that knows where the record belongs, and a send function. Here the send function
 * is a fake whose answer decides the outcome: undefined means accepted, a text is the failure
 * message. The tests compare what was sent, what the session holds afterwards and what the form
 * still keeps. Saving a trial's verdicts also changes the test's quality grades.
 */
import { describe, expect, it } from 'vitest';
import { makeTrial } from '../../helper/evaluation/__fixtures__/trials';
import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ObservationsForPatient, ObservationsForResult } from '../../records/session/observations';
import { Session } from '../../records/session/session';
import { PatientInformation } from '../../records/session/session_details';
import { SessionTestType } from '../../records/session/session_test_type';
import { Test } from '../../records/session/test';
import { TestQuality } from '../../records/session/test_details';
import type { JsonMap } from '../../utils/json_reader';
import {
  copyPatientObservations,
  copyResultObservations,
  copyTrialObservations,
  ObservationsForm,
  patientRows,
  resultRows,
  storePatientObservations,
  storeResultObservations,
  storeTrialObservations,
  trialRows,
  type SendSession,
  type Verdict,
} from './observations_form';

/**
 * Panel titles. The store functions take the title of the panel being saved and then the PRE
 * title: a match writes into `preTest`, while the POST title writes into `postTest`.
 */
const PRE = 'PRE Results';
const POST = 'POST Results';

/**
 * Built anew for each test, since an accepted save changes the session. Both tests hold at least
 * one trial, so index 0 exists on either side.
 */
function sessionWithTrials(): Session {
  const session = new Session();
  session._id = 'b'.repeat(24);
  session.testType = SessionTestType.FVC;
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
    // The JSON is taken at the moment of the call, so a test can tell what was sent from what the
    // session holds after the answer. Answers are used up in order; once the list is empty `shift`
    // gives undefined, which counts as accepted.
    send: async (session) => {
      sent.push(session.toJson());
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
    // The trial rows are listed even without a record, so their number depends on the test type
    // alone.
    expect(trialRows(undefined, type)).toHaveLength(trials);
  });

  // The flag has no row for the operator to change, but it is still part of the record and has to
  // survive a save.
  it('the patient rows leave out hasNotSeated', () => {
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
    // Three flags are true in the record, but `hasGlottisClosure` is not a detected fault, so two
    // rows come out marked.
    const given = Object.assign(new ObservedManoeuvreQuality(), {
      hasNoPlateau: true,
      hasCough: true,
      hasGlottisClosure: true,
    });
    const marked = trialRows(given, SessionTestType.FVC)
      .filter((row) => row.marked)
      .map((row) => row.flag);
    expect(marked).toEqual(['hasNoPlateau', 'hasCough']);
  });
});

describe('ObservationsForm', () => {
  it('edits a copy: closing without a save leaves the session record as it was', () => {
    const session = sessionWithTrials();
    // This is the very object the session holds, so a form that edited it in place would change
    // the session before any save.
    const given = session.preTest!.measurements[0]!.observedManoeuvreQuality!;
    const editor = new ObservationsForm(given, copyTrialObservations);
    editor.setFlag('hasCough', true);
    editor.setComment('coughed');
    expect(given.hasCough).toBe(false);
    expect(given.comment).toBe('');
  });

  it('a save the server accepts stores the record in the session and gives it back', async () => {
    const session = sessionWithTrials();
    const server = fakeServer([undefined]);
    // `hasNotSeated` is set before the form opens because no row offers it. Finding it in the
    // stored and the sent record shows that the copy carries it along.
    const given = Object.assign(new ObservationsForPatient(), { hasNotSeated: true });
    const editor = new ObservationsForm(given, copyPatientObservations);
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
    // The whole session goes to the server, not just the edited record, and keeps its id.
    expect(server.sent[0]!['_id']).toBe(session._id);
    expect(editor.isLoading).toBe(false);
  });

  it('a refused save leaves the session as it was and keeps the edits; a later save sends them', async () => {
    const session = sessionWithTrials();
    // Snapshot for comparison after the refusal; the edit made below lives in the form's copy and
    // not in the session.
    const before = session.toJson();
    const server = fakeServer(['The server is not reachable', undefined]);
    const editor = new ObservationsForm(session.preTest!.observationsForResult!, copyResultObservations);
    editor.setFlag('hasBronchospasm', true);
    const loading: boolean[] = [];
    // Added after the edit, so it hears just the notifications of the save: loading on, then off,
    // also when the server refuses.
    editor.addListener(() => loading.push(editor.isLoading));

    const failed = await editor.save(session, storeResultObservations(PRE, PRE), server.send);

    expect(failed).toEqual({ kind: 'failed', message: 'The server is not reachable' });
    expect(session.toJson()).toEqual(before);
    expect(editor.record.hasBronchospasm).toBe(true);
    expect(loading).toEqual([true, false]);

    // Nothing is entered again: the form still holds the flag from before the refusal, and this
    // save carries it into the session.
    const saved = await editor.save(session, storeResultObservations(PRE, PRE), server.send);
    expect(saved.kind).toBe('saved');
    expect(session.preTest!.observationsForResult!.hasBronchospasm).toBe(true);
  });

  it('ignores a second Save while the first is being sent', async () => {
    const session = sessionWithTrials();
    let answer: (failure: string | undefined) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the first save in flight.
    // Sending again would replace `answer` with the second call's resolver, and the first save
    // would never settle.
    const send: SendSession = () => new Promise((resolve) => (answer = resolve));
    const editor = new ObservationsForm(new ObservationsForResult(), copyResultObservations);
    const first = editor.save(session, storeResultObservations(POST, PRE), send);
    expect(await editor.save(session, storeResultObservations(POST, PRE), send)).toEqual({ kind: 'busy' });
    answer(undefined);
    expect((await first).kind).toBe('saved');
  });

  it.each([
    ['PRE', PRE, 'preTest'],
    ['POST', POST, 'postTest'],
  ] as const)('the %s panel writes into its own test', async (_, title, testKey) => {
    const session = sessionWithTrials();
    const server = fakeServer([undefined, undefined]);
    const result = new ObservationsForm(new ObservationsForResult(), copyResultObservations);
    result.setComment('tired');
    await result.save(session, storeResultObservations(title, PRE), server.send);
    const trial = new ObservationsForm(
      session[testKey]!.measurements[0]!.observedManoeuvreQuality!,
      copyTrialObservations,
    );
    trial.setFlag('hasLeakAroundMouthpiece', true);
    await trial.save(session, storeTrialObservations(title, PRE, 0), server.send);

    // The test of the other panel must keep its defaults, which catches a store function that
    // writes to the wrong side or to both.
    const other = testKey === 'preTest' ? session.postTest! : session.preTest!;
    expect(session[testKey]!.observationsForResult!.comment).toBe('tired');
    expect(session[testKey]!.measurements[0]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece).toBe(true);
    expect(other.observationsForResult!.comment).toBe('');
    expect(other.measurements[0]!.observedManoeuvreQuality!.hasLeakAroundMouthpiece).toBe(false);
  });

  /** Three acceptable trials within 150 mL of FEV1 and of FVC, graded A/A, of a patient of 40. */
  function gradedSession(): Session {
    const session = sessionWithTrials();
    session.patientInformation = Object.assign(new PatientInformation(), { age: 40 });
    const all = { fev1Acceptable: true, fev1Usable: true, fvcAcceptable: true, fvcUsable: true };
    // FVC is set to FEV1 plus 1, giving 4.1, 4.05 and 4.0, so both measures have the same spread
    // of 0.1 between the highest and lowest trial.
    session.preTest!.measurements = [3.1, 3.05, 3.0].map((fev1) =>
      makeTrial({ fev1, fvc: fev1 + 1, fev075: fev1 }, all),
    );
    // The grades are preset rather than computed, so a changed letter after a save comes from that
    // save.
    session.preTest!.testQuality = Object.assign(new TestQuality(), { fev1: 'A', fvc: 'A', fev075: 'A' });
    return session;
  }

  /** Saves the operator's verdicts on trial `index` with a comment, as the trial dialog does. */
  function saveVerdicts(
    session: Session,
    index: number,
    verdicts: Partial<Record<Verdict, boolean>>,
    send: SendSession,
  ) {
    // Opens on the record the session holds now, so successive calls build on what earlier ones
    // saved.
    const editor = new ObservationsForm(
      session.preTest!.measurements[index]!.observedManoeuvreQuality!,
      copyTrialObservations,
    );
    // The comment has to come first: while it is empty the form ignores verdicts, and the loop
    // below would change nothing.
    editor.setComment('Leak at the mouthpiece');
    for (const [verdict, value] of Object.entries(verdicts)) editor.setVerdict(verdict as Verdict, value);
    return editor.save(session, storeTrialObservations(PRE, PRE, index), send);
  }

  const off = { fev1Acceptable: false, fev1Usable: false, fvcAcceptable: false, fvcUsable: false };
  // Starting from A with three good trials, switching off the last leaves 3.1 and 3.05 and gives
  // B; switching off two leaves one trial and gives E. Trials that are all unacceptable but still
  // usable give U. A comment without verdicts keeps A.
  it.each([
    ['a comment alone', [[0, {}]], { fev1: 'A', fvc: 'A' }],
    ['one trial switched off', [[2, off]], { fev1: 'B', fvc: 'B' }],
    [
      'two trials switched off',
      [
        [1, off],
        [2, off],
      ],
      { fev1: 'E', fvc: 'E' },
    ],
    [
      'every trial unacceptable but usable',
      [0, 1, 2].map((index) => [index, { fev1Acceptable: false, fvcAcceptable: false }] as const),
      { fev1: 'U', fvc: 'U' },
    ],
  ] as const)('saving %s sends and keeps the grades of the trials as saved', async (_case, edits, grades) => {
    const session = gradedSession();
    const server = fakeServer([undefined, undefined, undefined]);
    // The saves run one after another, so the last session sent reflects all the edits of the
    // case, and its grades are the ones compared.
    for (const [index, verdicts] of edits)
      expect((await saveVerdicts(session, index, verdicts, server.send)).kind).toBe('saved');
    expect((server.sent.at(-1) as { preTest: { testQuality: unknown } }).preTest.testQuality).toMatchObject(
      grades,
    );
    expect(session.preTest!.testQuality).toMatchObject(grades);
  });

  it('a refused verdict save leaves the grades the server has', async () => {
    const session = gradedSession();
    const server = fakeServer(['The server is not reachable']);
    expect((await saveVerdicts(session, 2, off, server.send)).kind).toBe('failed');
    // The session sent already carries the new grade B for the two remaining trials, but after the
    // refusal the session itself must still say A.
    expect((server.sent[0] as { preTest: { testQuality: unknown } }).preTest.testQuality).toMatchObject({
      fev1: 'B',
    });
    expect(session.preTest!.testQuality).toMatchObject({ fev1: 'A', fvc: 'A' });
  });

  it('takes verdicts only while the comment is not empty', () => {
    const editor = new ObservationsForm(new ObservedManoeuvreQuality(), copyTrialObservations);
    editor.setVerdict('fvcAcceptable', true);
    expect([editor.verdictsEnabled, editor.record.fvcAcceptable]).toEqual([false, false]);
    editor.setComment('x');
    editor.setVerdict('fvcAcceptable', true);
    expect([editor.verdictsEnabled, editor.record.fvcAcceptable]).toEqual([true, true]);
    // Clearing the comment locks the verdicts again. `fev1Usable` has not been touched before, so
    // its false value shows that the call was ignored.
    editor.setComment('');
    editor.setVerdict('fev1Usable', true);
    expect([editor.verdictsEnabled, editor.record.fev1Usable]).toEqual([false, false]);
  });

  it('during a test puts the record into the trial and sends nothing', () => {
    const trial = makeTrial({ fev1: 3 });
    const editor = new ObservationsForm(trial.observedManoeuvreQuality!, copyTrialObservations);
    editor.setFlag('hasGlottisClosure', true);
    const saved = editor.saveDuringTest(trial);
    // Identity, not just equal content: the trial holds the same object that the call returns.
    // There is no session or send function here, and the result comes back without waiting.
    expect(trial.observedManoeuvreQuality).toBe(saved);
    expect(saved.hasGlottisClosure).toBe(true);
    expect(editor.isLoading).toBe(false);
  });
});
