import { useEffect, useRef, type ReactNode } from 'react';
import type { DeviceService } from '../../models/providers/device_service';
import type { SessionTestType } from '../../services/models/session/session_test_type';
import { DataBoundaries } from '../boundaries/data_boundaries';
import { GraphType } from './graphs';
import { LiveChart } from './live_chart';
import { LiveChartRenderer, type ChartContext2D } from './live_chart_renderer';

export interface ZorviGraphForTestingProps {
  readonly graphType: GraphType;
  readonly sessionTestType: SessionTestType;
  /** The session's predicted FVC in L; 0 without a prediction. */
  readonly predictedFvc: number;
  readonly deviceService: DeviceService;
}

/**
 * A live chart of the running trial on a canvas. The chart and its subscriptions live as long as the
 * view is mounted; re-renders of the page neither add samples nor reset the curve.
 */
export function ZorviGraphForTesting({
  graphType,
  sessionTestType,
  predictedFvc,
  deviceService,
}: ZorviGraphForTestingProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const chartRef = useRef<LiveChart | null>(null);
  chartRef.current ??= new LiveChart(
    graphType,
    sessionTestType,
    graphType === GraphType.VolumeTime
      ? DataBoundaries.getPredictionAxisLimitsForVolumeTime(sessionTestType, predictedFvc)
      : DataBoundaries.getPredictionAxisLimitsForFlowVolume(sessionTestType, predictedFvc),
  );

  useEffect(() => {
    const chart = chartRef.current!;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (canvas && context) {
      const scale = window.devicePixelRatio || 1;
      const renderer = new LiveChartRenderer(context as unknown as ChartContext2D, 1, 1);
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
    <canvas
      ref={canvasRef}
      className="live-chart"
      data-testid={graphType === GraphType.VolumeTime ? 'live-volume-time' : 'live-flow-volume'}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}
