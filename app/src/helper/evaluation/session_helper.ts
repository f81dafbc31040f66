import { toFixedHalfUp } from '@kestrova/core_sdk';
import {
  AcceptableType as RuleAcceptableType,
  chooseBestForcedTrials,
  competingTrials,
  compositeRatioZScore,
  type ForcedTrialReading,
  type RatioReference,
  type RatioZScoreReading,
} from '@kestrova/sdk_pdf_export';
import { formatDecimal } from '../../records/enums/unit_helper';
import { Measurement } from '../../records/session/measurement';
import type { ObservationsForPatient, ObservationsForResult } from '../../records/session/observations';
import type { ParameterValues, Parameters } from '../../records/session/parameters';
import type { Prediction } from '../../records/session/session_details';
import { SessionTestType } from '../../records/session/session_test_type';
import type { Test } from '../../records/session/test';
import type { MessageLookup } from './message_text';
import { judgedQuality } from './trial_quality';

/** The trial filters of the best-value search. */
export enum AcceptableType {
  Pef = 'Pef',
  Fev1 = 'Fev1',
  Fvc = 'Fvc',
  Fev1AndFvc = 'Fev1AndFvc',
}

/**
 * The diagnostic text form, e.g. "AcceptableType.Fev1".
 * @public The enumeration's specified text form, for logs; nothing prints it yet.
 */
export function acceptableTypeText(type: AcceptableType): string {
  return `AcceptableType.${type}`;
}

/** The summary of an observation record: the set flags' texts joined by ",\n", and their count. */
export interface PatientAndResultObservation {
  readonly text: string;
  readonly count: number;
}

type Value = keyof ParameterValues;

// What the trial with the largest FEV1 + FVC (the curve trial) gives the composite.
// The ratio's z-score is not among them: it belongs to the ratio shown, FEV1 and FVC of their trials.
const curveValues: readonly Value[] = [
  'fef25', 'fef50', 'fef75', 'fef2575', 'fef2575Zscore', 'fev075', 'fev3', 'fev6', 'fet2575', 'met2575',
  'bev', 'pif', 'fiv1', 'fivc', 'fif2575', 'fif50', 'r50', 'mmef', 'hesitationTime', 'timeZero',
]; // prettier-ignore
const pefValues: readonly Value[] = ['pef', 'pefIndex', 'pefRiseTime', 'vPef'];
const fev1Values: readonly Value[] = ['fev1', 'fev1Zscore'];
const fvcValues: readonly Value[] = ['fvc', 'fet', 'fvcZscore'];
const svcLargest: readonly Value[] = ['vcEx', 'vcIn', 'irv', 'ic', 'vt', 'erv', 'tidalCount'];
const mvvLargest: readonly Value[] = ['mvv6', 'mvvTime', 'mvv6Time', 'vt', 'rf'];

const ruleTypes: Readonly<Record<AcceptableType, RuleAcceptableType>> = {
  [AcceptableType.Pef]: RuleAcceptableType.pef,
  [AcceptableType.Fev1]: RuleAcceptableType.fev1,
  [AcceptableType.Fvc]: RuleAcceptableType.fvc,
  [AcceptableType.Fev1AndFvc]: RuleAcceptableType.fev1AndFvc,
};

function readForced(trial: Measurement): ForcedTrialReading {
  // A trial without parameters (a hand-made record) has no value that could win.
  const p = trial.parameters;
  return {
    verdicts: judgedQuality(trial),
    fev1: p?.fev1 ?? Number.NaN,
    fvc: p?.fvc ?? Number.NaN,
    pef: p?.pef ?? Number.NaN,
  };
}

function readRatio(trial: Measurement): RatioZScoreReading {
  return { ratioPct: trial.parameters?.fev1FvcRatio ?? Number.NaN, zScore: trial.parameters?.fev1FvcZscore };
}

/**
 * The trial whose `score` is the largest, scanning in order from 0: a tie keeps the earlier trial,
 * and a score of 0 or less, or one that is not a number, is never taken (the SVC and MVV values).
 */
function findLargest(
  trials: readonly Measurement[],
  score: (parameters: Parameters) => number | undefined,
): Measurement | undefined {
  let best: Measurement | undefined;
  let bestScore = 0;
  for (const trial of trials) {
    const value = trial.parameters && score(trial.parameters);
    if (value !== undefined && value > bestScore) {
      best = trial;
      bestScore = value;
    }
  }
  return best;
}

function copyValues(target: Parameters, source: Measurement | undefined, values: readonly Value[]): void {
  if (!source?.parameters) return;
  for (const value of values) target[value] = source.parameters[value];
}

function copyCurve(target: Measurement, source: Measurement | undefined): void {
  if (!source) return;
  // The composite shares the stored curve text with the trial it came from.
  target.flowData = source.flowData;
  target.manoeuvreStartIndex = source.manoeuvreStartIndex;
  target.manoeuvreEndIndex = source.manoeuvreEndIndex;
}

/** Each of `values` the largest over the trials, chosen independently. */
function copyLargestEach(target: Parameters, trials: readonly Measurement[], values: readonly Value[]): void {
  for (const value of values)
    copyValues(
      target,
      findLargest(trials, (p) => p[value]),
      [value],
    );
}

const patientObservations: ReadonlyArray<readonly [keyof ObservationsForPatient, string]> = [
  ['hasFirstAttemptAtSpirometry', 'first_attempt_spirometry'],
  ['hasEthnicityNotSuitable', 'ethnicity_not_suitable'],
  ['hasUsedBronchodilator', 'used_bronchodilator'],
  ['hasSmokedRecently', 'smoked_recently'],
  ['hasUnderstandingDifficulty', 'understanding_difficulty'],
  ['hasUsedIntoxicant', 'usedIntoxicant'],
  ['hasSymptomsObserved', 'symptoms_observed'],
];

const resultObservations: ReadonlyArray<readonly [keyof ObservationsForResult, string]> = [
  ['hasBronchospasm', 'bronchospasm'],
  ['hasIrregularMeasurements', 'irregular_measurements'],
  ['hasFev1Dropped', 'fev1_dropped'],
  ['hasPatientTooTired', 'patient_too_tired'],
  ['hasMotivationDifficulties', 'motivation_difficulties'],
  ['hasCoordinationDifficulties', 'coordination_difficulties'],
];

function summarize<R>(
  record: R | undefined,
  flags: ReadonlyArray<readonly [keyof R, string]>,
  lookup: MessageLookup,
): PatientAndResultObservation {
  const texts = flags
    .filter(([flag]) => record?.[flag] === true)
    .map(([, key]) => lookup(`session_result_page_result_observations_${key}`));
  return { text: texts.join(',\n'), count: texts.length };
}

/**
 * What the result screens present of a test: the composite best trial (each value from the trial
 * that is best for it by the ATS/ERS 2019 selection rules), observation summaries and value texts.
 */
export class SessionHelper {
  /** @param numberFormat the value form; "###.##" (at most two decimals) by default. */
  constructor(
    private readonly numberFormat: (value: number) => string = (value) => formatDecimal(value, 2),
  ) {}

  /**
   * The composite best trial of a test; a test without trials, or none, gives one with every value 0.
   * With the session's prediction, the ratio's z-score is that of the ratio shown.
   */
  static findBestMeasurement(
    test: Test | undefined,
    sessionTestType: SessionTestType | undefined,
    prediction?: Prediction,
  ): Measurement {
    const trials = test?.measurements ?? [];
    if (sessionTestType === SessionTestType.SVC) return SessionHelper.findBestSvcMeasurement(trials);
    if (sessionTestType === SessionTestType.MVV) return SessionHelper.findBestMvvMeasurement(trials);
    return SessionHelper.findBestFvMeasurement(
      trials,
      prediction && { predictedPct: prediction.fev1_fvc, lln: prediction.fev1_fvcLln },
    );
  }

  /** The trials that pass the filter, in order; without any, the usable ones; without any, all. */
  static findAcceptableMeasurements(trials: readonly Measurement[], type: AcceptableType): Measurement[] {
    return competingTrials(trials, ruleTypes[type], judgedQuality);
  }

  /**
   * The composite of a forced test by the report's rule (`chooseBestForcedTrials`), so the screens
   * and the printed report show the same best values; the ratio's z-score is that of FEV1 / FVC as
   * shown (`compositeRatioZScore`).
   */
  static findBestFvMeasurement(trials: readonly Measurement[], ratioReference?: RatioReference): Measurement {
    const best = new Measurement();
    const parameters = best.parameters!;
    const chosen = chooseBestForcedTrials(trials, readForced);
    copyCurve(best, chosen.curve);
    copyValues(parameters, chosen.curve, curveValues);
    copyValues(parameters, chosen.pef, pefValues);
    copyValues(parameters, chosen.fev1, fev1Values);
    copyValues(parameters, chosen.fvc, fvcValues);
    // Not a number, or infinite, when the best FVC is 0: shown as "-".
    parameters.fev1FvcRatio = ((parameters.fev1 ?? Number.NaN) / (parameters.fvc ?? Number.NaN)) * 100;
    const ratioZ = compositeRatioZScore(chosen, parameters.fev1FvcRatio, ratioReference, trials, readRatio);
    // Without a prediction there is no z-score: absent, never a normal-looking 0.
    parameters.fev1FvcZscore = ratioZ;
    return best;
  }

  static findBestSvcMeasurement(trials: readonly Measurement[]): Measurement {
    const best = new Measurement();
    const largestVc = findLargest(trials, (p) => p.vc);
    copyCurve(best, largestVc);
    copyValues(best.parameters!, largestVc, ['vc', 'frvi']);
    copyLargestEach(best.parameters!, trials, svcLargest);
    return best;
  }

  static findBestMvvMeasurement(trials: readonly Measurement[]): Measurement {
    const best = new Measurement();
    const largestMvv = findLargest(trials, (p) => p.mvv);
    copyCurve(best, largestMvv);
    copyValues(best.parameters!, largestMvv, ['mvv']);
    copyLargestEach(best.parameters!, trials, mvvLargest);
    return best;
  }

  /** The patient observations set, in their order; whether the patient was seated is not listed. */
  static observationsForPatient(
    observations: ObservationsForPatient | undefined,
    lookup: MessageLookup,
  ): PatientAndResultObservation {
    return summarize(observations, patientObservations, lookup);
  }

  static observationsForResult(
    observations: ObservationsForResult | undefined,
    lookup: MessageLookup,
  ): PatientAndResultObservation {
    return summarize(observations, resultObservations, lookup);
  }

  /** "3.25 L"; the unit is left off when empty, and an absent value leaves only " L". */
  convertParameterForShowString(value: number | undefined, unit: string): string {
    const number = value === undefined ? '' : this.numberFormat(value);
    return unit === '' ? number : `${number} ${unit}`;
  }

  convertCurrentFlowForShowString(value: number): string {
    return this.numberFormat(value);
  }

  /**
   * Percent of predicted, measured × 100 ÷ predicted, with two decimals: "92.31 %"; "- %" when
   * either value is missing or the percentage cannot be computed.
   */
  parameterCalculatePercentShowString(measured: number | undefined, predicted: number | undefined): string {
    const percent =
      measured === undefined || predicted === undefined ? Number.NaN : (measured * 100) / predicted;
    return Number.isFinite(percent) ? `${toFixedHalfUp(Math.abs(percent), 2)} %` : '- %';
  }
}
