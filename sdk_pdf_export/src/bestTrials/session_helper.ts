import { Measurement } from '../models/measurement_model';
import { Parameters } from '../models/parameters_model';
import type { ObservedManoeuvreQuality } from '../models/quality_model';
import { SessionResultModel } from '../models/session_result_model';
import { SessionTestMode } from '../models/session_test_mode';
import type { Prediction } from '../models/session_details_model';
import type { Test } from '../models/test_model';
import { chooseBestForcedTrials, type ForcedTrialReading } from './best_trial_rule';
import { compositeRatioZScore, type RatioReference, type RatioZScoreReading } from './ratio_z_score';

// The reader already derived the observed quality from the measured one where a trial had none.
function verdictsOf(trial: Measurement): ObservedManoeuvreQuality {
  return trial.observedManoeuvreQuality;
}

function readForced(trial: Measurement): ForcedTrialReading {
  const p = trial.parameters;
  return { verdicts: verdictsOf(trial), fev1: p.fev1, fvc: p.fvc, pef: p.pef };
}

function readRatio(trial: Measurement): RatioZScoreReading {
  return { ratioPct: trial.parameters.fev1_fvc, zScore: trial.parameters.fev1FvcZscore };
}

// Values the curve trial of a forced test gives the composite.
const curveKeys = [
  'fef25',
  'fef50',
  'fef75',
  'fef2575',
  'fef2575Zscore',
  'fev075',
  'fev3',
  'fev6',
  'fet2575',
  'met2575',
  'bev',
  'pif',
  'fiv1',
  'fivc',
  'fif2575',
  'fif50',
  'r50',
  'mmef',
  'hesitationTime',
  'timeZero',
] as const satisfies readonly (keyof Parameters)[];

function newComposite(): { trial: Measurement; values: Parameters } {
  const trial = new Measurement();
  trial.parameters = new Parameters();
  return { trial, values: trial.parameters };
}

function copyCurve(into: Measurement, from: Measurement): void {
  into.flowData = from.flowData;
  into.manoeuvreStartIndex = from.manoeuvreStartIndex;
  into.manoeuvreEndIndex = from.manoeuvreEndIndex;
}

// Strictly larger: the first trial wins ties, NaN never wins, and nothing at or below 0 wins (the
// SVC and MVV values; the forced values follow `chooseBestForcedTrials`).
function isLarger(candidate: number, current: number): boolean {
  return candidate > current;
}

/**
 * The composite best trial of a forced test (`chooseBestForcedTrials`): the curve and its shape
 * values from the trial with the largest FEV1 + FVC, PEF, FEV1 and FVC each from its own trial,
 * FEV1/FVC their quotient in percent. The ratio's z-score is the one of that quotient: the trial's
 * own when FEV1 and FVC come from one trial, else computed from the session's `ratioReference` and
 * the trials' stored ratio z-scores (absent without a reference).
 */
export function findBestFvMeasurement(
  trials: readonly Measurement[],
  ratioReference?: RatioReference,
): Measurement {
  const chosen = chooseBestForcedTrials(trials, readForced);
  const { trial: best, values } = newComposite();
  if (chosen.curve) {
    const p = chosen.curve.parameters;
    copyCurve(best, chosen.curve);
    for (const key of curveKeys) (values[key] as number | undefined) = p[key];
  }
  if (chosen.pef) {
    const p = chosen.pef.parameters;
    values.pef = p.pef;
    values.pefIndex = p.pefIndex;
    values.pefRiseTime = p.pefRiseTime;
    values.vPef = p.vPef;
  }
  if (chosen.fev1) {
    values.fev1 = chosen.fev1.parameters.fev1;
    values.fev1Zscore = chosen.fev1.parameters.fev1Zscore;
  }
  if (chosen.fvc) {
    const p = chosen.fvc.parameters;
    values.fvc = p.fvc;
    values.fet = p.fet;
    values.fvcZscore = p.fvcZscore;
  }
  values.fev1_fvc = (values.fev1 / values.fvc) * 100;
  values.fev1FvcZscore = compositeRatioZScore(chosen, values.fev1_fvc, ratioReference, trials, readRatio);
  return best;
}

const svcKeys = ['vcEx', 'vcIn', 'irv', 'ic', 'vt', 'erv', 'tidalCount'] as const;
const mvvKeys = ['mvv6', 'mvvTime', 'mvv6Time', 'vt', 'rf'] as const;

/** SVC: the curve and FRVI from the trial with the largest VC; every other value its own largest. */
export function findBestSvcMeasurement(trials: readonly Measurement[]): Measurement {
  const { trial: best, values } = newComposite();
  for (const trial of trials) {
    const p = trial.parameters;
    if (isLarger(p.vc, values.vc)) {
      values.vc = p.vc;
      values.frvi = p.frvi;
      copyCurve(best, trial);
    }
    for (const key of svcKeys) if (isLarger(p[key], values[key])) values[key] = p[key];
  }
  return best;
}

/** MVV: the curve from the trial with the largest MVV; every other value its own largest. */
export function findBestMvvMeasurement(trials: readonly Measurement[]): Measurement {
  const { trial: best, values } = newComposite();
  for (const trial of trials) {
    const p = trial.parameters;
    if (isLarger(p.mvv, values.mvv)) {
      values.mvv = p.mvv;
      copyCurve(best, trial);
    }
    for (const key of mvvKeys) if (isLarger(p[key], values[key])) values[key] = p[key];
  }
  return best;
}

function findBestByMode(
  trials: readonly Measurement[],
  mode: SessionTestMode | undefined,
  prediction: Prediction | undefined,
): Measurement {
  if (mode === SessionTestMode.svc) return findBestSvcMeasurement(trials);
  if (mode === SessionTestMode.mvv) return findBestMvvMeasurement(trials);
  return findBestFvMeasurement(trials, prediction && ratioReferenceOf(prediction));
}

/** The ratio's reference as the session stores it: the mean in %, the LLN as a plain ratio. */
function ratioReferenceOf(prediction: Prediction): RatioReference {
  return { predictedPct: prediction.fev1_fvc, lln: prediction.fev1_fvcLln };
}

/**
 * The composite best trial of a test's trial list, by the report-wide mode unless one is given; with
 * the session's prediction the ratio's z-score is that of the printed ratio.
 */
export class SessionHelper {
  /** An absent list gives the default trial. */
  static findBestMeasurement(
    measurements: readonly Measurement[] | undefined,
    mode: SessionTestMode = SessionResultModel.sessionTestMode,
    prediction?: Prediction,
  ): Measurement {
    if (measurements === undefined) return new Measurement();
    return findBestByMode(measurements, mode, prediction);
  }
}

/** The same rules, given the test and the mode; an absent mode uses the forced-manoeuvre rules. */
export class SessionHelperForBest {
  static findBestMeasurement(test: Test | undefined, mode: SessionTestMode | undefined): Measurement {
    return findBestByMode(test?.measurements ?? [], mode, undefined);
  }
}
