import { Measurement } from '../models/measurement_model';
import { Parameters } from '../models/parameters_model';
import type { ObservedManoeuvreQuality } from '../models/quality_model';
import { SessionResultModel } from '../models/session_result_model';
import { SessionTestMode } from '../models/session_test_mode';
import type { Test } from '../models/test_model';

/** Which values a trial must be acceptable for to compete. */
export enum AcceptableType {
  pef = 'pef',
  fev1 = 'fev1',
  fvc = 'fvc',
  fev1AndFvc = 'fev1AndFvc',
}

// The reader already derived the observed quality from the measured one where a trial had none.
function quality(trial: Measurement): ObservedManoeuvreQuality {
  return trial.observedManoeuvreQuality;
}

function isAcceptable(trial: Measurement, type: AcceptableType): boolean {
  const q = quality(trial);
  switch (type) {
    case AcceptableType.pef:
      return !q.hasHesitantStart;
    case AcceptableType.fev1:
      return q.fev1Acceptable;
    case AcceptableType.fvc:
      return q.fvcAcceptable;
    case AcceptableType.fev1AndFvc:
      return q.fvcAcceptable && q.fev1Acceptable;
  }
}

/** ATS/ERS 2019 reports a usable value (grade U) when no acceptable one exists; acceptable implies usable. */
function isUsable(trial: Measurement, type: AcceptableType): boolean {
  const q = quality(trial);
  const fev1 = q.fev1Acceptable || q.fev1Usable;
  const fvc = q.fvcAcceptable || q.fvcUsable;
  switch (type) {
    case AcceptableType.pef:
      return !q.hasHesitantStart;
    case AcceptableType.fev1:
      return fev1;
    case AcceptableType.fvc:
      return fvc;
    case AcceptableType.fev1AndFvc:
      return fev1 && fvc;
  }
}

/**
 * The trials that compete for a value, in trial order: those acceptable for it; without any, those
 * usable for it; without any, all trials.
 */
export function findAcceptableMeasurements(
  trials: readonly Measurement[],
  type: AcceptableType,
): Measurement[] {
  const acceptable = trials.filter((trial) => isAcceptable(trial, type));
  if (acceptable.length > 0) return acceptable;
  const usable = trials.filter((trial) => isUsable(trial, type));
  return usable.length > 0 ? usable : [...trials];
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

// Strictly larger: the first trial wins ties, NaN never wins, and nothing at or below 0 wins.
function isLarger(candidate: number, current: number): boolean {
  return candidate > current;
}

/**
 * The composite best trial of a forced test: the curve from the trial with the largest FEV1 + FVC
 * among the both-acceptable ones, PEF from trials without hesitant start, FEV1 and FVC from their
 * own acceptable trials, FEV1/FVC their quotient in percent. The ratio's z-score is the one of that
 * quotient: it exists only when FEV1 and FVC come from one trial, whose own z-score it then is
 * (the session keeps no L and S to compute it for values of two trials).
 */
export function findBestFvMeasurement(trials: readonly Measurement[]): Measurement {
  const fvcTrials = findAcceptableMeasurements(trials, AcceptableType.fvc);
  const fev1Trials = findAcceptableMeasurements(trials, AcceptableType.fev1);
  const pefTrials = findAcceptableMeasurements(trials, AcceptableType.pef);
  const bothTrials = findAcceptableMeasurements(trials, AcceptableType.fev1AndFvc);
  const { trial: best, values } = newComposite();

  let largestSum = 0;
  for (const trial of bothTrials) {
    const p = trial.parameters;
    const sum = p.fev1 + p.fvc;
    if (!isLarger(sum, largestSum)) continue;
    largestSum = sum;
    copyCurve(best, trial);
    for (const key of curveKeys) (values[key] as number | undefined) = p[key];
  }
  for (const trial of pefTrials) {
    const p = trial.parameters;
    if (!isLarger(p.pef, values.pef)) continue;
    values.pef = p.pef;
    values.pefIndex = p.pefIndex;
    values.pefRiseTime = p.pefRiseTime;
    values.vPef = p.vPef;
  }
  let fev1Trial: Measurement | undefined;
  for (const trial of fev1Trials) {
    const p = trial.parameters;
    if (!isLarger(p.fev1, values.fev1)) continue;
    values.fev1 = p.fev1;
    values.fev1Zscore = p.fev1Zscore;
    fev1Trial = trial;
  }
  let fvcTrial: Measurement | undefined;
  for (const trial of fvcTrials) {
    const p = trial.parameters;
    if (!isLarger(p.fvc, values.fvc)) continue;
    values.fvc = p.fvc;
    values.fet = p.fet;
    values.fvcZscore = p.fvcZscore;
    fvcTrial = trial;
  }
  values.fev1_fvc = (values.fev1 / values.fvc) * 100;
  values.fev1FvcZscore =
    fev1Trial !== undefined && fev1Trial === fvcTrial ? fev1Trial.parameters.fev1FvcZscore : undefined;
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

function findBestByMode(trials: readonly Measurement[], mode: SessionTestMode | undefined): Measurement {
  if (mode === SessionTestMode.svc) return findBestSvcMeasurement(trials);
  if (mode === SessionTestMode.mvv) return findBestMvvMeasurement(trials);
  return findBestFvMeasurement(trials);
}

/** The composite best trial of a test's trial list, by the report-wide mode unless one is given. */
export class SessionHelper {
  /** An absent list gives the default trial. */
  static findBestMeasurement(
    measurements: readonly Measurement[] | undefined,
    mode: SessionTestMode = SessionResultModel.sessionTestMode,
  ): Measurement {
    if (measurements === undefined) return new Measurement();
    return findBestByMode(measurements, mode);
  }
}

/** The same rules, given the test and the mode; an absent mode uses the forced-manoeuvre rules. */
export class SessionHelperForBest {
  static findBestMeasurement(test: Test | undefined, mode: SessionTestMode | undefined): Measurement {
    return findBestByMode(test?.measurements ?? [], mode);
  }
}
