/**
 * The LMS z-score of a measured value against the subject's reference (GLI-2012, Cole's LMS method):
 * z = ((x / M)^L − 1) / (L × S).
 *
 * @param measured x, in the parameter's unit (L, L/s, or % for FEV1/FVC)
 * @param mean M, the predicted mean in the same unit
 * @param spread S, the coefficient of variation
 * @param skew L, the Box-Cox power
 * @returns the z-score, or undefined when it cannot be computed: any input absent or not finite, a
 *   measured value or mean that is not positive (no z-score exists for them), or a result that is not
 *   finite (S or L of 0). Never NaN, never a stand-in 0.
 * @example calculateZScore(75, 80, 0.1, 1) // -0.625
 */
export function calculateZScore(
  measured: number | undefined,
  mean: number | undefined,
  spread: number | undefined,
  skew: number | undefined,
): number | undefined {
  if (measured === undefined || mean === undefined || spread === undefined || skew === undefined) {
    return undefined;
  }
  if (!(measured > 0 && mean > 0 && Number.isFinite(measured) && Number.isFinite(mean))) return undefined;
  const z = (raiseToPower(measured / mean, skew) - 1) / (skew * spread);
  return Number.isFinite(z) ? z : undefined;
}

/**
 * base^exponent, with the small integral powers written out so they are exactly 1, b, b·b and b·b·b:
 * a general power routine may round b³ differently from two multiplications.
 */
function raiseToPower(base: number, exponent: number): number {
  switch (exponent) {
    case 0:
      return 1;
    case 1:
      return base;
    case 2:
      return base * base;
    case 3:
      return base * base * base;
    default:
      return Math.pow(base, exponent);
  }
}
