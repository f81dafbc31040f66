/*
 * Checks the volume-time and flow-volume points integrated from a trial's flow samples against
 * values worked out by hand. trialOf joins the flows into comma-separated text and spans the
 * manoeuvre over all of them. Each sample adds 0.005 s and a two-hundredth of its flow, and the
 * thinning starts at sample 0, so an expected point follows from its sample's index.
 */
import { describe, expect, it } from 'vitest';
import { Measurement } from '../services/models/session/measurement';
import { Parameters } from '../services/models/session/parameters';
import { SessionTestType } from '../services/models/session/session_test_type';
import { GraphHelper } from './graph_helper';

function trialOf(flowLps: number[], frvi = 0): Measurement {
  const trial = new Measurement();
  trial.flowData = flowLps.join(',');
  trial.manoeuvreStartIndex = 0;
  trial.manoeuvreEndIndex = flowLps.length;
  trial.parameters = new Parameters({ frvi });
  return trial;
}

describe('GraphHelper', () => {
  it('gives no points for a trial without samples or with a single unseparated sample', () => {
    // An empty list joins to empty text and a lone 1.5 to text without a comma; both must give no
    // points at all.
    for (const trial of [new Measurement(), trialOf([]), trialOf([1.5])]) {
      expect(GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, trial)).toEqual([]);
      expect(GraphHelper.createFlowVolumeData(trial)).toEqual([]);
    }
  });

  it('keeps samples 0 and 5 of seven for volume-time and sample 0 for flow-volume', () => {
    // Sample 5 is the sixth step: 6 × 0.005 s = 0.03 s and 6 × 0.01 L = 0.06 L.
    const trial = trialOf([2, 2, 2, 2, 2, 2, 2]);
    const volumeTime = GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, trial);
    expect(volumeTime.map((p) => [p.x, p.y])).toEqual([
      [0.005, 0.01],
      [expect.closeTo(0.03, 12), expect.closeTo(0.06, 12)],
    ]);
    expect(GraphHelper.createFlowVolumeData(trial)).toEqual([{ x: 0.01, y: 2 }]);
  });

  it('ends a constant 1 L/s second at (0.980, 0.980) and (0.955, 1.0)', () => {
    const trial = trialOf(Array<number>(200).fill(1));
    const volumeTime = GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, trial);
    const flowVolume = GraphHelper.createFlowVolumeData(trial);
    expect(volumeTime).toHaveLength(40);
    expect(flowVolume).toHaveLength(20);
    // The last kept samples are 195 and 190, so 196 and 191 steps of 0.005 have been added.
    expect(volumeTime.at(-1)!.x).toBeCloseTo(0.98, 10);
    expect(volumeTime.at(-1)!.y).toBeCloseTo(0.98, 10);
    expect(flowVolume.at(-1)!.x).toBeCloseTo(0.955, 10);
    expect(flowVolume.at(-1)!.y).toBe(1);
  });

  it('lifts an SVC curve to its lowest volume and moves it left to the first breath end', () => {
    // 100 samples of -1 L/s (down to -0.5 L), then 100 of +1 L/s.
    const flow = [...Array<number>(100).fill(-1), ...Array<number>(100).fill(1)];
    // An frvi of 40 moves the curve left by 40 × 0.005 = 0.2 s.
    const svc = GraphHelper.createVolumeTimeData(SessionTestType.SVC, false, trialOf(flow, 40));
    // Sample 99 holds the lowest volume, -0.5 L; sample 100 is the next kept one.
    expect(svc[20]!.x).toBeCloseTo(0.505 - 0.2, 10);
    expect(svc[20]!.y).toBeCloseTo(0.005, 10);
    // Sample 99 is not a multiple of five, so the lowest drawn point stays just above zero.
    expect(Math.min(...svc.map((p) => p.y))).toBeCloseTo(0.005, 10);
    expect(svc[0]!.x).toBeCloseTo(0.005 - 0.2, 10);
  });

  it('draws a falling volume for a reversed MVV trial without lifting it', () => {
    const mvv = GraphHelper.createVolumeTimeData(
      SessionTestType.MVV,
      true,
      trialOf(Array<number>(20).fill(2)),
    );
    // Samples 0, 5, 10 and 15 have 1, 6, 11 and 16 steps of -0.01 L behind them.
    expect(mvv.map((p) => p.y)).toEqual([
      -0.01,
      expect.closeTo(-0.06, 12),
      expect.closeTo(-0.11, 12),
      expect.closeTo(-0.16, 12),
    ]);
  });

  it('crops to the manoeuvre', () => {
    const trial = trialOf([9, 9, 1, 1, 1, 9]);
    trial.manoeuvreStartIndex = 2;
    trial.manoeuvreEndIndex = 5;
    // Uncropped, the first point would be x 0.045, y 9.
    expect(GraphHelper.createFlowVolumeData(trial)).toEqual([{ x: 0.005, y: 1 }]);
  });
});
