/**
 * The best-value rule of a forced test, the one that the printed report and every result screen
 * follow. It works on any trial record through a small reading of it, so the report SDK's records and
 * the application's records are judged by the same code.
 */

/** Which values a trial must qualify for to compete. */
export enum AcceptableType {
  pef = 'pef',
  fev1 = 'fev1',
  fvc = 'fvc',
  fev1AndFvc = 'fev1AndFvc',
}

/** The verdicts a trial is judged by (the operator's, or the engine's where the operator gave none). */
export interface TrialVerdicts {
  readonly hasHesitantStart: boolean;
  readonly fev1Acceptable: boolean;
  readonly fev1Usable: boolean;
  readonly fvcAcceptable: boolean;
  readonly fvcUsable: boolean;
}

/** What the rule reads of one forced trial: its verdicts (none: it qualifies for nothing) and values. */
export interface ForcedTrialReading {
  readonly verdicts: TrialVerdicts | undefined;
  /** L, L and L/s; a value that is not a number never wins. */
  readonly fev1: number;
  readonly fvc: number;
  readonly pef: number;
}

function isAcceptable(verdicts: TrialVerdicts, type: AcceptableType): boolean {
  switch (type) {
    case AcceptableType.pef:
      return !verdicts.hasHesitantStart;
    case AcceptableType.fev1:
      return verdicts.fev1Acceptable;
    case AcceptableType.fvc:
      return verdicts.fvcAcceptable;
    case AcceptableType.fev1AndFvc:
      return verdicts.fvcAcceptable && verdicts.fev1Acceptable;
  }
}

/** ATS/ERS 2019 reports a usable value (grade U) when no acceptable one exists; acceptable implies usable. */
function isUsable(verdicts: TrialVerdicts, type: AcceptableType): boolean {
  const fev1 = verdicts.fev1Acceptable || verdicts.fev1Usable;
  const fvc = verdicts.fvcAcceptable || verdicts.fvcUsable;
  switch (type) {
    case AcceptableType.pef:
      return !verdicts.hasHesitantStart;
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
export function competingTrials<T>(
  trials: readonly T[],
  type: AcceptableType,
  verdictsOf: (trial: T) => TrialVerdicts | undefined,
): T[] {
  const passing = (test: (verdicts: TrialVerdicts, type: AcceptableType) => boolean) =>
    trials.filter((trial) => {
      const verdicts = verdictsOf(trial);
      return verdicts !== undefined && test(verdicts, type);
    });
  const acceptable = passing(isAcceptable);
  if (acceptable.length > 0) return acceptable;
  const usable = passing(isUsable);
  return usable.length > 0 ? usable : [...trials];
}

/**
 * The trial with the largest `score`, scanning from 0 in order: strictly larger wins, so the first
 * trial wins ties, a score of 0 or below never wins and one that is not a number never does.
 */
function largest<T>(trials: readonly T[], score: (trial: T) => number): T | undefined {
  let best: T | undefined;
  let bestScore = 0;
  for (const trial of trials) {
    const value = score(trial);
    if (value > bestScore) {
      best = trial;
      bestScore = value;
    }
  }
  return best;
}

/** Which trial gives which best values of a forced test; absent where no trial has a value above 0. */
export interface BestForcedTrials<T> {
  /** The largest FEV1 + FVC among the trials competing for both: the curve and its shape values. */
  readonly curve: T | undefined;
  readonly pef: T | undefined;
  readonly fev1: T | undefined;
  readonly fvc: T | undefined;
}

/**
 * The trials that give a forced test's best values: PEF from trials without hesitant start, FEV1 and
 * FVC each from the trials that compete for it, the curve from the largest FEV1 + FVC among those
 * that compete for both (`competingTrials`). Best FEV1 and best FVC may come from different trials.
 */
export function chooseBestForcedTrials<T>(
  trials: readonly T[],
  read: (trial: T) => ForcedTrialReading,
): BestForcedTrials<T> {
  const verdictsOf = (trial: T) => read(trial).verdicts;
  const competing = (type: AcceptableType) => competingTrials(trials, type, verdictsOf);
  return {
    curve: largest(competing(AcceptableType.fev1AndFvc), (trial) => read(trial).fev1 + read(trial).fvc),
    pef: largest(competing(AcceptableType.pef), (trial) => read(trial).pef),
    fev1: largest(competing(AcceptableType.fev1), (trial) => read(trial).fev1),
    fvc: largest(competing(AcceptableType.fvc), (trial) => read(trial).fvc),
  };
}
