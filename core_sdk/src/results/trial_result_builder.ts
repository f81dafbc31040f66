import { FvcTest } from '../engine/fvc_test';
import { FvlTest } from '../engine/fvl_test';
import { MvvTest } from '../engine/mvv_test';
import type { PredictedValues } from '../predictedCalculator/predicted_values';
import type { PulmonaryTest } from '../engine/pulmonary_test';
import { SvcTest } from '../engine/svc_test';
import { formatFlowData } from './flow_data_text';
import { ManoeuvreQuality } from './manoeuvre_quality';
import { Measurement } from './measurement';
import { Parameters } from './parameters';

/**
 * The result of a finished trial, built when its engine has emitted `testEnded`: parameters by test
 * type (z-scores against `values`), the manoeuvre indexes (0 where the engine has none), the kept flow
 * samples as text, the measured quality of a forced trial and, for a loop, where its inspiration
 * begins.
 *
 * Throws when the test did not end its manoeuvre normally (a value it must have computed is unset) or
 * is of a kind that yields no trial result (a plain engine, a calibration stroke): the caller then
 * holds no result for the trial.
 */
export function generateMeasurement(test: PulmonaryTest, values: PredictedValues): Measurement {
  return new Measurement({
    parameters: generateParameters(test, values),
    manoeuvreStartIndex: test.manoeuvreStartIndex ?? 0,
    manoeuvreEndIndex: test.manoeuvreEndIndex ?? 0,
    measuredManoeuvreQuality: generateManoeuvreQuality(test),
    flowData: formatFlowData(test.flowRates),
    inspirationStartIndexOnManoeuvre:
      test instanceof FvlTest ? test.inspirationStartIndexOnManoeuvre : undefined,
  });
}

/** The trial's parameters, by the test's type. Throws a `TypeError` for a test with no parameters. */
export function generateParameters(test: PulmonaryTest, values: PredictedValues): Parameters {
  if (test instanceof MvvTest) return Parameters.fromMvv(test);
  if (test instanceof FvlTest) return Parameters.fromFvl(test, values);
  if (test instanceof FvcTest) return Parameters.fromFvc(test, values);
  if (test instanceof SvcTest) return Parameters.fromSvc(test);
  throw new TypeError(`a trial result needs an FVC, FVL, SVC or MVV test, got ${test.constructor.name}`);
}

/** The measured quality of a forced trial (FVC or FVL); undefined for every other test. */
export function generateManoeuvreQuality(test: PulmonaryTest): ManoeuvreQuality | undefined {
  if (test instanceof FvlTest) return ManoeuvreQuality.fromFvl(test);
  if (test instanceof FvcTest) return ManoeuvreQuality.fromFvc(test);
  return undefined;
}
