import type { PdfNode } from '../base/pdf_content';
import { hexColor, ReportColorValues } from '../../theme/app_colors';
import { type ChartCurve, type ChartGeometry, isFlowVolume } from './chart_geometry';
import { isLabelled, labelStep } from './axis_label_step';
import { capHeightEm, labelWidthPt, lineHeightEm } from './text_measure';

const labelSizePt = 7;
const labelHeightPt = labelSizePt * lineHeightEm;
const titleGapPt = 5;
const labelColor = hexColor(ReportColorValues.grayDark);
const axisColor = hexColor(ReportColorValues.black);
const gridLineColor = hexColor(ReportColorValues.grayMedium);

/** One axis of the chart: its whole-number values and the layout the grid gives it. */
interface AxisLayout {
  readonly values: number[];
  startMargin: number;
  endMargin: number;
  /** Thickness of the label band across the axis. */
  crossPosition: number;
  readonly textMargin: number;
}

/** Every whole number from `min` to `max`; one value when they are equal, none when max < min. */
export function axisValues(min: number, max: number): number[] {
  const values: number[] = [];
  for (let v = Math.ceil(min); v <= max; v++) values.push(v);
  return values;
}

const format = (value: number) => String(value);
const nonNegativeMod2 = (value: number) => ((value % 2) + 2) % 2;

/** Lays the two axes out crosswise until both are stable (five rounds at most). */
function layoutAxes(xValues: number[], yValues: number[], flowVolume: boolean) {
  const xLabels = xValues.map(format);
  const yLabels = yValues.filter((v) => !flowVolume || nonNegativeMod2(v) === 0).map(format);
  const x: AxisLayout = { values: xValues, startMargin: 0, endMargin: 0, crossPosition: 0, textMargin: 2 };
  const y: AxisLayout = { values: yValues, startMargin: 0, endMargin: 0, crossPosition: 0, textMargin: 5 };
  const layoutX = () => {
    x.startMargin = Math.max(x.startMargin, labelWidthPt(xLabels[0] ?? '', labelSizePt) / 2);
    x.endMargin = Math.max(x.endMargin, labelWidthPt(xLabels.at(-1) ?? '', labelSizePt) / 2);
    x.crossPosition = Math.max(x.crossPosition, (xLabels.length ? labelHeightPt : 0) + 2);
  };
  const layoutY = () => {
    y.endMargin = Math.max(y.endMargin, labelHeightPt / 2);
    y.startMargin = Math.max(y.startMargin, labelHeightPt / 2);
    y.crossPosition = Math.max(
      y.crossPosition,
      Math.max(0, ...yLabels.map((l) => labelWidthPt(l, labelSizePt))) + 5,
    );
  };
  for (let round = 0; round < 5; round++) {
    x.startMargin = Math.max(x.startMargin, y.crossPosition);
    x.crossPosition = Math.max(x.crossPosition, y.startMargin);
    layoutX();
    y.startMargin = Math.max(y.startMargin, x.crossPosition);
    y.crossPosition = Math.max(y.crossPosition, x.startMargin);
    layoutY();
    if (y.startMargin === x.crossPosition && x.startMargin === y.crossPosition) break;
  }
  return { x, y };
}

/** Maps a value onto an axis of `length` points; an axis of one value puts it at its start. */
function mapper(axis: AxisLayout, length: number): (value: number) => number {
  const first = axis.values[0] ?? 0;
  const last = axis.values.at(-1) ?? first;
  const span = last - first || 1;
  const usable = length - axis.startMargin - axis.endMargin;
  return (value) => axis.startMargin + (usable * (value - first)) / span;
}

/** The length of one unit of an axis `length` points long, points. */
function unitLength(axis: AxisLayout, length: number): number {
  const first = axis.values[0] ?? 0;
  const last = axis.values.at(-1) ?? first;
  return last > first ? (length - axis.startMargin - axis.endMargin) / (last - first) : 0;
}

const n = (value: number) => (Math.round(value * 100) / 100).toString();

/** The smooth path through the points (cubic segments, control offsets of `smoothness` × half the neighbours' distance). */
export function curvePath(points: readonly { x: number; y: number }[], smoothness: number): string {
  if (points.length < 2) return '';
  const first = points[0]!;
  let path = `M${n(first.x)} ${n(first.y)}`;
  let cx = 0;
  let cy = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const p = points[i]!;
    const b = points[i + 1] ?? p;
    const nx = ((b.x - a.x) / 2) * smoothness;
    const ny = ((b.y - a.y) / 2) * smoothness;
    path += `C${n(a.x + cx)} ${n(a.y + cy)} ${n(p.x - nx)} ${n(p.y - ny)} ${n(p.x)} ${n(p.y)}`;
    cx = nx;
    cy = ny;
  }
  return path;
}

function curveSvg(
  curve: ChartCurve,
  toPage: (p: { x: number; y: number }) => { x: number; y: number },
): string {
  if (curve.data.length === 0) return '';
  const color = hexColor(curve.color);
  const points = curve.data.map(toPage);
  let svg = '';
  if (curve.showLine) {
    const path = curvePath(points, curve.smoothness);
    const dash =
      curve.isDashed && curve.dashPattern.length > 0
        ? ` stroke-dasharray="${curve.dashPattern.join(' ')}"`
        : '';
    if (path) {
      svg += `<path d="${path}" fill="none" stroke="${color}" stroke-width="${curve.lineWidth}" stroke-linecap="round" stroke-linejoin="round"${dash}/>`;
    }
  }
  if (curve.showPoints) {
    for (const p of points)
      svg += `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${curve.pointRadius}" fill="${color}"/>`;
  }
  return svg;
}

const axisTitles = (flowVolume: boolean) =>
  flowVolume
    ? { left: 'Flow (Liter/sec)', bottom: 'Volume (Liter)' }
    : { left: 'Volume (Liter)', bottom: 'Time (second)' };

/** The chart's size inside a box of `boxWidthPt` × `boxHeightPt`, keeping its aspect ratio. */
export function chartSize(
  ratio: number,
  boxWidthPt: number,
  boxHeightPt: number,
): { width: number; height: number } {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 0.5;
  const width = Math.min(boxWidthPt, boxHeightPt * r);
  return { width, height: width / r };
}

/**
 * The chart as SVG: the rotated y title on the left, the x title below, the label bands, dashed
 * division lines, the curves clipped to the grid, and the axis lines where the other axis is 0.
 */
function chartSvg(geometry: ChartGeometry, widthPt: number, heightPt: number): string {
  const flowVolume = isFlowVolume(geometry.graphType);
  const titles = axisTitles(flowVolume);
  const titleBand = labelHeightPt + titleGapPt;
  const gridAreaWidth = widthPt - titleBand;
  const gridAreaHeight = heightPt - titleBand;
  const xValues = axisValues(geometry.minX, geometry.maxX);
  const yValues = axisValues(geometry.minY, geometry.maxY);
  const { x, y } = layoutAxes(xValues, yValues, flowVolume);
  const mapX = mapper(x, gridAreaWidth);
  const mapY = mapper(y, gridAreaHeight);
  // Chart coordinates: origin at the grid area's lower left, y upward; SVG: y downward.
  const left = titleBand;
  const toSvgX = (v: number) => left + mapX(v);
  const toSvgY = (v: number) => gridAreaHeight - mapY(v);
  const grid = {
    x: left + y.crossPosition,
    y: 0,
    width: gridAreaWidth - y.crossPosition,
    height: gridAreaHeight - x.crossPosition,
  };

  let svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${n(widthPt)}" height="${n(heightPt)}" viewBox="0 0 ${n(widthPt)} ${n(heightPt)}">`;
  // Division lines: every value but the first; on a flow-volume chart only even flows.
  let lines = '';
  for (const v of xValues.slice(1)) lines += `M${n(toSvgX(v))} ${n(grid.y)}V${n(grid.y + grid.height)}`;
  for (const v of yValues.slice(1)) {
    if (flowVolume && nonNegativeMod2(v) !== 0) continue;
    lines += `M${n(grid.x)} ${n(toSvgY(v))}H${n(grid.x + grid.width)}`;
  }
  if (lines)
    svg += `<path d="${lines}" stroke="${gridLineColor}" stroke-width="0.3" stroke-dasharray="5 5" fill="none"/>`;
  // Curves, clipped to the grid box.
  svg += `<clipPath id="grid"><rect x="${n(grid.x)}" y="${n(grid.y)}" width="${n(grid.width)}" height="${n(grid.height)}"/></clipPath><g clip-path="url(#grid)">`;
  const toPage = (p: { x: number; y: number }) => ({ x: toSvgX(p.x), y: toSvgY(p.y) });
  for (const curve of geometry.createDataSet()) svg += curveSvg(curve, toPage);
  svg += '</g>';
  // Axis lines where the other axis is 0 (at the grid's edge when 0 is not on it).
  const xAxisY = yValues.includes(0) ? toSvgY(0) : grid.y + grid.height;
  const yAxisX = xValues.includes(0) ? toSvgX(0) : grid.x;
  svg += `<path d="M${n(left + x.startMargin)} ${n(xAxisY)}H${n(left + gridAreaWidth)}M${n(yAxisX)} ${n(grid.y)}V${n(gridAreaHeight - y.startMargin)}M${n(left + y.crossPosition)} ${n(gridAreaHeight - y.startMargin)}h${n(-y.textMargin / 2)}" stroke="${axisColor}" stroke-width="1" stroke-linejoin="bevel" fill="none"/>`;
  // Labels.
  const text = (content: string, tx: number, ty: number, anchor: string, extra = '') =>
    `<text x="${n(tx)}" y="${n(ty)}" font-family="Inter" font-size="${labelSizePt}" fill="${labelColor}" text-anchor="${anchor}"${extra}>${content}</text>`;
  // Labels thinned to a 1-2-5 step on long axes; the grid keeps every value.
  const xStep = labelStep(
    unitLength(x, gridAreaWidth),
    Math.max(0, ...xValues.map((v) => labelWidthPt(format(v), labelSizePt))),
  );
  const yStep = labelStep(unitLength(y, gridAreaHeight), labelSizePt * capHeightEm, flowVolume ? 2 : 1);
  const xLabelBaseline = gridAreaHeight - x.crossPosition + x.textMargin + labelSizePt * 0.97;
  for (const v of xValues) {
    if (isLabelled(v, xStep)) svg += text(format(v), toSvgX(v), xLabelBaseline, 'middle');
  }
  for (const v of yValues) {
    if (!isLabelled(v, yStep)) continue;
    svg += text(format(v), left + y.crossPosition - y.textMargin, toSvgY(v) + labelSizePt * 0.36, 'end');
  }
  // Titles: the left one turned a quarter counter-clockwise, 5 pt from the grid; the bottom one 5 pt below.
  const middleY = gridAreaHeight / 2;
  svg += text(
    titles.left,
    labelSizePt * 0.97,
    middleY,
    'middle',
    ` transform="rotate(-90 ${n(labelSizePt * 0.97)} ${n(middleY)})"`,
  );
  svg += text(
    titles.bottom,
    left + gridAreaWidth / 2,
    heightPt - labelHeightPt + labelSizePt * 0.97,
    'middle',
  );
  return `${svg}</svg>`;
}

/** The chart element of a page: the chart at its aspect ratio, as large as the box allows. */
export function createChart(geometry: ChartGeometry, boxWidthPt: number, boxHeightPt: number): PdfNode {
  const { width, height } = chartSize(geometry.chartProperties.aspectRatio, boxWidthPt, boxHeightPt);
  return { svg: chartSvg(geometry, width, height), width, height };
}
