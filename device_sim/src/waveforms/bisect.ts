/**
 * Finds, to full double precision, the boundary in [loS, hiS] where `isPast` turns from false to true;
 * `isPast` must be monotone on the interval (false up to some point, true after it), with
 * `isPast(hiS)` true. Returns the smallest time found with `isPast` true.
 */
export function bisectFirstTime(isPast: (timeS: number) => boolean, loS: number, hiS: number): number {
  if (isPast(loS)) return loS;
  let lo = loS;
  let hi = hiS;
  // 200 halvings take any double interval down to adjacent numbers; the midpoint test stops earlier.
  for (let i = 0; i < 200; i++) {
    const mid = lo + (hi - lo) / 2;
    if (mid <= lo || mid >= hi) break;
    if (isPast(mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}
