/*
 * Builds the rows of the parameter tables as ready-to-print texts. A lookup table says, for each
 * parameter type, how to read its value, how many decimals it gets and whether it has a prediction
 * to compare with. Fixed lists of types decide which rows a table holds and in what order. Each
 * public list method passes one of these lists through `buildRow`, which finds the best trials,
 * reads the values through the lookup table and formats them. Nothing is cached or changed on the
 * session, so calls may come in any order.
 */
import { showFormatted } from '../../../../extensions/double_extension';
import type { Measurement } from '../../../../models/measurement_model';
import type { Parameters } from '../../../../models/parameters_model';
import { ParametersType, parameterName, parameterUnit } from '../../../../models/parameters_type';
import type { Prediction } from '../../../../models/session_details_model';
import type { Session } from '../../../../models/session_model';
import type { Test } from '../../../../models/test_model';
import { Localized } from '../../../../localizations/localized';
import type { Parameter } from '../../../../viewModels/parameter';
import { calculateChg, calculateChgPercent, calculatePredictedPercent } from '../../../parameters_helper';
import { SessionHelper } from '../../../../bestTrials/session_helper';

type Value = (p: Parameters) => number | undefined;

/** How one row reads its value and, for the rows with a reference equation, its prediction. */
interface RowSpec {
  readonly value: Value;
  readonly decimals?: number;
  /**
   * Left out for a parameter without a prediction; its row then has no predicted, LLN, z-score or
   * reference fields at all.
   */
  readonly reference?: {
    readonly predicted: (r: Prediction) => number | undefined;
    readonly lln?: (r: Prediction) => number | undefined;
    readonly zScore?: Value;
    /**
     * False where the value is itself a percentage: the prediction is still printed, but no
     * percent of predicted.
     */
    readonly percentOfPredicted: boolean;
  };
}

// A quotient of two values of one record: a plain ratio, never times 100.
const ratio =
  (numerator: keyof Parameters, denominator: keyof Parameters): Value =>
  (p) =>
    (p[numerator] as number) / (p[denominator] as number);

/**
 * The map is partial, so the compiler does not notice a listed type without an entry here;
 * `buildRow` throws for it at run time. BEV, for example, has no entry.
 */
const rows: Partial<Record<ParametersType, RowSpec>> = {
  FVC: {
    value: (p) => p.fvc,
    reference: {
      predicted: (r) => r.fvc,
      lln: (r) => r.fvcLln,
      zScore: (p) => p.fvcZscore,
      percentOfPredicted: true,
    },
  },
  FEV1: {
    value: (p) => p.fev1,
    reference: {
      predicted: (r) => r.fev1,
      lln: (r) => r.fev1Lln,
      zScore: (p) => p.fev1Zscore,
      percentOfPredicted: true,
    },
  },
  // The ratio in percent; its LLN is stored as a plain ratio and printed as a percentage like it.
  FEV1_FVC: {
    value: (p) => p.fev1_fvc,
    decimals: 0,
    reference: {
      predicted: (r) => r.fev1_fvc,
      // A stored limit of 0.7 becomes 70, the scale of the value beside it. The check for
      // undefined keeps a missing limit from turning into NaN.
      lln: (r) => (r.fev1_fvcLln === undefined ? undefined : r.fev1_fvcLln * 100),
      zScore: (p) => p.fev1FvcZscore,
      percentOfPredicted: false,
    },
  },
  FET: { value: (p) => p.fet },
  PEF: { value: (p) => p.pef, reference: { predicted: (r) => r.pef, percentOfPredicted: true } },
  FEF25_75: {
    value: (p) => p.fef2575,
    reference: {
      predicted: (r) => r.fef2575,
      lln: (r) => r.fef2575Lln,
      zScore: (p) => p.fef2575Zscore,
      percentOfPredicted: true,
    },
  },
  FEV0_75: { value: (p) => p.fev075 },
  FEV0_75_FVC: { value: ratio('fev075', 'fvc') },
  FEV1_FEV6: { value: ratio('fev1', 'fev6') },
  FEV6: { value: (p) => p.fev6 },
  FEV3: { value: (p) => p.fev3 },
  FEV3_FVC: { value: ratio('fev3', 'fvc') },
  FEV6_FVC: { value: ratio('fev6', 'fvc') },
  MMEF: { value: (p) => p.mmef },
  FEF25: { value: (p) => p.fef25 },
  FEF50: { value: (p) => p.fef50 },
  FEF75: { value: (p) => p.fef75 },
  MET25_75: { value: (p) => p.met2575 },
  FEV0_75_FEV6: { value: ratio('fev075', 'fev6') },
  FEF50_FVC: { value: ratio('fef50', 'fvc') },
  FIVC: { value: (p) => p.fivc },
  PIF: { value: (p) => p.pif },
  FIF25_75: { value: (p) => p.fif2575 },
  FIV1: { value: (p) => p.fiv1 },
  MMEF_FVC: { value: ratio('mmef', 'fvc') },
  FIV1_FIVC: { value: ratio('fiv1', 'fivc') },
  R50: { value: (p) => p.r50 },
  VC: { value: (p) => p.vc },
  VCIn: { value: (p) => p.vcIn },
  VCEx: { value: (p) => p.vcEx },
  ERV: { value: (p) => p.erv },
  IRV: { value: (p) => p.irv },
  IC: { value: (p) => p.ic },
  VT: { value: (p) => p.vt },
  MVV: { value: (p) => p.mvv },
  MVV6: { value: (p) => p.mvv6 },
  MVVTime: { value: (p) => p.mvvTime },
  RF: { value: (p) => p.rf },
};

const T = ParametersType;
/**
 * The order here is the order of the printed rows. The detail lists spread this one, so a type
 * added here also appears in both detail tables and in the basic full-loop table.
 */
const basicExOnly = [
  T.FVC,
  T.FEV1,
  T.FEV1_FVC,
  T.FET,
  T.PEF,
  T.FEF25_75,
  T.FEV0_75,
  T.FEV0_75_FVC,
  T.FEV1_FEV6,
  T.FEV6,
];
const detailExOnly = [
  ...basicExOnly,
  T.FEV3,
  T.FEV3_FVC,
  T.FEV6_FVC,
  T.MMEF,
  T.FEF25,
  T.FEF50,
  T.FEF75,
  T.MET25_75,
  T.FEV0_75_FEV6,
  T.FEF50_FVC,
];
const detailFullLoop = [...detailExOnly, T.FIVC, T.PIF, T.FIF25_75, T.FIV1, T.MMEF_FVC, T.FIV1_FIVC, T.R50];
const svcRows = [T.VC, T.VCIn, T.VCEx, T.ERV, T.IRV, T.IC, T.VT];
/**
 * `T.VT` also stands in the SVC list; both tables share its one entry in `rows`.
 */
const mvvRows = [T.MVV, T.MVV6, T.MVVTime, T.VT, T.RF];

/**
 * The parameter-table rows of one test of a session: best value, prediction, percent of
 * predicted, reference mark, LLN, z-score, the change from the pre to the post best, and every
 * trial's value, each a finished text.
 */
export class ParametersDataFillingHelper {
  constructor(
    readonly session: Session,
    readonly test: Test | undefined,
  ) {}

  private get measurements(): readonly Measurement[] {
    return this.test?.measurements ?? [];
  }

  /**
   * The session's test mode and prediction are used for whichever test is passed, so the pre, post
   * and current tests have their best trial picked by the same criteria.
   */
  private best(test: Test | undefined): Measurement | undefined {
    return test === undefined
      ? undefined
      : SessionHelper.findBestMeasurement(
          test.measurements,
          this.session.reportTestMode,
          this.session.prediction,
        );
  }

  /** One row; best trials are looked up anew for every row. */
  buildRow(type: ParametersType): Parameter {
    const spec = rows[type];
    // Fails loudly rather than leaving a row out, which would hide a type missing from `rows`.
    if (spec === undefined) throw new Error(`${type} is no parameter-table row`);
    const decimals = spec.decimals ?? 2;
    const best = this.best(this.test)?.parameters;
    // The post and pre bests come from the session, not from `this.test`, so the change columns
    // are the same whichever of the session's tests the table shows.
    const post = this.best(this.session.postTest)?.parameters;
    const pre = this.best(this.session.preTest)?.parameters;
    // Kept unrounded, because the percent of predicted is worked out from it; only the printed
    // text is rounded.
    const bestValue = best === undefined ? undefined : spec.value(best);
    // Without a best trial `best` stays undefined, while a best trial lacking this value still
    // goes through `showFormatted`. In `post && spec.value(post)` the guard tests the parameters
    // object, so a measured 0 still reaches the calculation. The trial values follow the order of
    // the measurements, which keeps the trial columns aligned from row to row.
    const row: Parameter = {
      name: parameterName(type),
      unit: parameterUnit(type),
      best: best === undefined ? undefined : showFormatted(bestValue, decimals),
      chg: calculateChg(post && spec.value(post), pre && spec.value(pre)),
      chgPercent: calculateChgPercent(post && spec.value(post), pre && spec.value(pre)),
      trialValues: this.measurements.map((trial) => showFormatted(spec.value(trial.parameters), decimals)),
    };
    const reference = spec.reference;
    if (reference === undefined) return row;
    const prediction = this.session.prediction;
    const predicted = reference.predicted(prediction);
    // The LLN takes the row's decimals, but the z-score has two throughout: FEV1_FVC prints its
    // value and limit as whole numbers and its z-score to the hundredth. PEF has neither an LLN
    // nor a z-score reader, so both stay undefined.
    return {
      ...row,
      predicted: showFormatted(predicted, decimals),
      predictedPercent: reference.percentOfPredicted
        ? calculatePredictedPercent(bestValue, predicted)
        : undefined,
      reference: Localized.get.reference,
      lln: reference.lln === undefined ? undefined : showFormatted(reference.lln(prediction), decimals),
      zScore:
        reference.zScore === undefined || best === undefined
          ? undefined
          : showFormatted(reference.zScore(best), 2),
    };
  }

  private buildRows(types: readonly ParametersType[]): Parameter[] {
    return types.map((type) => this.buildRow(type));
  }

  getBasicParametersForExOnly(): Parameter[] {
    return this.buildRows(basicExOnly);
  }

  getBasicParametersForFullLoop(): Parameter[] {
    // Spreading into a new array leaves the shared list untouched; pushing onto it would add FIVC
    // to later expiratory-only tables as well.
    return this.buildRows([...basicExOnly, T.FIVC]);
  }

  getDetailParametersForExOnly(): Parameter[] {
    return this.buildRows(detailExOnly);
  }

  getDetailParametersForFullLoop(): Parameter[] {
    return this.buildRows(detailFullLoop);
  }

  getBasicParametersForSVC(): Parameter[] {
    return this.buildRows(svcRows);
  }

  getBasicParametersForMVV(): Parameter[] {
    return this.buildRows(mvvRows);
  }
}
