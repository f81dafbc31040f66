/*
 * Checks that the result page, the timeline card and the report agree on the best FEV1 and FVC,
 * and that page and report agree on the z-score of their ratio. Each test builds a session from
 * forced trials, reads it through the on-screen panel and, after a JSON round trip, through the
 * report's helpers. For the z-scores PredictedCalculator is the reference: trials are derived from
 * its predicted values, and its score for the printed ratio must appear on both sides. Where no
 * score can be derived, both must print "-".
 */
import {
  Ethnicity,
  Gender,
  PredictedCalculator,
  calculateZScore,
  type PredictedValues,
} from '@kestrova/core_sdk';
import {
  ParametersDataFillingHelper,
  ParametersType as ReportParametersType,
  SessionResultDataFillingHelper,
  Localized,
  Session as ReportSession,
  ratioLmsFrom,
  type JsonMap,
} from '@kestrova/sdk_pdf_export';
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupText } from '../../core/localization/app_localization';
import type { TrialFlags } from '../../helper/evaluation/__fixtures__/trials';
import { Prediction } from '../../records/session/session_details';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Session } from '../../records/session/session';
import { timelineCardContent } from '../patient/timeline_cards/timeline_card_content';
import { forcedTrial, predictionOf, sessionOf } from '../../state/result/__fixtures__/result_sessions';
import { TestResultPanelContent } from '../../state/result/test_result_panel_content';

const lookup = lookupText;

beforeAll(() => Localized.load());

/** The session as the report reads it: through the JSON text the application sends. */
function reportSessionOf(session: Session): ReportSession {
  // The round trip drops undefined fields and turns NaN into null, so the report sees only what
  // JSON can carry.
  return ReportSession.fromJson(JSON.parse(JSON.stringify(session.toJson())) as JsonMap);
}

/** The best-values tab's row of a parameter: [name, predicted, best, %pred, LLN, z-score]. */
function resultRow(session: Session, name: string): string[] {
  // The number of trials, one past the last trial's index, selects the best values, such as 2 for
  // a session of two trials.
  const panel = TestResultPanelContent.createPreTestResultScreen(
    session,
    session.preTest!.measurements.length,
    lookup,
  );
  // The name must match the first cell exactly, unit included; a missing row throws, so the
  // failure names it.
  const row = panel.rows(lookup).find((cells) => cells[0]!.text === name);
  if (!row) throw new Error(`no row ${name}`);
  return row.map((cell) => cell.text);
}

const none: TrialFlags = { fev1Acceptable: false, fev1Usable: false, fvcAcceptable: false, fvcUsable: false };
const usable: TrialFlags = { fev1Acceptable: false, fev1Usable: true, fvcAcceptable: false, fvcUsable: true };
const acceptable: TrialFlags = {
  fev1Acceptable: true,
  fev1Usable: true,
  fvcAcceptable: true,
  fvcUsable: true,
};

describe('one best-value rule on the result page, the timeline card and the report', () => {
  it.each([
    [
      'no acceptable trial: the usable one before the unusable',
      [
        [3.5, 4.4, none],
        [3.0, 3.9, usable],
      ],
      [3.0, 3.9],
    ],
    [
      'no usable trial either: all trials compete',
      [
        [3.5, 4.4, none],
        [3.0, 3.9, none],
      ],
      [3.5, 4.4],
    ],
    [
      'an acceptable trial before larger usable ones',
      [
        [3.5, 4.4, usable],
        [2.9, 3.8, acceptable],
      ],
      [2.9, 3.8],
    ],
    [
      'FEV1 usable from one trial, FVC acceptable from another',
      [
        [3.3, 4.0, { ...usable, fvcAcceptable: true }],
        [3.4, 4.2, usable],
        [3.6, 4.5, none],
      ],
      [3.4, 4.0],
    ],
  ] as const)('%s', (_case, trials, [fev1, fvc]) => {
    const session = sessionOf(
      SessionTestType.FVC,
      trials.map(([trialFev1, trialFvc, flags]) =>
        forcedTrial({ fev1: trialFev1, fvc: trialFvc, pef: 7 }, flags),
      ),
    );
    expect(resultRow(session, 'FEV1(L)')[2]).toBe(String(fev1));
    expect(resultRow(session, 'FVC(L)')[2]).toBe(String(fvc));
    const card = timelineCardContent(session, lookup)!;
    // The card's first value is skipped; the remaining ones must be exactly FEV1 and FVC, such as
    // "3 L" and "3.9 L" in the first case.
    expect(card.values.map((value) => value.value).slice(1)).toEqual([`${fev1} L`, `${fvc} L`]);
    const report = reportSessionOf(session);
    const rows = new ParametersDataFillingHelper(report, report.preTest);
    // The report prints two decimals, so the page's "3" is "3.00" here.
    expect(rows.buildRow(ReportParametersType.FEV1).best).toBe(fev1.toFixed(2));
    expect(rows.buildRow(ReportParametersType.FVC).best).toBe(fvc.toFixed(2));
  });
});

interface Subject {
  readonly gender: Gender;
  readonly age: number;
  readonly height: number;
  readonly ethnicity: Ethnicity;
}

/**
 * Tests below pick entries 0, 3 and 5 by position, so a new subject belongs at the end.
 */
const subjects: readonly [string, Subject][] = [
  ['a girl of 6', { gender: Gender.FEMALE, age: 6, height: 116, ethnicity: Ethnicity.CAUCASIAN }],
  ['a boy of 9.25', { gender: Gender.MALE, age: 9.25, height: 134, ethnicity: Ethnicity.AFRICAN }],
  [
    'a woman of 34.5',
    { gender: Gender.FEMALE, age: 34.5, height: 165, ethnicity: Ethnicity.NORTHEAST_ASIAN },
  ],
  ['a man of 45', { gender: Gender.MALE, age: 45, height: 178, ethnicity: Ethnicity.CAUCASIAN }],
  [
    'a woman of 71.75',
    { gender: Gender.FEMALE, age: 71.75, height: 158, ethnicity: Ethnicity.SOUTHEAST_ASIAN },
  ],
  ['a man of 84', { gender: Gender.MALE, age: 84, height: 170, ethnicity: Ethnicity.OTHER }],
];

/**
 * Two trials of an obstructed subject, each with the z-score the engine gives its own ratio: the
 * first has the larger FEV1, the second the larger FVC, so the printed ratio is neither's.
 */
function obstructedTrials(values: PredictedValues, shares: readonly [number, number] = [0.62, 0.6]) {
  const fvcL = values.fvcM! * 0.95;
  // The predicted mean is in percent and the shares are fractions of it: with a mean of 80, a
  // share of 0.62 gives a ratio of 0.496.
  const ratios = shares.map((share) => share * (values.fev1FvcM! / 100));
  // The first FEV1 is the larger only while 0.97 × the first share exceeds 0.99 × the second. The
  // defaults give 0.6014 against 0.594, so the printed ratio is 0.6014 of the predicted one,
  // between the trials' own 0.62 and 0.594.
  const trials = [
    { fev1: fvcL * 0.97 * ratios[0]!, fvc: fvcL * 0.97 },
    { fev1: fvcL * ratios[1]! * 0.99, fvc: fvcL },
  ];
  return trials.map(({ fev1, fvc }) => {
    const ratioPct = (fev1 / fvc) * 100;
    return forcedTrial(
      {
        fev1,
        fvc,
        pef: 6,
        fev1FvcRatio: ratioPct,
        fev1FvcZscore: calculateZScore(ratioPct, values.fev1FvcM, values.fev1FvcS, values.fev1FvcL),
      },
      acceptable,
    );
  });
}

/**
 * Checks the printed ratio's z-score of two trials at `shares` of the predicted ratio against the
 * calculator: on the result page, in the report's table and in its LLN bar.
 */
function expectRatioZScoreEverywhere(subject: Subject, shares?: readonly [number, number]): number {
  // Here fev1FvcM is in percent but fev1FvcLln is a fraction, hence the factor of 100 on the LLN
  // alone in the expected row.
  const values = new PredictedCalculator(subject).calculatePredictedValue();
  const session = sessionOf(
    SessionTestType.FVC,
    obstructedTrials(values, shares),
    undefined,
    Prediction.fromPredictedValues(values),
  );
  const [first, second] = session.preTest!.measurements.map((trial) => trial.parameters!);
  // Best FEV1 comes from the first trial and best FVC from the second, as obstructedTrials
  // arranges.
  const printedPct = (first!.fev1! / second!.fvc!) * 100;
  const expected = calculateZScore(printedPct, values.fev1FvcM, values.fev1FvcS, values.fev1FvcL)!;

  // The curve follows from the stored mean, LLN and one trial's ratio and z-score.
  const curve = ratioLmsFrom(
    { predictedPct: values.fev1FvcM, lln: values.fev1FvcLln },
    [first!, second!].map((p) => ({ ratioPct: p.fev1FvcRatio!, zScore: p.fev1FvcZscore })),
  )!;
  expect(curve.l).toBeCloseTo(values.fev1FvcL!, 8);
  expect(curve.s).toBeCloseTo(values.fev1FvcS!, 10);

  const best = TestResultPanelContent.createPreTestResultScreen(session, 2, lookup).measurement;
  // Compared unrounded here; the row shows at most two decimals without trailing zeros, while the
  // report keeps them: "-2.5" against "-2.50".
  expect(best.parameters!.fev1FvcZscore).toBeCloseTo(expected, 8);
  // [name, predicted, best, %pred, LLN, z-score]: the ratio's LLN shows, in percent, whole.
  expect(resultRow(session, 'FEV1/FVC(%)')).toEqual([
    'FEV1/FVC(%)',
    String(Math.round(values.fev1FvcM!)),
    String(Math.round(printedPct)),
    '-',
    String(Math.round(values.fev1FvcLln! * 100)),
    String(Math.round(expected * 100) / 100),
  ]);
  const report = reportSessionOf(session);
  expect(
    new ParametersDataFillingHelper(report, report.preTest).buildRow(ReportParametersType.FEV1_FVC).zScore,
  ).toBe(expected.toFixed(2));
  const bar = new SessionResultDataFillingHelper(report, undefined)
    .llnDemonstrationForPreTest()
    .find((row) => row.parameterName === 'FEV1/FVC');
  // A missing bar fails as well, since undefined is not a number toBeCloseTo accepts.
  expect(bar?.zScore).toBeCloseTo(expected, 8);
  return expected;
}

describe('the z-score of the printed FEV1/FVC when FEV1 and FVC come from different trials', () => {
  it.each(subjects)('%s: equals the GLI calculator on every screen and the report', (_name, subject) => {
    // Below its LLN, like the demo's obstructive patient: the bar must show it.
    expect(expectRatioZScoreEverywhere(subject)).toBeLessThan(-1.645);
  });

  // A share of 1.0 puts the first trial at the predicted mean, where the z-score is about 0
  // whatever the curve. The second, at 0.97 × 0.99 = 0.9603 of the mean, then has to determine it.
  it.each([
    ['near the LLN', [0.87, 0.85]],
    ['near the mean', [1.0, 0.97]],
  ] as const)('trials %s fix the curve as well', (_case, shares) => {
    for (const [, subject] of [subjects[0]!, subjects[3]!, subjects[5]!])
      expectRatioZScoreEverywhere(subject, shares);
  });

  // An undefined prediction stands for the calculator's own. In the second case the trial with the
  // lower ratio, 0.594 against 0.62 of predicted, gets the higher z-score, -0.5 against -2.1,
  // which no single rising curve allows. Zeros play the part of scores never stored.
  it.each([
    ['no prediction', predictionOf({}), [-2.1, -2.4]],
    ['trials whose z-scores belong to no single curve', undefined, [-2.1, -0.5]],
    ['trials whose z-scores were never stored', undefined, [0, 0]],
  ] as const)('prints none with %s', (_case, prediction, zScores) => {
    const values = new PredictedCalculator(subjects[3]![1]).calculatePredictedValue();
    const trials = obstructedTrials(values);
    // Replaces only the scores obstructedTrials computed; the ratios stay, so the two no longer
    // have to fit together.
    trials.forEach((trial, i) => (trial.parameters!.fev1FvcZscore = zScores[i]!));
    const session = sessionOf(
      SessionTestType.FVC,
      trials,
      undefined,
      prediction ?? Prediction.fromPredictedValues(values),
    );
    // Index 5 is the z-score column.
    expect(resultRow(session, 'FEV1/FVC(%)')[5]).toBe('-');
    const report = reportSessionOf(session);
    expect(
      new ParametersDataFillingHelper(report, report.preTest).buildRow(ReportParametersType.FEV1_FVC).zScore,
    ).toBe('-');
  });
});
