/**
 * The live chart benchmark's page in the simulated build (`/?bench=live-chart`): the testing screen of
 * a trial type (both live charts and the steps panel, or the volume-time chart and the steps for SVC
 * and MVV) fed 200 Hz trials in real time, in the packets of 9 samples the spirometer sends. The
 * trials are the simulated patient's own manoeuvres (`manoeuvreFlowLps`), so the page draws the blows
 * the demo and the browser tests blow.
 * It measures the script time of every display frame (sample delivery and the frame callbacks),
 * long tasks, dropped frames, and samples received against drawn; bench/live_chart.bench.ts drives it
 * in Chromium under CPU throttling and reads heap and listener counts between trials.
 */
import '@ionic/react/css/core.css';
import '../src/theme/app.css';
import {
  Ethnicity,
  Gender,
  PredictedCalculator,
  RealTimeTestData,
  TestState,
  ValueStream,
  type PredictedSubject,
} from '@kestrova/core_sdk';
import {
  HEALTHY_ADULT_LUNGS,
  manoeuvreFlowLps,
  type ManoeuvreFlowOptions,
  type PatientLungs,
  type PatientManoeuvre,
} from '@kestrova/device_sim';
import { createRoot } from 'react-dom/client';
import { setupLocator } from '../src/core/localization/locator';
import type { DeviceService } from '../src/state/device_service';
import { DistinctValueView } from '../src/state/distinct_view';
import { TestingScreen } from '../src/pages/testing/testing_screens';
import { SessionTestType } from '../src/records/session/session_test_type';
import { GraphType } from '../src/widgets/graphs/graphs';
import { LiveChart } from '../src/widgets/graphs/live_chart';

const RATE_HZ = 200;
const SAMPLES_PER_PACKET = 9;

interface ScriptedTrial {
  readonly name: string;
  readonly type: SessionTestType;
  readonly flowLps: Float64Array;
  /** The patient's predicted FVC (L), as the testing page passes it from the session's prediction. */
  readonly predictedFvcL: number;
}

/** The patients in front of the spirometer, one per trial kind. */
const adult: PredictedSubject = { gender: Gender.MALE, age: 45, height: 178, ethnicity: Ethnicity.CAUCASIAN };
const olderWoman: PredictedSubject = {
  gender: Gender.FEMALE,
  age: 68.5,
  height: 160,
  ethnicity: Ethnicity.CAUCASIAN,
};

/** The predicted FVC of a patient, as the session's prediction carries it (its mean). */
function predictedFvcL(subject: PredictedSubject): number {
  const fvc = new PredictedCalculator(subject).calculatePredictedValue().fvcM;
  if (fvc === undefined) throw new RangeError('the bench patient has no predicted FVC');
  return fvc;
}

/** An obstructed patient: the scooped limb empties slowly and blows to about 15 s. */
const OBSTRUCTED_LUNGS: PatientLungs = { pefLps: 6, fvcL: 4, beta: 2, tidalVolumeL: 0.6 };
/** Lungs whose slow vital capacity is 4.2 L: the patient breathes 1.02 × FVC slowly. */
const SLOW_VC_LUNGS: PatientLungs = { ...HEALTHY_ADULT_LUNGS, fvcL: 4.2 / 1.02 };

const blow = (loop: boolean): PatientManoeuvre => ({ kind: 'forced', loop, tidalStart: false });

/**
 * A trial as the simulated patient blows it on the real testing page (rest, the manoeuvre, rest), at
 * the lungs' exact values with the patient's sensor noise, the same every run.
 */
function script(
  name: string,
  type: SessionTestType,
  manoeuvre: PatientManoeuvre,
  options: Pick<ManoeuvreFlowOptions, 'lungs' | 'tidalBreaths'> = {},
  subject: PredictedSubject = adult,
): ScriptedTrial {
  return {
    name,
    type,
    flowLps: manoeuvreFlowLps(manoeuvre, { ...options, effortSpread: 0, seed: name.length }),
    predictedFvcL: predictedFvcL(subject),
  };
}

/**
 * The five trials, in the order the driver first runs them. Their names are those the figures have
 * always been reported under; the recipe makes them 7.5, 14.6, 9.5, 61 and 27 s long.
 */
const trials: readonly ScriptedTrial[] = [
  script('FVC 6 s', SessionTestType.FVC, blow(false)),
  script('FVC 15 s', SessionTestType.FVC, blow(false), { lungs: OBSTRUCTED_LUNGS }, olderWoman),
  script('FVL', SessionTestType.FVL, blow(true)),
  script(
    'SVC 60 s',
    SessionTestType.SVC,
    { kind: 'slowVitalCapacity' },
    { lungs: SLOW_VC_LUNGS, tidalBreaths: 12 },
    olderWoman,
  ),
  script('MVV', SessionTestType.MVV, { kind: 'maximalVoluntaryVentilation' }, { tidalBreaths: 2 }),
];

export const LIVE_CHART_BENCH_TRIALS: readonly string[] = [
  ...trials.map((trial) => trial.name),
  'FVC 6 s',
  'FVL',
  'FVC 6 s',
];

/** What one trial measured. */
export interface TrialFigures {
  readonly name: string;
  readonly samples: number;
  /** The predicted FVC the screen was given, L. */
  readonly predictedFvcL: number;
  /** Script time of each display frame, ms: sample deliveries and frame callbacks in that frame. */
  readonly frameScriptMs: number[];
  /** The frame callbacks' share of it (the charts' drawing), ms per frame. */
  readonly frameDrawMs: number[];
  readonly frames: number;
  readonly droppedFrames: number;
  readonly longTasks: number;
  /** Per chart: samples it received, points on its canvas, the points of its curve. */
  readonly charts: { graph: string; received: number; drawn: number; points: number; peak: number }[];
  /** The scripted flow's peak (PEF) and largest volume, in the units the charts draw. */
  readonly peakFlowLps: number;
  readonly peakVolumeL: number;
  /** Listeners on the hub's two trial streams while the screen is mounted. */
  readonly streamListeners: number;
}

// Every frame callback the page asks for is timed; the benchmark's own frame clock is not.
const nativeFrame = window.requestAnimationFrame.bind(window);
let callbackMs = 0;
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      callbackMs += performance.now() - start;
    }
  });

// The charts a screen makes, found where they start following the hub.
const charts: LiveChart[] = [];
const start = LiveChart.prototype.start;
LiveChart.prototype.start = function (this: LiveChart, sources) {
  charts.push(this);
  start.call(this, sources);
};

/** The hub's two trial streams, counting who listens. */
class CountedStream<T> extends ValueStream<T> {
  listenerCount = 0;
  override listen(listener: (value: T) => void): ReturnType<ValueStream<T>['listen']> {
    const subscription = super.listen(listener);
    const release = subscription.unsubscribe.bind(subscription);
    this.listenerCount++;
    let open = true;
    subscription.unsubscribe = () => {
      if (open) this.listenerCount--;
      open = false;
      release();
    };
    return subscription;
  }
}

const testState = new CountedStream<TestState>();
const realTimeData = new CountedStream<RealTimeTestData>(new RealTimeTestData(0, 0, 0));
const hub = {
  get testState() {
    return new DistinctValueView(testState);
  },
  get realTimeData() {
    return new DistinctValueView(realTimeData);
  },
  stopTest: () => undefined,
} as unknown as DeviceService;

const nextFrame = (): Promise<number> => new Promise((resolve) => nativeFrame(resolve));

/** Plays one trial on a freshly mounted testing screen and unmounts it. */
async function runTrial(index: number): Promise<TrialFigures> {
  const name = LIVE_CHART_BENCH_TRIALS[index];
  const trial = trials.find((t) => t.name === name);
  if (!trial) throw new RangeError(`no benchmark trial ${index}`);
  const container = document.getElementById('bench-root')!;
  const root = createRoot(container);
  charts.length = 0;
  root.render(<TestingScreen testType={trial.type} predictedFvc={trial.predictedFvcL} deviceService={hub} />);
  for (let i = 0; i < 3; i++) await nextFrame();
  testState.add(TestState.testStarted);
  await nextFrame();

  let longTasks = 0;
  const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
  observer.observe({ type: 'longtask' });

  const flow = trial.flowLps;
  const frameScriptMs: number[] = [];
  const frameDrawMs: number[] = [];
  const frameTimes: number[] = [];
  let feedMs = 0;
  let sent = 0;
  let volume = 0;
  let peakFlowLps = 0;
  let peakVolumeL = 0;
  const startMs = performance.now();
  callbackMs = 0;
  await new Promise<void>((resolve) => {
    const feed = (): void => {
      const taskStart = performance.now();
      const due = Math.min(flow.length, Math.floor(((taskStart - startMs) * RATE_HZ) / 1000));
      // Whole packets, as the device sends them; the last one may be short.
      while (sent + SAMPLES_PER_PACKET <= due || (due === flow.length && sent < due)) {
        const end = Math.min(sent + SAMPLES_PER_PACKET, flow.length);
        for (; sent < end; sent++) {
          const sample = flow[sent]!;
          volume += sample / RATE_HZ;
          if (sample > peakFlowLps) peakFlowLps = sample;
          if (volume > peakVolumeL) peakVolumeL = volume;
          realTimeData.add(new RealTimeTestData(sample, volume, (sent + 1) / RATE_HZ));
        }
      }
      // After the stream's delivery, which runs in the microtask it queued first.
      queueMicrotask(() => (feedMs += performance.now() - taskStart));
      if (sent < flow.length) setTimeout(feed, (SAMPLES_PER_PACKET * 1000) / RATE_HZ / 2);
    };
    const frame = (time: number): void => {
      frameTimes.push(time);
      if (frameTimes.length > 1) {
        frameScriptMs.push(feedMs + callbackMs);
        frameDrawMs.push(callbackMs);
        feedMs = 0;
        callbackMs = 0;
      }
      if (sent < flow.length) nativeFrame(frame);
      else resolve();
    };
    nativeFrame(frame);
    feed();
  });
  for (let i = 0; i < 3; i++) await nextFrame();
  observer.disconnect();

  const intervals = frameTimes.slice(1).map((time, i) => time - frameTimes[i]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const typical = sorted[Math.floor(sorted.length / 2)] ?? 1000 / 60;
  const droppedFrames = intervals.reduce(
    (dropped, interval) => dropped + Math.max(0, Math.round(interval / typical) - 1),
    0,
  );
  const figures: TrialFigures = {
    name: trial.name,
    samples: flow.length,
    predictedFvcL: trial.predictedFvcL,
    frameScriptMs,
    frameDrawMs,
    frames: intervals.length,
    droppedFrames,
    longTasks,
    charts: charts.map((chart) => {
      let peak = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < chart.buffer.length; i++) peak = Math.max(peak, chart.buffer.ys[i]!);
      return {
        graph: chart.graphType === GraphType.FlowVolume ? 'flow-volume' : 'volume-time',
        received: chart.samplesReceived,
        drawn: chart.samplesDrawn,
        points: chart.buffer.length,
        peak,
      };
    }),
    peakFlowLps,
    peakVolumeL,
    streamListeners: testState.listenerCount + realTimeData.listenerCount,
  };
  root.unmount();
  testState.add(TestState.idle);
  realTimeData.add(new RealTimeTestData(0, 0, 0));
  for (let i = 0; i < 3; i++) await nextFrame();
  return figures;
}

/** Mounts the page and hands the driver its handles. */
export function mountLiveChartBench(): void {
  setupLocator();
  const root = document.getElementById('root')!;
  root.innerHTML = '<div id="bench-root" style="width:1280px;height:800px"></div>';
  (globalThis as { liveChartBench?: unknown }).liveChartBench = {
    trials: LIVE_CHART_BENCH_TRIALS,
    runTrial,
    /** Listeners on the trial streams now (the screen unmounted, these should be none). */
    streamListeners: () => testState.listenerCount + realTimeData.listenerCount,
  };
}
