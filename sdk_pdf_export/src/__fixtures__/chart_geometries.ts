/*
 * Supplies two fixed charts, volume against time and flow against volume, whose curves are sampled
 * from one synthetic expiration at different scales. Measured curves are drawn as lines without
 * points and predicted values as points without a line.
 */
import { ReportColorValues } from '../theme/app_colors';
import type { ChartCurve, ChartGeometry } from '../widgets/charts/chart_geometry';

/** An FVC-like expiration: volume rises as 3.9 L × (1 − e^(−t/0.6)) over 6 s, flow its derivative. */
function expiration(scale = 1): { vt: { x: number; y: number }[]; fv: { x: number; y: number }[] } {
  const vt: { x: number; y: number }[] = [];
  const fv: { x: number; y: number }[] = [];
  // Both ends are included: 121 samples, 0.05 s apart, from t = 0 to t = 6.
  for (let i = 0; i <= 120; i++) {
    const t = i * 0.05;
    const volume = 3.9 * scale * (1 - Math.exp(-t / 0.6));
    // The first two samples lie on a ramp from zero flow (0 and 4 L/s at scale 1). From t = 0.1 s
    // the flow is 1.1 times the volume's derivative, so it peaks there near 6.05 L/s.
    const flow = t < 0.1 ? 80 * scale * t : ((3.9 * scale) / 0.6) * Math.exp(-t / 0.6) * 1.1;
    vt.push({ x: t, y: volume });
    fv.push({ x: volume, y: flow });
  }
  return { vt, fv };
}

const curve = (data: { x: number; y: number }[], color: number, dash: number[] = []): ChartCurve => ({
  data,
  color,
  showLine: true,
  showPoints: false,
  isDashed: dash.length > 0,
  dashPattern: dash,
  lineWidth: 1.5,
  pointRadius: 2,
  smoothness: 0.35,
});

/**
 * The overrides must follow the spread, or `curve` would restore the line and hide the points.
 */
const predicted = (points: { x: number; y: number }[]): ChartCurve => ({
  ...curve(points, ReportColorValues.black),
  showLine: false,
  showPoints: true,
});

/** A volume-time chart of three pre trials and the predicted points, limits −1..8 by −1..5. */
export const volumeTimeGeometry: ChartGeometry = {
  graphType: 'VolumeTime',
  minX: -1,
  maxX: 8,
  minY: -1,
  maxY: 5,
  chartProperties: { aspectRatio: 9 / 6 },
  createDataSet: () => [
    curve(expiration().vt, ReportColorValues.blue),
    curve(expiration(0.95).vt, ReportColorValues.blue, [1, 2]),
    curve(expiration(0.9).vt, ReportColorValues.blue, [4, 2]),
    predicted([
      { x: 1, y: 3.2 },
      { x: 6, y: 4.0 },
    ]),
  ],
};

/** A full-loop flow-volume chart: y from −9 to 9, labels at even flows only. */
export const flowVolumeGeometry: ChartGeometry = {
  graphType: 'FlowVolume',
  minX: -1,
  maxX: 5,
  minY: -9,
  maxY: 9,
  chartProperties: { aspectRatio: 6 / 9 },
  createDataSet: () => [
    curve(expiration().fv, ReportColorValues.blue),
    curve(expiration(0.92).fv, ReportColorValues.orange),
    predicted([
      { x: 0.5, y: 7.5 },
      { x: 4.0, y: 0 },
    ]),
  ],
};
