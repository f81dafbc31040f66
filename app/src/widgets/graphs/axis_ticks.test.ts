/*
 * Checks the ticks of a chart axis from the step upwards. The first suite fixes the 1-2-5 step for
 * a given minimum spacing; the second builds whole axes on it and expands them to values. Odd
 * limits are run too, to show that the tick count stays bounded by the axis length in pixels.
 */
import { describe, expect, it } from 'vitest';
import { axisTicks, labelTicks, niceStep, tickAt, tickLabel } from './axis_ticks';

/**
 * Reads the values through `tickAt`, as a chart would, so its rule against -0 is covered as well.
 */
const values = (ticks: ReturnType<typeof axisTicks>): number[] =>
  Array.from({ length: ticks.count }, (_, k) => tickAt(ticks, k));

describe('1-2-5 steps', () => {
  // With base 2 and a minimum of 3, 1 and 2 are too small and 5 is no multiple of 2, so the step
  // is 10.
  it.each([
    ['below the base', 0.3, 1, 1],
    ['exactly the base', 1, 1, 1],
    ['just past 1', 1.01, 1, 2],
    ['just past 2', 2.45, 1, 5],
    ['past 5', 7, 1, 10],
    ['a whole decade', 1000, 1, 1000],
    ['just past a decade', 1000.5, 1, 2000],
    ['base 2 skips 5', 3, 2, 10],
    ['base 2 keeps 20', 12, 2, 20],
    ['huge', 3.2e15, 1, 5e15],
  ])('%s: niceStep(%d, base %d) = %d', (_, minStep, base, step) => {
    expect(niceStep(minStep, base)).toBe(step);
  });

  it('has no step for a spacing that is not a number', () => {
    expect(niceStep(Number.NaN)).toBeNaN();
    expect(niceStep(Number.POSITIVE_INFINITY)).toBeNaN();
  });
});

describe('axis ticks', () => {
  it('labels -4..17 L inside 240 px every 5 L, with a label height free between neighbours', () => {
    // 16 px labels need 32 px from centre to centre: 21 L in 240 px allows a step of 2.8 L at least.
    const ticks = labelTicks(-4, 17, 240, 16);
    expect(ticks.step).toBe(5);
    // The first tick comes from ceil(-4 / 5), which is -0; `axisTicks` turns it into 0, and
    // `toEqual` tells the two apart.
    expect(values(ticks)).toEqual([0, 5, 10, 15]);
    expect((ticks.step * 240) / 21).toBeGreaterThanOrEqual(32);
  });

  it('keeps every whole value where there is room, and the even flows on a flow axis', () => {
    expect(values(labelTicks(0, 7.5, 500, 10))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The spacing asks for 32 × 20 / 600, about 1.07 L/s, which the base step of 2 already
    // exceeds.
    expect(values(labelTicks(-10, 10, 600, 16, 2))).toEqual([-10, -8, -6, -4, -2, 0, 2, 4, 6, 8, 10]);
  });

  // The 1.5e16 axis needs a step of at least 4e14, takes 5e14 and gets 31 ticks. The other rows
  // have no finite, positive extent and get none.
  it.each([
    ['limits in the millions of litres', 0, 1.5e16],
    ['a limit that is infinite', 0, Number.POSITIVE_INFINITY],
    ['a limit that is not a number', Number.NaN, 5],
    ['no extent', 3, 3],
    ['reversed limits', 5, 0],
  ])('stays within a screenful for %s', (_, min, max) => {
    const ticks = axisTicks(min, max, 300, 8);
    expect(ticks.count).toBeLessThanOrEqual(300 / 8 + 1);
    for (const value of values(ticks)) expect(Number.isFinite(value)).toBe(true);
  });

  it('has no ticks on an axis without length', () => {
    expect(axisTicks(0, 5, 0, 8).count).toBe(0);
  });

  it('labels whole numbers and never "-0"', () => {
    expect(tickLabel(-0.2)).toBe('0');
    expect(tickLabel(2.5)).toBe('3');
    expect(values(axisTicks(-4, 0, 100, 10))).toEqual([-4, -3, -2, -1, 0]);
  });
});
