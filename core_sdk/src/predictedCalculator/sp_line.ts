/**
 * One row of a GLI-2012 spline lookup table: the age-dependent terms that no closed formula gives.
 * Dimensionless; built with all three values at once and never changed.
 */
export class SpLine {
  constructor(
    /** Added to L. */
    readonly Lspline: number,
    /** Added to ln(M), inside the exponential. */
    readonly Mspline: number,
    /** Added to ln(S), inside the exponential. */
    readonly Sspline: number,
  ) {}
}
