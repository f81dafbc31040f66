/*
 * Pins the JSON contract between the app's records and the report models of the PDF export SDK.
 * Records are built from fixtures or from engine trials, written with toJson, passed through real
 * JSON text and read back by the report's own fromJson. The second group follows each trial value
 * over the whole path, from engine JSON through Measurement and Session to the report.
 * SessionResultModel holds static state that outlives a single read, so it is reset after each
 * test.
 */
import {
  Localized,
  Patient as ReportPatient,
  Session as ReportSession,
  SessionResultModel,
  SessionTestMode,
} from '@kestrova/sdk_pdf_export';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_reader';
import { engineTrial, systemPatient, systemSession, wireParameterKeys } from './__fixtures__/system_session';
import { Measurement } from './session/measurement';
import { Session } from './session/session';
import { Test } from './session/test';

beforeAll(() => Localized.load());
afterEach(() => SessionResultModel.reset());

// The report reads the very JSON texts the export hands it: what the app writes, the report reads.
function viaText<T>(json: T): T {
  // Going through text drops undefined keys and turns NaN into null, which handing the object over
  // directly would hide. The cast to T is unchecked.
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
    // A forced volume the app holds as null reads as 0 in the report, hence the fallback on the
    // expected side.
    expect(report.preTest.measurements.map((trial) => trial.parameters.fvc)).toEqual(
      session.preTest!.measurements.map((trial) => trial.parameters!.fvc ?? 0),
    );
    const first = report.preTest.measurements[0]!;
    expect(first.getCroppedFlowDataList()).toEqual([0.12, 2.5, 6.81, 4.2, 1.05, -0.3, -2.2, -0.4]);
    expect(first.observedManoeuvreQuality.hasCough).toBe(true);
    // If the report had no post test, the optional chain would yield undefined, which toHaveLength
    // rejects, so a lost test cannot pass here.
    expect(report.postTest?.measurements).toHaveLength(session.postTest!.measurements.length);
    expect(report.location?.altitude).toBe(23.4);

    const reportPatient = ReportPatient.fromClinicJson(viaText(patient.toJson()));
    expect(reportPatient.getBirthDate()).toBe('14 Jul 1990');
  });

  it('reads a session without a test type, which the app now writes as null', () => {
    const session = new Session();
    session.patientInformation!.age = 40;
    // toBeNull fails on undefined, so the key has to be written, not left out.
    expect(session.toJson()['testType']).toBeNull();
    expect(ReportSession.fromJson(viaText(session.toJson())).testMode).toBeUndefined();
  });
});

describe('trial values from the engine to the report', () => {
  // Trials as the engine hands them over: a forced one with a prediction (z-scores measured, one of
  // them 0), a forced one without (no z-score at all) and an SVC one (no forced value at all).
  const engineTrials = [
    engineTrial({
      type: 'FVL',
      samples: [0, 2.5, 6.8, 1.1, -2.2, 0],
      start: 0,
      end: 6,
      parameters: {
        pef: 6.8,
        fvc: 3.62,
        fev1: 3.05,
        fev1_fvc: 84.25,
        bev: 0.08,
        pefRiseTime: 0.095,
        fev1Zscore: -0.12,
        fvcZscore: 0,
        fef2575Zscore: 1.4,
        fev1FvcZscore: -1.71,
      },
    }),
    engineTrial({
      type: 'FVC',
      samples: [0, 7.0, 3.3, 0.1],
      start: 0,
      end: 4,
      parameters: { pef: 7.0, fvc: 3.7, fev1: 3.11, fev1_fvc: 84.05 },
    }),
    engineTrial({
      type: 'SVC',
      samples: [0.4, -0.5, 1.2],
      start: 0,
      end: 3,
      parameters: { vc: 3.8, vcEx: 3.75, erv: 1.2, irv: 1.9, ic: 2.6, tidalCount: 4 },
    }),
  ];

  // Keeps the order of the trials, because the tests below pair each measurement with engineTrials
  // by index.
  function sessionOf(trials: readonly JsonMap[]): Session {
    const session = new Session();
    const test = new Test();
    test.measurements = trials.map((json) => Measurement.fromJson(json));
    session.preTest = test;
    return session;
  }

  it('writes every value the engine measured, and null for every one it did not', () => {
    const json = viaText(sessionOf(engineTrials).toJson()) as { preTest: { measurements: JsonMap[] } };
    json.preTest.measurements.forEach((trial, index) => {
      // toEqual tells null from an absent key, so an unmeasured value that was dropped instead of
      // written as null fails.
      expect(trial['parameters']).toEqual(engineTrials[index]!['parameters']);
    });
  });

  it('lets the report read each value as measured: z-scores stay absent, values it prints "-" for are 0', () => {
    const report = ReportSession.fromJson(viaText(sessionOf(engineTrials).toJson()));
    report.preTest.measurements.forEach((trial, index) => {
      const measured = engineTrials[index]!['parameters'] as JsonMap;
      // Three cases per key: a bev of 0.08 must read as 80, an unmeasured z-score as undefined,
      // and an unmeasured fvc, as in the SVC trial, as 0.
      for (const key of wireParameterKeys) {
        const value = measured[key] as number | null;
        const read = (trial.parameters as unknown as Record<string, number | undefined>)[key];
        // The report shows BEV in mL and the PEF rise time in ms.
        const scale = key === 'bev' || key === 'pefRiseTime' ? 1000 : 1;
        // Compares with null rather than by truthiness, so the measured fvcZscore of 0 is checked
        // here and must not turn into undefined. The tolerance absorbs rounding from the scaling,
        // and the key names the failing value.
        if (value !== null) expect(read, key).toBeCloseTo(value * scale, 10);
        else if (key.endsWith('Zscore')) expect(read, key).toBeUndefined();
        else expect(read, key).toBe(0);
      }
    });
  });
});
