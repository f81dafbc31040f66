import { isReportable, showFormatted } from '../extensions/double_extension';

/** The change of one value from the pre to the post test: post − pre in its own unit, and in % of pre. */
export interface ParameterChange {
  /** post − pre: negative for a fall after the bronchodilator. */
  readonly change: number;
  /** (post − pre) / pre × 100, signed like `change`. */
  readonly changePercent: number;
}

/**
 * The one rule for a pre/post change, shared by the report and the result screens: none when either
 * value is absent, 0 (not measured) or not finite; otherwise signed, post − pre. Equal values give a
 * change of 0, which is a measured result and printed as such.
 * @example parameterChange(2.2, 3.3) // { change: -1.1, changePercent: -33.33… }
 */
export function parameterChange(
  post: number | undefined,
  pre: number | undefined,
): ParameterChange | undefined {
  if (!isReportable(post) || !isReportable(pre)) return undefined;
  const change = post - pre;
  return { change, changePercent: (change / pre) * 100 };
}

/** A change as the report prints it: fixed 2 decimals, a fall keeps its minus sign; 0 prints "0.00". */
function fixedChange(value: number): string {
  return value === 0 ? (0).toFixed(2) : showFormatted(value, 2);
}

/** The change of a best value from the pre to the post test, 2 decimals; "-" without a change. */
export function calculateChg(post: number | undefined, pre: number | undefined): string {
  const change = parameterChange(post, pre);
  return change === undefined ? '-' : fixedChange(change.change);
}

/** That change in percent of the pre value followed by " %"; "-" without a change. */
export function calculateChgPercent(post: number | undefined, pre: number | undefined): string {
  const change = parameterChange(post, pre);
  return change === undefined ? '-' : `${fixedChange(change.changePercent)} %`;
}

/** Measured in percent of predicted, no decimals and no sign; "-" when either is absent or 0. */
export function calculatePredictedPercent(
  measured: number | undefined,
  predicted: number | undefined,
): string {
  if (!isReportable(measured) || !isReportable(predicted)) return '-';
  return showFormatted((measured / predicted) * 100, 0);
}

/** @public The functions above under the one name report code knows them by; callers import the functions. */
export const ParametersHelper = {
  parameterChange,
  calculateChg,
  calculateChgPercent,
  calculatePredictedPercent,
};
