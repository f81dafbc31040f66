/*
 * Checks the stable-tidal judgement on plain volume lists: no result below six phases, a strict
 * spread limit, and means over two different ranges. The expected values are exact, so rounding
 * and the order of addition matter.
 */
import { describe, expect, it } from 'vitest';
import { judgeStableTidal } from './stable_tidal';

describe('judgeStableTidal', () => {
  it.each([
    ['no phases', []],
    ['one phase', [0.5]],
    ['five phases', [0.5, 0.5, 0.5, 0.5, 0.5]],
  ])('makes no judgement with %s', (_, volumes) => {
    expect(judgeStableTidal(volumes, 30)).toBeUndefined();
  });

  // Binary fractions, so that the spread is exact: mean 1 L, spread 0.25 L = 25 %.
  it.each([
    ['equal volumes', [1, 1, 1, 1, 1, 1], true],
    ['a spread just under the limit', [0.875 + 2 ** -40, 1.125, 1, 1, 1, 1], true],
    ['a spread exactly on the limit', [0.875, 1.125, 1, 1, 1, 1], false],
    ['a spread past the limit', [0.75, 1.125, 1, 1, 1, 1], false],
  ])('judges %s against a 25 %% limit', (_, volumes, stable) => {
    expect(judgeStableTidal(volumes, 25)?.isStable).toBe(stable);
  });

  it('judges the newest six phases and averages all of them', () => {
    const volumes = [2, 0.1, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
    expect(judgeStableTidal(volumes, 30)).toEqual({
      meanVolumeL: (2 + 0.1 + 0.5 * 6) / 8,
      isStable: true,
      newestMeanVolumeL: 0.5,
    });
    // Dropping the last volume brings 0.1 back into the newest six: the spread is 0.4 L on a mean
    // of 0.433 L, about 92 %.
    expect(judgeStableTidal(volumes.slice(0, 7), 30)?.isStable).toBe(false);
  });

  it('adds the volumes in order, so the means are those of an ordered sum', () => {
    const volumes = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
    let ordered = 0;
    for (const v of volumes) ordered += v;
    let newest = 0;
    for (const v of volumes.slice(1)) newest += v;
    // The limit plays no part here; toBe compares the means bit for bit, which a different order
    // of addition could break.
    const judgement = judgeStableTidal(volumes, 1000)!;
    expect(judgement.meanVolumeL).toBe(ordered / 7);
    expect(judgement.newestMeanVolumeL).toBe(newest / 6);
  });
});
