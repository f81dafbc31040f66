/**
 * Where the grid lines and value labels of a chart axis go. Every chart walks its ticks through
 * these records, never through a loop over the raw limits, so an axis of any extent (a patient record
 * from which the prediction runs into the millions of litres, limits that are not numbers) costs at
 * most a screenful of ticks and allocates nothing in proportion to its limits.
 */

/** Evenly spaced values on an axis: `first`, `first + step`, … (`count` of them). */
export interface AxisTicks {
  readonly first: number;
  readonly step: number;
  readonly count: number;
}

export const NO_TICKS: AxisTicks = { first: 0, step: 1, count: 0 };

/** No axis shows more ticks than this, whatever its length: a guard, far above any real chart. */
const MAX_TICKS = 500;

/**
 * The smallest step of the 1-2-5 series (… 0.5, 1, 2, 5, 10, 20, 50 …) that is at least `minStep`
 * and a whole multiple of `baseStep` (itself a member of the series, 1 or 2 on our charts).
 * Example: `niceStep(2.45)` is 5, `niceStep(3, 2)` is 10. NaN when `minStep` is not a finite number.
 */
export function niceStep(minStep: number, baseStep = 1): number {
  if (!Number.isFinite(minStep) || !(baseStep > 0)) return Number.NaN;
  if (minStep <= baseStep) return baseStep;
  let decade = 10 ** Math.floor(Math.log10(minStep));
  // Guards the rounding of log10 near whole decades (log10(1000) may come out as 2.9999999999999996).
  if (decade * 10 <= minStep) decade *= 10;
  for (;;) {
    for (const mantissa of [1, 2, 5, 10]) {
      const step = mantissa * decade;
      if (step >= minStep && isMultiple(step, baseStep)) return step;
    }
    decade *= 10;
  }
}

function isMultiple(value: number, of: number): boolean {
  const ratio = value / of;
  return Math.abs(ratio - Math.round(ratio)) < 1e-9 * Math.max(1, ratio);
}

/**
 * The ticks of an axis from `min` to `max` drawn `lengthPx` long: at the multiples of the smallest
 * 1-2-5 step (a multiple of `baseStep`) whose ticks stand at least `minSpacingPx` apart. No ticks when
 * the axis has no finite, positive extent or no length.
 */
export function axisTicks(
  min: number,
  max: number,
  lengthPx: number,
  minSpacingPx: number,
  baseStep = 1,
): AxisTicks {
  const extent = max - min;
  if (!Number.isFinite(extent) || !(extent > 0) || !(lengthPx > 0)) return NO_TICKS;
  const step = niceStep((Math.max(minSpacingPx, 0) * extent) / lengthPx, baseStep);
  if (!Number.isFinite(step)) return NO_TICKS;
  const first = Math.ceil(min / step) * step;
  const count = Math.floor((max - first) / step + 1e-9) + 1;
  if (!Number.isFinite(count) || count <= 0) return NO_TICKS;
  return { first: first === 0 ? 0 : first, step, count: Math.min(count, MAX_TICKS) };
}

/** The k-th value of `ticks` (from 0). */
export function tickAt(ticks: AxisTicks, k: number): number {
  const value = ticks.first + k * ticks.step;
  // Never "-0".
  return value === 0 ? 0 : value;
}

/**
 * The label ticks of an axis whose labels must leave at least their own size free between
 * neighbours: `labelSizePx` is the widest label's width (bottom axis) or the label height (left axis).
 */
export function labelTicks(
  min: number,
  max: number,
  lengthPx: number,
  labelSizePx: number,
  baseStep = 1,
): AxisTicks {
  return axisTicks(min, max, lengthPx, 2 * labelSizePx, baseStep);
}

/** The text of a value label: the value rounded to a whole number. */
export function tickLabel(value: number): string {
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}
