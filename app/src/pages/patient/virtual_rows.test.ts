/*
 * Checks which rows a long list draws for a scroll position, and the offsets this is worked out
 * from. `end` is exclusive in every expected range.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRange } from './virtual_rows';

describe('visibleRange', () => {
  const offsets = rowOffsets(1000, () => 50);

  // In the middle case the window with its overscan spans 9600 to 11200 pixels; at 50 a row that
  // is 192 up to 224.
  it.each([
    { case: 'an empty list', offsets: [0], top: 0, range: { first: 0, end: 0 } },
    { case: 'one row', offsets: [0, 50], top: 0, range: { first: 0, end: 1 } },
    { case: 'the top of a long list', offsets, top: 0, range: { first: 0, end: 24 } },
    { case: 'the middle', offsets, top: 10_000, range: { first: 192, end: 224 } },
    { case: 'the end', offsets, top: 49_600, range: { first: 984, end: 1000 } },
  ])('draws only what is near the window at $case', ({ offsets: o, top, range }) => {
    expect(visibleRange(o, top, 800, 400)).toEqual(range);
  });

  it('handles rows of mixed heights', () => {
    const heights = [30, 50, 50, 30, 50];
    const mixed = rowOffsets(heights.length, (i) => heights[i]!);
    expect(mixed).toEqual([0, 30, 80, 130, 160, 210]);
    // Without overscan the window is 85 to 125: row 2 starts at 80 and row 3 only at 130.
    expect(visibleRange(mixed, 85, 40, 0)).toEqual({ first: 2, end: 3 });
  });
});
