/**
 * The live chart's work per display frame, in Node: 200 Hz samples of scripted trials (FVC 6 s and
 * 15 s, an FVL loop, a 60 s SVC, an MVV) appended to both charts' buffers as they arrive, and one
 * draw per 60 Hz frame on a canvas stand-in that does no painting. Script time per frame p50/p95/p99,
 * and samples received against drawn. The painting itself and the browser's frame budget under CPU
 * throttling are not measured here (that needs Chromium).
 */
import { SessionTestType } from '../app/src/services/models/session/session_test_type';
import { DataBoundaries } from '../app/src/widgets/boundaries/data_boundaries';
import { GraphType } from '../app/src/widgets/graphs/graphs';
import { LiveChartBuffer } from '../app/src/widgets/graphs/live_chart_buffer';
import { LiveChartRenderer } from '../app/src/widgets/graphs/live_chart_renderer';
import { recordingContext } from '../app/src/widgets/graphs/__fixtures__/recording_context';

const RATE_HZ = 200;
const FRAME_HZ = 60;
const AIM_P95_MS = 2;

const context = recordingContext();

type Flow = (timeS: number) => number;
const trials: { name: string; type: SessionTestType; seconds: number; flow: Flow }[] = [
  {
    name: 'FVC 6 s',
    type: SessionTestType.FVC,
    seconds: 6,
    flow: (t) => 9 * Math.exp(-t / 0.8) * Math.min(t / 0.08, 1),
  },
  {
    name: 'FVC 15 s',
    type: SessionTestType.FVC,
    seconds: 15,
    flow: (t) => 8 * Math.exp(-t / 2.5) * Math.min(t / 0.08, 1),
  },
  {
    name: 'FVL',
    type: SessionTestType.FVL,
    seconds: 10,
    flow: (t) => (t < 6 ? 9 * Math.exp(-t / 0.8) : -5 * Math.sin(((t - 6) / 4) * Math.PI)),
  },
  {
    name: 'SVC 60 s',
    type: SessionTestType.SVC,
    seconds: 60,
    flow: (t) => 0.8 * Math.sin((t / 4) * Math.PI * 2),
  },
  { name: 'MVV', type: SessionTestType.MVV, seconds: 15, flow: (t) => 3 * Math.sin(t * Math.PI * 4) },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export function run(): void {
  for (const trial of trials) {
    const kinds =
      trial.type === SessionTestType.SVC || trial.type === SessionTestType.MVV
        ? [GraphType.VolumeTime]
        : [GraphType.VolumeTime, GraphType.FlowVolume];
    const charts = kinds.map((kind) => {
      const limits =
        kind === GraphType.VolumeTime
          ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(trial.type, 4)
          : DataBoundaries.getPredictionAxisLimitsForFlowVolume(trial.type, 4);
      const buffer = new LiveChartBuffer(kind, trial.type, limits);
      buffer.startTrial();
      return { buffer, renderer: new LiveChartRenderer(context, 600, 400) };
    });
    const frameMs: number[] = [];
    const samples = trial.seconds * RATE_HZ;
    const perFrame = RATE_HZ / FRAME_HZ;
    let volume = 0;
    let due = 0;
    let peakLps = 0;
    for (let k = 1; k <= samples; k++) {
      const time = k / RATE_HZ;
      const flow = trial.flow(time);
      if (flow > peakLps) peakLps = flow;
      volume += flow / RATE_HZ;
      const start = performance.now();
      for (const chart of charts) chart.buffer.appendSample(flow, volume, time);
      due += 1;
      if (due >= perFrame || k === samples) {
        due -= perFrame;
        for (const chart of charts) chart.renderer.draw(chart.buffer);
      }
      frameMs.push(performance.now() - start);
    }
    // Fold the per-sample times into frames of 200/60 samples.
    const frames: number[] = [];
    for (let i = 0; i < frameMs.length; i += Math.round(perFrame)) {
      frames.push(frameMs.slice(i, i + Math.round(perFrame)).reduce((a, b) => a + b, 0));
    }
    frames.sort((a, b) => a - b);
    const drawn = charts.map((chart) => `${chart.renderer.drawnCount - 1}/${samples}`).join(', ');
    console.log(
      `${trial.name.padEnd(9)} script/frame p50 ${percentile(frames, 50).toFixed(3)} ms, p95 ${percentile(frames, 95).toFixed(3)} ms, ` +
        `p99 ${percentile(frames, 99).toFixed(3)} ms (aim p95 <= ${AIM_P95_MS} ms); samples drawn ${drawn}; peak ${peakLps.toFixed(2)} L/s`,
    );
  }
}
