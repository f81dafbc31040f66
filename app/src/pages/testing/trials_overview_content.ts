import { toFixedHalfUp } from '@kestrova/core_sdk';
import { isReportable } from '@kestrova/sdk_pdf_export';
import { DoubleExt, ParametersType } from '../../helper/evaluation/parameters_type';
import type { Measurement } from '../../records/session/measurement';
import { ObservedManoeuvreQuality } from '../../records/session/manoeuvre_quality';
import type { Parameters } from '../../records/session/parameters';
import { SessionTestType } from '../../records/session/session_test_type';
import { NO_VALUE } from '../../helper/evaluation/result_cells';

/** "Add New Trial" is offered while the current test has at most this many trials. */
const MAX_TRIALS_WITH_ADD = 7;

export function showsAddNewTrial(trialCount: number): boolean {
  return trialCount <= MAX_TRIALS_WITH_ADD;
}

type ParameterKey = keyof Parameters & string;

const svcRows: readonly (readonly [ParametersType, ParameterKey])[] = [
  [ParametersType.VC, 'vc'],
  [ParametersType.VCIn, 'vcIn'],
  [ParametersType.VCEx, 'vcEx'],
  [ParametersType.ERV, 'erv'],
  [ParametersType.IRV, 'irv'],
  [ParametersType.VT, 'vt'],
];
const mvvRows: readonly (readonly [ParametersType, ParameterKey])[] = [
  [ParametersType.MVV, 'mvv'],
  [ParametersType.MVV6, 'mvv6'],
  [ParametersType.MVVTime, 'mvvTime'],
  [ParametersType.VT, 'vt'],
  [ParametersType.RF, 'rf'],
];

/** The value rows of the SVC and MVV overview: the parameter and its value as the table shows it. */
export function svcMvvValueRows(
  type: SessionTestType,
  trial: Measurement,
): { parameter: ParametersType; value: string }[] {
  const rows = type === SessionTestType.MVV ? mvvRows : svcRows;
  return rows.map(([parameter, key]) => ({
    parameter,
    value: DoubleExt.showParameterValue(trial.parameters?.[key] as number | undefined),
  }));
}

/** Measured × 100 / predicted, whole (halves away from zero), with "%"; empty when it cannot be computed. */
export function percentOfPredicted(measured: number | undefined, predicted: number | undefined): string {
  if (measured === undefined || predicted === undefined || predicted === 0) return '';
  const percent = (measured * 100) / predicted;
  if (!Number.isFinite(percent)) return '';
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** The tab of the newest trial when it is the selected one; otherwise the tab stays where it is. */
export function followNewestTab(
  trials: readonly Measurement[],
  selected: Measurement,
  current: number,
): number {
  return trials.length > 0 && trials.at(-1) === selected ? trials.length - 1 : current;
}

/**
 * The operator's comment on the selected trial. The comment shown and edited is always that trial's
 * own: switching trials shows the other trial's comment, and typing writes into the selected trial
 * only.
 */
export const TrialComment = {
  of(trial: Measurement): string {
    return trial.observedManoeuvreQuality?.comment ?? '';
  },

  /** The comment line: the comment, or undefined for "No Comment". */
  lineOf(trial: Measurement): string | undefined {
    const comment = TrialComment.of(trial);
    return comment === '' ? undefined : comment;
  },

  set(trial: Measurement, text: string): void {
    trial.observedManoeuvreQuality ??= new ObservedManoeuvreQuality();
    trial.observedManoeuvreQuality.comment = text;
  },

  /** Saving the field keeps the trimmed text. */
  save(trial: Measurement, text: string): void {
    TrialComment.set(trial, text.trim());
  },
};

/** Whether an acceptability or usability cell gets the star: the operator's value differs from the engine's. */
export function isChangedByOperator(
  trial: Measurement,
  key: 'fvcAcceptable' | 'fvcUsable' | 'fev1Acceptable' | 'fev1Usable',
): boolean {
  const measured = trial.measuredManoeuvreQuality?.[key];
  const observed = trial.observedManoeuvreQuality?.[key];
  return measured !== undefined && observed !== undefined && measured !== observed;
}

/**
 * A value as the additional-info table shows it, by the result screens' rule: "-" in place of a
 * number that is missing, unreadable or 0, since a trial stores 0 for a value it did not measure.
 */
function shownNumber(value: number | undefined | null, decimals: number, scale = 1): string {
  const number = value ?? undefined;
  return isReportable(number) ? toFixedHalfUp(number * scale, decimals) : NO_VALUE;
}

/** The additional-info rows of a trial: BEV, PEF rise time, hesitation time and the test's BTPS factor. */
export function additionalInfoRows(
  trial: Measurement,
  exhalationBtps: number | undefined | null,
): { key: string; value: string }[] {
  const p = trial.parameters;
  return [
    { key: 'parameters_back_extrapolated_volume', value: `${shownNumber(p?.bev, 0, 1000)} mL` },
    { key: 'parameters_PEF_rise_time', value: `${shownNumber(p?.pefRiseTime, 0, 1000)} ms` },
    { key: 'parameters_hesitation_time', value: `${shownNumber(p?.hesitationTime, 2)} s` },
    {
      key: 'parameters_BTPS_ex',
      value: isReportable(exhalationBtps ?? undefined) ? String(exhalationBtps) : NO_VALUE,
    },
  ];
}
