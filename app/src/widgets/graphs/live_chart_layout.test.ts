/*
 * Checks where the live chart layout puts its labels, grid and titles for given limits and box
 * sizes. Label widths come from the renderer's estimate of 7.5 px a character, so no canvas is
 * needed and the spacing is the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { GraphType } from './graphs';
import { LIVE_LABEL_HEIGHT_PX, liveChartLayout, type PlacedLabel } from './live_chart_layout';
import { estimateLabelWidthPx } from './live_chart_renderer';

/** The smallest free gap between neighbouring labels, along the axis. */
function smallestGap(
  labels: readonly PlacedLabel[],
  at: (label: PlacedLabel) => number,
  size: (label: PlacedLabel) => number,
): number {
  // Fewer than two labels leave this at infinity, which passes any minimum; the Y labels are
  // therefore also checked by text.
  let gap = Number.POSITIVE_INFINITY;
  const sorted = [...labels].sort((a, b) => at(a) - at(b));
  for (let k = 1; k < sorted.length; k++) {
    const a = sorted[k - 1]!;
    const b = sorted[k]!;
    // Positions are label centres, so half of each label's size comes off the distance: centres 40
    // px apart with 16 px labels leave 24.
    gap = Math.min(gap, Math.abs(at(b) - at(a)) - (size(a) + size(b)) / 2);
  }
  return gap;
}

describe('live chart layout', () => {
  it('thins a tall volume axis (-4..17 L in a 240 px box) to labels a label apart', () => {
    // The plot is 240 - 72 = 168 px high for 21 L, or 8 px a litre. Labels every 2 L would touch;
    // every 5 L they leave 24 px free.
    const layout = liveChartLayout(
      { minX: 0, maxX: 30, minY: -4, maxY: 17 },
      420,
      240,
      GraphType.VolumeTime,
      estimateLabelWidthPx,
    );
    expect(layout.labelsY.map((label) => label.text)).toEqual(['0', '5', '10', '15']);
    expect(
      smallestGap(
        layout.labelsY,
        (l) => l.y,
        () => LIVE_LABEL_HEIGHT_PX,
      ),
    ).toBeGreaterThanOrEqual(LIVE_LABEL_HEIGHT_PX);
    const widths = (label: PlacedLabel) => estimateLabelWidthPx(label.text);
    expect(smallestGap(layout.labelsX, (l) => l.x, widths)).toBeGreaterThanOrEqual(
      Math.max(...layout.labelsX.map(widths)),
    );
    // The grid stays on the labels: every label has its line.
    const gridStep = layout.gridY.step;
    // A grid step of 2 would fail here, as 5 % 2 is 1 and the label 5 would have no line.
    expect(5 % gridStep).toBe(0);
  });

  it('names both axes with their units', () => {
    const volumeTime = liveChartLayout(
      { minX: 0, maxX: 7.5, minY: 0, maxY: 5 },
      600,
      300,
      GraphType.VolumeTime,
      estimateLabelWidthPx,
    );
    const flowVolume = liveChartLayout(
      { minX: 0, maxX: 5, minY: -10, maxY: 10 },
      400,
      600,
      GraphType.FlowVolume,
      estimateLabelWidthPx,
    );
    expect(volumeTime.titles).toEqual({ x: 'Time (s)', y: 'Volume (L)' });
    expect(flowVolume.titles).toEqual({ x: 'Volume (L)', y: 'Flow (L/s)' });
    // Where there is room: every second on the time axis, every even flow.
    expect(volumeTime.labelsX.map((l) => l.text)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    // 528 px for 20 L/s puts even flows 52.8 px apart; the flow axis has a base step of 2, so odd
    // values get no label.
    expect(flowVolume.labelsY.map((l) => l.text)).toEqual([
      '-10',
      '-8',
      '-6',
      '-4',
      '-2',
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
    ]);
  });

  // Mapping a value divides by the extent of its axis, so a zero extent has to return before any
  // label is placed.
  it('places nothing while the limits have no extent', () => {
    const layout = liveChartLayout(
      { minX: 0, maxX: 0, minY: 0, maxY: 0 },
      600,
      300,
      GraphType.VolumeTime,
      estimateLabelWidthPx,
    );
    expect(layout.drawable).toBe(false);
    expect(layout.labelsX).toEqual([]);
    expect(layout.gridY.count).toBe(0);
  });
});
