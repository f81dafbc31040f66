/**
 * Finished engine objects with chosen values, for the tests of the trial result builders. Each is a
 * real test object of its class (so dispatch by class holds) whose result members are pinned to the
 * given numbers, as if the engine had computed them from a manoeuvre.
 */
import { FvcTest } from '../../engine/fvc_test';
import { FvlTest } from '../../engine/fvl_test';
import { MvvTest } from '../../engine/mvv_test';
import { PredictedValues } from '../../predictedCalculator/predicted_values';
import type { PulmonaryTest } from '../../engine/pulmonary_test';
import { SvcTest } from '../../engine/svc_test';

type Pinned<T> = { [K in keyof T]?: T[K] };

/** Shadows the members of `test` (getters included) with the given values. */
export function pinMembers<T extends PulmonaryTest>(test: T, members: Pinned<T>): T {
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(test, name, { value, configurable: true });
  }
  return test;
}

/** A forced expiration of a healthy adult: FEV1 3.0 L of FVC 4.0 L. */
export const FORCED_VALUES = {
  timeZero: 0.021,
  pef: 9.5,
  pefIndex: 140,
  pefRiseTime: 0.06,
  vPef: 0.62,
  fvc: 4,
  fef25: 7.2,
  fef50: 4.5,
  fef75: 1.8,
  fef2575: 3.9,
  mmef: 3.9,
  fev075: 2.6,
  fev1: 3,
  fev3: 3.8,
  fev6: 3.98,
  fet: 6.5,
  met2575: 0.51,
  bev: 0.05,
  hesitationTime: 0.035,
  manoeuvreStartIndex: 120,
  manoeuvreEndIndex: 1500,
  hasHesitantStart: false,
  hasNoPlateau: false,
  hasCough: false,
  hasSlowStart: false,
  hasHesitationAtMaxVolume: false,
  hasSlowFilling: false,
} satisfies Pinned<FvcTest>;

/** The final inspiration of a loop, as the loop test reports it (magnitudes). */
export const INSPIRATORY_VALUES = {
  pif: 6.1,
  fiv1: 3.4,
  fivc: 3.95,
  fif2575: 4.8,
  fif50: 5,
  r50: 0.9,
  inspirationStartIndexOnManoeuvre: 1300,
  hasIncompleteInspirationPriorToFVC: false,
  hasLowFinalInspiration: false,
} satisfies Pinned<FvlTest>;

export function finishedFvcTest(members: Pinned<FvcTest> = {}): FvcTest {
  return pinMembers(new FvcTest(), { ...FORCED_VALUES, ...members });
}

export function finishedFvlTest(members: Pinned<FvlTest> = {}): FvlTest {
  return pinMembers(new FvlTest(), { ...FORCED_VALUES, ...INSPIRATORY_VALUES, ...members });
}

/** An inspiratory vital capacity: full expiration first, then full inspiration. */
export function finishedSvcTest(members: Pinned<SvcTest> = {}): SvcTest {
  return pinMembers(new SvcTest(), {
    vc: 4.6,
    vcIn: 4.6,
    vcEx: undefined,
    irv: 2.4,
    ic: 2.9,
    erv: 1.7,
    firstManoeuvreRespirationEndIndex: 2400,
    tidalCount: 7,
    manoeuvreStartIndex: 300,
    manoeuvreEndIndex: 3500,
    ...members,
  });
}

export function finishedMvvTest(members: Pinned<MvvTest> = {}): MvvTest {
  return pinMembers(new MvvTest(), {
    vt: 0.55,
    mvv: 142.5,
    mvv6: 150.2,
    mvvTime: 12.2,
    mvv6Time: 6.1,
    frequency: 88.5,
    manoeuvreStartIndex: 900,
    manoeuvreEndIndex: 3340,
    ...members,
  });
}

/**
 * A predicted record with round numbers: L = 1 for FEV1 and FVC so z = (x / M − 1) / S, the ratio's
 * mean 80 % with S 0.1 and L 1, and FEF25-75 with L = 2.
 */
export function roundPredictedValues(): PredictedValues {
  const values = new PredictedValues();
  Object.assign(values, {
    pef: 9.8,
    fev1M: 3.5,
    fev1Lln: 2.8,
    fev1S: 0.125,
    fev1L: 1,
    fvcM: 5,
    fvcLln: 4,
    fvcS: 0.1,
    fvcL: 1,
    fef2575M: 3,
    fef2575Lln: 1.9,
    fef2575S: 0.25,
    fef2575L: 2,
    fev1FvcM: 80,
    fev1FvcLln: 0.7,
    fev1FvcS: 0.1,
    fev1FvcL: 1,
  } satisfies Pinned<PredictedValues>);
  return values;
}
