/*
 * Loads the seeded demo clinic into a server and reads it back through the app's blocs, so the
 * records pass through the same requests and JSON parsing as in use. Each test gets its own
 * harness and login, and the helpers then fetch patients first, because sessions are asked for by
 * patient id. One test checks the medical patterns, grades, calibration and protocol; the other
 * carries a fetched patient and session on into a printed report.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { ApplicationType, ReportType, SessionResultReportType } from '@kestrova/sdk_pdf_export';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authBloc } from '../app/src/bloc/auth_bloc';
import { calibrationCheckBloc, patientBloc, protocolBloc, sessionBloc } from '../app/src/bloc/record_blocs';
import type { PrePostProtocols } from '../app/src/records/prepost_protocols';
import { GetProtocolsRequest } from '../app/src/services/remote/request/staff_record_requests';
import { getCalibrationStatus } from '../app/src/records/calibration_check/calibration_check_extension';
import { CalibrationStatus } from '../app/src/records/calibration_check/calibration_enums';
import type { Patient } from '../app/src/records/patient/patient';
import type { Session } from '../app/src/records/session/session';
import { Status } from '../app/src/services/remote/api_response';
import { LoginRequest } from '../app/src/services/remote/request/account_requests';
import { GetCalibrationCheckRequest } from '../app/src/services/remote/request/device_requests';
import { PatientsRequest } from '../app/src/services/remote/request/patient_requests';
import { SessionsRequest } from '../app/src/services/remote/request/session_requests';
import { startHarness, type Harness } from '../app/src/services/remote/__fixtures__/remote_harness';
import { readPdf } from '../sdk_pdf_export/src/__fixtures__/poppler';
import { loadDocumentBaseModel, nodePdfWriter } from '../sdk_pdf_export/src/__fixtures__/report_inputs';
import { computeReport } from '../sdk_pdf_export/src/generator/document_helper';
import { DEMO_STAFF_ID, type DemoClinicRecords } from './demo_clinic';

/**
 * Read directly only to learn a calibration check's id; the records under test come from the
 * server.
 */
const fixture = JSON.parse(
  readFileSync(new URL('../clinic_server/src/demo/demo_clinic.json', import.meta.url), 'utf8'),
) as DemoClinicRecords;

let harness: Harness;

beforeEach(async () => {
  // Unlike signedInDemoHarness, this asks for withRecords, as the tests need the clinic's patients
  // and sessions.
  harness = await startHarness({
    server: {
      demo: {
        email: 'demo@kestrova.test',
        password: 'demo1234',
        organizationName: 'Demo',
        withRecords: true,
      },
    },
  });
  const login = Object.assign(new LoginRequest(), { email: 'demo@kestrova.test', password: 'demo1234' });
  expect((await authBloc().login(login)).status).toBe(Status.SUCCESS);
});

afterEach(async () => {
  await harness.close();
});

async function seededPatients(): Promise<Patient[]> {
  const outcome = await new Promise<Patient[]>((resolve) => {
    // The bloc answers on its subject, so the listener is in place before the request goes out.
    // LOADING replies are passed over and the first settled one ends the wait; a reply without
    // data gives an empty list, which the callers' checks then reject.
    const subscription = patientBloc().subject.listen((reply) => {
      if (reply.status === Status.LOADING) return;
      subscription.unsubscribe();
      resolve(reply.data?.patients ?? []);
    });
    patientBloc().executePatients(new PatientsRequest());
  });
  return outcome;
}

async function sessionsOf(patient: Patient): Promise<Session[]> {
  return (await sessionBloc().sessions(new SessionsRequest(patient._id))).data?.sessions ?? [];
}

/** The best (largest) value of a parameter over a test's trials. */
function best(session: Session, test: 'preTest' | 'postTest', key: 'fev1' | 'fvc' | 'vc'): number {
  // A trial without the parameter counts as 0; a test without trials gives -Infinity, so callers
  // pick a session that has some.
  return Math.max(...(session[test]?.measurements ?? []).map((trial) => trial.parameters?.[key] ?? 0));
}

describe('the seeded demo clinic', () => {
  it('reads back through the app: patients, their sessions newest first, grades and the calibration check', async () => {
    const patients = await seededPatients();
    expect(patients.map((p) => `${p.name} ${p.surname}`).sort()).toEqual([
      'Amara Okafor',
      'Eleanor Hartley',
      'Thomas Reyes',
    ]);
    const byName = (name: string) => patients.find((p) => p.name === name)!;

    const normal = await sessionsOf(byName('Eleanor'));
    // Newest first: the loop of 1 December stands before the forced test of 6 October.
    expect(normal.map((s) => s.testType)).toEqual(['FVL', 'FVC']);
    const obstructive = await sessionsOf(byName('Thomas'));
    expect(obstructive).toHaveLength(2);
    const slow = await sessionsOf(byName('Amara'));
    expect(slow.map((s) => s.testType)).toEqual(['SVC', 'FVC']);

    for (const session of [...normal, ...obstructive, ...slow]) {
      expect(session.preTest!.clinicInformation!.staffId).toBe(DEMO_STAFF_ID);
      for (const trial of session.preTest!.measurements)
        expect(trial.flowData!.split(',').length).toBeGreaterThan(400);
      // A slow test is graded on its vital capacity alone, a forced one on FEV1 and FVC.
      if (session.testType === 'SVC') expect(session.preTest!.testQuality!.vc).toBe('A');
      else
        expect([session.preTest!.testQuality!.fev1, session.preTest!.testQuality!.fvc]).toEqual(['A', 'A']);
    }
    // The patterns: a normal ratio above its lower limit, an obstructed one below it that improves
    // after the bronchodilator by more than 12 % and 200 mL.
    const ratio = (s: Session) => best(s, 'preTest', 'fev1') / best(s, 'preTest', 'fvc');
    expect(ratio(normal[0]!)).toBeGreaterThan(normal[0]!.prediction!.fev1_fvcLln!);
    // A post test may be present but hold no trials, so its presence alone does not select the
    // session.
    const withPost = obstructive.find((s) => s.postTest !== undefined && s.postTest.measurements.length > 0)!;
    expect(ratio(withPost)).toBeLessThan(withPost.prediction!.fev1_fvcLln!);
    const gainL = best(withPost, 'postTest', 'fev1') - best(withPost, 'preTest', 'fev1');
    expect(gainL).toBeGreaterThan(0.2);
    // Both limits must be passed: a gain of 0.25 L on 2.0 L is 12.5 % and passes, while the same
    // gain on 2.5 L is 10 % and fails here.
    expect(gainL / best(withPost, 'preTest', 'fev1')).toBeGreaterThan(0.12);

    // Every stored test carries its spirometer's last check before it: the multi-flow check of
    // 1 October, or the linearity check of 1 December from that day's later session on.
    for (const session of [...normal, ...obstructive, ...slow]) {
      for (const test of [session.preTest, session.postTest]) {
        if (test === undefined || test.measurements.length === 0) continue;
        // The dates compare as text, which works because they run from year down to minute: a test
        // of 1 December at 10:15 sorts after the limit and expects the later check, one of 25
        // November the earlier.
        const expected = test.testDate! >= '2026-12-01 08:30' ? '2026-12-01T08:30' : '2026-10-01T08:15';
        // Sixteen characters keep the date up to the minute and drop seconds and zone offset; the
        // test's date is the failure message.
        expect(test.calibration?.date?.slice(0, 16), test.testDate).toBe(expected);
        expect(test.calibration?.status).toBe('PASS');
        expect(test.calibration?.errorPercentage).toBeLessThan(3.5);
      }
    }

    const protocols = await new Promise<PrePostProtocols[]>((resolve) => {
      const subscription = protocolBloc().subject.listen((reply) => {
        if (reply.status === Status.LOADING) return;
        subscription.unsubscribe();
        resolve(reply.data?.prePostProtocols ?? []);
      });
      protocolBloc().executeGetProtocols(new GetProtocolsRequest());
    });
    expect(protocols.map((protocol) => protocol.protocolName)).toEqual(['Salbutamol 400 µg, 15 min']);

    // The second entry is the linearity check, since buildDemoClinic puts the multi-flow check
    // first; changing that order breaks the lookup.
    const checkId = String(fixture.calibrationChecks[1]!['_id']);
    const check = (await calibrationCheckBloc().getCalibrationCheck(new GetCalibrationCheckRequest(checkId)))
      .data?.calibrationCheck;
    expect(check && getCalibrationStatus(check)).toBe(CalibrationStatus.PASS);
    // One stroke from each speed, each at a different position among its three.
    const strokes = [check?.slowTrial1, check?.mediumTrial2, check?.fastTrial3];
    // The limit is 3.5 % of the 3 L syringe: 2.90 L is off by 0.10 and passes, 2.89 L is off by
    // 0.11 and fails. A missing stroke gives NaN, which fails too.
    for (const volume of strokes) expect(Math.abs(volume! - 3)).toBeLessThan(0.105);
  });

  it('prints a report of a seeded session with its patient', async () => {
    const thomas = (await seededPatients()).find((p) => p.name === 'Thomas')!;
    // Picks the session with post trials, so the report has both a pre and a post test to work
    // from.
    const session = (await sessionsOf(thomas)).find((s) => (s.postTest?.measurements.length ?? 0) > 0)!;
    // Patient and session go in as JSON text. The date function is fixed at 12 December 2026,
    // 10:00 (months count from 0), so the result does not depend on the day of the run.
    const bytes = await computeReport(
      {
        reportType: ReportType.sessionReport,
        documentBaseModel: await loadDocumentBaseModel(),
        applicationBaseModel: { applicationType: ApplicationType.kestrova, applicationVersion: '1.3.0' },
        sessionBaseModel: {
          patientJson: JSON.stringify(thomas.toJson()),
          sessionJson: JSON.stringify(session.toJson()),
          subjectFullName: 'Reyes, Thomas',
          sessionResultReportType: SessionResultReportType.basic,
        },
      },
      nodePdfWriter,
      () => new Date(2026, 11, 12, 10, 0),
    );
    const text = readPdf(bytes).pageTexts.join('\n');
    expect(text).toContain('Reyes, Thomas');
    // The number after the slash is left open, so 1/2 and 1/3 both pass.
    expect(text).toMatch(/1\/\d/);
  });
});
