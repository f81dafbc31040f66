import { describe, expect, it } from 'vitest';
import { constant, feed, flush, startRunning } from './__fixtures__/engine_test_support';
import { CalibrationFlowRate, CalibrationResultData, CalibrationTest } from './calibration_test';
import { ManualScheduler } from '../utils/scheduler';

/** A calibration test whose filter passes samples through (the BTPS correction it switches off itself). */
function makeCalibration(rate?: CalibrationFlowRate): CalibrationTest {
  const test = new CalibrationTest({ scheduler: new ManualScheduler() });
  test.filterWithFir = (flowLps) => flowLps;
  if (rate) test.setCalibrationFlowRate(rate);
  return startRunning(test);
}

/** A push of `flowLps` whose respiration volume is `volumeL`, then a pull that ends it. */
// A square stroke on purpose, not device_sim's syringe cycle: its volume and FEF25-75 are exact here.
function stroke(flowLps: number, volumeL: number): number[] {
  return [...constant(flowLps, Math.round((volumeL * 200) / flowLps) + 1), ...constant(-1, 9)];
}

function collect(test: CalibrationTest): CalibrationResultData[] {
  const results: CalibrationResultData[] = [];
  test.calibrationTestStream.listen((r) => results.push(r));
  return results;
}

describe('CalibrationTest', () => {
  it.each([
    [2.9, true],
    [3.1, true],
    [2.89, false],
    [3.11, false],
    [2.895, true],
    [3.105, true],
    // Judged to the whole mL, half up on the decimal value, as the figure is printed.
    [2.8945, true],
    [2.8944, false],
    [3.1051, true],
    [3.1054, true],
    [3.1055, false],
    [Number.NaN, false],
  ])('judges a volume of %f L valid: %s', (volume, valid) => {
    expect(new CalibrationTest().compereFvc(volume)).toBe(valid);
  });

  it('measures each push uncorrected and yields one result per push, in order', async () => {
    const test = makeCalibration(CalibrationFlowRate.NORMAL);
    const results = collect(test);
    feed(test, [0, 0, 0, 0, ...stroke(1, 3), ...constant(-1, 100), ...stroke(1.25, 2.5)]);
    await flush();
    expect(test.expirationBTPSFactor).toBe(1.0256);
    expect(results).toHaveLength(2);
    expect(results[0].volume).toBeCloseTo(3, 12);
    expect(results[0].fef2575).toBeCloseTo(1, 12);
    expect([results[0].isVolumeValid, results[0].isFlowValid]).toEqual([true, true]);
    // Within a sample of resolution: the 25 % point can fall one sample early through rounding.
    expect(results[1].fef2575).toBeCloseTo(1.25, 1);
    expect([results[1].isVolumeValid, results[1].isFlowValid]).toEqual([false, false]);
  });

  it.each([
    [undefined, 0.5, true],
    [undefined, 1, false],
    [CalibrationFlowRate.FAST, 2.5, true],
    [CalibrationFlowRate.FAST, 4, false],
  ])('with rate %s judges a push at %f L/s flow-valid: %s', async (rate, flow, valid) => {
    const test = makeCalibration(rate);
    const results = collect(test);
    feed(test, [0, 0, 0, 0, ...stroke(flow, 3)]);
    await flush();
    expect(results.map((r) => r.isFlowValid)).toEqual([valid]);
  });

  it('starts on the push after a pull and ignores a push that never exceeds 0.2 L/s', async () => {
    const test = makeCalibration();
    const results = collect(test);
    feed(test, [0, 0, 0, 0, ...constant(-1, 300), ...stroke(0.2, 1), ...constant(-1, 50)]);
    await flush();
    expect(results).toHaveLength(0);
    feed(test, stroke(0.5, 3));
    await flush();
    expect(results).toHaveLength(1);
  });

  it('clears to a record with no stroke', () => {
    const cleared = new CalibrationResultData();
    expect([cleared.volume, cleared.fef2575, cleared.isVolumeValid, cleared.isFlowValid]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
  });
});
