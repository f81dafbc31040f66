/** The figures a benchmark hands to the summary at the end of `npm run bench`. */

/** One user-facing figure, as measured, beside its aim. */
export interface SummaryFigure {
  /** What was measured, e.g. "initial JavaScript (gzipped)". */
  readonly figure: string;
  /**
   * The measured value with its unit, or why it was not measured; a figure taken over several runs
   * gives its median with its spread over them (`medianWithSpread` in `measure.ts`).
   */
  readonly value: string;
  /** The aim, e.g. "≤ 220 KB"; empty where the figure has none. */
  readonly aim: string;
  /** Whether the aim was met; undefined where nothing was measured or there is no aim. */
  readonly met?: boolean;
}

/** What a benchmark's `run()` may give back. */
export type BenchResult = readonly SummaryFigure[] | void;

/** The summary table: one line per figure, aligned, with "met" or "MISSED" against its aim. */
export function formatSummary(figures: readonly SummaryFigure[]): string {
  if (figures.length === 0) return 'no user-facing figures were measured';
  const width = (pick: (f: SummaryFigure) => string) => Math.max(...figures.map((f) => pick(f).length));
  const figureWidth = width((f) => f.figure);
  const valueWidth = width((f) => f.value);
  const aimWidth = width((f) => f.aim);
  return figures
    .map((f) => {
      const verdict = f.met === undefined ? '' : f.met ? 'met' : 'MISSED';
      return `${f.figure.padEnd(figureWidth)}  ${f.value.padEnd(valueWidth)}  ${f.aim.padEnd(aimWidth)}  ${verdict}`.trimEnd();
    })
    .join('\n');
}
