/*
 * Builds session, test, trial and patient JSON for report fixtures out of simulated breathing. A
 * trial builder joins flow models behind a zero-flow lead-in, writes the samples as
 * comma-separated text and records where the manoeuvre starts and ends in them. Finished trials go
 * into a `TestSpec`, and `sessionJson` wraps one such test as `preTest` and an optional second as
 * `postTest`. Sample indices assume 200 samples per second throughout, so the lead-in length and
 * the index arithmetic must change together.
 */
import {
  TrialBuilder,
  createBreathing,
  createBlast,
  createInspiration,
  createMvvBreathing,
  createSlowVitalCapacity,
  createZeroFlow,
  type FlowModel,
} from '@kestrova/device_sim';
import type { JsonMap } from '../models/json_reader';
import type { TrialFlags } from './trial_json';

/** 0.5 s of zero flow before every manoeuvre: the manoeuvre starts at sample 100. */
const LEAD_IN_SAMPLES = 100;

/** The predicted values of the sessions below (L, L/s; the ratio's mean in %, its LLN a ratio). */
export const prediction = {
  pef: 8.5,
  fvc: 4.6,
  fev1: 3.8,
  fev1_fvc: 82.6,
  fef2575: 3.9,
  fvcLln: 3.7,
  fev1Lln: 3.0,
  fev1_fvcLln: 0.71,
  fef2575Lln: 2.4,
};

/**
 * `String` does no rounding, so parsing the text gives back the same doubles.
 */
function flowText(samples: Float64Array): string {
  return Array.from(samples, (flow) => String(flow)).join(',');
}

/**
 * Runs `model` after the lead-in and returns the flow text with the manoeuvre's bounds. `start` is
 * the index of its first sample and `end` is one past its last: a 6 s blast gives 100 and 1300.
 */
function manoeuvre(model: FlowModel, after?: FlowModel): { flowData: string; start: number; end: number } {
  const builder = new TrialBuilder()
    .add('lead-in', createZeroFlow(LEAD_IN_SAMPLES / 200))
    .add('manoeuvre', model);
  if (after !== undefined) builder.add('after', after);
  const trial = builder.build();
  const segment = trial.getSegment('manoeuvre');
  // With an `after` segment the manoeuvre runs to the end of the recording, so the inspiratory
  // limb counts as part of it.
  const end = after === undefined ? segment.startIndex + segment.sampleCount : trial.samples.length;
  return { flowData: flowText(trial.samples), start: segment.startIndex, end };
}

/**
 * Unset flags describe a good trial: no faults, everything acceptable and usable. `??` keeps an
 * explicit false, so a test can turn acceptability off.
 */
function quality(flags: TrialFlags): JsonMap {
  return {
    hasHesitantStart: flags.hasHesitantStart ?? false,
    hasNoPlateau: false,
    hasCough: flags.hasCough ?? false,
    hasIncompleteInspirationPriorToFVC: false,
    hasSlowStart: false,
    hasHesitationAtMaxVolume: false,
    hasSlowFilling: false,
    hasLowFinalInspiration: false,
    comment: '',
    fvcAcceptable: flags.fvcAcceptable ?? true,
    fvcUsable: flags.fvcUsable ?? true,
    fev1Acceptable: flags.fev1Acceptable ?? true,
    fev1Usable: flags.fev1Usable ?? true,
  };
}

/**
 * `pef` is in L/s and `fvc` in L; both shape the simulated blast and are also written as the
 * trial's parameters.
 */
export interface ForcedTrialSpec {
  readonly pef: number;
  readonly fvc: number;
  /** Length of the blast, s (default 6: 1200 samples). */
  readonly durationS?: number;
  /** Inspiratory limb after the blast (flow-volume loop), L. */
  readonly fivc?: number;
  /** Parameters as the engine wrote them, by key; pef and fvc are added. */
  readonly parameters?: Readonly<Record<string, number | null>>;
  readonly flags?: TrialFlags;
}

/** A forced trial whose flow samples are the simulated patient's blast of its PEF and FVC. */
export function forcedTrial(spec: ForcedTrialSpec): JsonMap {
  const blast = createBlast({ pefLps: spec.pef, fvcL: spec.fvc, durationS: spec.durationS ?? 6 });
  const limb = spec.fivc === undefined ? undefined : createInspiration({ volumeL: spec.fivc, durationS: 2 });
  const { flowData, start, end } = manoeuvre(blast, limb);
  // `spec.parameters` is spread last, so it can replace `pef` or `fvc`, even with null, while the
  // flow samples stay as simulated. The inspiration index counts from the start of `flowData`,
  // lead-in included: a default 6 s blast with a limb gives 100 + 1200 = 1300.
  return {
    parameters: { pef: spec.pef, fvc: spec.fvc, ...spec.parameters },
    manoeuvreStartIndex: start,
    manoeuvreEndIndex: end,
    inspirationStartIndexOnManoeuvre:
      limb === undefined ? null : start + Math.round((spec.durationS ?? 6) * 200),
    flowData,
    measuredManoeuvreQuality: quality(spec.flags ?? {}),
    observedManoeuvreQuality: null,
  };
}

/** An SVC trial: two tidal breaths, then out by tidal volume + ERV and in by VC (inspiratory kind). */
export function svcTrial(
  volumes: { tidal: number; erv: number; irv: number },
  parameters: Record<string, number>,
): JsonMap {
  const tidal = createBreathing({
    volumeL: volumes.tidal,
    breathCount: 2,
    breathsPerMinute: 15,
    firstPhase: 'inspiration',
  });
  // Takes the same tidal volume as the breaths before it, so the two segments describe one
  // breathing pattern.
  const slow = createSlowVitalCapacity({
    kind: 'inspiratory',
    tidalVolumeL: volumes.tidal,
    ervL: volumes.erv,
    irvL: volumes.irv,
  });
  // The 0.5 s lead-in must stay equal to `LEAD_IN_SAMPLES` (0.5 × 200 = 100), because the start
  // index below is that constant and is not read from the built trial.
  const trial = new TrialBuilder()
    .add('lead-in', createZeroFlow(0.5))
    .add('tidal', tidal)
    .add('slow', slow)
    .build();
  // The manoeuvre spans the tidal breaths as well as the slow one, from the end of the lead-in to
  // the last sample.
  return {
    parameters,
    manoeuvreStartIndex: LEAD_IN_SAMPLES,
    manoeuvreEndIndex: trial.samples.length,
    flowData: flowText(trial.samples),
    measuredManoeuvreQuality: null,
    observedManoeuvreQuality: null,
  };
}

/** An MVV trial of deep breaths of `volumeL` at `breathsPerMinute` for 12 s. */
export function mvvTrial(
  volumeL: number,
  breathsPerMinute: number,
  parameters: Record<string, number>,
): JsonMap {
  // Nothing follows the breathing, so the end comes from its own segment: 12 s give 100 + 2400 =
  // 2500.
  const { flowData, start, end } = manoeuvre(
    createMvvBreathing({ volumeL, breathsPerMinute, durationS: 12 }),
  );
  return {
    parameters,
    manoeuvreStartIndex: start,
    manoeuvreEndIndex: end,
    flowData,
    measuredManoeuvreQuality: null,
    observedManoeuvreQuality: null,
  };
}

export interface TestSpec {
  readonly trials: readonly JsonMap[];
  readonly testDate?: string;
  readonly grades?: { fev1?: string; fvc?: string; vc?: string };
  readonly observationsForResult?: JsonMap;
  readonly observationsForPatient?: JsonMap;
}

/**
 * Fills in whatever the spec leaves out. Without grades, FEV1 and FVC get 'A' but VC gets null.
 * Observations are replaced whole, not merged: passing just a comment for the patient drops
 * `hasSmokedRecently`.
 */
function testJson(spec: TestSpec): JsonMap {
  return {
    clinicInformation: {
      name: 'Harbour Clinic',
      city: 'Bergen',
      organizationId: 'org-1',
      staffId: 'staff-7',
    },
    testQuality: {
      fev1: spec.grades?.fev1 ?? 'A',
      fvc: spec.grades?.fvc ?? 'A',
      fev075: null,
      vc: spec.grades?.vc ?? null,
    },
    measurements: [...spec.trials],
    interpretation: 'GOLD/Hardie',
    inhalationBtps: 1,
    exhalationBtps: 1.0256,
    deviceSerialNumber: 'KSV000123',
    testDate: spec.testDate ?? '2024-03-05 14:07',
    observationsForPatient: spec.observationsForPatient ?? {
      hasSmokedRecently: true,
      comment: 'Coffee at 9',
    },
    observationsForResult: spec.observationsForResult ?? { hasPatientTooTired: false, comment: '' },
    weather: { humidity: 45.26, temperature: 22.5, pressure: 1013.25 },
  };
}

/** A session as the application's `Session.toJson` writes it. */
export function sessionJson(options: {
  /**
   * Written as given, null included, and not checked against the kind of trials in the tests.
   */
  testType: string | null;
  pre: TestSpec;
  post?: TestSpec;
  /**
   * Null leaves the key out of the JSON; leaving the option out uses the exported `prediction`
   * object itself, not a copy. `patientInformation` follows the same null rule.
   */
  prediction?: JsonMap | null;
  patientInformation?: JsonMap | null;
}): JsonMap {
  const json: JsonMap = {};
  if (options.patientInformation !== null) {
    // Height and weight differ from those in `patientJson` (172 and 70 against 175 and 82), so a
    // report shows which source it read.
    json['patientInformation'] = options.patientInformation ?? { age: 41.25, height: 172, weight: 70 };
  }
  if (options.prediction !== null) json['prediction'] = options.prediction ?? prediction;
  // `patientId` equals the `_id` in `patientJson`; change both together to keep session and
  // patient linked.
  Object.assign(json, {
    _id: '65a1f0c2e4b0a1b2c3d4e600',
    patientId: '65a1f0c2e4b0a1b2c3d4e601',
    filterFrequency: 40,
    version: 2,
    isDeleted: false,
    testType: options.testType,
    predictionModel: 'GLI-2012',
    preTest: testJson(options.pre),
  });
  // Without a second test the key is absent rather than null.
  if (options.post !== undefined) json['postTest'] = testJson(options.post);
  Object.assign(json, {
    modifiedDate: null,
    creationDate: '2024-03-05T14:07:00.000Z',
    location: { altitude: 12.345, latitude: 60.39, longitude: 5.32, address: 'Bergen' },
  });
  return json;
}

/** A patient as the application's `Patient.toJson` writes it. */
export function patientJson(extra: JsonMap = {}): JsonMap {
  // `extra` comes last, so it overrides defaults key by key and can add new ones.
  return {
    smoking: null,
    _id: '65a1f0c2e4b0a1b2c3d4e601',
    emailForClinic: 'ann.lee@example.org',
    name: 'Ann',
    surname: 'Lee',
    gender: 'FEMA',
    height: 175,
    weight: 82,
    diagnosis: 'ASTH',
    ethnicity: 'CAUC',
    linkStatus: 1,
    idForClinic: 'C-1001',
    birthdate: '1982-11-20',
    modifiedDate: null,
    ...extra,
  };
}
