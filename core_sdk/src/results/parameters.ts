import type { FvTest } from '../engine/fv_test';
import type { FvcTest } from '../engine/fvc_test';
import type { FvlTest } from '../engine/fvl_test';
import type { MvvTest } from '../engine/mvv_test';
import type { PredictedValues } from '../predictedCalculator/predicted_values';
import type { SvcTest } from '../engine/svc_test';
import { finiteOrAbsent, requireSampleIndex } from './result_values';
import { calculateZScore } from './z_score';

/** The JSON keys of a trial's parameters, in the order the JSON form writes them. */
export const PARAMETER_JSON_KEYS = [
  'pef',
  'fvc',
  'fef25',
  'fef50',
  'fef75',
  'fef2575',
  'fev075',
  'fev1',
  'fev3',
  'fev6',
  'fet2575',
  'fev1_fvc',
  'fet',
  'fivc',
  'pif',
  'fiv1',
  'fif2575',
  'fif50',
  'r50',
  'bev',
  'mmef',
  'hesitationTime',
  'fev1Zscore',
  'fvcZscore',
  'fef2575Zscore',
  'fev1FvcZscore',
  'pefIndex',
  'pefRiseTime',
  'vPef',
  'mvv',
  'mvv6',
  'vt',
  'rf',
  'mvvTime',
  'mvv6Time',
  'vc',
  'frvi',
  'vcEx',
  'erv',
  'irv',
  'ic',
  'vcIn',
  'met2575',
  'timeZero',
  'tidalCount',
] as const;

export type ParameterKey = (typeof PARAMETER_JSON_KEYS)[number];

/** The JSON form of a trial's parameters: every key present, null where the trial has no value. */
export type ParametersJson = { [K in ParameterKey]: number | null };

/** The values a builder hands over; anything left out is absent. */
type ParameterValues = { [K in ParameterKey]?: number | undefined };

/** The values that index the trial's flow samples or count breaths: whole numbers. */
const SAMPLE_INDEX_KEYS: ReadonlySet<ParameterKey> = new Set<ParameterKey>([
  'pefIndex',
  'frvi',
  'tidalCount',
]);

/** One member per JSON key, so a key renamed in the list fails to compile until the member follows. */
type ParameterFields = { readonly [K in ParameterKey]: number | undefined };

/**
 * One trial's numeric results: times in s, volumes in L, flows in L/s, `fev1_fvc` in %, MVV values in
 * L/min, `rf` in breaths/min, z-scores without unit; `pefIndex` and `frvi` index the trial's flow
 * samples and `tidalCount` counts breaths. Values are the engine's, unrounded; a builder sets only the
 * fields of its test type and the others are absent (undefined). No field is ever NaN or infinite: a
 * value that cannot be computed (an FVC of 0, no prediction) is absent.
 */
export class Parameters implements ParameterFields {
  /** Time zero of the forced expiration, s from its first sample (back-extrapolation). */
  readonly timeZero!: number | undefined;
  /** Peak expiratory flow, L/s. */
  readonly pef!: number | undefined;
  /** Index of the PEF sample among the trial's flow samples. */
  readonly pefIndex!: number | undefined;
  /** Rise from 10 % to 90 % of PEF, s. */
  readonly pefRiseTime!: number | undefined;
  /** Volume expired when PEF was reached, L. */
  readonly vPef!: number | undefined;
  readonly fvc!: number | undefined;
  /** Flow at 25 %, 50 %, 75 % of FVC expired, L/s. */
  readonly fef25!: number | undefined;
  readonly fef50!: number | undefined;
  readonly fef75!: number | undefined;
  /** Mean flow between 25 % and 75 % of FVC, L/s. */
  readonly fef2575!: number | undefined;
  /** Volumes 0.75, 1, 3 and 6 s after time zero, L. */
  readonly fev075!: number | undefined;
  readonly fev1!: number | undefined;
  readonly fev3!: number | undefined;
  readonly fev6!: number | undefined;
  /** Forced expiratory time, s. */
  readonly fet!: number | undefined;
  /** Part of the record and of its JSON form, but no test type measures it. */
  readonly fet2575!: number | undefined;
  /** Time to expire from 25 % to 75 % of FVC, s. */
  readonly met2575!: number | undefined;
  /** Back-extrapolated volume, L. */
  readonly bev!: number | undefined;
  /** Maximal mid-expiratory flow: the same number as `fef2575`, L/s. */
  readonly mmef!: number | undefined;
  /** FEV1 / FVC × 100, %. */
  readonly fev1_fvc!: number | undefined;
  /** Manoeuvre start to time zero, s. */
  readonly hesitationTime!: number | undefined;
  readonly fev1Zscore!: number | undefined;
  readonly fvcZscore!: number | undefined;
  readonly fef2575Zscore!: number | undefined;
  readonly fev1FvcZscore!: number | undefined;
  /** Peak inspiratory flow, L/s, positive. */
  readonly pif!: number | undefined;
  /** Volume inspired in the first second of the inspiration, L, positive. */
  readonly fiv1!: number | undefined;
  /** Forced inspiratory vital capacity, L, positive. */
  readonly fivc!: number | undefined;
  /** Mean inspiratory flow between 25 % and 75 % of FIVC, L/s, positive. */
  readonly fif2575!: number | undefined;
  /** Inspiratory flow at 50 % of FIVC, L/s, positive. */
  readonly fif50!: number | undefined;
  /** FEF50 / FIF50, positive. */
  readonly r50!: number | undefined;
  /** Expiratory vital capacity, L; absent when the inspiratory one was measured. */
  readonly vcEx!: number | undefined;
  /** Inspiratory vital capacity, L; absent when the expiratory one was measured. */
  readonly vcIn!: number | undefined;
  /** Inspiratory reserve volume, L. */
  readonly irv!: number | undefined;
  /** Inspiratory capacity, L. */
  readonly ic!: number | undefined;
  /** Expiratory reserve volume, L, positive. */
  readonly erv!: number | undefined;
  /** Vital capacity (whichever of `vcEx` and `vcIn` is present), L. */
  readonly vc!: number | undefined;
  /** Index of the newest sample when the first respiration of the SVC manoeuvre ended. */
  readonly frvi!: number | undefined;
  /** Tidal breaths counted by the SVC test. */
  readonly tidalCount!: number | undefined;
  /** Tidal volume of the MVV trial, L. */
  readonly vt!: number | undefined;
  /** Maximal voluntary ventilation over the manoeuvre, L/min. */
  readonly mvv!: number | undefined;
  /** Maximal voluntary ventilation over the 6 s reading, L/min. */
  readonly mvv6!: number | undefined;
  /** Duration of the MVV manoeuvre, s. */
  readonly mvvTime!: number | undefined;
  /** Duration used for `mvv6`, s. */
  readonly mvv6Time!: number | undefined;
  /** Respiratory rate of the MVV manoeuvre, breaths/min. */
  readonly rf!: number | undefined;

  private constructor(v: ParameterValues) {
    const fields = this as { -readonly [K in ParameterKey]: number | undefined };
    for (const key of PARAMETER_JSON_KEYS) {
      fields[key] = SAMPLE_INDEX_KEYS.has(key) ? optionalIndex(v[key], key) : finiteOrAbsent(v[key]);
    }
    // No test type measures it.
    fields.fet2575 = undefined;
  }

  /**
   * The parameters of an expiration-only forced trial, once the engine has emitted `testEnded`: the
   * forced-expiration values, FEV1/FVC (%) and the four z-scores against `values`. Throws when the test
   * never computed a value it must have (the manoeuvre did not end normally).
   */
  static fromFvc(test: FvcTest, values: PredictedValues): Parameters {
    const fev1 = test.fev1;
    const fvc = test.fvc;
    return new Parameters(
      readForcedExpiration(test, fev1 === undefined ? undefined : (fev1 / fvc) * 100, values),
    );
  }

  /**
   * The parameters of a flow-volume loop trial: those of a forced trial (with the loop test's own
   * FEV1/FVC) and the six inspiratory values, all positive.
   */
  static fromFvl(test: FvlTest, values: PredictedValues): Parameters {
    return new Parameters({
      ...readForcedExpiration(test, test.fev1_fvc, values),
      pif: test.pif,
      fiv1: test.fiv1,
      fivc: test.fivc,
      fif2575: test.fif2575,
      fif50: test.fif50,
      r50: test.r50,
    });
  }

  /** The parameters of a slow vital capacity trial; exactly one of `vcEx` and `vcIn` is present. */
  static fromSvc(test: SvcTest): Parameters {
    return new Parameters({
      vc: test.vc,
      vcEx: test.vcEx,
      vcIn: test.vcIn,
      irv: test.irv,
      ic: test.ic,
      erv: test.erv,
      frvi: test.firstManoeuvreRespirationEndIndex,
      tidalCount: test.tidalCount,
    });
  }

  /** The parameters of a maximal voluntary ventilation trial. */
  static fromMvv(test: MvvTest): Parameters {
    return new Parameters({
      vt: test.vt,
      mvv: test.mvv,
      mvv6: test.mvv6,
      mvvTime: test.mvvTime,
      mvv6Time: test.mvv6Time,
      rf: test.frequency,
    });
  }

  /** The JSON form: all 45 keys in their fixed order, null for an absent value. */
  toJson(): ParametersJson {
    const json = {} as ParametersJson;
    for (const key of PARAMETER_JSON_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

/**
 * The 24 values shared by both forced trials. A z-score needs a measured value: an FEF25-75 that the
 * test could not resolve gives no z-score rather than one computed from 0.
 */
function readForcedExpiration(
  test: FvTest,
  fev1FvcPct: number | undefined,
  values: PredictedValues,
): ParameterValues {
  const fev1 = test.fev1;
  const fvc = test.fvc;
  const fef2575 = test.fef2575;
  const ratioPct = finiteOrAbsent(fev1FvcPct);
  return {
    timeZero: test.timeZero,
    pef: test.pef,
    pefIndex: test.pefIndex,
    pefRiseTime: test.pefRiseTime,
    vPef: test.vPef,
    fvc,
    fef25: test.fef25,
    fef50: test.fef50,
    fef75: test.fef75,
    fef2575,
    fev075: test.fev075,
    fev1,
    fev3: test.fev3,
    fev6: test.fev6,
    fet: test.fet,
    met2575: test.met2575,
    bev: test.bev,
    mmef: test.mmef,
    fev1_fvc: ratioPct,
    hesitationTime: test.hesitationTime,
    fev1Zscore: calculateZScore(fev1, values.fev1M, values.fev1S, values.fev1L),
    fvcZscore: calculateZScore(fvc, values.fvcM, values.fvcS, values.fvcL),
    fef2575Zscore: calculateZScore(fef2575, values.fef2575M, values.fef2575S, values.fef2575L),
    // The predicted mean of the ratio is a percentage like the measured one; S and L are the ratio's.
    fev1FvcZscore: calculateZScore(ratioPct, values.fev1FvcM, values.fev1FvcS, values.fev1FvcL),
  };
}

function optionalIndex(value: number | undefined, name: string): number | undefined {
  return value === undefined ? undefined : requireSampleIndex(value, name);
}

// And no member outside the list: the constructor and the JSON form would leave it out.
const membersAreKeys: [Exclude<keyof Parameters, ParameterKey | 'toJson'>] extends [never] ? true : never =
  true;
void membersAreKeys;
