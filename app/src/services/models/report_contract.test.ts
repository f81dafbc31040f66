/*
 * Checks that the JSON written by the app's session and patient models can be read by the report
 * package's own models. Fixtures are written with toJson, passed through JSON text and read back,
 * then compared with fixed numbers or with the source session.
 */
import {
  Localized,
  Patient as ReportPatient,
  Session as ReportSession,
  SessionResultModel,
  SessionTestMode,
} from '@kestrova/sdk_pdf_export';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { systemPatient, systemSession } from './__fixtures__/system_session';
import { Session } from './session/session';

beforeAll(() => Localized.load());
// isTidal is read from the class itself, so its state outlives a test; the reset keeps one test's
// session from affecting the next.
afterEach(() => SessionResultModel.reset());

// The report reads the very JSON texts the export hands it: what the app writes, the report reads.
function viaText<T>(json: T): T {
  // Going through text drops undefined members and turns NaN into null, which handing over the
  // object directly would hide.
  return JSON.parse(JSON.stringify(json)) as T;
}

describe('the session and patient JSON as the report reads them', () => {
  it('reads every test, trial and value the app writes', () => {
    const patient = systemPatient();
    const session = systemSession(patient);
    const report = ReportSession.fromJson(viaText(session.toJson()));
    expect(report.testMode).toBe(SessionTestMode.fullLoop);
    expect(SessionResultModel.isTidal).toBe(true);
    expect(report.patientInformation).toEqual({ age: 33.75, height: 165.5, weight: 61 });
    expect(report.prediction.fev1_fvcLln).toBe(0.72);
    expect(report.preTest.measurements.map((trial) => trial.parameters.fvc)).toEqual(
      session.preTest!.measurements.map((trial) => trial.parameters!.fvc),
    );
    const first = report.preTest.measurements[0]!;
    expect(first.getCroppedFlowDataList()).toEqual([0.12, 2.5, 6.81, 4.2, 1.05, -0.3, -2.2, -0.4]);
    expect(first.observedManoeuvreQuality.hasCough).toBe(true);
    // If the post test were lost in reading, the optional chain would give undefined and
    // toHaveLength would fail.
    expect(report.postTest?.measurements).toHaveLength(session.postTest!.measurements.length);
    expect(report.location?.altitude).toBe(23.4);

    const reportPatient = ReportPatient.fromClinicJson(viaText(patient.toJson()));
    expect(reportPatient.getBirthDate()).toBe('14 Jul 1990');
  });

  it('reads a session without a test type, which the app now writes as null', () => {
    const session = new Session();
    session.patientInformation!.age = 40;
    // A left-out key would read as undefined and fail here, so the key must be present with null.
    expect(session.toJson()['testType']).toBeNull();
    expect(ReportSession.fromJson(viaText(session.toJson())).testMode).toBeUndefined();
  });
});
