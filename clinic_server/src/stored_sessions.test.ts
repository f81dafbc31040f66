/*
 * Builds a server for each test, stores records through its requests and checks what it answers
 * when stored sessions and patients are read back. The first group pins which calibration check is
 * reported with a test; the second cuts a row's JSON short in the database file and checks both
 * the reply and the log. The helpers share the module's `app`, so a test must assign it, directly
 * or through `fileServer`, before it registers an account or stores anything.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig } from './context/config';
import {
  clientId,
  register,
  sessionsOf,
  signedInPost,
  storePatient,
  storeRecord,
  storeSession,
  type Account,
} from './__fixtures__/clinic';

let app: FastifyInstance;

// Closes whichever server the test assigned last; a test that built a second one would leave the
// first open.
afterEach(async () => {
  await app.close();
});

/** A calibration check as the tablet sends it: a multi-flow check unless `fields` say. */
async function storeCheck(account: Account, fields: Record<string, unknown>): Promise<void> {
  // Each check gets a fresh id, because a repeated id would replace the earlier row instead of
  // adding one. `fields` is spread last and so overrides the defaults; the check date has no
  // default and must come from the caller.
  const check = {
    _id: clientId(),
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    deviceSerialNumber: 'KSV1',
    syringeVolume: 3,
    slowTrial1: 3.03,
    mediumTrial1: 2.94,
    fastTrial1: 3.01,
    ...fields,
  };
  await storeRecord(app, account, '/createCalibrationCheck', check);
}

describe('the calibration reported with a stored test', () => {
  // The test is dated 10:15, so the lookup's upper bound ends in 10:15:99.999: a check at
  // 10:15:40.000 sorts below it and counts, one at 10:16:00.000 does not. The last case stores its
  // checks out of date order, so picking the row stored last would fail.
  it.each([
    ['no check of the device', [], undefined],
    [
      'a check in the minute of the test',
      [{ calibrationCheckDate: '2026-12-01T10:15:40.000' }],
      '2026-12-01T10:15:40.000',
    ],
    ['a check a minute after the test', [{ calibrationCheckDate: '2026-12-01T10:16:00.000' }], undefined],
    [
      'a check of another spirometer',
      [{ calibrationCheckDate: '2026-12-01T09:00:00.000', deviceSerialNumber: 'KSV2' }],
      undefined,
    ],
    [
      'the latest of the checks before the test',
      [
        { calibrationCheckDate: '2026-11-30T09:00:00.000+0100' },
        { calibrationCheckDate: '2026-12-01T09:00:00.000+0100', calibrationStatus: 'FAIL' },
        { calibrationCheckDate: '2026-12-01T08:00:00.000+0100' },
        { calibrationCheckDate: '2026-12-02T09:00:00.000+0100' },
      ],
      '2026-12-01T09:00:00.000+0100',
    ],
  ])('%s', async (_case, checks, expectedDate) => {
    app = await buildApp(testConfig());
    const account = await register(app, 'cal@clinic.test');
    for (const check of checks) await storeCheck(account, check);
    const patientId = await storePatient(app, account);
    // The tablet's own copy is never the server's report.
    const stale = { date: '2020-01-01T00:00:00.000', status: 'PASS', errorPercentage: 0 };
    // `reportedWith` drops the stored `calibration` before adding its own, so this copy must be
    // gone even when no check matches.
    await storeSession(app, account, patientId, {
      preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15', calibration: stale },
    });
    const [session] = (await sessionsOf(app, account, patientId)).sessions;
    expect(session.preTest.calibration?.date).toBe(expectedDate);
    // The optional chaining above would also accept a null calibration; the key itself has to be
    // absent.
    if (expectedDate === undefined) expect(session.preTest).not.toHaveProperty('calibration');
  });

  it('reports date, status and the worst stroke error, for the pre and the post test each', async () => {
    app = await buildApp(testConfig());
    const account = await register(app, 'post@clinic.test');
    await storeCheck(account, { calibrationCheckDate: '2026-12-01T10:00:00.000' });
    // The nulls are needed: left out, the defaults 2.94 and 3.01 would stay in the check as
    // measured strokes.
    await storeCheck(account, {
      calibrationCheckDate: '2026-12-01T10:20:00.000',
      calibrationType: 'L',
      calibrationStatus: 'FAIL',
      slowTrial1: 3.0,
      slowTrial2: 0.45,
      mediumTrial1: null,
      fastTrial1: null,
    });
    // The same device in another clinic is not this clinic's calibration.
    const other = await register(app, 'other@clinic.test');
    // Dated between this clinic's 10:00 check and the 10:10 test, so it would be the latest match
    // if the query did not filter by organization.
    await storeCheck(other, { calibrationCheckDate: '2026-12-01T10:05:00.000', calibrationStatus: 'FAIL' });
    const patientId = await storePatient(app, account);
    // The 10:20 check is too late for the test of 10:10, which gets the 10:00 one, and is the
    // latest for the test of 10:30.
    await storeSession(app, account, patientId, {
      preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:10' },
      postTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:30' },
    });
    const [session] = (await sessionsOf(app, account, patientId)).sessions;
    // 2.94 L of 3 L is the worst stroke of the first check: 2 %.
    expect(session.preTest.calibration).toEqual({
      date: '2026-12-01T10:00:00.000',
      status: 'PASS',
      errorPercentage: expect.closeTo(2, 9),
    });
    // The failed linearity check's worst measured stroke, 0.45 L: 85 %; strokes never measured do not count.
    expect(session.postTest.calibration).toEqual({
      date: '2026-12-01T10:20:00.000',
      status: 'FAIL',
      errorPercentage: expect.closeTo(85, 9),
    });
  });
});

/** A server on a database file, so that a row can be damaged beside it as a disk fault leaves it. */
async function fileServer() {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-damaged-'));
  const databasePath = join(dir, 'clinic.sqlite');
  app = await buildApp({ ...testConfig(), databasePath });
  // Keeps the first half of the JSON text, which loses the object's closing brace, so parsing
  // throws. The other columns stay as they were, so the row still matches its queries and is met
  // as a damaged one.
  const damage = (table: 'sessions' | 'patients', id: string) => {
    const db = new Database(databasePath);
    const { json } = db.prepare(`SELECT json FROM ${table} WHERE id = ?`).get(id) as { json: string };
    db.prepare(`UPDATE ${table} SET json = ? WHERE id = ?`).run(json.slice(0, json.length / 2), id);
    db.close();
  };
  // Closes the server before reading its log, so this has to come after the test's last request.
  const log = async () => {
    await app.close();
    return readFileSync(join(dir, 'clinic_server.log'), 'utf8');
  };
  return { damage, log };
}

describe('a damaged stored row', () => {
  it("leaves the patient's other sessions in the reply, counted and logged by id without content", async () => {
    const { damage, log } = await fileServer();
    const account = await register(app, 'disk@clinic.test');
    const patientId = await storePatient(app, account);
    const kept = await storeSession(app, account, patientId, {
      creationDate: '2026-12-02',
      preTest: { interpretation: 'Kept' },
    });
    const cut = await storeSession(app, account, patientId, {
      creationDate: '2026-12-01',
      preTest: { interpretation: 'Secret' },
    });
    // Damaged only after both sessions were stored whole, so the fault is first met when the list
    // is read.
    damage('sessions', cut);

    const reply = await sessionsOf(app, account, patientId);
    expect(reply.result.success).toBe(true);
    expect(reply.sessions.map((s: { _id: string }) => s._id)).toEqual([kept]);
    expect(reply.unreadable).toBe(1);

    // Without the trim, the newline ending the log would leave an empty last line, which
    // `JSON.parse` rejects.
    const lines = (await log()).trim().split('\n');
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries).toContainEqual(expect.objectContaining({ level: 50, table: 'sessions', id: cut }));
    // Searches the whole log, not just the matching entry, so content leaked by any other line
    // fails too.
    expect(lines.join('\n')).not.toContain('Secret');
  });

  it('asked for by id, is a server fault logged by its id, never by its content', async () => {
    const { damage, log } = await fileServer();
    const account = await register(app, 'find@clinic.test');
    const cut = await storePatient(app, account, 'Zebedee');
    damage('patients', cut);
    // Asking for the sessions reads the patient by id first. `find` has no other row to give, so
    // it throws where a list would leave the row out.
    const reply = await signedInPost(app, '/sessions', { patientId: cut }, account.accessToken);
    expect(reply.statusCode).toBe(500);
    expect(reply.json().result.errorCode).toBe(141);
    const text = await log();
    expect(text).toContain(`the stored patients row ${cut} could not be read`);
    expect(text).not.toContain('Zebedee');
  });

  it('leaves the other patients in the list, counted and logged by id without content', async () => {
    const { damage, log } = await fileServer();
    const account = await register(app, 'list@clinic.test');
    const kept = await storePatient(app, account, 'Ada');
    const cut = await storePatient(app, account, 'Zebedee');
    damage('patients', cut);

    const reply = (await signedInPost(app, '/patients', {}, account.accessToken)).json();
    expect(reply.result.success).toBe(true);
    // The damaged patient is missing from the list but still counted below, so the client can tell
    // a shortened list from a complete one.
    expect(reply.patients.map((p: { _id: string }) => p._id)).toEqual([kept]);
    expect(reply.unreadable).toBe(1);
    const text = await log();
    expect(text).toContain(cut);
    expect(text).not.toContain('Zebedee');
  });
});
