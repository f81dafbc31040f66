/*
 * Follows one slow stroke through three outputs and expects the same calibration error in each:
 * the rows of the calibration page, the table of the PDF report, and the session result page. The
 * last one needs a round trip: the check is stored first, then a patient and a session whose test
 * names the same spirometer, and the session is read back.
 */
import {
  CalibrationCheck as ReportCalibrationCheck,
  CalibrationTableHelper as ReportTable,
} from '@kestrova/sdk_pdf_export';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calibrationCheckBloc, patientBloc, sessionBloc } from '../../bloc/record_blocs';
import { lookupText } from '../../core/localization/app_localization';
import { Globals } from '../../preferences/globals';
import { CalibrationCheck } from '../../records/calibration_check/calibration_check';
import { Patient } from '../../records/patient/patient';
import { Session } from '../../records/session/session';
import { Test } from '../../records/session/test';
import { SessionsRequest } from '../../services/remote/request/session_requests';
import type { Harness } from '../../services/remote/__fixtures__/remote_harness';
import { startSignedInServer } from '../../state/settings/__fixtures__/signed_in_server';
import { labGrid } from '../result/session_result_header';
import { strokeRows } from './calibration_result_rows';

let harness: Harness;

beforeEach(async () => {
  // A new harness for each case keeps a KSV1 check stored by one case from counting for the
  // session of the next.
  harness = await startSignedInServer();
});

afterEach(async () => {
  await harness.close();
});

/** A passed multi-flow check of the spirometer KSV1 whose slow stroke is `strokeL`. */
function checkWithStroke(strokeL: number): CalibrationCheck {
  // The medium and fast strokes are off by 0 % and about 0.03 %, so the slow stroke is the worst
  // in each case and decides the error reported for the session.
  return Object.assign(new CalibrationCheck(), {
    _id: Globals.generateObjectID(),
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    deviceSerialNumber: 'KSV1',
    calibrationCheckDate: '2026-12-01T09:00:00.000+0100',
    syringeVolume: 3,
    slowTrial1: strokeL,
    mediumTrial1: 3.0,
    fastTrial1: 3.001,
  });
}

/** "Calibration Ver. Error" of the session result page, for a test made with KSV1 after the check. */
async function sessionResultCalibrationError(): Promise<string> {
  const patient = Object.assign(new Patient(), {
    name: 'Ida',
    surname: 'Pfeiffer',
    gender: 'FEMALE',
    height: 162,
    weight: 58,
  });
  // The patient goes first because the session refers to its id. Checking the error here makes a
  // failed setup stop at its cause.
  expect((await patientBloc().createPatient(patient)).error).toBeUndefined();
  const session = Object.assign(new Session(), { _id: Globals.generateObjectID(), patientId: patient._id });
  // The serial number matches the check's and the time falls later on the same day, which ties
  // this test to that check.
  session.preTest = Object.assign(new Test(), { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15' });
  expect((await sessionBloc().createSession(session)).error).toBeUndefined();
  // Read back instead of using the local session, which was never given a calibration error. The
  // patient is new, so the first session is the one just created.
  const [stored] = (await sessionBloc().sessions(new SessionsRequest(patient._id))).data!.sessions;
  const cells = labGrid(stored!, lookupText).flat();
  return cells.find((cell) => cell.labelKey === 'session_result_page_title_calibration_error')!.value;
}

// The calibration page prints each stroke to the mL and takes its error from that figure; the
// report does the same, and the server reports the worst of them with the tests the check covers.
describe('one calibration error on the calibration page, its report and the session result page', () => {
  // The percentages come from the rounded litres: 3.0405 shows as 3.041, and 0.041 / 3 is 1.37 %,
  // where the raw figure would give 1.35 %. Likewise 3.1054 and 2.8946 are 0.105 L off once
  // rounded, 3.50 %, where the raw figures would give 3.51 %.
  it.each([
    [3.0405, '3.041 L', '1.37 %'],
    [3.1054, '3.105 L', '3.50 %'],
    [2.8946, '2.895 L', '3.50 %'],
  ])('%f L on the 3 L syringe reads %s, %s, PASS', async (strokeL, measured, percent) => {
    const check = checkWithStroke(strokeL);
    const [row] = strokeRows(check);
    expect([row!.measured, row!.volumeErrorPercent, row!.status]).toEqual([measured, percent, 'PASS']);

    // The report has its own check class, so the check crosses over as JSON; a field name that
    // differed between the two would show up here.
    const reported = ReportCalibrationCheck.fromJson(check.toJson());
    expect([
      ReportTable.getMeasuredForDataCell(1, reported),
      ReportTable.getVolumeErrorPercentForDataCell(1, reported),
      ReportTable.getStatusTextForDataCell(1, reported),
    ]).toEqual([measured, percent, 'PASS']);

    // Has to come before the session is created, since the session's error is taken from a check
    // already stored.
    expect((await calibrationCheckBloc().createCalibrationCheck(check)).error).toBeUndefined();
    expect(await sessionResultCalibrationError()).toBe(`${percent} | PASS`);
  });
});
