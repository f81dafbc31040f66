import type { ChartContext2D } from '../live_chart_renderer';

/** A canvas stand-in that paints nothing and counts the clears and the line segments it is given. */
export function recordingContext(): ChartContext2D & { clears: number; segments: number } {
  const context = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: '',
    textBaseline: '',
    clears: 0,
    segments: 0,
    save() {},
    restore() {},
    beginPath() {},
    rect() {},
    clip() {},
    moveTo() {},
    lineTo() {
      context.segments++;
    },
    stroke() {},
    clearRect() {
      context.clears++;
    },
    fillText() {},
    setLineDash() {},
  };
  return context;
}
