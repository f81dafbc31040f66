/**
 * The rows of a list of known row heights that fall inside the visible window, with the offset of
 * the first one: a list of thousands of rows draws only the few in view.
 */
export function visibleRange(
  offsetsPx: readonly number[],
  scrollTopPx: number,
  viewportPx: number,
  overscanPx = 400,
): { readonly first: number; readonly end: number } {
  const count = offsetsPx.length - 1;
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTopPx - overscanPx);
  const bottom = scrollTopPx + viewportPx + overscanPx;
  // The last row starting at or above `top`, by bisection over the ascending offsets.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsetsPx[mid]! <= top) low = mid;
    else high = mid - 1;
  }
  let end = low;
  while (end < count && offsetsPx[end]! < bottom) end++;
  return { first: low, end };
}

/** The running offsets of rows of the given heights; one more entry than rows, the last the total. */
export function rowOffsets(heightsPx: readonly number[]): number[] {
  const offsets = new Array<number>(heightsPx.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heightsPx.length; i++) offsets[i + 1] = offsets[i]! + heightsPx[i]!;
  return offsets;
}
