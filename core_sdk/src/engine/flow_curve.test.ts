/*
 * Checks the flow curve's running sums and the searches built on them, using short curves whose
 * answers can be worked out by hand. Exact equality is used throughout, so the order of additions
 * and divisions matters as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { FlowCurve } from './flow_curve';

function curveOf(flowsLps: readonly number[]): FlowCurve {
  const curve = new FlowCurve();
  for (const flow of flowsLps) curve.add(flow);
  return curve;
}

describe('FlowCurve', () => {
  it('answers an empty curve with zeros', () => {
    const curve = new FlowCurve();
    expect([curve.headIndex, curve.volumeL, curve.getSample(0), curve.getVolume(0)]).toEqual([-1, 0, 0, 0]);
  });

  it.each([
    ['a negative index', -1, 0],
    ['the first sample', 0, 2 / 200],
    ['the newest sample', 2, 6 / 200],
    ['past the newest sample', 9, 6 / 200],
  ])('gives the volume at %s', (_, index, volumeL) => {
    expect(curveOf([2, 4, 0]).getVolume(index)).toBe(volumeL);
  });

  it('starts afresh on clear and leaves arrays handed out before alone', () => {
    const curve = curveOf([1, 2]);
    const before = curve.flowRates;
    curve.clear();
    expect(curve.add(5)).toBe(0);
    expect([before, curve.flowRates, curve.volumeSums]).toEqual([[1, 2], [5], [5]]);
  });

  it('re-sums a window in order where the difference of sums is too close to the limit', () => {
    // 0.1 added 280 times is not 28 in floating point; the ordered sum decides the judgement.
    const curve = curveOf(Array.from({ length: 300 }, () => 0.1));
    let ordered = 0;
    for (let i = 10; i < 290; i++) ordered += 0.1 / 200;
    // Passing the ordered sum itself as the limit puts the difference inside the rounding margin,
    // which forces the re-sum over indexes 10 to 289.
    expect(curve.getWindowVolume(290, 280, ordered)).toBe(ordered);
    // A limit of 1 L is far from the 0.14 L window, so the plain difference of two sums comes
    // back.
    expect(curve.getWindowVolume(290, 280, 1)).toBe((curve.volumeSums[289]! - curve.volumeSums[9]!) / 200);
  });

  it('finds the run start and the last sample flowing one way', () => {
    const curve = curveOf([0, 0.5, -0.1, 0.3, 0.4, 0.2, -0.2]);
    expect(curve.findRunStart(6, 1)).toBe(3);
    // Sample 5 flows the other way, so no run ends before index 6 and the index itself is
    // returned.
    expect(curve.findRunStart(6, -1)).toBe(6);
    expect(curve.findLastFlowing(6, 1)).toBe(5);
    expect(curve.findLastFlowing(6, -1)).toBe(6);
    expect(curveOf([0.3, -0.1]).findLastFlowing(1, 1)).toBeUndefined();
  });

  it('finds fractions of a phase volume and the mean flow between 25 % and 75 %', () => {
    // Nine samples of 3.125 L/s (2^-6 L each, so every volume is exact): 0.125 L over indexes 0..8.
    const flow = 200 * 2 ** -6;
    const curve = curveOf(Array.from({ length: 9 }, () => flow));
    // Volume counts from after sample 0, so 2^-5 L is two samples of 2^-6 L and the search stops
    // at index 2.
    expect(curve.findLastIndexWithin(0, 8, 2 ** -5, 1)).toBe(2);
    expect(curveOf(Array.from({ length: 9 }, () => -flow)).findLastIndexWithin(0, 8, -(2 ** -5), -1)).toBe(2);
    expect(curve.findLastIndexWithin(0, 8, 0, 1)).toBe(0);
    // The quarter points fall on indexes 2 and 6: 0.0625 L over 4 / 200 s is 3.125 L/s.
    expect(curve.computeMidMeanFlow(0, 8, 1)).toBe(flow);
    // The whole volume arrives in sample 1, so both fractions fall back to the start index and no
    // mean flow exists.
    expect(curveOf([0, 1, 0]).computeMidMeanFlow(0, 1, 1)).toBeUndefined();
  });
});
