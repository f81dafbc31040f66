import type { LiveChartBuffer } from './live_chart_buffer';
import { GraphColors, argbToCss } from './graph_colors';
import { tickAt } from './axis_ticks';
import { GraphType } from './graphs';
import { liveChartLayout, plotX, plotY, type LiveChartLayout } from './live_chart_layout';

/** The part of a 2D canvas context the live chart draws with. */
export interface ChartContext2D {
  canvas?: unknown;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  setLineDash(segments: number[]): void;
}

const EMPTY_DASH: number[] = [];
const GRID_DASH = [7, 7];

/** A rough width of a label where no canvas measures text (7.5 px a character at 13 px). */
export function estimateLabelWidthPx(text: string): number {
  return text.length * 7.5;
}

export interface LiveChartRendererOptions {
  /** The width of a value label in CSS pixels; the canvas's own measure in the browser. */
  readonly measureTextPx?: (text: string) => number;
  /** Told the new layout whenever the limits or the size change: the labels are drawn from it. */
  readonly onLayout?: (layout: LiveChartLayout) => void;
}

/**
 * Draws a live chart on a canvas: the grid, the axis lines and the curve; the value labels and axis
 * titles are text beside the canvas, placed from the same layout ({@link LiveChartRendererOptions.onLayout}).
 * A frame adds only the segments of the samples that arrived since the previous one; a change of
 * limits or size redraws everything.
 */
export class LiveChartRenderer {
  /** Points of the buffer already on the canvas. */
  drawnCount = 0;
  private limitsVersion = -1;
  private layout: LiveChartLayout | undefined = undefined;
  private readonly measureTextPx: (text: string) => number;

  constructor(
    private readonly context: ChartContext2D,
    private widthPx: number,
    private heightPx: number,
    private readonly options: LiveChartRendererOptions = {},
  ) {
    this.measureTextPx = options.measureTextPx ?? estimateLabelWidthPx;
  }

  resize(widthPx: number, heightPx: number): void {
    this.widthPx = widthPx;
    this.heightPx = heightPx;
    this.invalidate();
  }

  /** The next frame redraws everything. */
  invalidate(): void {
    this.limitsVersion = -1;
  }

  draw(buffer: LiveChartBuffer): void {
    if (buffer.limitsVersion !== this.limitsVersion || buffer.length < this.drawnCount || !this.layout) {
      this.drawAll(buffer);
      return;
    }
    if (buffer.length <= this.drawnCount) return;
    this.drawCurve(buffer, this.layout, Math.max(this.drawnCount - 1, 0));
  }

  private drawAll(buffer: LiveChartBuffer): void {
    const context = this.context;
    context.clearRect(0, 0, this.widthPx, this.heightPx);
    this.limitsVersion = buffer.limitsVersion;
    const layout = liveChartLayout(
      buffer.axisLimits,
      this.widthPx,
      this.heightPx,
      buffer.graphType,
      this.measureTextPx,
    );
    this.layout = layout;
    this.drawGrid(layout);
    this.drawCurve(buffer, layout, 0);
    this.options.onLayout?.(layout);
  }

  private drawGrid(layout: LiveChartLayout): void {
    if (!layout.drawable) return;
    const context = this.context;
    const { left, top, width, height } = layout.plot;
    const { minX, maxX, minY, maxY } = layout.limits;
    context.save();
    context.lineWidth = 1;
    context.strokeStyle = argbToCss(GraphColors.colorGrid);
    context.setLineDash(GRID_DASH);
    context.beginPath();
    for (let k = 0; k < layout.gridX.count; k++) {
      const x = plotX(layout, tickAt(layout.gridX, k));
      context.moveTo(x, top);
      context.lineTo(x, top + height);
    }
    for (let k = 0; k < layout.gridY.count; k++) {
      const y = plotY(layout, tickAt(layout.gridY, k));
      context.moveTo(left, y);
      context.lineTo(left + width, y);
    }
    context.stroke();
    context.setLineDash(EMPTY_DASH);
    context.strokeStyle = argbToCss(GraphColors.colorAxisLine);
    context.beginPath();
    if (minX <= 0 && maxX >= 0) {
      context.moveTo(plotX(layout, 0), top);
      context.lineTo(plotX(layout, 0), top + height);
    }
    if (minY <= 0 && maxY >= 0) {
      context.moveTo(left, plotY(layout, 0));
      context.lineTo(left + width, plotY(layout, 0));
    }
    context.stroke();
    context.restore();
  }

  /** Strokes the curve from point `from` to the buffer's end, clipped to the plot. */
  private drawCurve(buffer: LiveChartBuffer, layout: LiveChartLayout, from: number): void {
    const count = buffer.length;
    this.drawnCount = count;
    if (count - from < 2 && from > 0) return;
    if (!layout.drawable) return;
    const { minX, maxX, minY, maxY } = layout.limits;
    const context = this.context;
    const { left, top, width, height } = layout.plot;
    const sx = width / (maxX - minX);
    const sy = height / (maxY - minY);
    const xs = buffer.xs;
    const ys = buffer.ys;
    context.save();
    context.beginPath();
    context.rect(left, top, width, height);
    context.clip();
    context.lineWidth = 2;
    context.strokeStyle = argbToCss(GraphColors.lineColorsPre[0]!);
    context.beginPath();
    context.moveTo(left + (xs[from]! - minX) * sx, top + (maxY - ys[from]!) * sy);
    // A long volume-time curve drawn anew (its time axis widens every second of a slow manoeuvre)
    // goes by pixel columns; a frame's few new points go one by one.
    if (from === 0 && buffer.graphType === GraphType.VolumeTime && count > 2 * width)
      traceByColumn(context, xs, ys, count, { left, minX, sx, top, maxY, sy });
    else
      for (let k = from + 1; k < count; k++)
        context.lineTo(left + (xs[k]! - minX) * sx, top + (maxY - ys[k]!) * sy);
    context.stroke();
    context.restore();
  }
}

/** How a curve's values map to the canvas: x to `left + (x - minX) * sx`, y to `top + (maxY - y) * sy`. */
export interface PlotTransform {
  readonly left: number;
  readonly minX: number;
  readonly sx: number;
  readonly top: number;
  readonly maxY: number;
  readonly sy: number;
}

/**
 * Traces points 1 to `count` of a curve whose x never decreases, after a `moveTo` of point 0: per
 * pixel column only its first, lowest, highest and last points, in the order they came. The line
 * between them covers the same pixels as the line through every point of the column (it runs from
 * the column's first point through its extremes to its last, and on to the next column's first), so
 * a minute of 200 Hz samples costs a few lines per column instead of twenty.
 */
export function traceByColumn(
  context: Pick<ChartContext2D, 'lineTo'>,
  xs: Float64Array,
  ys: Float64Array,
  count: number,
  { left, minX, sx, top, maxY, sy }: PlotTransform,
): void {
  const line = (k: number): void => context.lineTo(left + (xs[k]! - minX) * sx, top + (maxY - ys[k]!) * sy);
  let column = Math.floor(left + (xs[0]! - minX) * sx);
  let first = 0;
  let low = 0;
  let high = 0;
  let last = 0;
  /** The last point drawn: point 0 is placed by the caller's moveTo. */
  let placed = 0;
  for (let k = 1; k <= count; k++) {
    const next = k < count ? Math.floor(left + (xs[k]! - minX) * sx) : Number.NaN;
    if (next === column) {
      const y = ys[k]!;
      if (y < ys[low]!) low = k;
      else if (y > ys[high]!) high = k;
      last = k;
      continue;
    }
    // The column is complete: its points in the order they came, each once.
    const a = low < high ? low : high;
    const b = low < high ? high : low;
    if (first > placed) line((placed = first));
    if (a > placed) line((placed = a));
    if (b > placed) line((placed = b));
    if (last > placed) line((placed = last));
    column = next;
    first = low = high = last = k;
  }
}
