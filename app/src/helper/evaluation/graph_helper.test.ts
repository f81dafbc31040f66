import { ManualScheduler, SvcTest } from '@kestrova/core_sdk';
import { TrialBuilder, createBreathing, createSlowVitalCapacity, createZeroFlow } from '@kestrova/device_sim';
import { describe, expect, it } from 'vitest';
import { runEngine } from '../../records/__fixtures__/engine_run';
import { Measurement } from '../../records/session/measurement';
import { Parameters } from '../../records/session/parameters';
import { SessionTestType } from '../../records/session/session_test_type';
import {
  Measurement as ReportMeasurement,
  SessionTestMode,
  createFlowVolumeData as reportFlowVolumeData,
  createVolumeTimeData as reportVolumeTimeData,
  svcFirstBreathEndInManoeuvre,
  type JsonMap,
} from '@kestrova/sdk_pdf_export';
import { GraphHelper } from './graph_helper';

// Flat and stepped flows on purpose: each case knows which samples the curves keep and their volumes.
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
    for (const trial of [new Measurement(), trialOf([]), trialOf([1.5])]) {
      expect(GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, trial)).toEqual([]);
      expect(GraphHelper.createFlowVolumeData(trial)).toEqual([]);
    }
  });

  it('keeps samples 0 and 5 of seven for volume-time and sample 0 for flow-volume', () => {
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
    expect(volumeTime.at(-1)!.x).toBeCloseTo(0.98, 10);
    expect(volumeTime.at(-1)!.y).toBeCloseTo(0.98, 10);
    expect(flowVolume.at(-1)!.x).toBeCloseTo(0.955, 10);
    expect(flowVolume.at(-1)!.y).toBe(1);
  });

  it('lifts an SVC curve to its lowest volume and moves it left to the first breath end', () => {
    // 100 samples of -1 L/s (down to -0.5 L), then 100 of +1 L/s.
    const flow = [...Array<number>(100).fill(-1), ...Array<number>(100).fill(1)];
    const svc = GraphHelper.createVolumeTimeData(SessionTestType.SVC, false, trialOf(flow, 40));
    // Sample 99 holds the lowest volume, -0.5 L; sample 100 is the next kept one.
    expect(svc[20]!.x).toBeCloseTo(0.505 - 0.2, 10);
    expect(svc[20]!.y).toBeCloseTo(0.005, 10);
    expect(Math.min(...svc.map((p) => p.y))).toBeCloseTo(0.005, 10);
    expect(svc[0]!.x).toBeCloseTo(0.005 - 0.2, 10);
  });

  it('draws a falling volume for a reversed MVV trial without lifting it', () => {
    const mvv = GraphHelper.createVolumeTimeData(
      SessionTestType.MVV,
      true,
      trialOf(Array<number>(20).fill(2)),
    );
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
    expect(GraphHelper.createFlowVolumeData(trial)).toEqual([{ x: 0.005, y: 1 }]);
  });

  it('leaves a gap for an unreadable sample and goes on from the volume before it', () => {
    // Sample 5 is unreadable: its point is left out, and the later volumes are not spoiled.
    const flow = ['1', '1', '1', '1', '1', 'x', ...Array<string>(9).fill('1')];
    const trial = new Measurement();
    trial.flowData = flow.join(',');
    trial.manoeuvreStartIndex = 0;
    trial.manoeuvreEndIndex = flow.length;
    const volumeTime = GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, trial);
    expect(volumeTime.map((p) => p.x)).toEqual([0.005, expect.closeTo(0.055, 12)]);
    expect(volumeTime[1]!.y).toBeCloseTo(10 / 200, 12);
    const flowVolume = GraphHelper.createFlowVolumeData(trial);
    expect(flowVolume).toEqual([
      { x: 0.005, y: 1 },
      { x: expect.closeTo(10 / 200, 12), y: 1 },
    ]);
    expect(flowVolume.every((p) => Number.isFinite(p.x))).toBe(true);
  });

  it('draws exactly the curves the printed report draws, also over a long recording', () => {
    // Any long curve serves the comparison; this one crosses zero often and holds an unreadable sample.
    const flow = Array.from({ length: 2400 }, (_, k) =>
      k === 700 ? 'bad' : (Math.sin(k / 90) * 3).toFixed(3),
    );
    const json = {
      flowData: flow.join(','),
      manoeuvreStartIndex: 3,
      manoeuvreEndIndex: 2300,
      parameters: { frvi: 40 },
    };
    const app = Measurement.fromJson(json);
    const report = ReportMeasurement.fromJson(json);
    expect(GraphHelper.createVolumeTimeData(SessionTestType.SVC, true, app)).toEqual(
      reportVolumeTimeData(SessionTestMode.svc, true, report),
    );
    expect(GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, app)).toEqual(
      reportVolumeTimeData(SessionTestMode.exOnly, false, report),
    );
    expect(GraphHelper.createFlowVolumeData(app)).toEqual(reportFlowVolumeData(report));
    // The last kept sample of 2297 is sample 2295, drawn at (2295 + 1) × 5 ms.
    expect(GraphHelper.createVolumeTimeData(SessionTestType.FVC, false, app).at(-1)!.x).toBeCloseTo(
      11.48,
      12,
    );
  });
});

describe('the SVC volume-time curve of a trial fresh from the engine', () => {
  // The engine counts `frvi` from the first sample of the trial's flow data and starts the manoeuvre
  // after the quiet breathing, so the first breath's end lies `frvi - manoeuvreStartIndex` samples
  // into the curve; there its time is zero.
  it.each([
    ['an inspiratory VC after 5 breaths', 'inspiratory', 5, 0.5],
    ['an inspiratory VC after 3 breaths and a long lead-in', 'inspiratory', 3, 2],
    ['an expiratory VC after 5 breaths', 'expiratory', 5, 0.5],
    ['an expiratory VC after 8 breaths', 'expiratory', 8, 1],
  ] as const)('%s starts its time at the first breath end', async (_case, kind, breathCount, leadInS) => {
    const samples = new TrialBuilder()
      .add('lead-in', createZeroFlow(leadInS))
      .add(
        'tidal',
        createBreathing({
          volumeL: 0.5,
          breathCount,
          firstPhase: kind === 'inspiratory' ? 'expiration' : 'inspiration',
        }),
      )
      .add(
        'manoeuvre',
        createSlowVitalCapacity({ kind, tidalVolumeL: 0.5, ervL: 1.2, irvL: 2.6, firstPhaseS: 4 }),
      )
      .add('idle tail', createZeroFlow(3))
      .build().samples;
    const json = (await runEngine(new SvcTest({ scheduler: new ManualScheduler() }), samples)).toJson();
    const frvi = json.parameters.frvi!;
    const start = json.manoeuvreStartIndex;
    expect(start).toBeGreaterThan(0);
    expect(frvi).toBeGreaterThan(start);
    expect(frvi).toBeLessThan(json.manoeuvreEndIndex);

    const curve = GraphHelper.createVolumeTimeData(SessionTestType.SVC, true, Measurement.fromJson(json));
    const breathEnd = frvi - start;
    // Point i is sample 5i of the manoeuvre, at (5i + 1) × 5 ms, less the first breath's samples.
    curve.forEach((point, i) => expect(point.x).toBeCloseTo((5 * i + 1 - breathEnd) * 0.005, 9));
    expect(curve[0]!.x).toBeLessThan(0);
    expect(curve.at(-1)!.x).toBeGreaterThan(0);
    // The end of the first breath is the manoeuvre's first turning point, drawn with the flow
    // reversed: the full expiration before an inspiratory VC is the curve's bottom, the full
    // inspiration before an expiratory one its top.
    const atZero = curve.reduce((nearest, point) =>
      Math.abs(point.x) < Math.abs(nearest.x) ? point : nearest,
    );
    const ys = curve.map((point) => point.y);
    const extreme = kind === 'inspiratory' ? Math.min(...ys) : Math.max(...ys);
    expect(atZero.y).toBeCloseTo(extreme, 1);
    // The printed report draws the same curve from the same JSON.
    const sent = JSON.parse(JSON.stringify(json)) as JsonMap;
    expect(reportVolumeTimeData(SessionTestMode.svc, true, ReportMeasurement.fromJson(sent))).toEqual(curve);
  });

  it.each([
    ['a record without frvi (stored as 0)', 0, 300, 0],
    ['an frvi before the manoeuvre start', 120, 300, 0],
    ['an frvi at the manoeuvre start', 300, 300, 0],
    ['an frvi inside the manoeuvre', 2400, 300, 2100],
    ['a record without a start index', 40, undefined, 40],
  ])('takes %s (frvi %s, start %s) into the manoeuvre as %s', (_case, frvi, start, expected) => {
    expect(svcFirstBreathEndInManoeuvre(frvi, start)).toBe(expected);
  });
});
