import { parseFlowData } from '@kestrova/sdk_pdf_export';
import type { Measurement } from './measurement';

/**
 * The trial's flow samples in L/s, parsed anew from its text at every call, by the report's rule: a
 * text without any "," gives no samples; a piece that is not a plain decimal number stays in its
 * place as NaN, so every later sample keeps the index the manoeuvre indexes count with.
 */
export function getFlowDataList(trial: Measurement): number[] {
  return parseFlowData(trial.flowData);
}

/**
 * The manoeuvre's samples alone (L/s, one per 1/200 s), from the start index up to, not including,
 * the end index, both clamped to the samples. A trial that lacks an index (an old or hand-made
 * record) falls back to the start or the end of the samples instead of failing the graph.
 */
export function getCroppedFlowDataList(trial: Measurement): number[] {
  const samples = getFlowDataList(trial);
  if (samples.length === 0) return samples;
  const first = Math.max(trial.manoeuvreStartIndex ?? 0, 0);
  const limit = Math.min(trial.manoeuvreEndIndex ?? samples.length, samples.length);
  return first < limit ? samples.slice(first, limit) : [];
}
