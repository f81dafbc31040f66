import { makeTrial, type TrialFlags } from '../../../helper/evaluation/__fixtures__/trials';
import type { Measurement } from '../../../records/session/measurement';
import type { ParameterValues } from '../../../records/session/parameters';
import { Session } from '../../../records/session/session';
import { Prediction } from '../../../records/session/session_details';
import type { SessionTestType } from '../../../records/session/session_test_type';
import { Test } from '../../../records/session/test';

const acceptable: TrialFlags = {
  fvcAcceptable: true,
  fvcUsable: true,
  fev1Acceptable: true,
  fev1Usable: true,
};

/** An acceptable forced trial with the given values. */
export function forcedTrial(values: Partial<ParameterValues>, flags: TrialFlags = acceptable): Measurement {
  return makeTrial(values, flags);
}

/** A prediction with the given means and lower limits. */
export function predictionOf(values: Partial<Prediction>): Prediction {
  return Object.assign(new Prediction(), values);
}

/** A saved session of the type with the given PRE trials and, when given, POST trials. */
export function sessionOf(
  testType: SessionTestType,
  preTrials: Measurement[],
  postTrials?: Measurement[],
  prediction: Prediction = predictionOf({ fvc: 4, fev1: 3.4, fev1_fvc: 81.3, pef: 8, fef2575: 3 }),
): Session {
  const session = new Session();
  session._id = '0123456789abcdef01234567';
  session.testType = testType;
  session.prediction = prediction;
  session.predictionModel = 'GLI-2012';
  session.preTest = new Test();
  session.preTest.measurements = preTrials;
  session.preTest.testDate = '2026-12-21 09:30';
  if (postTrials) {
    session.postTest = new Test();
    session.postTest.measurements = postTrials;
    session.postTest.testDate = '2026-12-21 09:55';
  }
  return session;
}
