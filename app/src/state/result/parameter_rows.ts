import { ParametersType } from '../../helper/evaluation/parameters_type';
import type { Measurement } from '../../records/session/measurement';
import type { Parameters } from '../../records/session/parameters';
import type { Prediction } from '../../records/session/session_details';

type Read = (p: Parameters) => number | undefined;
type ReadPrediction = (r: Prediction) => number | undefined;

/** How one parameter row of the result tables reads its value and, where it has one, its reference. */
export interface ParameterRowDefinition {
  readonly value: Read;
  /** Shown as a whole number (the FEV1/FVC ratio, already a percentage). */
  readonly flat?: boolean;
  readonly predicted?: ReadPrediction;
  readonly percentOfPredicted?: boolean;
  readonly lln?: ReadPrediction;
  readonly zScore?: Read;
  /** The acceptability and usability verdicts the row shows on a trial tab. */
  readonly verdict?: 'fvc' | 'fev1';
}

// A plain quotient of two values of one trial (not times 100); a zero divisor gives no value.
const ratio =
  (numerator: Read, denominator: Read): Read =>
  (p) => {
    const n = numerator(p);
    const d = denominator(p);
    return n === undefined || d === undefined ? undefined : n / d;
  };

const T = ParametersType;

/** Every parameter row the result tables know, by its parameter. */
const parameterRowDefinitions: Readonly<Partial<Record<ParametersType, ParameterRowDefinition>>> = {
  [T.FVC]: {
    value: (p) => p.fvc,
    predicted: (r) => r.fvc,
    percentOfPredicted: true,
    lln: (r) => r.fvcLln,
    zScore: (p) => p.fvcZscore,
    verdict: 'fvc',
  },
  [T.FEV1]: {
    value: (p) => p.fev1,
    predicted: (r) => r.fev1,
    percentOfPredicted: true,
    lln: (r) => r.fev1Lln,
    zScore: (p) => p.fev1Zscore,
    verdict: 'fev1',
  },
  // The ratio and its mean are stored in percent, its lower limit as a plain ratio; the report
  // prints that limit in percent too.
  [T.FEV1_FVC]: {
    value: (p) => p.fev1FvcRatio,
    flat: true,
    predicted: (r) => r.fev1_fvc,
    lln: (r) => (r.fev1_fvcLln === undefined ? undefined : r.fev1_fvcLln * 100),
    zScore: (p) => p.fev1FvcZscore,
  },
  [T.FET]: { value: (p) => p.fet },
  [T.PEF]: { value: (p) => p.pef, predicted: (r) => r.pef, percentOfPredicted: true },
  [T.FEV0_75]: { value: (p) => p.fev075 },
  [T.FEV0_75_FVC]: {
    value: ratio(
      (p) => p.fev075,
      (p) => p.fvc,
    ),
  },
  [T.FEV1_FEV6]: {
    value: ratio(
      (p) => p.fev1,
      (p) => p.fev6,
    ),
  },
  [T.FEF25_75]: {
    value: (p) => p.fef2575,
    predicted: (r) => r.fef2575,
    percentOfPredicted: true,
    lln: (r) => r.fef2575Lln,
    zScore: (p) => p.fef2575Zscore,
  },
  [T.FEV3]: { value: (p) => p.fev3 },
  [T.FEV6]: { value: (p) => p.fev6 },
  [T.FEV3_FVC]: {
    value: ratio(
      (p) => p.fev3,
      (p) => p.fvc,
    ),
  },
  [T.FEV6_FVC]: {
    value: ratio(
      (p) => p.fev6,
      (p) => p.fvc,
    ),
  },
  [T.MMEF]: { value: (p) => p.mmef },
  [T.FEF25]: { value: (p) => p.fef25 },
  [T.FEF50]: { value: (p) => p.fef50 },
  [T.FEF75]: { value: (p) => p.fef75 },
  [T.MET25_75]: { value: (p) => p.met2575 },
  [T.FEV0_75_FEV6]: {
    value: ratio(
      (p) => p.fev075,
      (p) => p.fev6,
    ),
  },
  [T.FEF50_FVC]: {
    value: ratio(
      (p) => p.fef50,
      (p) => p.fvc,
    ),
  },
  [T.MMEF_FVC]: {
    value: ratio(
      (p) => p.mmef,
      (p) => p.fvc,
    ),
  },
  [T.FIV1_FIVC]: {
    value: ratio(
      (p) => p.fiv1,
      (p) => p.fivc,
    ),
  },
  [T.R50]: { value: (p) => p.r50 },
  [T.FIV1]: { value: (p) => p.fiv1 },
  [T.FIF25_75]: { value: (p) => p.fif2575 },
  [T.FIVC]: { value: (p) => p.fivc },
  [T.PIF]: { value: (p) => p.pif },
  [T.VC]: { value: (p) => p.vc },
  [T.VCIn]: { value: (p) => p.vcIn },
  [T.VCEx]: { value: (p) => p.vcEx },
  [T.ERV]: { value: (p) => p.erv },
  [T.IRV]: { value: (p) => p.irv },
  [T.IC]: { value: (p) => p.ic },
  [T.VT]: { value: (p) => p.vt },
  [T.MVV]: { value: (p) => p.mvv },
  [T.MVV6]: { value: (p) => p.mvv6 },
  [T.MVVTime]: { value: (p) => p.mvvTime },
  [T.RF]: { value: (p) => p.rf },
};

/** The definition of a row; a parameter without one is a programming error. */
export function rowDefinitionOf(type: ParametersType): ParameterRowDefinition {
  const definition = parameterRowDefinitions[type];
  if (definition === undefined) throw new TypeError(`${type} is no parameter row of the result tables`);
  return definition;
}

/** A row's value in one trial; a trial without parameters has none. */
export function rowValue(
  definition: ParameterRowDefinition,
  trial: Measurement | undefined,
): number | undefined {
  const parameters = trial?.parameters;
  return parameters === undefined ? undefined : definition.value(parameters);
}
