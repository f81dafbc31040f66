/** The label steps tried, smallest first, per decade: 1, 2, 5, 10, 20, 50, ... */
const seriesMantissas = [1, 2, 5];
/** Beyond this no axis of a report reaches; it ends the search for a step. */
const largestStep = 1e9;

/**
 * The step between an axis's labels: the smallest step of the 1-2-5 series (1, 2, 5, 10, 20, 50,
 * ...) that is a multiple of `minStep` and leaves at least one label's extent of free space
 * between neighbouring labels, so labels never run into one another however long the axis.
 * Labels then stand at the multiples of the step; the grid keeps every value.
 *
 * @param unitPt the length of one axis unit, points
 * @param labelExtentPt the widest label's extent along the axis (its width on a horizontal axis, its
 *   height on a vertical one), points
 * @param minStep the step below which no labels are put (2 where only even values are labelled)
 * @example labelStep(5, 7) // 5: labels 25 pt apart leave 18 pt between 7 pt labels
 */
export function labelStep(unitPt: number, labelExtentPt: number, minStep = 1): number {
  if (!(unitPt > 0) || !Number.isFinite(unitPt)) return minStep;
  for (let decade = 1; decade <= largestStep; decade *= 10) {
    for (const mantissa of seriesMantissas) {
      const step = mantissa * decade;
      if (step % minStep === 0 && step * unitPt >= 2 * labelExtentPt) return step;
    }
  }
  return largestStep;
}

/** Whether the whole number `value` gets a label at `step`. */
export function isLabelled(value: number, step: number): boolean {
  return ((value % step) + step) % step === 0;
}
