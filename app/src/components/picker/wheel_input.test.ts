/*
 * Checks the row arithmetic of the picker wheel as plain functions, with nothing drawn.
 * `turnWheel` keeps no state: the pixels left over come back in its result and must be handed in
 * with the next event. The functions for taps, drags and keys compute a target from the selected
 * row without limiting it, so `clampRow` is the separate step that brings a row into range.
 */
import { describe, expect, it } from 'vitest';
import { clampRow, rowAfterDrag, rowAt, rowForKey, turnWheel } from './wheel_input';

describe('turnWheel', () => {
  it.each([
    { case: 'one Chromium notch', remainder: 0, delta: 100, mode: 0, rows: 1, left: 0 },
    { case: 'one notch back', remainder: 0, delta: -100, mode: 0, rows: -1, left: 0 },
    { case: 'three Firefox lines', remainder: 0, delta: 3, mode: 1, rows: 1, left: 0 },
    { case: 'a page', remainder: 0, delta: 1, mode: 2, rows: 1, left: 0 },
    { case: 'a touchpad nudge', remainder: 0, delta: 10, mode: 0, rows: 0, left: 10 },
    { case: 'a nudge that completes a row', remainder: 20, delta: 10, mode: 0, rows: 1, left: 2 },
    { case: 'a turn back drops what was left', remainder: 20, delta: -10, mode: 0, rows: 0, left: -10 },
    { case: 'no movement', remainder: 5, delta: 0, mode: 0, rows: 0, left: 5 },
    { case: 'a broken event', remainder: 5, delta: Number.NaN, mode: 0, rows: 0, left: 5 },
  ])('$case: $rows row(s), $left px left', ({ remainder, delta, mode, rows, left }) => {
    // A 100 px notch is cut to 28 px, one row with nothing left, while 20 + 10 makes 30, one row
    // and 2 px. `toEqual` tells -0 from 0, so the -10 case also requires a plain 0.
    expect(turnWheel(remainder, delta, mode)).toEqual({ rows, remainderPx: left });
  });

  it('a touchpad adds up to one row per row height, never more per event', () => {
    let remainderPx = 0;
    let rows = 0;
    for (let i = 0; i < 14; i++) {
      // Seven events of 4 px make 28, so a row turns at the 7th and the 14th.
      const turn = turnWheel(remainderPx, 4, 0);
      remainderPx = turn.remainderPx;
      rows += turn.rows;
    }
    expect(rows).toBe(2);
    expect(remainderPx).toBe(0);
  });
});

describe('rows under the pointer and the keys', () => {
  // The wheel is 150 high, rows 28: the band holds 61..89.
  it.each([
    { y: 75, row: 40 },
    { y: 62, row: 40 },
    { y: 88, row: 40 },
    { y: 103, row: 41 },
    { y: 131, row: 42 },
    { y: 47, row: 39 },
    { y: 5, row: 38 },
  ])('a tap at y $y on a wheel standing on row 40 chooses row $row', ({ y, row }) => {
    // At y 5, the top edge of row 38, (5 - 61 - 14) / 28 is -2.5, which `Math.round` takes up to
    // -2.
    expect(rowAt(40, y)).toBe(row);
  });

  it.each([
    { drag: -84, row: 43 },
    { drag: 56, row: 38 },
    { drag: -13, row: 40 },
    { drag: -15, row: 41 },
  ])('a drag of $drag px from row 40 ends on row $row', ({ drag, row }) => {
    // The switch comes at half a row, 14 px: -13 stays, -15 moves on.
    expect(rowAfterDrag(40, drag)).toBe(row);
  });

  it.each([
    ['ArrowDown', 6],
    ['ArrowUp', 4],
    ['PageDown', 10],
    ['PageUp', 0],
    ['Home', 0],
    ['End', 19],
    ['a', undefined],
  ])('%s from row 5 of 20 goes to %s', (key, row) => {
    expect(rowForKey(key, 5, 20)).toBe(row);
  });

  it.each([
    [-3, 20, 0],
    [25, 20, 19],
    [7, 20, 7],
    [3, 0, 0],
  ])('row %i of a %i-row wheel is kept at %i', (row, count, kept) => {
    // An empty wheel yields row 0, not -1.
    expect(clampRow(row, count)).toBe(kept);
  });
});
