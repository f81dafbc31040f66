/*
 * Turns one trial of a test into view models for its table rows, its faults and its acceptability
 * summary. The constructor picks the trial by index once, and the methods read that trial without
 * changing it. Parameter rows combine the trial's measured values with the session's predicted
 * ones, and the FVC and FEV1 rows also carry a verdict. The same verdict method feeds the summary,
 * so the row and the summary agree for a given parameter.
 */
import { showFormatted } from '../../../../extensions/double_extension';
import type { Measurement } from '../../../../models/measurement_model';
import { ParametersType, parameterName, parameterUnit } from '../../../../models/parameters_type';
import type { Session } from '../../../../models/session_model';
import type { Test } from '../../../../models/test_model';
import type {
  AcceptableUsableForParameter,
  AcceptableUsableInformationViewModel,
  TrialObservationViewModel,
  TrialParameter,
} from '../../../../viewModels/single_trial_view_models';
import { TrialErrorsViewModel } from '../../../../viewModels/trial_errors_view_model';
import { calculatePredictedPercent } from '../../../parameters_helper';

type Verdict = 'fvc' | 'fev1';

/** One trial's table rows, its faults and its acceptability summary. */
export class SingleTrialFillingHelper {
  private readonly trial: Measurement;

  /** @throws RangeError when the index lies outside the test's trials. */
  constructor(
    readonly session: Session,
    readonly test: Test,
    readonly trialIndex: number,
  ) {
    const trial = test.measurements[trialIndex];
    // Indexing an array outside its range yields undefined rather than throwing, so the check
    // turns a wrong index into an error here instead of a failure in a later method. With one
    // trial, index 0 passes and index 1 throws.
    if (trial === undefined) {
      throw new RangeError(`Trial ${trialIndex} is outside the test's ${test.measurements.length} trials`);
    }
    this.trial = trial;
  }

  /**
   * Compares the engine's and the operator's quality records for one parameter. Engine acceptable
   * true against operator acceptable false gives isAcceptable false and isAcceptableChanged true.
   */
  private verdict(kind: Verdict): AcceptableUsableForParameter {
    const measured = this.trial.measuredManoeuvreQuality;
    const observed = this.trial.observedManoeuvreQuality;
    const acceptable = kind === 'fvc' ? 'fvcAcceptable' : 'fev1Acceptable';
    const usable = kind === 'fvc' ? 'fvcUsable' : 'fev1Usable';
    // The verdict that counts is the operator's (derived from the engine's where the operator
    // changed nothing), as the grades and best values take it; the star marks a change.
    return {
      parameterName: parameterName(kind === 'fvc' ? ParametersType.FVC : ParametersType.FEV1),
      isAcceptable: observed[acceptable],
      isUsable: observed[usable],
      isAcceptableChanged: measured[acceptable] !== observed[acceptable],
      isUsableChanged: measured[usable] !== observed[usable],
    };
  }

  /**
   * Options left out mean two decimals, no percentage, no verdict and a predicted text. An absent
   * predicted value still gives "-", whereas predictedShown false leaves the field undefined.
   */
  private row(
    type: ParametersType,
    measured: number,
    predicted: number | undefined,
    options: { decimals?: number; percent?: boolean; verdict?: Verdict; predictedShown?: boolean } = {},
  ): TrialParameter {
    const decimals = options.decimals ?? 2;
    // Without a verdict option the four verdict fields stay undefined, which is distinct from
    // false, a rejection.
    const verdict = options.verdict === undefined ? undefined : this.verdict(options.verdict);
    return {
      name: parameterName(type),
      unit: parameterUnit(type),
      measured: showFormatted(measured, decimals),
      predicted: options.predictedShown === false ? undefined : showFormatted(predicted, decimals),
      predictedPercent: options.percent ? calculatePredictedPercent(measured, predicted) : undefined,
      isAcceptable: verdict?.isAcceptable,
      isAcceptableChanged: verdict?.isAcceptableChanged,
      isUsable: verdict?.isUsable,
      isUsableChanged: verdict?.isUsableChanged,
    };
  }

  /** FVC, FEV1, FEV1/FVC, FET and PEF of the trial. */
  getTrialParameters(): TrialParameter[] {
    // Measured 3.6 against predicted 4.0 gives the FVC row "3.60", "4.00" and "90". The ratio is
    // printed without decimals and gets no percentage, and FET has no predicted value to show.
    const p = this.trial.parameters;
    const r = this.session.prediction;
    return [
      this.row(ParametersType.FVC, p.fvc, r.fvc, { percent: true, verdict: 'fvc' }),
      this.row(ParametersType.FEV1, p.fev1, r.fev1, { percent: true, verdict: 'fev1' }),
      this.row(ParametersType.FEV1_FVC, p.fev1_fvc, r.fev1_fvc, { decimals: 0 }),
      this.row(ParametersType.FET, p.fet, undefined, { predictedShown: false }),
      this.row(ParametersType.PEF, p.pef, r.pef, { percent: true }),
    ];
  }

  /** What the engine detected and, apart, what the operator added; the two are not merged. */
  getTrialObservations(): TrialObservationViewModel {
    // The two sides carry different faults. Slow start, hesitation at maximum volume, slow filling
    // and low final inspiration are read from the engine only; glottis closure and the two
    // mouthpiece faults from the operator only.
    const m = this.trial.measuredManoeuvreQuality;
    const o = this.trial.observedManoeuvreQuality;
    return {
      systemDetected: new TrialErrorsViewModel({
        hasHesitantStart: m.hasHesitantStart,
        hasNoPlateau: m.hasNoPlateau,
        hasCough: m.hasCough,
        hasIncompleteInspirationPriorToFVC: m.hasIncompleteInspirationPriorToFVC,
        hasSlowStart: m.hasSlowStart,
        hasHesitationAtMaxVolume: m.hasHesitationAtMaxVolume,
        hasSlowFilling: m.hasSlowFilling,
        hasLowFinalInspiration: m.hasLowFinalInspiration,
      }),
      addedLater: new TrialErrorsViewModel({
        hasHesitantStart: o.hasHesitantStart,
        hasNoPlateau: o.hasNoPlateau,
        hasCough: o.hasCough,
        hasIncompleteInspirationPriorToFVC: o.hasIncompleteInspirationPriorToFVC,
        hasGlottisClosure: o.hasGlottisClosure,
        hasLeakAroundMouthpiece: o.hasLeakAroundMouthpiece,
        hasObstructedMouthpiece: o.hasObstructedMouthpiece,
      }),
    };
  }

  /**
   * The order is fixed, FVC before FEV1, and the comment is the operator's.
   */
  getAcceptableUsableInformations(): AcceptableUsableInformationViewModel {
    return {
      parameters: [this.verdict('fvc'), this.verdict('fev1')],
      comment: this.trial.observedManoeuvreQuality.comment,
    };
  }
}
