/**
 * `value` in fixed point with `decimals` digits, rounded half up (away from zero) on its decimal
 * value: the shortest decimal that reads back as the same double, which is what the value stands
 * for. Volumes, flows and times on a 1 mL or 5 ms grid arrive as doubles just off their decimal
 * tie (4.935 is stored as 4.93499999999999961...), and rounding the binary value would print 4.93
 * for the 4.935 s it is. A negative value keeps its sign when it rounds to zero, as `toFixed` does.
 * @example toFixedHalfUp(4.935, 2) // "4.94"
 * @example toFixedHalfUp(-0.004, 2) // "-0.00"
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  const digits = BigInt(mantissa.replace('.', ''));
  // The value is `digits` × 10^shift once scaled by 10^decimals.
  const shift = Number(exponent) - (mantissa.replace('.', '').length - 1) + decimals;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = digits * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    scaled = digits / divisor + (2n * (digits % divisor) >= divisor ? 1n : 0n);
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const body = decimals === 0 ? text : `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  return value < 0 ? `-${body}` : body;
}

/**
 * The report's number text: "-" for an absent number, NaN, ±0 and ±Infinity (a value that was not
 * measured is stored as 0 and prints alike); otherwise fixed-point with `decimals` digits, rounded
 * half up on the decimal value ({@link toFixedHalfUp}: 4.935 → "4.94", 0.125 → "0.13", 2.5 → "3"
 * with 0 decimals), and a negative number keeps its sign when it rounds to zero (-0.004 → "-0.00").
 * @example showFormatted(3.1) // "3.10"
 */
export function showFormatted(value: number | undefined, decimals = 2): string {
  if (value === undefined || value === 0 || !Number.isFinite(value)) return '-';
  return toFixedHalfUp(value, decimals);
}

/** True for a value a change or a percentage can be built on: present, finite and not 0. */
export function isReportable(value: number | undefined): value is number {
  return value !== undefined && value !== 0 && Number.isFinite(value);
}
