/*
 * Feeds flow samples through an engine test and returns the measurement generated when that test
 * ends. It rejects if the samples never bring the test to its end.
 */
import {
  PredictedValues,
  SpirometerStatus,
  TestState,
  generateMeasurement,
  type Measurement as EngineMeasurement,
  type PulmonaryTest,
} from '@kestrova/core_sdk';

/** Runs `samples` through a real engine object and builds its trial result on `testEnded`. */
export async function runEngine(
  test: PulmonaryTest,
  samples: ArrayLike<number>,
  values: PredictedValues = new PredictedValues(),
): Promise<EngineMeasurement> {
  let result: EngineMeasurement | undefined;
  // Subscribes before the first sample, so the end event cannot be missed.
  test.testStateStream.listen((event) => {
    if (event === TestState.testEnded) result = generateMeasurement(test, values);
  });
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (let i = 0; i < samples.length; i++) test.processFlowRate(samples[i]!);
  // Lets events delivered asynchronously reach the listener.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!result) throw new Error('the engine did not end the test');
  return result;
}
