import { isReportable, showFormatted } from '../extensions/double_extension';

/**
 * The change of a best value from the pre to the post test, 2 decimals: "-" when either value is
 * absent, 0 (not measured) or not finite, and when they are equal; a fall keeps its minus sign.
 */
export function calculateChg(post: number | undefined, pre: number | undefined): string {
  if (!isReportable(post) || !isReportable(pre)) return '-';
  return showFormatted(post - pre, 2);
}

/** That change in percent of the pre value followed by " %"; "-" under the same rules. */
export function calculateChgPercent(post: number | undefined, pre: number | undefined): string {
  if (!isReportable(post) || !isReportable(pre)) return '-';
  const text = showFormatted(((post - pre) / pre) * 100, 2);
  return text === '-' ? text : `${text} %`;
}

/** Measured in percent of predicted, no decimals and no sign; "-" when either is absent or 0. */
export function calculatePredictedPercent(
  measured: number | undefined,
  predicted: number | undefined,
): string {
  if (!isReportable(measured) || !isReportable(predicted)) return '-';
  return showFormatted((measured / predicted) * 100, 0);
}

export const ParametersHelper = { calculateChg, calculateChgPercent, calculatePredictedPercent };
