import type { ReactNode } from 'react';
import type { ChartProperties } from './chart_properties';
import { drawableAspectRatio } from './chart_properties';
import { axisTicks, tickAt, type AxisTicks } from './axis_ticks';
import { GraphColors, argbToCss } from './graph_colors';

const WIDTH = 400;
/** At most this many value labels on one axis. */
const MAX_LABELS = 12;
/** Grid lines closer than this (in the chart's 400-unit width) are thinned to a 1-2-5 step. */
const MIN_GRID_SPACING = 4;

function tickValues(ticks: AxisTicks): number[] {
  return Array.from({ length: ticks.count }, (_, k) => tickAt(ticks, k));
}

/** A static chart of one trial (and optionally a post trial and the predicted curve) as SVG. */
export function ZorviGraphForSessionResult({
  chart,
  testId,
}: {
  chart: ChartProperties;
  testId?: string;
}): ReactNode {
  const point = chart.boundariesPoint;
  const ratio = drawableAspectRatio(chart.aspectRatio);
  const height = WIDTH / ratio;
  if (!point || !(point.maxX > point.minX) || !(point.maxY > point.minY)) {
    return <svg data-testid={testId} viewBox={`0 0 ${WIDTH} ${height}`} />;
  }
  const x = (value: number) => ((value - point.minX) / (point.maxX - point.minX)) * WIDTH;
  const y = (value: number) => ((point.maxY - value) / (point.maxY - point.minY)) * height;
  const path = (points: readonly { x: number; y: number }[]) =>
    points.map((p, k) => `${k === 0 ? 'M' : 'L'}${x(p.x).toFixed(1)},${y(p.y).toFixed(1)}`).join('');
  const graphs = chart.graphs;
  const showPredicted =
    chart.showPredictedLine && graphs.sessionTestType !== 'SVC' && graphs.sessionTestType !== 'MVV';
  const yStep = graphs.kind === 'flowVolume' ? 2 : 1;
  // Through bounded ticks, never a loop over the raw limits: a stale record's prediction can put
  // them in the millions.
  const gridX = tickValues(axisTicks(point.minX, point.maxX, WIDTH, MIN_GRID_SPACING, 1));
  const gridY = tickValues(axisTicks(point.minY, point.maxY, height, MIN_GRID_SPACING, yStep));
  // Long axes (a 30 s SVC) label every few grid lines, so that the labels never run together.
  const xLabelEvery = Math.max(1, Math.ceil(gridX.length / MAX_LABELS));
  const yLabelEvery = Math.max(1, Math.ceil(gridY.length / MAX_LABELS));
  const axisTitles =
    graphs.kind === 'flowVolume' ? { x: 'Volume (L)', y: 'Flow (L/s)' } : { x: 'Time (s)', y: 'Volume (L)' };
  const titleStyle = { fontSize: 11, fill: argbToCss(GraphColors.colorAxisTitle) };
  return (
    <svg
      data-testid={testId}
      viewBox={`-30 -10 ${WIDTH + 40} ${height + 40}`}
      style={{ width: '100%', maxHeight: '100%' }}
    >
      {gridX.map((v) => (
        <line
          key={`x${v}`}
          x1={x(v)}
          x2={x(v)}
          y1={0}
          y2={height}
          stroke={argbToCss(GraphColors.colorGrid)}
          strokeDasharray="7 7"
        />
      ))}
      {gridY.map((v) => (
        <line
          key={`y${v}`}
          x1={0}
          x2={WIDTH}
          y1={y(v)}
          y2={y(v)}
          stroke={argbToCss(GraphColors.colorGrid)}
          strokeDasharray="7 7"
        />
      ))}
      <line x1={x(0)} x2={x(0)} y1={0} y2={height} stroke="black" />
      <line x1={0} x2={WIDTH} y1={y(0)} y2={y(0)} stroke="black" />
      {/* Beside the vertical axis, on its left where the axis stands at the right edge (SVC). */}
      <text
        x={x(0) > WIDTH * 0.75 ? x(0) - 6 : x(0) + 6}
        y={8}
        textAnchor={x(0) > WIDTH * 0.75 ? 'end' : 'start'}
        {...titleStyle}
      >
        {axisTitles.y}
      </text>
      <text x={WIDTH - 4} y={y(0) - 6} textAnchor="end" {...titleStyle}>
        {axisTitles.x}
      </text>
      {gridX.map((v, index) =>
        v === point.minX || v === point.maxX || index % xLabelEvery !== 0 ? null : (
          <text
            key={`lx${v}`}
            x={x(v)}
            y={height + 16}
            fontSize={11}
            textAnchor="middle"
            fill={argbToCss(GraphColors.colorTitles)}
          >
            {Math.trunc(v)}
          </text>
        ),
      )}
      {gridY.map((v, index) => (
        <text
          visibility={index % yLabelEvery === 0 ? undefined : 'hidden'}
          key={`ly${v}`}
          x={-6}
          y={y(v) + 4}
          fontSize={11}
          textAnchor="end"
          fill={argbToCss(GraphColors.colorTitles)}
        >
          {graphs.kind === 'flowVolume' ? graphs.getTitles(v, point.maxX) : Math.trunc(v)}
        </text>
      ))}
      <path
        d={path(graphs.data)}
        fill="none"
        stroke={argbToCss(GraphColors.lineColorsPre[0]!)}
        strokeWidth={2}
      />
      <path
        d={path(graphs.dataPost)}
        fill="none"
        stroke={argbToCss(GraphColors.lineColorsPost[0]!)}
        strokeWidth={2}
      />
      {showPredicted && (
        <path
          d={path(graphs.dataCurved)}
          fill="none"
          stroke={argbToCss(GraphColors.lineColorsPrediction[0]!)}
          strokeWidth={2}
          strokeDasharray="4 7"
        />
      )}
    </svg>
  );
}
