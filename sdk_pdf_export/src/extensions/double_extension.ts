/**
 * The report's number text: "-" for an absent number, NaN, ±0 and ±Infinity (a value that was not
 * measured is stored as 0 and prints alike); otherwise fixed-point with `decimals` digits, rounded on
 * the exact double value with ties away from zero (0.125 → "0.13", 2.5 → "3" with 0 decimals), and
 * a negative number keeps its sign when it rounds to zero (-0.004 → "-0.00").
 * @example showFormatted(3.1) // "3.10"
 */
export function showFormatted(value: number | undefined, decimals = 2): string {
  if (value === undefined || value === 0 || !Number.isFinite(value)) return '-';
  // toFixed works on the exact binary value and picks the larger magnitude on an exact tie.
  return value.toFixed(decimals);
}

/** True for a value a change or a percentage can be built on: present, finite and not 0. */
export function isReportable(value: number | undefined): value is number {
  return value !== undefined && value !== 0 && Number.isFinite(value);
}
