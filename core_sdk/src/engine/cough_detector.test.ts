/*
 * Feeds flow sequences to the cough detector and compares the sample indexes it reports. One
 * helper runs a single expiration, while another test changes phase by hand. The last group places
 * a cough on and beside the window bounds.
 */
import { describe, expect, it } from 'vitest';
import { CoughDetector } from './cough_detector';

function run(flows: number[]): CoughDetector {
  const detector = new CoughDetector();
  detector.restart();
  // After a restart the detector counts samples but judges none until this call.
  detector.updateStateToExpiration();
  for (const f of flows) detector.process(f);
  return detector;
}

describe('CoughDetector', () => {
  it.each([
    ['rises past the limit (7.5 + 1.5 < 9.01)', [1, 10, 7.5, 9.01], [3]],
    ['rises to exactly the limit', [1, 10, 7.5, 9], []],
    ['never exceeds 2 L/s, however it wavers', [1, 2, 0.5, 2, 0.1, 2], []],
    ['keeps falling, lowering the limit', [10, 7.5, 5, 6.4, 6.6], [4]],
    ['dips and rises twice: only the first counts', [10, 7, 9, 6, 9.5], [2]],
  ])('an expiration that %s', (_name, flows, expected) => {
    expect(run(flows).report).toEqual(expected);
  });

  it('ignores inspiration samples and keeps indexes counting across phases', () => {
    const detector = new CoughDetector();
    detector.restart();
    detector.updateStateToInhalation();
    for (const f of [-10, -5, -9]) detector.process(f);
    expect(detector.report).toEqual([]);
    detector.updateStateToExpiration();
    for (const f of [10, 7, 9]) detector.process(f);
    // The inspiration took indexes 0 to 2, so the 9 is sample 5; it exceeds 7 + 0.15 × 10 = 8.5.
    expect(detector.report).toEqual([5]);
    detector.restart();
    expect(detector.report).toEqual([]);
  });

  it.each([
    [100, false],
    [101, true],
    [299, true],
    [300, false],
  ])('hasCoughInFev1(100, 300) with a cough at %i is %s', (index, expected) => {
    // The filler stays under the 2 L/s peak threshold and ends at index - 3, so the 9 lands on
    // `index`.
    const detector = run([...new Array<number>(index - 2).fill(0.5), 10, 7, 9]);
    expect(detector.report).toEqual([index]);
    expect(detector.hasCoughInFev1(100, 300)).toBe(expected);
  });
});
