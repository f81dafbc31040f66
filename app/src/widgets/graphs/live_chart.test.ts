/*
 * Feeds a live chart by hand-driven streams and frames, then checks what reached its curve and the
 * recording context. With a renderer attached, a sample added to a stream reaches the chart during
 * flush, waits in its pending batch, and joins the buffer when the frame is run or a new trial
 * starts. A test therefore has to flush first and run the frame second before it reads the curve.
 * The limit and decimation tests skip streams and frames and call the renderer or its column
 * tracing directly.
 */
import { RealTimeTestData, TestState, ValueStream } from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { DistinctValueView } from '../../state/distinct_view';
import { SessionTestType as T } from '../../records/session/session_test_type';
import { DataBoundaries } from './data_boundaries';
import { GraphType } from './graphs';
import { LiveChart, type FrameScheduler } from './live_chart';
import { LiveChartBuffer } from './live_chart_buffer';
import type { LiveChartLayout } from './live_chart_layout';
import { LiveChartRenderer, traceByColumn } from './live_chart_renderer';
import { recordingContext } from './__fixtures__/recording_context';

/**
 * Holds requested frames until a test runs them, so the number of waiting callbacks shows how many
 * draws the chart has asked for.
 */
class ManualFrames implements FrameScheduler {
  callbacks = new Map<number, () => void>();
  private next = 1;
  request(callback: () => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.callbacks.delete(id);
  }
  run(): void {
    // The callbacks are copied and the map emptied before the calls, so a frame requested during a
    // draw waits for the next run instead of joining this one.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

/**
 * Yields five microtask turns, letting stream deliveries queued as promise callbacks land before
 * the next assertion. No frame runs here.
 */
const flush = async () => {
  for (let k = 0; k < 5; k++) await Promise.resolve();
};

function setUp() {
  const testState = new ValueStream<TestState>();
  // This stream starts with a zero sample that listeners receive first, so samplesReceived is one
  // higher than the number a test adds. The state stream starts empty.
  const samples = new ValueStream<RealTimeTestData>(new RealTimeTestData(0, 0, 0));
  const frames = new ManualFrames();
  const predicted = DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, 3.4);
  const chart = new LiveChart(GraphType.VolumeTime, T.FVC, predicted, frames);
  const context = recordingContext();
  // The renderer is attached before start, so samples go to the pending batch. Without one, the
  // chart would append them straight to the buffer and the batching tests would have nothing to
  // observe.
  chart.setRenderer(new LiveChartRenderer(context, 600, 400));
  chart.start({ testState: new DistinctValueView(testState), realTimeData: new DistinctValueView(samples) });
  return { testState, samples, frames, chart, context, predicted };
}

describe('live chart', () => {
  it('appends every sample once and draws them in one frame', async () => {
    const { testState, samples, frames, chart } = setUp();
    testState.add(TestState.testStarted);
    await flush();
    for (let k = 1; k <= 30; k++) samples.add(new RealTimeTestData(1, k / 100, k / 200));
    await flush();
    // The held zero sample (dropped by the trial's start), then the 30 of this trial.
    expect(chart.samplesReceived).toBe(31);
    // Thirty samples share one request, because the chart asks for no further frame while one is
    // outstanding.
    expect(frames.callbacks.size).toBe(1);
    frames.run();
    // The second run finds no callback waiting, so it can neither append nor draw the samples
    // again.
    frames.run();
    // A trial begins with one point in the buffer, so 30 samples make 31. Index 30 is therefore
    // the last sample, with volume 30 / 100 = 0.3.
    expect(chart.buffer.length).toBe(31);
    expect(chart.samplesDrawn).toBe(31);
    expect(chart.buffer.ys[30]).toBeCloseTo(0.3, 9);
  });

  it('hands the curve one batch per frame, and keeps the last samples of a trial out of the next', async () => {
    const { testState, samples, frames, chart } = setUp();
    testState.add(TestState.testStarted);
    await flush();
    frames.run();
    for (let k = 1; k <= 9; k++) samples.add(new RealTimeTestData(1, k / 100, k / 200));
    await flush();
    for (let k = 10; k <= 18; k++) samples.add(new RealTimeTestData(1, k / 100, k / 200));
    await flush();
    // Two packets, one frame: the curve takes them when that frame comes.
    expect(frames.callbacks.size).toBe(1);
    expect(chart.buffer.length).toBe(1);
    frames.run();
    expect(chart.buffer.length).toBe(19);
    expect(chart.samplesDrawn).toBe(19);

    // The next trial starts before the frame that would take this packet.
    for (let k = 19; k <= 21; k++) samples.add(new RealTimeTestData(1, k / 100, k / 200));
    await flush();
    // The end is needed between two starts, since a repeated testStarted is ignored. On the real
    // start the chart appends the three waiting samples to the old trial before resetting, which
    // leaves the start point plus the new sample: length 2.
    testState.add(TestState.testEnded);
    testState.add(TestState.testStarted);
    await flush();
    samples.add(new RealTimeTestData(2, 0.01, 0.005));
    await flush();
    frames.run();
    expect(chart.buffer.length).toBe(2);
    expect(chart.buffer.ys[1]).toBeCloseTo(0.01, 9);
  });

  it('redraws in full only when the limits change', async () => {
    const { samples, frames, context } = setUp();
    await flush();
    frames.run();
    // The first draw clears the canvas as well, so later counts are compared with this baseline
    // rather than with zero.
    const clearsAfterFirst = context.clears;
    samples.add(new RealTimeTestData(1, 1, 0.5));
    await flush();
    frames.run();
    expect(context.clears).toBe(clearsAfterFirst);
    // A volume of 4.6 is still below the upper limit of 5, yet it already widens the axes, to 8 by
    // 5.5 in the late-prediction test, and that forces one full redraw.
    samples.add(new RealTimeTestData(1, 4.6, 1));
    await flush();
    frames.run();
    expect(context.clears).toBe(clearsAfterFirst + 1);
  });

  it('resets once for two testStarted in a row and keeps the predicted limits untouched', async () => {
    const { testState, samples, frames, chart, predicted } = setUp();
    testState.add(TestState.testStarted);
    await flush();
    samples.add(new RealTimeTestData(1, 6, 9));
    await flush();
    frames.run();
    // The spread takes a snapshot. A plain reference would follow the buffer if it changed its
    // limits in place, and the comparison after the second start would prove nothing.
    const grown = { ...chart.buffer.axisLimits };
    expect(grown.maxY).toBeGreaterThan(predicted.maxY);
    testState.add(TestState.testStarted);
    await flush();
    expect({ ...chart.buffer.axisLimits }).toEqual(grown);
    expect({ ...predicted }).toEqual({ minX: 0, maxX: 7.5, minY: 0, maxY: 5 });
    testState.add(TestState.testEnded);
    testState.add(TestState.testStarted);
    await flush();
    expect({ ...chart.buffer.axisLimits }).toEqual({ minX: 0, maxX: 7.5, minY: 0, maxY: 5 });
    expect(chart.buffer.length).toBe(1);
  });

  it('starts its trials from a prediction that arrives after the chart, before the first sample', async () => {
    const testState = new ValueStream<TestState>();
    const samples = new ValueStream<RealTimeTestData>(new RealTimeTestData(0, 0, 0));
    const frames = new ManualFrames();
    // The session does not exist yet when the testing screen first draws: no prediction.
    const chart = new LiveChart(
      GraphType.VolumeTime,
      T.FVC,
      DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, 0),
      frames,
    );
    // This chart has no renderer, so samples enter the buffer on delivery and the limits can be
    // read after a flush without running a frame.
    chart.start({
      testState: new DistinctValueView(testState),
      realTimeData: new DistinctValueView(samples),
    });
    await flush();
    chart.setPredictionAxisLimits(DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, 3.4));
    expect({ ...chart.buffer.axisLimits }).toEqual({ minX: 0, maxX: 7.5, minY: 0, maxY: 5 });
    testState.add(TestState.testStarted);
    await flush();
    expect({ ...chart.buffer.axisLimits }).toEqual({ minX: 0, maxX: 7.5, minY: 0, maxY: 5 });
    // Once the trial draws its curve, a changed prediction waits for the next trial.
    samples.add(new RealTimeTestData(1, 4.6, 1));
    await flush();
    chart.setPredictionAxisLimits(DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, 5));
    expect({ ...chart.buffer.axisLimits }).toEqual({ minX: 0, maxX: 8, minY: 0, maxY: 5.5 });
    // Only a new trial picks up the prediction of 5: the limits go from the grown 8 by 5.5 to 9 by
    // 6.
    testState.add(TestState.testEnded);
    testState.add(TestState.testStarted);
    await flush();
    expect({ ...chart.buffer.axisLimits }).toEqual({ minX: 0, maxX: 9, minY: 0, maxY: 6 });
  });

  // NaN makes every ordered comparison false, and a huge limit would ask for an endless grid. The
  // test bounds the amount drawn and leaves the exact limits open.
  it.each([
    ['a prediction in the millions of litres', 8.25e15],
    ['a prediction that is not a number', Number.NaN],
  ])('draws %s with a screenful of lines at most', (_, predictedFvcL) => {
    for (const graphType of [GraphType.VolumeTime, GraphType.FlowVolume]) {
      const limits =
        graphType === GraphType.VolumeTime
          ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(T.FVC, predictedFvcL)
          : DataBoundaries.getPredictionAxisLimitsForFlowVolume(T.FVC, predictedFvcL);
      const buffer = new LiveChartBuffer(graphType, T.FVC, limits);
      buffer.startTrial();
      buffer.appendSample(1, 1, 0.5);
      const context = recordingContext();
      const layouts: LiveChartLayout[] = [];
      new LiveChartRenderer(context, 600, 400, { onLayout: (layout) => layouts.push(layout) }).draw(buffer);
      // Grid and axis lines of a 600 × 400 box, and the two segments of the curve.
      expect(context.segments).toBeLessThan(200);
      expect(layouts[0]!.labelsX.length + layouts[0]!.labelsY.length).toBeLessThan(60);
    }
  });

  it('stops listening and drawing when disposed', async () => {
    const { samples, frames, chart } = setUp();
    await flush();
    frames.run();
    chart.dispose();
    samples.add(new RealTimeTestData(1, 1, 1));
    await flush();
    // The one sample counted is the zero sample delivered on listening; the later one finds no
    // subscription.
    expect(chart.samplesReceived).toBe(1);
    expect(frames.callbacks.size).toBe(0);
  });
});

describe('a long curve drawn anew by pixel columns', () => {
  /** Every line end, as the pixel column and row it lands in. */
  function columnsOf(points: readonly (readonly [number, number])[]): Map<number, [number, number]> {
    const columns = new Map<number, [number, number]>();
    for (const [x, y] of points) {
      const c = Math.floor(x);
      // The infinities let the first point set both ends. Points (10.2, 5) and (10.9, 3) both fall
      // in column 10 and give [3, 5].
      const [low, high] = columns.get(c) ?? [Infinity, -Infinity];
      columns.set(c, [Math.min(low, y), Math.max(high, y)]);
    }
    return columns;
  }

  it('reaches every column of the full curve with its lowest and highest point, in far fewer lines', () => {
    // A minute at 200 Hz with breaths and a sharp spike, on a 500 px wide plot: a synthetic curve on
    // purpose, since the one-sample spike and the jitter are what the decimation must keep.
    const count = 12_000;
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    for (let k = 0; k < count; k++) {
      xs[k] = k / 200;
      // The spike lasts one sample, and the last term cycles through 13 values from 0 to 0.12, so
      // neighbouring samples differ within a column.
      ys[k] = Math.sin(k / 37) + (k === 6_001 ? 3 : 0) + ((k * 7919) % 13) / 100;
    }
    // 60 s across 500 px puts about 24 samples in each column, and the spike of 3 stands 120 px
    // high.
    const plot = { left: 10, minX: 0, sx: 500 / 60, top: 200, maxY: 0, sy: 40 };
    const full = Array.from(
      { length: count },
      (_, k) => [10 + xs[k]! * plot.sx, 200 - ys[k]! * plot.sy] as const,
    );
    // The tracer is given just lineTo, so the starting point, which a path would reach by moveTo,
    // is put in by hand.
    const traced: (readonly [number, number])[] = [full[0]!];
    traceByColumn({ lineTo: (x, y) => traced.push([x, y]) }, xs, ys, count, plot);

    // The plot covers 500 columns, so the bound of 2008 allows about four line ends per column,
    // against 12,000 points in the full curve.
    expect(traced.length).toBeLessThan(4 * 502);
    // The match is exact, with no tolerance: losing a column's lowest or highest point, such as
    // the spike, fails here.
    expect(columnsOf(traced)).toEqual(columnsOf(full));
    // Drawn in the order the points came, ending on the last one.
    for (let k = 1; k < traced.length; k++) expect(traced[k]![0]).toBeGreaterThanOrEqual(traced[k - 1]![0]);
    expect(traced.at(-1)).toEqual(full.at(-1));
  });
});
