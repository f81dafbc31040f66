import { TestState, type RealTimeTestData } from '@kestrova/core_sdk';
import type { DistinctValueView, ViewSubscription } from '../../models/providers/distinct_view';
import type { SessionTestType } from '../../services/models/session/session_test_type';
import type { DataBoundaries } from '../boundaries/data_boundaries';
import type { GraphType } from './graphs';
import { LiveChartBuffer } from './live_chart_buffer';
import type { LiveChartRenderer } from './live_chart_renderer';

/** Where the chart gets its drawing turns: the display's animation frames in the browser. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface LiveChartSources {
  readonly testState: DistinctValueView<TestState>;
  readonly realTimeData: DistinctValueView<RealTimeTestData>;
}

/**
 * A live chart of the trial in progress. Every sample is appended once, where it arrives (in the
 * sample subscription), so redraws of the page never add or lose points; drawing waits for the
 * next animation frame and covers every sample since the last one.
 */
export class LiveChart {
  readonly buffer: LiveChartBuffer;
  samplesReceived = 0;
  private renderer: LiveChartRenderer | undefined = undefined;
  private subscriptions: ViewSubscription[] = [];
  private frameId: number | undefined = undefined;
  private lastTestState: TestState | undefined = undefined;
  private readonly drawFrame = (): void => {
    this.frameId = undefined;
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
    this.renderer = renderer;
    renderer?.invalidate();
    this.scheduleDraw();
  }

  dispose(): void {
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
    this.buffer.startTrial();
    this.renderer?.invalidate();
    this.scheduleDraw();
  }

  private onSample(sample: RealTimeTestData): void {
    this.samplesReceived++;
    this.buffer.appendSample(sample.flow, sample.volume, sample.time);
    this.scheduleDraw();
  }

  private scheduleDraw(): void {
    if (this.frameId !== undefined || this.renderer === undefined) return;
    this.frameId = this.frames.request(this.drawFrame);
  }
}
