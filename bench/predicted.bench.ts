/**
 * Predicted values: subjects per second for the full prediction (PEF and M, LLN, S, L of four
 * parameters), over a spread of sexes, ages, heights and ethnic groups on the quarter-year grid.
 */
import { Ethnicity, Gender, PredictedCalculator } from '@kestrova/core_sdk';
import type { PredictedSubject } from '@kestrova/core_sdk';
import { formatRate, measure } from './measure';

export function run(): void {
  const ethnicities = Object.values(Ethnicity);
  const subjects: PredictedSubject[] = Array.from({ length: 1000 }, (_, i) => ({
    gender: i % 2 === 0 ? Gender.MALE : Gender.FEMALE,
    age: 3 + 0.25 * ((i * 37) % 369),
    height: 100 + ((i * 13) % 100),
    ethnicity: ethnicities[i % ethnicities.length],
  }));
  let sink = 0;
  const result = measure(() => {
    for (const subject of subjects)
      sink += new PredictedCalculator(subject).calculatePredictedValue().fev1M ?? 0;
  }, subjects.length);
  console.log(`full prediction: ${formatRate(result.opsPerSecond)} subjects/s`);
  if (sink === 0) console.log('(no predictions made)');
}
