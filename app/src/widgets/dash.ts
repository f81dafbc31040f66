/** The layout of a dashed rule: how many 4 × 1 dashes it has and the gap between them. */
export interface DashLayout {
  readonly count: number;
  /** The gap between two dashes; 0 with fewer than two. */
  readonly innerGap: number;
}

const DASH_LENGTH = 4;
const GAP = 3;

/**
 * Dashes of a rule `length` long: round((length + gap) / (dash + gap)) of them (halves away from
 * zero), with the gaps stretched so the last dash ends exactly at the end.
 */
export function dashLayout(length: number, dashLength = DASH_LENGTH, gap = GAP): DashLayout {
  const raw = (length + gap) / (dashLength + gap);
  const count = Math.max(0, Math.sign(raw) * Math.round(Math.abs(raw)));
  const innerGap = count > 1 ? (length - dashLength * count) / (count - 1) : 0;
  return { count, innerGap };
}

/** Dotted segments of a line `extent` long: whole (dotted + space) steps, none below two. */
export function dottedSegments(extent: number, dottedLength = 8, space = 8): number[] {
  const count = extent / (dottedLength + space);
  if (count < 2) return [];
  return Array.from({ length: Math.trunc(count) }, (_, i) => i * (dottedLength + space));
}

/** Starts of the 3-long dashes of a timeline column below and above its centre. */
export function timelineDashStarts(height: number, hideLower: boolean, hideUpper: boolean): number[] {
  const starts: number[] = [];
  const centre = height / 2;
  if (!hideLower) for (let y = centre; y < height; y += 6) starts.push(y);
  if (!hideUpper) for (let y = 0; y < centre; y += 6) starts.push(y);
  return starts;
}
