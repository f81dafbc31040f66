/*
 * Checks what a result panel shows for a session: table columns and rows, quality grades,
 * interpretation, observations, and the edits its dialogs hand back. Panels are made by the PRE or
 * POST factory with a tab index, where an index below the trial count means that trial and an
 * index equal to it means the best values. The expected texts depend on the test type and on which
 * of these two kinds of tab is shown. Panels read and write the session they were given, so some
 * tests change it and then look at the same panel again.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from '../../core/localization/app_localization';
import { Interpretation } from '../../settings/settings_enums';
import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import { ObservationsForResult } from '../../records/session/observations';
import { SessionTestType } from '../../records/session/session_test_type';
import { TestQuality } from '../../records/session/test_details';
import { forcedTrial, predictionOf, sessionOf } from './__fixtures__/result_sessions';
import { TestResultPanelContent } from './test_result_panel_content';

const lookup = lookupText;
/**
 * Keeps the cell texts alone; the tests that care about the yes/no tone compare the cells
 * themselves.
 */
const texts = (rows: { text: string }[][]) => rows.map((row) => row.map((cell) => cell.text));

/**
 * Holds the higher value of each volume and flow that both trials carry, so the best values below
 * equal this trial's, apart from the recomputed ratio.
 */
const trial1 = forcedTrial({
  fvc: 4.1,
  fev1: 3.2,
  fev1FvcRatio: 78.64,
  fet: 6.2,
  pef: 7.9,
  fev075: 2.9,
  fev6: 4.05,
  fef2575: 2.8,
  fvcZscore: -0.4,
  fev1Zscore: -1.2,
  fev1FvcZscore: -0.9,
  fef2575Zscore: -0.5,
});
/**
 * The FEV6 of 0 stands for a value not reached, and FEV1 is usable but not acceptable, so one
 * trial covers both the missing-value cells and a mixed verdict.
 */
const trial2 = forcedTrial({ fvc: 4.0, fev1: 3.1, fev1FvcRatio: 77.5, fet: 6.0, pef: 7.5, fev075: 2.8, fev6: 0 }, { fvcAcceptable: true, fvcUsable: true, fev1Acceptable: false, fev1Usable: true }); // prettier-ignore

describe('the PRE panel of an FVC session', () => {
  const session = sessionOf(SessionTestType.FVC, [trial1, trial2], undefined, predictionOf({ fvc: 4, fev1: 3.4, fev1_fvc: 81.3, pef: 8, fef2575: 3, fvcLln: 3.3, fev1Lln: 2.7, fef2575Lln: 2 })); // prettier-ignore

  it('shows the best values against predicted on the Result tab', () => {
    // The session has two trials, at tabs 0 and 1, so index 2 selects the best values.
    const panel = TestResultPanelContent.createPreTestResultScreen(session, 2, lookup);
    expect(panel.isBestValues).toBe(true);
    expect(panel.title).toBe('PRE Results');
    expect(panel.testDateText).toBe('21.12.2026 - 09:30');
    expect(panel.columns(lookup)).toEqual(['Parameters', 'Predicted', 'Best', '%Pred', 'LLN', 'z-score']);
    // %Pred is the best value over the predicted one, rounded to a whole percent: FVC 4.1 / 4 =
    // 102.5 gives 103, FEV1 3.2 / 3.4 = 94.1 gives 94. The ratio row shows 3.2 / 4.1 = 78.05 as
    // 78, where trial1's own ratio of 78.64 would have given 79. Quotients keep two decimals: 2.9
    // / 4.1 reads 0.71.
    expect(texts(panel.rows(lookup))).toEqual([
      ['FVC(L)', '4', '4.1', '103 %', '3.3', '-0.4'],
      ['FEV1(L)', '3.4', '3.2', '94 %', '2.7', '-1.2'],
      // The composite's ratio is its best FEV1 over its best FVC.
      ['FEV1/FVC(%)', '81', '78', '-', '-', '-0.9'],
      ['FET(s)', '-', '6.2', '-', '-', '-'],
      ['PEF(L/s)', '8', '7.9', '99 %', '-', '-'],
      ['FEV0.75(L)', '-', '2.9', '-', '-', '-'],
      ['FEV6(L)', '-', '4.05', '-', '-', '-'],
      ['FEV0.75/FVC', '-', '0.71', '-', '-', '-'],
      ['FEV1/FEV6', '-', '0.79', '-', '-', '-'],
      ['FEF25-75(L/s)', '3', '2.8', '93 %', '2', '-0.5'],
    ]);
  });

  it('shows a trial with its measured verdicts and "-" where a value is missing', () => {
    const panel = TestResultPanelContent.createPreTestResultScreen(session, 1, lookup);
    // The panel must hold the stored trial itself, not a copy, because saved trial observations
    // are written to this object.
    expect(panel.measurement).toBe(trial2);
    expect(panel.columns(lookup)).toEqual([
      'Parameters',
      'Predicted',
      'Measured',
      '%Pred',
      'Acceptable',
      'Usable',
    ]);
    // The first four cells are name, predicted, measured and %Pred, so slice(4) leaves Acceptable
    // and Usable. Their tone is compared too, as it accompanies the verdict text.
    const rows = panel.rows(lookup);
    expect(rows[0]!.slice(4)).toEqual([
      { text: 'YES', tone: 'yes' },
      { text: 'YES', tone: 'yes' },
    ]);
    expect(rows[1]!.slice(4)).toEqual([
      { text: 'NO', tone: 'no' },
      { text: 'YES', tone: 'yes' },
    ]);
    // FEV6 not reached (0): its cell and the FEV1/FEV6 quotient read "-", never 0 or Infinity.
    expect(texts(rows)[6]).toEqual(['FEV6(L)', '-', '-', '-', '-', '-']);
    expect(texts(rows)[8]).toEqual(['FEV1/FEV6', '-', '-', '-', '-', '-']);
    // The ratio's z-score shows on the Result tab only.
    expect(texts(rows)[2]).toEqual(['FEV1/FVC(%)', '81', '78', '-', '-', '-']);
  });

  it('leaves Predicted and %Pred at "-" without a prediction', () => {
    // With a single trial, index 1 is the Result tab, so the last two cells are LLN and z-score.
    // LLN is empty along with the prediction, while the z-score remains because it comes with the
    // trial's parameters.
    const bare = sessionOf(SessionTestType.FVC, [trial1], undefined, predictionOf({}));
    const rows = texts(TestResultPanelContent.createPreTestResultScreen(bare, 1, lookup).rows(lookup));
    expect(rows[0]).toEqual(['FVC(L)', '-', '4.1', '-', '-', '-0.4']);
  });

  it('shows the errors the system detected on a trial tab', () => {
    const faulty = forcedTrial({ fvc: 3 });
    // The faults go into the measured quality, which is what systemDetectedErrors reads; the
    // observed quality holds the operator's own view.
    faulty.measuredManoeuvreQuality!.hasCough = true;
    faulty.measuredManoeuvreQuality!.hasNoPlateau = true;
    const withFaults = sessionOf(SessionTestType.FVC, [trial1, faulty]);
    // The trial without faults gives an empty list, which shows that errors belong to one tab and
    // do not spread over the test.
    expect(
      TestResultPanelContent.createPreTestResultScreen(withFaults, 0, lookup).systemDetectedErrors(lookup)
        .errors,
    ).toEqual([]);
    const errors = TestResultPanelContent.createPreTestResultScreen(
      withFaults,
      1,
      lookup,
    ).systemDetectedErrors(lookup);
    expect(errors.errors).toHaveLength(2);
    expect(errors.text).toBe(errors.errors.map((error) => error.title).join(', '));
  });

  it('stars an operator-observed verdict that differs from the measured one', () => {
    const edited = forcedTrial({ fvc: 3 });
    // Only the observed FEV1 acceptability is changed. The measured one stays as it was, so that
    // cell alone gets the star; the star marks a difference, not a "NO".
    edited.observedManoeuvreQuality!.fev1Acceptable = false;
    const panel = TestResultPanelContent.createPreTestResultScreen(
      sessionOf(SessionTestType.FVC, [edited]),
      0,
      lookup,
    );
    expect(texts(panel.trialObservationRows(lookup))).toEqual([
      ['FVC(L)', 'YES', 'YES'],
      ['FEV1(L)', '*NO', 'YES'],
    ]);
  });
});

describe('rows and blocks by test type', () => {
  // After the type come: whether the Result tab is shown, the row count, the columns, whether more
  // parameters are offered, and whether the quality block appears. SVC is listed on both tabs
  // because its quality block belongs to the Result tab alone, whereas MVV has none even there.
  it.each<[SessionTestType, boolean, number, string[], boolean, boolean]>([
    [
      SessionTestType.FVC_TIDAL,
      true,
      10,
      ['Parameters', 'Predicted', 'Best', '%Pred', 'LLN', 'z-score'],
      true,
      true,
    ],
    [
      SessionTestType.FVL,
      true,
      11,
      ['Parameters', 'Predicted', 'Best', '%Pred', 'LLN', 'z-score'],
      true,
      true,
    ],
    [SessionTestType.SVC, true, 7, ['Parameters', 'Best'], false, true],
    [SessionTestType.SVC, false, 7, ['Parameters', 'Measured'], false, false],
    [SessionTestType.MVV, true, 5, ['Parameters', 'Best'], false, false],
  ])('%s (Result tab %s): %i rows', (type, best, count, columns, moreParameters, quality) => {
    const session = sessionOf(type, [forcedTrial({ fvc: 3, vc: 4.2, mvv: 120 })]);
    // There is one trial, so index 1 is the Result tab and index 0 the trial.
    const panel = TestResultPanelContent.createPreTestResultScreen(session, best ? 1 : 0, lookup);
    expect(panel.rows(lookup)).toHaveLength(count);
    expect(panel.columns(lookup)).toEqual(columns);
    expect(panel.showsSeeMoreParameters).toBe(moreParameters);
    expect(panel.showsSessionQuality).toBe(quality);
    // The verdict table needs a trial tab and a forced test, and moreParameters is true for just
    // the forced types.
    expect(panel.showsTrialObservationTable).toBe(!best && moreParameters);
  });

  it('lists the full loop rows in their order', () => {
    const panel = TestResultPanelContent.createPreTestResultScreen(
      sessionOf(SessionTestType.FVL_TIDAL, [trial1]),
      1,
      lookup,
    );
    // The order differs from the FVC table: FEV6 comes last, after FIVC, and not directly below
    // FEV0.75.
    expect(panel.rows(lookup).map((row) => row[0]!.text)).toEqual(['FVC(L)', 'FEV1(L)', 'FEV1/FVC(%)', 'FET(s)', 'PEF(L/s)', 'FEV0.75(L)', 'FEV0.75/FVC', 'FEV1/FEV6', 'FEF25-75(L/s)', 'FIVC(L)', 'FEV6(L)']); // prettier-ignore
  });

  // The test type picks which letters count: forced tests list FEV1 before FVC and ignore a VC
  // letter, while SVC lists VC alone and ignores FEV1. A letter that is not set gives no entry, so
  // an empty quality yields an empty list.
  it.each<[SessionTestType, Partial<TestQuality>, string[]]>([
    [SessionTestType.FVC, { fev1: 'A', fvc: 'C', vc: 'B' }, ['A FEV1', 'C FVC']],
    [SessionTestType.FVL, { fev1: 'B' }, ['B FEV1']],
    [SessionTestType.SVC, { fev1: 'A', vc: 'B' }, ['B VC']],
    [SessionTestType.FVC, {}, []],
  ])('grades a %s test with %j', (type, letters, entries) => {
    const session = sessionOf(type, [forcedTrial({ fvc: 3 })]);
    session.preTest!.testQuality = Object.assign(new TestQuality(), letters);
    const panel = TestResultPanelContent.createPreTestResultScreen(session, 1, lookup);
    expect(panel.gradeEntries.map((entry) => `${entry.grade} ${entry.parameter}`)).toEqual(entries);
  });

  it('grades the POST panel of an SVC session by the POST test', () => {
    // The two tests have different values and different letters, so a panel that read the wrong
    // test would show up in the grade as well as in the volumes.
    const session = sessionOf(SessionTestType.SVC, [forcedTrial({ vc: 4 })], [forcedTrial({ vc: 4.3 })]);
    session.preTest!.testQuality = Object.assign(new TestQuality(), { vc: 'C' });
    session.postTest!.testQuality = Object.assign(new TestQuality(), { vc: 'A' });
    const panel = TestResultPanelContent.createPostTestResultScreen(session, 1, lookup);
    expect(panel.title).toBe('POST Results');
    expect(panel.gradeEntries.map((entry) => entry.grade)).toEqual(['A']);
    // A POST panel also carries the PRE test's best values, whichever POST tab is selected.
    expect(panel.preMeasurement.parameters?.vc).toBe(4);
    expect(panel.measurement.parameters?.vc).toBe(4.3);
  });
});

describe('interpretation and observations', () => {
  // Shared by the tests of this block that do not build their own session. One of them adds
  // observations to it, so a test placed after that one would find them there.
  const session = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 4, fev1: 3.3 })]);
  session.preTest!.testQuality = Object.assign(new TestQuality(), { fev1: 'A', fvc: 'B' });

  // Without a method the text is "-" even though values and grades are present.
  it.each<[Interpretation | undefined, string]>([
    [undefined, '-'],
    [Interpretation.GOLDHardie, 'Normal Spirometry'],
  ])('interprets with the method %s as %j', (method, text) => {
    expect(TestResultPanelContent.createPreTestResultScreen(session, 1, lookup).interpretation(method)).toBe(
      text,
    );
  });

  it('summarises the result observations and falls back to no comment', () => {
    const panel = TestResultPanelContent.createPreTestResultScreen(session, 1, lookup);
    expect(panel.resultObservations(lookup).count).toBe(0);
    expect(panel.resultComment).toBeUndefined();
    // The panel was made before this assignment and is not rebuilt. It looks up its test's
    // observations at each call, so the new ones appear at once; the checks for an empty summary
    // have to come first.
    session.preTest!.observationsForResult = Object.assign(new ObservationsForResult(), {
      hasBronchospasm: true,
      hasPatientTooTired: true,
      comment: 'Coughed twice',
    });
    expect(panel.resultObservations(lookup)).toEqual({
      text: 'Bronchospasm,\nPatient was too tired',
      count: 2,
    });
    expect(panel.resultComment).toBe('Coughed twice');
  });

  it('reads the comment of the trial at its tab', () => {
    const commented = forcedTrial({ fvc: 3 });
    commented.observedManoeuvreQuality!.comment = 'Leaked';
    // Only the second trial has a comment, so the tab index decides whether one is found.
    const two = sessionOf(SessionTestType.FVC, [forcedTrial({ fvc: 3 }), commented]);
    expect(TestResultPanelContent.createPreTestResultScreen(two, 0, lookup).trialComment).toBeUndefined();
    expect(TestResultPanelContent.createPreTestResultScreen(two, 1, lookup).trialComment).toBe('Leaked');
  });
});

describe('edits returned by the observation dialogs', () => {
  it('land in the session the page shows', () => {
    const trial = forcedTrial({ fvc: 3 });
    const session = sessionOf(SessionTestType.FVC, [trial], [forcedTrial({ fvc: 3.2 })]);
    // Index 0 is a trial tab, so the panel holds the session's own trial and the saved
    // observations land there.
    const trialPanel = TestResultPanelContent.createPreTestResultScreen(session, 0, lookup);
    const observed = new ObservedManoeuvreQuality();
    observed.hasGlottisClosure = true;
    trialPanel.trialObservationsSaved(observed);
    expect(session.preTest!.measurements[0]!.observedManoeuvreQuality).toBe(observed);
    // The same panel summarises the new observations without being made again, as it holds the
    // trial that was just changed.
    expect(trialPanel.trialObservations(lookup).count).toBe(1);

    // This is the POST Result tab. Result observations are stored on the test and not on the shown
    // measurement, so they persist although the best values are built anew for each panel.
    const postPanel = TestResultPanelContent.createPostTestResultScreen(session, 1, lookup);
    const result = Object.assign(new ObservationsForResult(), { hasFev1Dropped: true });
    postPanel.resultObservationsSaved(result);
    expect(session.postTest!.observationsForResult).toBe(result);
    // The PRE test must stay as it was when a POST panel saves.
    expect(session.preTest!.observationsForResult).not.toBe(result);
  });
});
