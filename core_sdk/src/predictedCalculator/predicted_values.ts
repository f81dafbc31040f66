/**
 * A subject's reference values by the GLI-2012 equations (LMS method) and the predicted PEF.
 *
 * For each of FEV1, FVC, FEF25-75 and FEV1/FVC the record holds the mean (M), the lower limit of
 * normal (LLN, 5th percentile), the spread (S, coefficient of variation) and the skewness (L). A
 * z-score is ((measured / M)^L − 1) / (L·S).
 *
 * Units: FEV1 and FVC in L, FEF25-75 and PEF in L/s. The FEV1/FVC mean is a percentage (80.0 for a
 * ratio of 0.80) while its LLN is a plain ratio (0.70); its S and L are those of the ratio.
 *
 * A value is undefined when no valid prediction exists for the subject (age outside the reference
 * range of that parameter or off the quarter-year grid, missing height): screens show "-", and
 * z-scores must not be computed from it.
 */
export class PredictedValues {
  /** Predicted PEF in L/s. */
  pef: number | undefined = undefined;
  /** Mean FEV1 in L. */
  fev1M: number | undefined = undefined;
  /** Mean FVC in L. */
  fvcM: number | undefined = undefined;
  /** Mean FEF25-75 in L/s. */
  fef2575M: number | undefined = undefined;
  /** Mean FEV1/FVC as a percentage (ratio × 100). */
  fev1FvcM: number | undefined = undefined;
  /** Lower limit of normal of FEV1 in L. */
  fev1Lln: number | undefined = undefined;
  /** Lower limit of normal of FVC in L. */
  fvcLln: number | undefined = undefined;
  /** Lower limit of normal of FEF25-75 in L/s. */
  fef2575Lln: number | undefined = undefined;
  /** Lower limit of normal of FEV1/FVC as a ratio (0.70, not 70). */
  fev1FvcLln: number | undefined = undefined;
  /** S of FEV1. */
  fev1S: number | undefined = undefined;
  /** S of FVC. */
  fvcS: number | undefined = undefined;
  /** S of FEF25-75. */
  fef2575S: number | undefined = undefined;
  /** S of the FEV1/FVC ratio. */
  fev1FvcS: number | undefined = undefined;
  /** L of FEV1. */
  fev1L: number | undefined = undefined;
  /** L of FVC. */
  fvcL: number | undefined = undefined;
  /** L of FEF25-75. */
  fef2575L: number | undefined = undefined;
  /** L of the FEV1/FVC ratio. */
  fev1FvcL: number | undefined = undefined;
}
