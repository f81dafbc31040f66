import type { Measurement } from './measurement';

// A decimal number with optional sign, fraction and exponent, or NaN/Infinity; surrounding white
// space is trimmed first. Stricter than Number(), which would take "" as 0 and "0x1f" as 31.
const sampleForm = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/**
 * The trial's flow samples in L/s, parsed anew from its text at every call. A text without any ","
 * gives no samples; pieces that are not numbers are skipped, so indexes count parsed samples only.
 */
export function getFlowDataList(trial: Measurement): number[] {
  const text = trial.flowData;
  if (text === undefined || !text.includes(',')) return [];
  const samples: number[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (sampleForm.test(trimmed)) samples.push(Number(trimmed));
  }
  return samples;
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
