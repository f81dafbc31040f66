/*
 * Checks that the lists are answered through the intended indexes, in the right order, on a new
 * database and on a reopened one. The plan tests compare SQLite's own plan text: one query is
 * planned directly, the others with the arguments that spies catch while real requests run. The
 * order test compares a list with the same query forced off the indexes. The last test puts older
 * indexes in a file and opens it again. The only mutable state shared between tests is `app`,
 * closed after each of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { testConfig } from '../context/config';
import { clientId, patientBody, register, signedInPost } from '../__fixtures__/clinic';
import { openDatabase, type Db } from './database';
import { RecordStore, type Caller } from './records';
import { LATEST_CHECK_QUERY } from './test_calibration';

/**
 * Taken from the signature of `list`, so captured arguments keep their types when that signature
 * changes.
 */
type ListCall = Parameters<RecordStore['list']>;

/**
 * Held outside the test so that the hook closes it even when an expectation throws; it stays
 * undefined for tests that build no app.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Plan lines that read a whole table or sort in a temporary tree. */
function costlySteps(plan: readonly string[]): string[] {
  // A full walk over an index also begins with "SCAN", so it counts as costly too; only "SEARCH"
  // steps pass.
  return plan.filter((line) => /^SCAN /.test(line) || line.includes('TEMP B-TREE'));
}

describe('the list queries', () => {
  // A session page looks up each test's calibration check: one index entry, never a check's row.
  it("read a test's calibration check from the checks' covering index, with no sort", () => {
    const dir = mkdtempSync(join(tmpdir(), 'plans-'));
    try {
      const db = openDatabase(join(dir, 'clinic.sqlite'));
      // EXPLAIN QUERY PLAN lists the steps without running the query, so empty tables are enough.
      const plan = (
        db
          .prepare(`EXPLAIN QUERY PLAN ${LATEST_CHECK_QUERY}`)
          .all('org', 'SN1', '2026-12-01 10:15:99.999') as {
          detail: string;
        }[]
      ).map((row) => row.detail);
      db.close();
      // The two equality columns must lead the index, because the range on `check_instant` ends
      // the part SQLite can search by.
      expect(plan).toEqual([
        'SEARCH calibration_checks USING COVERING INDEX calibration_checks_by_device (organization_id=? AND device_serial_number=? AND check_instant<?)',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The queries are taken from the routes as they run, so the plan checked is the one a request gets.
  it('read the patient list and every session page through an index, with no sort', async () => {
    app = await buildApp(testConfig());
    const own = await register(app, 'own@clinic.test');
    const other = await register(app, 'other@clinic.test');
    const patientId = clientId();
    await signedInPost(app!, '/createPatient', patientBody(patientId), own.accessToken);
    await signedInPost(app!, '/createPatient', patientBody(clientId()), other.accessToken);
    for (let day = 1; day <= 3; day++) {
      const session = {
        _id: clientId(),
        patientId,
        creationDate: `2026-01-0${day}T10:00:00.000Z`,
        preTest: {},
      };
      await signedInPost(app!, '/createSession', session, own.accessToken);
    }

    const records = app.clinic.records;
    // The spy calls through: the replies are the real ones.
    const spy = vi.spyOn(records, 'list');
    // A session page lists its ids from the index and reads each row by its id as it writes it.
    const pageSpy = vi.spyOn(records, 'pageIds');
    // `toMatchObject` compares array lengths, so the other account's patient in the reply would
    // fail this.
    expect(
      (
        await signedInPost(
          app!,
          '/patients',
          { staffId: own.staffId, skip: 0, limit: 10000 },
          own.accessToken,
        )
      ).json(),
    ).toMatchObject({ patients: [{ _id: patientId }] });
    // With three sessions stored, skip 2 still leaves one to return, so a page with an offset is
    // planned as well as the first.
    for (const skip of [0, 2]) {
      await signedInPost(app!, '/sessions', { patientId, skip, limit: 10, deviceType: 'C' }, own.accessToken);
    }
    // Copied before the spies are restored, since restoring may clear the recorded calls.
    const calls: ListCall[] = [...spy.mock.calls];
    const pageCalls = [...pageSpy.mock.calls];
    spy.mockRestore();
    pageSpy.mockRestore();

    // Without these two checks, a route that stopped using the spied methods would leave fewer
    // plans to examine.
    expect(calls.map(([table]) => table)).toEqual(['patients']);
    expect(pageCalls.map(([table]) => table)).toEqual(['sessions', 'sessions']);
    const plans = [
      ...calls.map(([table, where, parameters, order, skip, limit]) =>
        records.listPlan(table, where, parameters, order, skip, limit),
      ),
      ...pageCalls.map(([table, where, parameters, order, skip, limit]) =>
        records.listPlan(table, where, parameters, order, skip, limit, 'id'),
      ),
    ];
    // Only the session plans are covering: their ids are in the index, while the patient list must
    // also fetch each row's `json`.
    expect(plans.map((plan) => plan.join(' | '))).toEqual([
      'SEARCH patients USING INDEX patients_by_staff (organization_id=? AND staff_id=?)',
      'SEARCH sessions USING COVERING INDEX sessions_by_patient_date (organization_id=? AND patient_id=?)',
      'SEARCH sessions USING COVERING INDEX sessions_by_patient_date (organization_id=? AND patient_id=?)',
    ]);
    expect(plans.flatMap(costlySteps)).toEqual([]);
  });
});

describe('the patient list order', () => {
  const caller: Caller = { staffId: 'staff-a', organizationId: 'org-a' };
  const where = 'organization_id = ? AND staff_id = ?';

  function storeWithTies(): { db: Db; records: RecordStore } {
    const db = openDatabase(':memory:');
    const records = new RecordStore(db);
    // Ids out of their write order, three dates shared by many rows, and rows of another staff
    // member and another organization between them.
    for (let i = 0; i < 60; i++) {
      // 37 and 60 share no factor, so the 60 ids are all different and no upsert overwrites
      // another: i = 1 gives p37, i = 2 gives p14.
      const id = `p${String((i * 37) % 60).padStart(2, '0')}`;
      const who = i % 5 === 0 ? { staffId: 'staff-b', organizationId: 'org-a' } : caller;
      // Row 7 belongs to staff-a but in org-b, and row 5 to staff-b in org-a, so dropping either
      // condition of `where` would let in foreign rows. The caller keeps 41 of the 60.
      const owner = i % 7 === 0 ? { ...who, organizationId: 'org-b' } : who;
      records.upsert('patients', id, owner, {
        staff_id: owner.staffId,
        json: JSON.stringify({ _id: id, i }),
        modified_date: `2026-01-0${1 + (i % 3)}T10:00:00.000Z`,
      });
    }
    return { db, records };
  }

  // What the list answered before its index: the whole table sorted, equal dates in row order.
  it.each([
    { skip: 0, limit: 10000 },
    { skip: 0, limit: 7 },
    { skip: 7, limit: 7 },
    { skip: 30, limit: 10 },
  ])('is the order of the sort without the index, skip $skip limit $limit', ({ skip, limit }) => {
    const { db, records } = storeWithTies();
    // NOT INDEXED makes SQLite sort the table itself. The caller has 14 rows on the latest date,
    // so the page of 7 ends among equal dates, and the page at skip 7 must go on exactly there.
    const sorted = db
      .prepare(
        `SELECT json FROM patients NOT INDEXED WHERE ${where} ORDER BY modified_date DESC LIMIT ? OFFSET ?`,
      )
      .all(caller.organizationId, caller.staffId, limit, skip) as { json: string }[];
    const listed = records.list(
      'patients',
      where,
      [caller.organizationId, caller.staffId],
      'modified_date DESC',
      skip,
      limit,
    );
    // Two empty lists would be equal and prove nothing.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed).toEqual(sorted.map((row) => JSON.parse(row.json)));
  });
});

describe('a database made before the list indexes', () => {
  it('gets them when it is opened, and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-db-'));
    try {
      const path = join(dir, 'clinic.sqlite');
      const old = openDatabase(path);
      // The row below is written while the new index is absent, so reopening has to index a row
      // that already exists.
      old.exec(`DROP INDEX patients_by_staff; DROP INDEX sessions_by_patient_date;
        CREATE INDEX sessions_by_patient ON sessions(patient_id, created_date);`);
      const caller: Caller = { staffId: 's', organizationId: 'o' };
      new RecordStore(old).upsert('patients', 'p1', caller, {
        staff_id: 's',
        json: '{"_id":"p1"}',
        modified_date: '2026-01-01T00:00:00.000Z',
      });
      old.close();

      const db = openDatabase(path);
      // The indexes SQLite makes for PRIMARY KEY and UNIQUE have no `sql`, so this leaves them
      // out.
      const indexes = (
        db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`).all() as {
          name: string;
        }[]
      ).map((row) => row.name);
      // The exact list also proves that `sessions_by_patient` is gone; an index added to the
      // schema must be added here.
      expect(indexes.sort()).toEqual([
        'calibration_checks_by_device',
        'calibration_checks_unfilled',
        'patients_by_staff',
        'sessions_by_patient_date',
      ]);
      const records = new RecordStore(db);
      // `as const` keeps this a tuple; a plain array could not be spread into the fixed parameters
      // of `list` and `listPlan`.
      const args = [
        'patients',
        'organization_id = ? AND staff_id = ?',
        ['o', 's'],
        'modified_date DESC',
        0,
        10,
      ] as const;
      expect(records.list(...args)).toEqual([{ _id: 'p1' }]);
      expect(costlySteps(records.listPlan(...args))).toEqual([]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
