/*
 * Runs the record blocs against a harness server and checks what comes back as parsed records.
 * Before each test a new harness starts and an organization signs in, so
 * `Globals.userAndOrganizationData` names the caller under whom damaged rows are written. Calls
 * that return a promise are awaited directly, while reads that push into a bloc's stream go
 * through `finalOutcome`. Damaged rows are put straight into the server's database, past the
 * client's own serialization. The IndexedDB import stands first because it installs globals that
 * modules loaded after it may look for.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../preferences/globals';
import { CalibrationCheck } from '../records/calibration_check/calibration_check';
import { Patient } from '../records/patient/patient';
import { SmokingHistory } from '../records/patient/smoking';
import { Session } from '../records/session/session';
import { Status, type ApiResponse } from '../services/remote/api_response';
import { CreateOrganizationRequest } from '../services/remote/request/account_requests';
import {
  CheckFirmwareUpdateRequest,
  GetCalibrationCheckRequest,
} from '../services/remote/request/device_requests';
import { CreatePatientRequest, PatientsRequest } from '../services/remote/request/patient_requests';
import { SessionsRequest } from '../services/remote/request/session_requests';
import {
  AddNoteRequest,
  DeleteProtocolRequest,
  GetNoteRequest,
  GetProtocolsRequest,
  HistoryRequest,
  UpsertProtocolRequest,
} from '../services/remote/request/staff_record_requests';
import { startHarness, type Harness } from '../services/remote/__fixtures__/remote_harness';
import { authBloc } from './auth_bloc';
import {
  calibrationCheckBloc,
  checkFirmwareUpdateBlock,
  historyBloc,
  noteBloc,
  patientBloc,
  protocolBloc,
  sessionBloc,
} from './record_blocs';
import type { ValueStream } from '@kestrova/core_sdk';
import axios from 'axios';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiConstants } from '../services/remote/api_constants';

let harness: Harness;
let firmwareDir: string;
/**
 * The content of the firmware file; the firmware test compares both the offered MD5 and the
 * downloaded bytes with it.
 */
const firmwareImage = Buffer.from('firmware image 1.3.0');

/**
 * Creates an organization with its admin and leaves that account as the caller of the requests
 * that follow. A second call with another mail therefore moves a test into another organization.
 */
async function signIn(email: string): Promise<void> {
  const request = Object.assign(new CreateOrganizationRequest(), {
    email,
    password: 'secret1',
    name: `Clinic ${email}`,
    type: 'HOSPITAL',
    countryCode: 'DE',
    adminName: 'Max',
    adminSurname: 'Muster',
  });
  expect((await authBloc().createOrganization(request)).status).toBe(Status.SUCCESS);
}

/**
 * Sets no id here. Tests that link a session to the patient read `_id` after `createPatient`,
 * which fills it in when it is missing.
 */
function patient(name = 'Ida'): Patient {
  return Object.assign(new Patient(), {
    name,
    surname: 'Pfeiffer',
    gender: 'FEMALE',
    height: 162,
    weight: 58,
    emailForClinic: 'ida@example.org',
  });
}

/**
 * Gives the session its id on the client, so the same object can be sent again under the same id.
 * `patientId` may be undefined just because `Patient._id` is optional.
 */
function session(patientId: string | undefined): Session {
  const made = new Session();
  made._id = Globals.generateObjectID();
  made.patientId = patientId;
  made.patientInformation!.age = 50;
  return made;
}

/**
 * A check with its own new id. `status` shows up again as the content of the check's history
 * entry.
 */
function check(status = 'PASS'): CalibrationCheck {
  return Object.assign(new CalibrationCheck(), {
    _id: Globals.generateObjectID(),
    calibrationType: 'LINEARITY',
    calibrationStatus: status,
    deviceSerialNumber: 'SN-1',
    syringeVolume: 3,
    slowTrial1: 2.98,
  });
}

/** The final outcome a list read pushes into `stream`, after its loading outcome. */
async function finalOutcome<T>(
  stream: ValueStream<ApiResponse<T>>,
  start: () => void,
): Promise<ApiResponse<T>> {
  const seen: ApiResponse<T>[] = [];
  const subscription = stream.listen((outcome) => seen.push(outcome));
  // The stream hands a new listener its latest value first, which may be the outcome of an earlier
  // read. This turn lets that value arrive, and the next line drops it, so that just the outcomes
  // caused by `start` are counted.
  await Promise.resolve();
  seen.length = 0;
  start();
  // A read is over after two outcomes, one of them the loading one. With [LOADING] alone the poll
  // goes on; with [LOADING, SUCCESS] it ends.
  await expect
    .poll(() => seen.map((outcome) => outcome.status).includes(Status.LOADING) && seen.length === 2)
    .toBe(true);
  subscription.unsubscribe();
  // The poll accepts the loading outcome in either place, so the order is checked here, before the
  // second outcome is returned as the final one.
  expect(seen[0]!.status).toBe(Status.LOADING);
  return seen[1]!;
}

beforeEach(async () => {
  firmwareDir = mkdtempSync(join(tmpdir(), 'firmware-'));
  // The version is in the file name: a device on 1.2.9 is offered this file, one on 1.3.0 is not.
  writeFileSync(join(firmwareDir, '1.3.0.oad'), firmwareImage);
  harness = await startHarness({ server: { firmwareDir } });
  await signIn('max@one.test');
});

afterEach(async () => {
  await harness.close();
});

describe('patient calls', () => {
  it('writes a patient and lists it; saving a patient without an id twice makes one patient', async () => {
    const ida = patient();
    ida._id = undefined;
    expect((await patientBloc().createPatient(ida)).status).toBe(Status.SUCCESS);
    // `createPatient` writes the id it made, 24 hex digits, into the object passed in. The second
    // save below sends that id again and so updates the row instead of adding another patient.
    expect(ida._id).toMatch(/^[0-9a-f]{24}$/);
    ida.weight = 59;
    expect((await patientBloc().createPatient(ida)).status).toBe(Status.SUCCESS);
    const list = await finalOutcome(patientBloc().subject, () =>
      patientBloc().executePatients(new PatientsRequest()),
    );
    // One row with weight 59 shows both that the second save replaced the first and that the mail
    // comes back as `emailForClinic`.
    expect(list.data?.patients.map((p) => [p._id, p.weight, p.emailForClinic])).toEqual([
      [ida._id, 59, 'ida@example.org'],
    ]);
  });

  it('writes the create-patient body with the mail as "email" and an empty smoking record', () => {
    const ida = patient();
    ida.smoking.comment = 'quit';
    const body = new CreatePatientRequest().setRequest(ida).toJson();
    // Comparing the keys as an array fixes the order of the fields as well as their names, so a
    // new, missing or moved field fails here.
    expect(Object.keys(body)).toEqual([
      '_id',
      'idForClinic',
      'organizationId',
      'staffId',
      'email',
      'name',
      'surname',
      'gender',
      'birthdate',
      'height',
      'weight',
      'diagnosis',
      'ethnicity',
      'smoking',
      'appVersion',
      'appType',
    ]);
    // Without a smoking period the comment is not sent: 'quit' becomes an empty text.
    expect(body).toMatchObject({
      email: 'ida@example.org',
      smoking: { smokingHistory: [], comment: '' },
      appVersion: '1.3.0',
    });
    // With one period in the list the same comment goes through, so it is the list that decides.
    const period = Object.assign(new SmokingHistory(), { cigarettesPerDay: 5 });
    ida.smoking.smokingHistory.push(period);
    expect(new CreatePatientRequest().setRequest(ida).toJson()['smoking']).toMatchObject({ comment: 'quit' });
  });

  it('lists a patient without a height, and counts the ones it or the server cannot read', async () => {
    // One patient for each kind of damage below: a missing value, a value of the wrong type and
    // text that is no JSON.
    for (const name of ['Ada', 'Bea', 'Cy']) await patientBloc().createPatient(patient(name));
    const db = harness.server.app.clinic;
    const caller = {
      staffId: Globals.userAndOrganizationData!.staff!._id!,
      organizationId: Globals.userAndOrganizationData!.organization!._id!,
    };
    // The condition `1 = 1` filters nothing. The rows are read once, before the rewrites, so
    // `stored` still finds each whole record by name afterwards.
    const rows = db.records.list('patients', '1 = 1', [], 'id', 0, 10);
    const stored = (name: string) => rows.find((row) => row['name'] === name)!;
    // As older servers or a disk fault left them: no height, a height in words, a row cut short.
    const rewrite = (name: string, json: string) =>
      db.records.upsert('patients', String(stored(name)['_id']), caller, {
        staff_id: caller.staffId,
        json,
        modified_date: '2020-01-01',
      });
    rewrite('Ada', JSON.stringify({ ...stored('Ada'), height: null }));
    // This is still valid JSON, so the server passes it on, and it is the client that cannot read
    // the height.
    rewrite('Bea', JSON.stringify({ ...stored('Bea'), height: 'tall' }));
    // Cut after 40 characters the text no longer parses, so this row already fails on the server.
    rewrite('Cy', JSON.stringify(stored('Cy')).slice(0, 40));
    const list = await finalOutcome(patientBloc().subject, () =>
      patientBloc().executePatients(new PatientsRequest()),
    );
    expect(list.status).toBe(Status.SUCCESS);
    // A null height is read as undefined and keeps Ada in the list; a height of the wrong type
    // costs Bea her place.
    expect(list.data?.patients.map((p) => [p.name, p.height])).toEqual([['Ada', undefined]]);
    // Adds up both sides: Bea, dropped by the client, and Cy, left out by the server.
    expect(list.data?.unreadableCount).toBe(2);
    // Just the record the client failed on is reported, with the path of the field. The pattern
    // leaves the index open, as it depends on the order of the rows.
    await expect
      .poll(() => harness.reports.errors.map(String))
      .toEqual([expect.stringMatching(/patients\[\d\]\.height/)]);
  });
});

describe('session calls', () => {
  it('sends a session twice under one id and reads it page by page', async () => {
    const ida = patient();
    await patientBloc().createPatient(ida);
    const first = session(ida._id);
    expect((await sessionBloc().createSession(first)).status).toBe(Status.SUCCESS);
    // Changed between the two sends, so that the page read below tells which of them the server
    // kept.
    first.preTest!.interpretation = 'normal';
    expect((await sessionBloc().createSession(first)).status).toBe(Status.SUCCESS);
    const request = new SessionsRequest(ida._id);
    // Given just a patient id, the request starts at the first session and asks for ten; open
    // dates are sent as null, not left out.
    expect(request.toJson()).toEqual({
      patientId: ida._id,
      skip: 0,
      limit: 10,
      deviceType: 'C',
      startDate: null,
      endDate: null,
    });
    const page = await sessionBloc().sessions(request);
    expect(page.data?.sessions.map((s) => [s._id, s.preTest?.interpretation])).toEqual([
      [first._id, 'normal'],
    ]);
    // `skip` counts sessions, not pages. With one session stored, 10 lies past the end and gives
    // an empty list rather than an error.
    request.skip = 10;
    expect((await sessionBloc().sessions(request)).data?.sessions).toEqual([]);
  });

  it("skips and reports one unreadable session and still gives the patient's others", async () => {
    const ida = patient();
    await patientBloc().createPatient(ida);
    const good = session(ida._id);
    const bad = session(ida._id);
    for (const each of [good, bad])
      expect((await sessionBloc().createSession(each)).status).toBe(Status.SUCCESS);
    // A session whose pre test an older client wrote in another form.
    const db = harness.server.app.clinic;
    // Written under the id of `bad`, this replaces the stored session. The JSON stays valid, so
    // the server delivers it and the client fails on `preTest`.
    db.records.upsert(
      'sessions',
      bad._id!,
      {
        staffId: Globals.userAndOrganizationData!.staff!._id!,
        organizationId: Globals.userAndOrganizationData!.organization!._id!,
      },
      {
        patient_id: ida._id!,
        json: JSON.stringify({ ...bad.toJson(), preTest: 'broken' }),
        created_date: '2020-01-01',
      },
    );
    // And one whose row a disk fault cut short: the server leaves it out and counts it.
    const cut = session(ida._id);
    expect((await sessionBloc().createSession(cut)).status).toBe(Status.SUCCESS);
    // The first 60 characters are not complete JSON, so the client does not receive this session
    // at all.
    db.records.upsert(
      'sessions',
      cut._id!,
      {
        staffId: Globals.userAndOrganizationData!.staff!._id!,
        organizationId: Globals.userAndOrganizationData!.organization!._id!,
      },
      { patient_id: ida._id!, json: JSON.stringify(cut.toJson()).slice(0, 60), created_date: '2019-01-01' },
    );
    const page = await sessionBloc().sessions(new SessionsRequest(ida._id));
    expect(page.status).toBe(Status.SUCCESS);
    expect(page.data?.sessions.map((s) => s._id)).toEqual([good._id]);
    // `skipped` holds just the session the client could not read, while `unreadableCount` also
    // takes in the one the server left out: 1 + 1 = 2.
    expect(page.data?.skipped).toHaveLength(1);
    expect(page.data?.unreadableCount).toBe(2);
    await expect
      .poll(() => harness.reports.errors.map(String))
      .toEqual([expect.stringMatching(/sessions\[\d\]\.preTest/)]);
  });

  it('refuses a session of an unknown patient with the server code', async () => {
    // The promise resolves even though the server refuses; the refusal is the `error` of the
    // outcome. The patient id is freshly made, so no patient has it.
    expect((await sessionBloc().createSession(session(Globals.generateObjectID()))).error?.message).toBe(
      'Patient not found.',
    );
  });
});

describe('protocol, note and history calls', () => {
  it('writes, lists and deletes a protocol', async () => {
    const protocol = Object.assign(new UpsertProtocolRequest(), {
      protocolId: Globals.generateObjectID(),
      protocolName: 'Salbutamol 400',
      medicineName: 'Salbutamol',
      deliveryMethod: 'MDI',
      duration: 15,
    });
    // A dose that is not set gives an empty text, not a unit without a number.
    expect(protocol.getDose()).toBe('');
    protocol.dose = 400;
    expect([protocol.getDose(), protocol.getDuration()]).toEqual(['400 milliliters', '15 minutes']);
    expect((await protocolBloc().upsertProtocol(protocol)).status).toBe(Status.SUCCESS);
    const list = await finalOutcome(protocolBloc().subject, () =>
      protocolBloc().executeGetProtocols(new GetProtocolsRequest()),
    );
    expect(list.data?.prePostProtocols.map((p) => [p.protocolName, p.dose])).toEqual([
      ['Salbutamol 400', 400],
    ]);
    expect((await protocolBloc().deleteProtocol(new DeleteProtocolRequest(protocol.protocolId))).status).toBe(
      Status.SUCCESS,
    );
    // A second delete of the same id is an error, which also shows that the first one removed the
    // protocol.
    expect(
      (await protocolBloc().deleteProtocol(new DeleteProtocolRequest(protocol.protocolId))).error?.message,
    ).toBe('Pre-Post protocol not found.');
  });

  it('adds a note, reads it back and lists it in the history beside a calibration check', async () => {
    const note = Object.assign(new AddNoteRequest(), {
      operatorName: 'Max',
      title: 'Spirometer cleaned',
      note: 'Filters changed',
    });
    // Each request makes its own id when constructed. With a shared id, a second note could not be
    // told from the first.
    expect(new AddNoteRequest().noteId).not.toBe(note.noteId);
    expect((await noteBloc().addNote(note)).status).toBe(Status.SUCCESS);
    const read = await finalOutcome(noteBloc().subject, () =>
      noteBloc().executeGetNote(new GetNoteRequest(note.noteId)),
    );
    expect(read.data?.operatorNote).toMatchObject({ _id: note.noteId, title: 'Spirometer cleaned' });
    const failedCheck = check('FAIL');
    expect((await calibrationCheckBloc().createCalibrationCheck(failedCheck)).status).toBe(Status.SUCCESS);
    const history = await finalOutcome(historyBloc().subject, () =>
      historyBloc().executeHistory(new HistoryRequest()),
    );
    // Both sides are sorted because the order of the entries is not what is checked here. A note
    // appears with its title as content, a calibration check with its status.
    expect(history.data?.history.map((entry) => [entry._id, entry.type, entry.content]).sort()).toEqual(
      [
        [note.noteId, 'N', 'Spirometer cleaned'],
        [failedCheck._id, 'CL', 'FAIL'],
      ].sort(),
    );
  });
});

describe('calibration and firmware calls', () => {
  it('sends a check as its own JSON and reads it back by id', async () => {
    const sent = check();
    expect((await calibrationCheckBloc().createCalibrationCheck(sent)).status).toBe(Status.SUCCESS);
    const read = await calibrationCheckBloc().getCalibrationCheck(new GetCalibrationCheckRequest(sent._id));
    expect(read.data?.calibrationCheck).toMatchObject({
      _id: sent._id,
      slowTrial1: 2.98,
      calibrationStatus: 'PASS',
    });
    // An id without a check gives an error outcome, not a success without data.
    const unknown = await calibrationCheckBloc().getCalibrationCheck(
      new GetCalibrationCheckRequest(Globals.generateObjectID()),
    );
    expect(unknown.error?.message).toBe('Calibration check not found.');
  });

  it('asks for firmware with the revision up to its first "-" and reads the answer from the top level', async () => {
    const request = new CheckFirmwareUpdateRequest('SN-1', '1.2.9-beta-3');
    // The text is cut at the first dash: '1.2.9-beta-3' becomes '1.2.9', and the later dash plays
    // no part.
    expect(request.toJson()).toEqual({ deviceSerialNumber: 'SN-1', firmwareRevision: '1.2.9' });
    const offer = (await checkFirmwareUpdateBlock().checkFirmwareUpdate(request)).data!.firmwareUpdate;
    expect(offer.available).toBe(true);
    expect(offer.firmwareMD5).toBe(createHash('md5').update(firmwareImage).digest('hex'));
    // '1.3.0-rc' is sent as '1.3.0', the version of the file on the server, so no update is
    // offered.
    const current = await checkFirmwareUpdateBlock().checkFirmwareUpdate(
      new CheckFirmwareUpdateRequest('SN-1', '1.3.0-rc'),
    );
    expect(current.data?.firmwareUpdate.available).toBe(false);

    // The download goes through a plain client of its own, without a token.
    const path = ApiConstants.OAD_FILE_URL('SN&1', offer.downloadUUID!);
    // The `&` in the serial number has to be escaped in the path. Unescaped it would end the
    // parameter, and the value read back would be 'SN'.
    expect(new URL(path, 'http://x').searchParams.getAll('serialNumber')).toEqual(['SN&1']);
    // `arraybuffer` keeps the body as bytes, so it can be compared with the image itself.
    const download = await axios.get(path, { baseURL: harness.server.url, responseType: 'arraybuffer' });
    expect(Buffer.from(download.data as ArrayBuffer)).toEqual(firmwareImage);
  });
});

describe('a second organization', () => {
  it("cannot read or overwrite the first one's patient, session, note or calibration check", async () => {
    const ida = patient();
    await patientBloc().createPatient(ida);
    const firstSession = session(ida._id);
    await sessionBloc().createSession(firstSession);
    const note = Object.assign(new AddNoteRequest(), { title: 'first' });
    await noteBloc().addNote(note);
    const firstCheck = check();
    await calibrationCheckBloc().createCalibrationCheck(firstCheck);

    // The records above belong to the first organization; the calls from here on are made as the
    // second.
    await signIn('eve@two.test');
    const stolen = patient('Mallory');
    // With the first organization's patient id, a write that was accepted would hit that patient
    // instead of making a new one.
    stolen._id = ida._id;
    // The awaits inside the array run one after another, so the calls do not overlap.
    const outcomes: [string, ApiResponse<unknown>][] = [
      ['patient write', await patientBloc().createPatient(stolen)],
      ['session read', await sessionBloc().sessions(new SessionsRequest(ida._id))],
      ['session write', await sessionBloc().createSession(firstSession)],
      [
        'note read',
        await finalOutcome(noteBloc().subject, () =>
          noteBloc().executeGetNote(new GetNoteRequest(note.noteId)),
        ),
      ],
      [
        'check read',
        await calibrationCheckBloc().getCalibrationCheck(new GetCalibrationCheckRequest(firstCheck._id)),
      ],
      ['check write', await calibrationCheckBloc().createCalibrationCheck(firstCheck)],
    ];
    // The names are compared along with the statuses, so a failure shows which call got through.
    expect(outcomes.map(([name, outcome]) => [name, outcome.status])).toEqual(
      outcomes.map(([name]) => [name, Status.ERROR]),
    );
    // The refused patient write must not have left a copy in the second organization either.
    const list = await finalOutcome(patientBloc().subject, () =>
      patientBloc().executePatients(new PatientsRequest()),
    );
    expect(list.data?.patients).toEqual([]);
  });
});
