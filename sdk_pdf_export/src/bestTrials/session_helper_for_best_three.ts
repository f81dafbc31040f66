import type { Measurement } from '../models/measurement_model';

function sum(trial: Measurement): number {
  return trial.parameters.fev1 + trial.parameters.fvc;
}

/** Largest FEV1 + FVC first; equal sums keep their trial order (the sort is stable). */
function sortByFev1PlusFvc(trials: readonly Measurement[]): Measurement[] {
  return [...trials].sort((a, b) => {
    const difference = sum(b) - sum(a);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/**
 * The (at most) three trials the best-three charts draw, best first: trials acceptable for FEV1 and
 * FVC, then the others usable for FEV1 or FVC, then the rest, each class by descending FEV1 + FVC.
 * A larger sum never beats a better class, and no trial comes twice.
 */
export function findBest3FvMeasurement(trials: readonly Measurement[]): Measurement[] {
  const acceptable: Measurement[] = [];
  const usable: Measurement[] = [];
  const others: Measurement[] = [];
  for (const trial of trials) {
    const q = trial.observedManoeuvreQuality;
    if (q.fvcAcceptable && q.fev1Acceptable) acceptable.push(trial);
    else if (q.fev1Usable || q.fvcUsable) usable.push(trial);
    else others.push(trial);
  }
  return [...sortByFev1PlusFvc(acceptable), ...sortByFev1PlusFvc(usable), ...sortByFev1PlusFvc(others)].slice(
    0,
    3,
  );
}
