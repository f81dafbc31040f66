import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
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
  storePatient,
  storeRecord,
  storeSession,
  type Account,
} from './__fixtures__/clinic';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A multi-flow check of the spirometer KSV1 on a 3 L syringe, as the tablet sends it. */
async function storeCheck(account: Account, fields: Record<string, unknown>): Promise<string> {
  const _id = clientId();
  const check = {
    _id,
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    deviceSerialNumber: 'KSV1',
    calibrationCheckDate: '2026-12-01T09:00:00.000+0100',
    syringeVolume: 3,
    slowTrial1: 3.0,
    mediumTrial1: 3.0,
    fastTrial1: 3.0,
    ...fields,
  };
  await storeRecord(app!, account, '/createCalibrationCheck', check);
  return _id;
}

interface ReportedTest {
  deviceSerialNumber?: string;
  calibration?: { date: string; status: string | null; errorPercentage: number | null };
}

/** The sessions of `patientId` as `/sessions` reports them. */
async function reportedSessions(account: Account, patientId: string, limit = 10) {
  return (await sessionsOf(app!, account, patientId, limit)).sessions as {
    preTest: ReportedTest;
    postTest?: ReportedTest;
  }[];
}

/** One session of one test with KSV1 on 1 December, and the calibration reported with it. */
async function calibrationOfTestAfter(account: Account) {
  const patientId = await storePatient(app!, account);
  await storeSession(app!, account, patientId, {
    preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15' },
  });
  const [session] = await reportedSessions(account, patientId);
  return session!.preTest.calibration;
}

/** A server on a database file, which the test can also open as a second connection. */
async function fileServer() {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-checks-'));
  const databasePath = join(dir, 'clinic.sqlite');
  app = await buildApp({ ...testConfig(), databasePath });
  const withDatabase = (change: (db: Database.Database) => void) => {
    const db = new Database(databasePath);
    try {
      change(db);
    } finally {
      db.close();
    }
  };
  const restart = async () => {
    await app!.close();
    app = await buildApp({ ...testConfig(), databasePath });
  };
  return { withDatabase, restart };
}

// The calibration page and its report print each stroke to the mL (3.0405 L as 3.041 L) and take
// its error from that figure; a test's calibration error is the worst of those, beside the status.
describe("a test's calibration error", () => {
  it.each([
    ['3.0405 L reads as 3.041 L', 3.0405, 41 / 30, 'PASS'],
    ['3.1054 L reads as 3.105 L, on the edge of the band', 3.1054, 3.5, 'PASS'],
    ['2.8946 L reads as 2.895 L, on the edge of the band', 2.8946, 3.5, 'PASS'],
    // A check that says it passed with a stroke outside the band is not reported as passed.
    ['3.1055 L reads as 3.106 L, outside the band', 3.1055, 106 / 30, 'FAIL'],
  ])('is that of the stroke as printed: %s', async (_case, strokeL, percent, status) => {
    app = await buildApp(testConfig());
    const account = await register(app, 'rounding@clinic.test');
    await storeCheck(account, { mediumTrial1: strokeL, fastTrial1: 3.001 });
    const calibration = await calibrationOfTestAfter(account);
    expect(calibration).toEqual({
      date: '2026-12-01T09:00:00.000+0100',
      status,
      errorPercentage: expect.closeTo(percent, 12),
    });
    // As the result page prints it.
    expect(calibration!.errorPercentage!.toFixed(2)).toBe(percent.toFixed(2));
  });
});

describe('a check with no figure to take an error from', () => {
  it.each([
    ['no syringe volume', { syringeVolume: null }],
    ['no stroke measured', { slowTrial1: null, mediumTrial1: null, fastTrial1: null }],
  ])('is reported with its status and no error: %s', async (_case, fields) => {
    app = await buildApp(testConfig());
    const account = await register(app, 'no-error@clinic.test');
    await storeCheck(account, fields);
    expect(await calibrationOfTestAfter(account)).toEqual({
      date: '2026-12-01T09:00:00.000+0100',
      status: 'PASS',
      errorPercentage: null,
    });
  });
});

describe('the calibration reported from the columns of its check', () => {
  it('attaches a check whose stored JSON is damaged', async () => {
    const { withDatabase } = await fileServer();
    const account = await register(app!, 'damaged@clinic.test');
    const older = await storeCheck(account, { calibrationCheckDate: '2026-11-30T09:00:00.000' });
    const latest = await storeCheck(account, {
      calibrationCheckDate: '2026-12-01T10:00:00.000',
      calibrationStatus: 'FAIL',
      fastTrial1: 2.7,
    });
    withDatabase((db) => {
      for (const id of [older, latest]) {
        db.prepare(`UPDATE calibration_checks SET json = substr(json, 1, 40) WHERE id = ?`).run(id);
      }
    });
    expect(await calibrationOfTestAfter(account)).toEqual({
      date: '2026-12-01T10:00:00.000',
      status: 'FAIL',
      errorPercentage: expect.closeTo(10, 12),
    });
  });

  // An older server took checks of up to 6 MB; one clinic's store of them, each mentioning every
  // serial its sessions use, is answered from the index without reading a body.
  it('answers a page of 100 sessions beside ten checks of 2 MB that name all their serials', async () => {
    const { withDatabase } = await fileServer();
    const account = await register(app!, 'large@clinic.test');
    const serials = Array.from({ length: 200 }, (_, i) => `TAG-${i}`);
    let latest = '';
    for (let day = 1; day <= 10; day++) {
      latest = await storeCheck(account, {
        calibrationCheckDate: `2026-11-${String(day + 20).padStart(2, '0')}T09:00:00.000`,
        fastTrial1: 3 + day / 1000,
      });
    }
    withDatabase((db) => {
      db.prepare(
        `UPDATE calibration_checks SET json = json_set(json, '$.tags', json(?), '$.message', printf('%.*c', 2000000, 'x'))`,
      ).run(JSON.stringify(serials));
      // The latest one's end lost besides: its body could not even be read.
      db.prepare(`UPDATE calibration_checks SET json = substr(json, 1, length(json) - 10) WHERE id = ?`).run(
        latest,
      );
    });
    const patientId = await storePatient(app!, account);
    for (let i = 0; i < 100; i++) {
      await storeSession(app!, account, patientId, {
        creationDate: `2026-12-01T10:${String(i % 60).padStart(2, '0')}:00.000Z`,
        preTest: { deviceSerialNumber: serials[i], testDate: '2026-12-01 10:15' },
        postTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:30' },
      });
    }
    const sessions = await reportedSessions(account, patientId, 100);
    expect(sessions).toHaveLength(100);
    for (const session of sessions) {
      expect(session.preTest).not.toHaveProperty('calibration');
      expect(session.postTest!.calibration).toEqual({
        date: '2026-11-30T09:00:00.000',
        status: 'PASS',
        errorPercentage: expect.closeTo(1 / 3, 12),
      });
    }
  }, 60_000);

  it('attaches the checks of a database made before the columns, once it is opened', async () => {
    const { withDatabase, restart } = await fileServer();
    const account = await register(app!, 'older@clinic.test');
    const patientId = await storePatient(app!, account);
    await storeSession(app!, account, patientId, {
      preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15' },
      postTest: { deviceSerialNumber: 'KSV2', testDate: '2026-12-01 10:30' },
    });
    // The checks' table and index as the server made and wrote them before: the check as sent.
    const oldCheck = (id: string, fields: Record<string, unknown>) => ({
      _id: id,
      staffId: account.staffId,
      calibrationType: 'L',
      calibrationStatus: 'PASS',
      deviceSerialNumber: 'KSV1',
      calibrationCheckDate: '2026-12-01T08:00:00.000+0100',
      syringeVolume: 3,
      slowTrial1: 3.0405,
      slowTrial2: 3.01,
      ...fields,
    });
    withDatabase((db) => {
      db.exec(`DROP TABLE calibration_checks;
        CREATE TABLE calibration_checks (
          id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL, json TEXT NOT NULL
        );
        CREATE INDEX calibration_checks_by_organization ON calibration_checks(organization_id);`);
      const insert = db.prepare('INSERT INTO calibration_checks VALUES (?, ?, ?, ?)');
      const rows = [
        oldCheck(clientId(), {}),
        oldCheck(clientId(), { calibrationCheckDate: '2026-11-01T08:00:00.000+0100' }),
        oldCheck(clientId(), { deviceSerialNumber: 'KSV2', calibrationStatus: 'FAIL', slowTrial2: 2.5 }),
      ];
      for (const row of rows)
        insert.run(row._id, account.organizationId, account.staffId, JSON.stringify(row));
      // One check cut short by a disk fault: left out, as before, and the others still filled.
      insert.run(clientId(), account.organizationId, account.staffId, '{"deviceSerialNumber":"KSV1"');
    });
    await restart();
    const [session] = await reportedSessions(account, patientId);
    expect(session!.preTest.calibration).toEqual({
      date: '2026-12-01T08:00:00.000+0100',
      status: 'PASS',
      errorPercentage: expect.closeTo(41 / 30, 12),
    });
    expect(session!.postTest!.calibration).toEqual({
      date: '2026-12-01T08:00:00.000+0100',
      status: 'FAIL',
      errorPercentage: expect.closeTo(50 / 3, 12),
    });
    withDatabase((db) => {
      const indexes = db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'calibration_checks'`)
        .pluck()
        .all();
      expect(indexes).toContain('calibration_checks_by_device');
      expect(indexes).not.toContain('calibration_checks_by_organization');
    });
  });
});
