/**
 * Replays a waveform trial through a real engine object the way the spirometer service drives it
 * (status `running`, then every 200 Hz sample) and builds the trial result on `testEnded`.
 */
import {
  Ethnicity,
  FIR_COEFFICIENTS,
  Gender,
  PredictedCalculator,
  ManualScheduler,
  PredictedValues,
  SpirometerStatus,
  TestState,
  generateMeasurement,
  type Measurement,
  type MeasurementJson,
  type PulmonaryTest,
} from '@kestrova/core_sdk';
import type { FlowModel } from '../../waveforms/flow_model';

/** The FIR filter's gain on a steady flow: its taps sum to slightly more than 1. */
const FILTER_DC_GAIN = FIR_COEFFICIENTS.reduce((sum, tap) => sum + tap, 0);

/** The filter's output lags its input by 29 samples. */
export const FILTER_LAG_SAMPLES = 29;

export interface Replay<T extends PulmonaryTest> {
  readonly test: T;
  /** Every event the engine emitted, in order. */
  readonly events: readonly TestState[];
  /** Built on `testEnded`, as the spirometer service builds it; undefined when the test never ended. */
  readonly result: Measurement | undefined;
  readonly json: MeasurementJson;
  /** Expiratory and inspiratory scale of a volume or flow: BTPS factor × filter gain. */
  readonly expirationGain: number;
  readonly inspirationGain: number;
}

/**
 * Feeds `samples` (L/s of ambient air) to `test` after the spirometer reports `running`, and waits for
 * the events to be delivered.
 */
export async function replayTrial<T extends PulmonaryTest>(
  makeTest: (scheduler: ManualScheduler) => T,
  samples: ArrayLike<number>,
  values: PredictedValues = new PredictedValues(),
): Promise<Replay<T>> {
  const test = makeTest(new ManualScheduler());
  const events: TestState[] = [];
  let result: Measurement | undefined;
  let buildError: unknown;
  // The spirometer service is the engine's first listener and builds the result on `testEnded`; the
  // ended engine ignores later samples, so building once the samples are in sees the same curves.
  test.testStateStream.listen((event) => {
    events.push(event);
    if (event !== TestState.testEnded) return;
    try {
      result = generateMeasurement(test, values);
    } catch (error) {
      buildError = error;
    }
  });
  test.onSpirometerStateChanged(SpirometerStatus.running);
  for (let i = 0; i < samples.length; i++) test.processFlowRate(samples[i]);
  await flushDeliveries();
  if (buildError !== undefined) throw buildError;
  return {
    test,
    events,
    result,
    get json(): MeasurementJson {
      if (result === undefined) throw new Error(`the test never ended: ${events.join(', ')}`);
      return result.toJson();
    },
    expirationGain: test.expirationBTPSFactor * FILTER_DC_GAIN,
    inspirationGain: test.inspirationBTPSFactor * FILTER_DC_GAIN,
  };
}

/** Lets the value streams deliver what the engine emitted (they deliver after the emitting task). */
function flushDeliveries(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The samples of `flowData`, read back. */
export function readFlowData(json: MeasurementJson): number[] {
  return json.flowData.split(',').map(Number);
}

/** The keys of `json` whose value is not null. */
export function keysWithValues(json: object): string[] {
  return Object.entries(json)
    .filter(([, value]) => value !== null)
    .map(([key]) => key);
}

/** Seconds per sample at 200 Hz. */
export const SAMPLE_S = 1 / 200;

/**
 * The tolerance of a replayed value against a model's exact answer: the larger of a relative share of
 * the answer (the filter's pass band ripples by up to 0.4 %) and what the curve itself changes over
 * `samples` sample intervals at that point (`slopePerS`: the flow for a volume read at a time, the
 * flow's rate of change for a flow read at a volume), since the engine reads values on whole samples.
 */
export function toleranceOf(
  expected: number,
  options: { relative?: number; slopePerS?: number; samples?: number },
): number {
  const relative = (options.relative ?? 0.005) * Math.abs(expected);
  const sampled = (options.samples ?? 2) * SAMPLE_S * Math.abs(options.slopePerS ?? 0);
  return Math.max(relative, sampled);
}

/** The rate of change of `model`'s flow at `timeS`, L/s², by a central difference. */
export function getFlowSlope(model: FlowModel, timeS: number): number {
  const h = 1e-4;
  return (model.getFlowLps(timeS + h) - model.getFlowLps(timeS - h)) / (2 * h);
}

/** The GLI-2012 prediction of a 40-year-old Caucasian man of 178 cm. */
export function predictAdultMale(): PredictedValues {
  return new PredictedCalculator({
    gender: Gender.MALE,
    age: 40,
    height: 178,
    ethnicity: Ethnicity.CAUCASIAN,
  }).calculatePredictedValue();
}

/** The keys of a trial's JSON form, in the order the application and the server read them. */
const TRIAL_KEYS = [
  'manoeuvreStartIndex', 'manoeuvreEndIndex', 'inspirationStartIndexOnManoeuvre', 'flowData', 'parameters',
  'measuredManoeuvreQuality', 'observedManoeuvreQuality',
]; // prettier-ignore

const PARAMETER_KEYS = [
  'pef', 'fvc', 'fef25', 'fef50', 'fef75', 'fef2575', 'fev075', 'fev1', 'fev3', 'fev6', 'fet2575',
  'fev1_fvc', 'fet', 'fivc', 'pif', 'fiv1', 'fif2575', 'fif50', 'r50', 'bev', 'mmef', 'hesitationTime',
  'fev1Zscore', 'fvcZscore', 'fef2575Zscore', 'fev1FvcZscore', 'pefIndex', 'pefRiseTime', 'vPef', 'mvv',
  'mvv6', 'vt', 'rf', 'mvvTime', 'mvv6Time', 'vc', 'frvi', 'vcEx', 'erv', 'irv', 'ic', 'vcIn', 'met2575',
  'timeZero', 'tidalCount',
]; // prettier-ignore

const QUALITY_KEYS = [
  'hasHesitantStart', 'hasNoPlateau', 'hasCough', 'hasIncompleteInspirationPriorToFVC', 'hasSlowStart',
  'hasHesitationAtMaxVolume', 'hasSlowFilling', 'hasLowFinalInspiration', 'hasGlottisClosure',
  'hasLeakAroundMouthpiece', 'hasObstructedMouthpiece', 'comment', 'fvcAcceptable', 'fvcUsable',
  'fev1Acceptable', 'fev1Usable',
]; // prettier-ignore

export interface JsonShape {
  /** The keys as they come out of JSON text, in order, at each level. */
  readonly trialKeys: string[];
  readonly parameterKeys: string[];
  readonly qualityKeys: string[] | null;
  /** Numbers that are not finite (JSON text would carry them as null) or index keys that are not integers. */
  readonly badNumbers: string[];
}

/**
 * The shape of `json` as the application receives it, after a trip through JSON text: a key whose
 * value was undefined is gone from the key lists, and a NaN or an infinity, which the text would carry
 * as null, is named in `badNumbers`.
 */
export function getJsonShape(json: MeasurementJson): JsonShape {
  const text = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
  const parameters = text.parameters as Record<string, unknown>;
  const quality = text.measuredManoeuvreQuality as Record<string, unknown> | null;
  const badNumbers = Object.entries(json.parameters)
    .filter(([, value]) => value !== null && !Number.isFinite(value))
    .map(([key]) => `parameters.${key}`);
  for (const key of [
    'manoeuvreStartIndex',
    'manoeuvreEndIndex',
    'inspirationStartIndexOnManoeuvre',
  ] as const) {
    const value = json[key];
    if (value !== null && !Number.isInteger(value)) badNumbers.push(key);
  }
  for (const key of ['pefIndex', 'frvi', 'tidalCount'] as const) {
    const value = json.parameters[key];
    if (value !== null && !Number.isInteger(value)) badNumbers.push(`parameters.${key}`);
  }
  return {
    trialKeys: Object.keys(text),
    parameterKeys: Object.keys(parameters),
    qualityKeys: quality === null ? null : Object.keys(quality),
    badNumbers,
  };
}

/** The shape every trial's JSON must have; forced trials carry a quality object. */
export function expectedJsonShape(hasQuality: boolean): JsonShape {
  return {
    trialKeys: TRIAL_KEYS,
    parameterKeys: PARAMETER_KEYS,
    qualityKeys: hasQuality ? QUALITY_KEYS : null,
    badNumbers: [],
  };
}
