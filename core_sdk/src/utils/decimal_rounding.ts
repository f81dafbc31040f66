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
