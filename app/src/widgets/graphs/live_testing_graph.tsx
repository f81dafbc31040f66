import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DeviceService } from '../../state/device_service';
import type { SessionTestType } from '../../records/session/session_test_type';
import { DataBoundaries } from './data_boundaries';
import { GraphColors, argbToCss } from './graph_colors';
import { GraphType } from './graphs';
import { LiveChart } from './live_chart';
import {
  LIVE_LABEL_FONT,
  LIVE_LABEL_HEIGHT_PX,
  plotX,
  plotY,
  type LiveChartLayout,
} from './live_chart_layout';
import { LiveChartRenderer, type ChartContext2D } from './live_chart_renderer';

export interface ZorviGraphForTestingProps {
  readonly graphType: GraphType;
  readonly sessionTestType: SessionTestType;
  /** The session's predicted FVC in L; 0 without a prediction. */
  readonly predictedFvc: number;
  readonly deviceService: DeviceService;
}

function predictionAxisLimits(
  graphType: GraphType,
  sessionTestType: SessionTestType,
  predictedFvc: number,
): DataBoundaries {
  return graphType === GraphType.VolumeTime
    ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(sessionTestType, predictedFvc)
    : DataBoundaries.getPredictionAxisLimitsForFlowVolume(sessionTestType, predictedFvc);
}

const labelStyle = {
  position: 'absolute',
  font: LIVE_LABEL_FONT,
  lineHeight: `${LIVE_LABEL_HEIGHT_PX}px`,
  whiteSpace: 'nowrap',
  color: argbToCss(GraphColors.colorTitles),
} as const;
const titleStyle = { ...labelStyle, color: argbToCss(GraphColors.colorAxisTitle) } as const;

/** The value labels and the axis titles of a live chart, as text over its canvas. */
function LiveChartAxes({ layout }: { layout: LiveChartLayout }): ReactNode {
  if (!layout.drawable) return null;
  const { left, top, width, height } = layout.plot;
  const { minX, maxX, minY, maxY } = layout.limits;
  // Each title beside its axis line, the line being at 0 or, where 0 lies off the plot, at its edge.
  const axisX = minX <= 0 && maxX >= 0 ? plotX(layout, 0) : left;
  const axisY = minY <= 0 && maxY >= 0 ? plotY(layout, 0) : top + height;
  const yTitleOnLeft = axisX > left + width * 0.75;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {layout.labelsX.map((label) => (
        <span
          key={`x${label.text}`}
          data-testid="axis-label-x"
          style={{ ...labelStyle, left: label.x, top: label.y, transform: 'translateX(-50%)' }}
        >
          {label.text}
        </span>
      ))}
      {layout.labelsY.map((label) => (
        <span
          key={`y${label.text}`}
          data-testid="axis-label-y"
          style={{
            ...labelStyle,
            right: `calc(100% - ${label.x}px)`,
            top: label.y,
            transform: 'translateY(-50%)',
          }}
        >
          {label.text}
        </span>
      ))}
      <span
        data-testid="axis-title-y"
        style={{
          ...titleStyle,
          top,
          ...(yTitleOnLeft ? { right: `calc(100% - ${axisX - 6}px)` } : { left: axisX + 6 }),
        }}
      >
        {layout.titles.y}
      </span>
      <span
        data-testid="axis-title-x"
        style={{
          ...titleStyle,
          right: `calc(100% - ${left + width - 4}px)`,
          top: Math.max(axisY - LIVE_LABEL_HEIGHT_PX - 2, top),
        }}
      >
        {layout.titles.x}
      </span>
    </div>
  );
}

/**
 * A live chart of the running trial: the grid and the curve on a canvas, the labels and axis titles
 * as text above it. The chart and its subscriptions live as long as the view is mounted; re-renders
 * of the page neither add samples nor reset the curve. The predicted FVC may arrive after the view
 * (the session is made asynchronously): the chart then starts its trials from it.
 */
export function ZorviGraphForTesting({
  graphType,
  sessionTestType,
  predictedFvc,
  deviceService,
}: ZorviGraphForTestingProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const chartRef = useRef<LiveChart | null>(null);
  const [layout, setLayout] = useState<LiveChartLayout | undefined>(undefined);
  chartRef.current ??= new LiveChart(
    graphType,
    sessionTestType,
    predictionAxisLimits(graphType, sessionTestType, predictedFvc),
  );

  useEffect(() => {
    chartRef.current?.setPredictionAxisLimits(predictionAxisLimits(graphType, sessionTestType, predictedFvc));
  }, [graphType, sessionTestType, predictedFvc]);

  useEffect(() => {
    const chart = chartRef.current!;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (canvas && context) {
      const scale = window.devicePixelRatio || 1;
      const measureTextPx = (text: string): number => {
        context.save();
        context.font = LIVE_LABEL_FONT;
        const width = context.measureText(text).width;
        context.restore();
        return width;
      };
      const renderer = new LiveChartRenderer(context as unknown as ChartContext2D, 1, 1, {
        measureTextPx,
        onLayout: setLayout,
      });
      const fit = (): void => {
        const width = canvas.clientWidth;
        const height = canvas.clientHeight;
        // A hidden chart (the overview on top) measures 0: keep the last size until it shows again.
        if (width === 0 || height === 0) return;
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        context.setTransform(scale, 0, 0, scale, 0, 0);
        renderer.resize(width, height);
        chart.setRenderer(renderer);
      };
      fit();
      const observer = new ResizeObserver(fit);
      observer.observe(canvas);
      chart.start({ testState: deviceService.testState, realTimeData: deviceService.realTimeData });
      return () => {
        observer.disconnect();
        chart.dispose();
        chartRef.current = null;
      };
    }
    return undefined;
  }, [deviceService]);

  return (
    <div
      className="live-chart"
      data-testid={graphType === GraphType.VolumeTime ? 'live-volume-time' : 'live-flow-volume'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={canvasRef} style={{ width: '100%', height: '100%', display: 'block' }} />
      {layout && <LiveChartAxes layout={layout} />}
    </div>
  );
}
