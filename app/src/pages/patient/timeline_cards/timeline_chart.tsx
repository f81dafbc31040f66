/*
 * Draws the small curve of a timeline card as a bare SVG polyline. Two exported charts turn a
 * trial into points through `GraphHelper`, one as flow over volume and one as volume over time,
 * and both hand them to the same `Curve`. `Curve` fits the points to a fixed box, so curves of
 * different cards can't be compared by size.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../theme/app_colors';
import { GraphHelper, type ChartPoint } from '../../../helper/evaluation/graph_helper';
import type { Measurement } from '../../../records/session/measurement';
import { SessionTestType } from '../../../records/session/session_test_type';

/** A curve without axes, labels or grid, scaled to its own extent; a trial without samples draws nothing. */
function Curve({ points, height }: { points: readonly ChartPoint[]; height: number }): ReactNode {
  const width = height * 2;
  // A single point makes no line either; the empty SVG keeps the box's size, so the card's layout
  // doesn't shift.
  if (points.length < 2) return <svg width={width} height={height} aria-hidden="true" />;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  // When all points share one x or y the extent is 0, and `|| 1` avoids dividing by it.
  const sx = width / (maxX - minX || 1);
  // Two pixels stay free above and below so that the 3-pixel stroke isn't cut off. At height 96
  // the lowest value lands on y = 94 and the highest on y = 2, as SVG's y axis points down.
  const sy = (height - 4) / (maxY - minY || 1);
  const path = points
    .map((p) => `${((p.x - minX) * sx).toFixed(1)},${(height - 2 - (p.y - minY) * sy).toFixed(1)}`)
    .join(' ');
  return (
    <svg width={width} height={height} aria-hidden="true">
      <polyline
        points={path}
        fill="none"
        stroke={cssColor(AppColors.blue2)}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function FlowVolumeTimelineChart({ trial }: { trial: Measurement }): ReactNode {
  return <Curve points={GraphHelper.createFlowVolumeData(trial)} height={96} />;
}

export function VolumeTimeTimelineChart({
  type,
  trial,
}: {
  type: SessionTestType;
  trial: Measurement;
}): ReactNode {
  // The timeline card uses this chart for SVC and MVV only, so its curves are always asked for
  // reversed.
  const reverse = type === SessionTestType.SVC || type === SessionTestType.MVV;
  return <Curve points={GraphHelper.createVolumeTimeData(type, reverse, trial)} height={96} />;
}
