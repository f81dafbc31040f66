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

/**
 * The running offsets of `count` rows whose heights `heightOf` gives; one more entry than rows, the
 * last the total.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightOf(i);
  return offsets;
}
