import type { DataBoundaries } from './data_boundaries';
import { axisTicks, labelTicks, tickAt, tickLabel, NO_TICKS, type AxisTicks } from './axis_ticks';
import { GraphType } from './graphs';

// Room for the value labels left of and below the plot, and the margin around it (CSS pixels).
const LIVE_LEFT_PX = 32;
const LIVE_BOTTOM_PX = 32;
const LIVE_MARGIN_PX = 20;
/** The gap between a value label and its axis. */
const LIVE_LABEL_MARGIN_PX = 12;
/** The height of one value label's line (13 px text). */
export const LIVE_LABEL_HEIGHT_PX = 16;
/** Grid lines closer than this are thinned to the labels' step. */
const MIN_GRID_SPACING_PX = 6;

/** The text size of the value labels and axis titles, for measuring and for drawing alike. */
export const LIVE_LABEL_FONT = '13px Inter, system-ui, sans-serif';

/** The axis titles with their units, as the result graphs name them. */
function liveAxisTitles(graphType: GraphType): { readonly x: string; readonly y: string } {
  return graphType === GraphType.FlowVolume
    ? { x: 'Volume (L)', y: 'Flow (L/s)' }
    : { x: 'Time (s)', y: 'Volume (L)' };
}

interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One value label, placed in CSS pixels of the chart box. */
export interface PlacedLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Where everything of a live chart goes for one set of limits and one size. */
export interface LiveChartLayout {
  readonly limits: Readonly<Pick<DataBoundaries, 'minX' | 'maxX' | 'minY' | 'maxY'>>;
  readonly plot: PlotRect;
  /** False while the limits have no extent: nothing but the empty box is drawn. */
  readonly drawable: boolean;
  readonly gridX: AxisTicks;
  readonly gridY: AxisTicks;
  /** Bottom labels: centred on `x`, their top at `y`. */
  readonly labelsX: readonly PlacedLabel[];
  /** Left labels: right-aligned at `x`, centred on `y`. */
  readonly labelsY: readonly PlacedLabel[];
  readonly titles: { readonly x: string; readonly y: string };
}

/** The x of a value on the plot. */
export function plotX(layout: LiveChartLayout, x: number): number {
  const { minX, maxX } = layout.limits;
  return layout.plot.left + ((x - minX) / (maxX - minX)) * layout.plot.width;
}

/** The y of a value on the plot. */
export function plotY(layout: LiveChartLayout, y: number): number {
  const { minY, maxY } = layout.limits;
  return layout.plot.top + ((maxY - y) / (maxY - minY)) * layout.plot.height;
}

/** The grid: the base step of the axis unless its lines crowd or miss the labels, then the labels' step. */
function gridTicks(min: number, max: number, lengthPx: number, base: number, labels: AxisTicks): AxisTicks {
  const grid = axisTicks(min, max, lengthPx, MIN_GRID_SPACING_PX, base);
  if (grid.count === 0 || labels.count === 0) return grid.count === 0 ? labels : grid;
  const ratio = labels.step / grid.step;
  return Math.abs(ratio - Math.round(ratio)) < 1e-9 ? grid : labels;
}

function place(ticks: AxisTicks, at: (value: number) => PlacedLabel): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  for (let k = 0; k < ticks.count; k++) placed.push(at(tickAt(ticks, k)));
  return placed;
}

/**
 * The layout of a live chart `widthPx` × `heightPx` with the given limits. Labels are thinned to a
 * 1-2-5 step that leaves a label's own size free between neighbours: `measureTextPx` gives a label's
 * width in {@link LIVE_LABEL_FONT}.
 */
export function liveChartLayout(
  limits: Readonly<Pick<DataBoundaries, 'minX' | 'maxX' | 'minY' | 'maxY'>>,
  widthPx: number,
  heightPx: number,
  graphType: GraphType,
  measureTextPx: (text: string) => number,
): LiveChartLayout {
  const { minX, maxX, minY, maxY } = limits;
  const plot: PlotRect = {
    left: LIVE_MARGIN_PX + LIVE_LEFT_PX,
    top: LIVE_MARGIN_PX,
    width: Math.max(widthPx - LIVE_LEFT_PX - 2 * LIVE_MARGIN_PX, 1),
    height: Math.max(heightPx - LIVE_BOTTOM_PX - 2 * LIVE_MARGIN_PX, 1),
  };
  const titles = liveAxisTitles(graphType);
  const drawable = Number.isFinite(maxX - minX) && Number.isFinite(maxY - minY) && maxX > minX && maxY > minY;
  if (!drawable) {
    return { limits, plot, drawable, gridX: NO_TICKS, gridY: NO_TICKS, labelsX: [], labelsY: [], titles };
  }
  const yBase = graphType === GraphType.FlowVolume ? 2 : 1;
  // The widest bottom label is one of the two ends: the largest magnitude, or the minus sign.
  const widestX = Math.max(measureTextPx(tickLabel(minX)), measureTextPx(tickLabel(maxX)));
  const xLabels = labelTicks(minX, maxX, plot.width, widestX, 1);
  const yLabels = labelTicks(minY, maxY, plot.height, LIVE_LABEL_HEIGHT_PX, yBase);
  const layout: LiveChartLayout = {
    limits: { minX, maxX, minY, maxY },
    plot,
    drawable,
    gridX: gridTicks(minX, maxX, plot.width, 1, xLabels),
    gridY: gridTicks(minY, maxY, plot.height, yBase, yLabels),
    labelsX: [],
    labelsY: [],
    titles,
  };
  return {
    ...layout,
    labelsX: place(xLabels, (value) => ({
      text: tickLabel(value),
      x: plotX(layout, value),
      y: plot.top + plot.height + LIVE_LABEL_MARGIN_PX,
    })),
    labelsY: place(yLabels, (value) => ({
      text: tickLabel(value),
      x: plot.left - LIVE_LABEL_MARGIN_PX,
      y: plotY(layout, value),
    })),
  };
}
