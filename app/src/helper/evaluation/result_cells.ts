import { isReportable, parameterChange } from '@kestrova/sdk_pdf_export';
import { DoubleExt } from './parameters_type';
import { formatDecimal } from '../../records/enums/unit_helper';

/** What a result cell shows when it has no value: absent, not finite, or not measured (stored as 0). */
export const NO_VALUE = '-';

/**
 * A parameter value: "###.##" (at most two decimals), or "###" (whole) when `flat`; "-" for a value
 * that is absent, not finite or 0. A trial stores a value it did not measure as 0, and the report
 * prints such a value as "-" too, so the screen and the paper agree.
 */
export function valueText(value: number | undefined, flat = false): string {
  return isReportable(value) ? DoubleExt.showParameterValue(value, flat) : NO_VALUE;
}

/**
 * A whole percentage, halves rounded away from zero (84.5 → 85), then `suffix`; "-" without a value.
 * The percentage is first taken to 12 significant digits, so that 4.1 of 4 (102.49999999999999 in
 * doubles) rounds as the 102.5 it stands for.
 */
export function percentText(value: number | undefined, suffix: string): string {
  if (!isReportable(value)) return NO_VALUE;
  const magnitude = Number(Math.abs(value).toPrecision(12));
  return `${Math.sign(value) * Math.round(magnitude)}${suffix}`;
}

/** Measured in percent of predicted, whole, then `suffix`; "-" when either is missing, 0 or not finite. */
export function percentOfPredictedText(
  measured: number | undefined,
  predicted: number | undefined,
  suffix: string,
): string {
  if (!isReportable(measured) || !isReportable(predicted)) return NO_VALUE;
  return percentText((measured * 100) / predicted, suffix);
}

/**
 * The change after the bronchodilator as the result screens show it, by the report's rule (signed,
 * post − pre, in the parameter's own unit, and in % of pre): "-1.1" and "-33.33%" for a fall from
 * 3.3 L to 2.2 L, so a fall never reads like a rise. "-" when either value has none.
 */
export function changeTexts(
  post: number | undefined,
  pre: number | undefined,
): { readonly change: string; readonly changePercent: string } {
  const change = parameterChange(post, pre);
  if (change === undefined) return { change: NO_VALUE, changePercent: NO_VALUE };
  return {
    change: formatDecimal(change.change, 2),
    changePercent: `${formatDecimal(change.changePercent, 2)}%`,
  };
}
