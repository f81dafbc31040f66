/*
 * Pins the arithmetic of the dash helpers: how many dashes fit a rule, and where dotted segments
 * and timeline dashes start.
 */
import { describe, expect, it } from 'vitest';
import { dashLayout, dottedSegments, timelineDashStarts } from './dash';

describe('dashLayout', () => {
  // For 100 the count is round(103 / 7) = 15; those dashes cover 60, and the other 40 is split
  // over 14 gaps. For 0.4, 3.4 / 7 rounds to no dash.
  it.each([
    ['100 long', 100, 15, 40 / 14],
    ['3 long', 3, 1, 0],
    ['0.4 long', 0.4, 0, 0],
    ['0 long', 0, 0, 0],
    ['exactly two dashes', 11, 2, 3],
  ])('%s', (_case, length, count, gap) => {
    const layout = dashLayout(length);
    expect(layout.count).toBe(count);
    expect(layout.innerGap).toBeCloseTo(gap, 10);
    // A single dash has no gap to stretch, so it need not fill the rule.
    if (count > 1) expect(count * 4 + (count - 1) * layout.innerGap).toBeCloseTo(length, 10);
  });
});

describe('dotted and timeline lines', () => {
  it.each([
    ['20 wide: 1.25 steps, nothing drawn', 20, []],
    ['32 wide: two segments', 32, [0, 16]],
    ['40 wide: the remainder stays empty', 40, [0, 16]],
  ])('%s', (_case, extent, starts) => {
    expect(dottedSegments(extent)).toEqual(starts);
  });

  // The centre is 12 and starts are 6 apart; each run stops before its end, so 12 is not repeated
  // and 24 is left out.
  it('a dashed node with both hide flags draws no dashes; without them dashes run from the centre down and from the top', () => {
    expect(timelineDashStarts(24, true, true)).toEqual([]);
    expect(timelineDashStarts(24, false, true)).toEqual([12, 18]);
    expect(timelineDashStarts(24, true, false)).toEqual([0, 6]);
  });
});
