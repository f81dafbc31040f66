/** Tidal phases the stable-tidal judgement looks at: the newest six. */
const STABLE_TIDAL_PHASES = 6;

/** The judgement of tidal breathing after a phase. */
export interface TidalJudgement {
  /** Mean of all tidal volumes so far, L. */
  readonly meanVolumeL: number;
  /** The newest six volumes spread by less than the limit. */
  readonly isStable: boolean;
  /** Mean of the newest six volumes, L. */
  readonly newestMeanVolumeL: number;
}

/**
 * Judges whether tidal breathing is stable: the newest six phase volumes (absolute, L) spread
 * (largest - smallest) by less than `spreadLimitPct` % of their mean. Undefined while fewer than
 * six phases are known. The volumes are added in order, so the means are the same bits however
 * often the judgement is made.
 *
 * @example judgeStableTidal([0.5, 0.52, 0.48, 0.5, 0.51, 0.49], 30)?.isStable // true
 */
export function judgeStableTidal(
  volumesL: readonly number[],
  spreadLimitPct: number,
): TidalJudgement | undefined {
  const n = volumesL.length;
  if (n < STABLE_TIDAL_PHASES) return undefined;
  let total = 0;
  for (let i = 0; i < n; i++) total += volumesL[i];
  let sum = 0;
  let largest = Number.NEGATIVE_INFINITY;
  let smallest = Number.POSITIVE_INFINITY;
  for (let i = n - STABLE_TIDAL_PHASES; i < n; i++) {
    const v = volumesL[i];
    sum += v;
    if (v > largest) largest = v;
    if (v < smallest) smallest = v;
  }
  const newestMeanVolumeL = sum / STABLE_TIDAL_PHASES;
  const spreadPct = ((largest - smallest) / newestMeanVolumeL) * 100;
  return { meanVolumeL: total / n, isStable: spreadPct < spreadLimitPct, newestMeanVolumeL };
}
