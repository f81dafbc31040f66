import { TestState, type RealTimeTestData } from '@kestrova/core_sdk';
import type { DistinctValueView, ViewSubscription } from '../../state/distinct_view';
import type { SessionTestType } from '../../records/session/session_test_type';
import type { DataBoundaries } from './data_boundaries';
import type { GraphType } from './graphs';
import { LiveChartBuffer } from './live_chart_buffer';
import type { LiveChartRenderer } from './live_chart_renderer';

/** Where the chart gets its drawing turns: the display's animation frames in the browser. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface LiveChartSources {
  readonly testState: DistinctValueView<TestState>;
  readonly realTimeData: DistinctValueView<RealTimeTestData>;
}

/**
 * A live chart of the trial in progress. Samples are collected as they arrive and handed to the
 * curve in one batch per animation frame, just before that frame draws them: every sample is
 * appended once, so redraws of the page never add or lose points, and a frame costs one append
 * loop and one draw however many packets it brought. A change of trial first appends what the
 * last trial still had waiting, so no sample moves from one trial to the next.
 */
export class LiveChart {
  readonly buffer: LiveChartBuffer;
  samplesReceived = 0;
  private renderer: LiveChartRenderer | undefined = undefined;
  private subscriptions: ViewSubscription[] = [];
  private frameId: number | undefined = undefined;
  private lastTestState: TestState | undefined = undefined;
  /** Samples received since the last frame, in the order they came. */
  private pending: RealTimeTestData[] = [];
  private readonly drawFrame = (): void => {
    this.frameId = undefined;
    this.appendPending();
    this.renderer?.draw(this.buffer);
  };

  constructor(
    readonly graphType: GraphType,
    readonly sessionTestType: SessionTestType,
    predictionAxisLimits: DataBoundaries,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.buffer = new LiveChartBuffer(graphType, sessionTestType, predictionAxisLimits);
  }

  /** Points drawn so far in this trial. */
  get samplesDrawn(): number {
    return this.renderer?.drawnCount ?? 0;
  }

  /**
   * The limits to start a trial from, once the session's prediction exists: the chart takes them at
   * once while its trial has no samples yet, else from the next trial on.
   */
  setPredictionAxisLimits(limits: DataBoundaries): void {
    const version = this.buffer.limitsVersion;
    this.buffer.setPredictionAxisLimits(limits);
    if (this.buffer.limitsVersion !== version) this.scheduleDraw();
  }

  /** Follows the hub's streams until {@link dispose}; a second call changes nothing. */
  start(sources: LiveChartSources): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      sources.testState.listen((state) => this.onTestState(state)),
      sources.realTimeData.listen((sample) => this.onSample(sample)),
    ];
  }

  /** Draws on `renderer` from the next frame on; `undefined` stops drawing (the chart keeps its curve). */
  setRenderer(renderer: LiveChartRenderer | undefined): void {
    this.appendPending();
    this.renderer = renderer;
    renderer?.invalidate();
    this.scheduleDraw();
  }

  dispose(): void {
    this.appendPending();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
    this.renderer = undefined;
  }

  private onTestState(state: TestState): void {
    if (state === this.lastTestState) return;
    this.lastTestState = state;
    if (state !== TestState.testStarted) return;
    this.appendPending();
    this.buffer.startTrial();
    this.renderer?.invalidate();
    this.scheduleDraw();
  }

  private onSample(sample: RealTimeTestData): void {
    this.samplesReceived++;
    // Without a renderer no frame comes to take the batch: the curve grows as samples arrive.
    if (this.renderer === undefined) this.buffer.appendSample(sample.flow, sample.volume, sample.time);
    else {
      this.pending.push(sample);
      this.scheduleDraw();
    }
  }

  /** Hands the waiting samples to the curve, oldest first. */
  private appendPending(): void {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    for (const sample of batch) this.buffer.appendSample(sample.flow, sample.volume, sample.time);
  }

  private scheduleDraw(): void {
    if (this.frameId !== undefined || this.renderer === undefined) return;
    this.frameId = this.frames.request(this.drawFrame);
  }
}
