import type { LiveChartBuffer } from './live_chart_buffer';
import { GraphColors, argbToCss } from './graph_colors';
import { GraphType } from './graphs';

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
  fillText(text: string, x: number, y: number): void;
  setLineDash(segments: number[]): void;
}

// Room for the value labels left of and below the plot, in CSS pixels.
const LEFT_PX = 32;
const BOTTOM_PX = 32;
const MARGIN_PX = 20;
const EMPTY_DASH: number[] = [];
const GRID_DASH = [7, 7];

/**
 * Draws a live chart on a canvas: the grid, the axes with their labels and the curve. A frame adds
 * only the segments of the samples that arrived since the previous one; a change of limits or size
 * redraws everything.
 */
export class LiveChartRenderer {
  /** Points of the buffer already on the canvas. */
  drawnCount = 0;
  private limitsVersion = -1;

  constructor(
    private readonly context: ChartContext2D,
    private widthPx: number,
    private heightPx: number,
  ) {}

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
    if (buffer.limitsVersion !== this.limitsVersion || buffer.length < this.drawnCount) {
      this.drawAll(buffer);
      return;
    }
    if (buffer.length <= this.drawnCount) return;
    this.drawCurve(buffer, Math.max(this.drawnCount - 1, 0));
  }

  private get plotWidthPx(): number {
    return Math.max(this.widthPx - LEFT_PX - 2 * MARGIN_PX, 1);
  }

  private get plotHeightPx(): number {
    return Math.max(this.heightPx - BOTTOM_PX - 2 * MARGIN_PX, 1);
  }

  private drawAll(buffer: LiveChartBuffer): void {
    const context = this.context;
    context.clearRect(0, 0, this.widthPx, this.heightPx);
    this.limitsVersion = buffer.limitsVersion;
    this.drawGrid(buffer);
    this.drawCurve(buffer, 0);
  }

  private drawGrid(buffer: LiveChartBuffer): void {
    const context = this.context;
    const { minX, maxX, minY, maxY } = buffer.axisLimits;
    if (!(maxX > minX) || !(maxY > minY)) return;
    const left = MARGIN_PX + LEFT_PX;
    const top = MARGIN_PX;
    const width = this.plotWidthPx;
    const height = this.plotHeightPx;
    const xAt = (x: number) => left + ((x - minX) / (maxX - minX)) * width;
    const yAt = (y: number) => top + ((maxY - y) / (maxY - minY)) * height;
    const yStep = buffer.graphType === GraphType.FlowVolume ? 2 : 1;
    context.save();
    context.lineWidth = 1;
    context.strokeStyle = argbToCss(GraphColors.colorGrid);
    context.setLineDash(GRID_DASH);
    context.beginPath();
    for (let x = Math.ceil(minX); x <= maxX; x += 1) {
      context.moveTo(xAt(x), top);
      context.lineTo(xAt(x), top + height);
    }
    for (let y = Math.ceil(minY / yStep) * yStep; y <= maxY; y += yStep) {
      context.moveTo(left, yAt(y));
      context.lineTo(left + width, yAt(y));
    }
    context.stroke();
    context.setLineDash(EMPTY_DASH);
    context.strokeStyle = argbToCss(GraphColors.colorAxisLine);
    context.beginPath();
    if (minX <= 0 && maxX >= 0) {
      context.moveTo(xAt(0), top);
      context.lineTo(xAt(0), top + height);
    }
    if (minY <= 0 && maxY >= 0) {
      context.moveTo(left, yAt(0));
      context.lineTo(left + width, yAt(0));
    }
    context.stroke();
    context.fillStyle = argbToCss(GraphColors.colorTitles);
    context.font = '12px Inter, sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'top';
    for (let x = Math.ceil(minX); x <= maxX; x += 1)
      context.fillText(String(Math.round(x)), xAt(x), top + height + 12);
    context.textAlign = 'right';
    context.textBaseline = 'middle';
    for (let y = Math.ceil(minY / yStep) * yStep; y <= maxY; y += yStep) {
      context.fillText(String(Math.round(y)), left - 12, yAt(y));
    }
    context.restore();
  }

  /** Strokes the curve from point `from` to the buffer's end, clipped to the plot. */
  private drawCurve(buffer: LiveChartBuffer, from: number): void {
    const count = buffer.length;
    this.drawnCount = count;
    if (count - from < 2 && from > 0) return;
    const { minX, maxX, minY, maxY } = buffer.axisLimits;
    if (!(maxX > minX) || !(maxY > minY)) return;
    const context = this.context;
    const left = MARGIN_PX + LEFT_PX;
    const top = MARGIN_PX;
    const width = this.plotWidthPx;
    const height = this.plotHeightPx;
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
    for (let k = from + 1; k < count; k++)
      context.lineTo(left + (xs[k]! - minX) * sx, top + (maxY - ys[k]!) * sy);
    context.stroke();
    context.restore();
  }
}
