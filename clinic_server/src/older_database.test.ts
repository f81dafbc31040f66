import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { postTo } from './__fixtures__/clinic';
import { testConfig } from './context/config';
import { startServer, type RunningServer } from './server';

// The older clinic's sign-in and patient, as scripts/make_older_server_databases.ts wrote them.
const OLDER_CLINIC = {
  signIn: { email: 'older@clinic.test', password: 'secret1' },
  patientId: 'a0000000000000000000f001',
};

// Database files written by the server before the calibration columns (scripts/make_older_server_databases.ts).
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '__fixtures__/older_server');

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A copy of the fixture `name` in a folder of its own: the test's server writes on it. */
function copyOf(name: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'older-db-')), 'clinic.sqlite');
  copyFileSync(join(fixtures, name), path);
  return path;
}

interface ReportedTest {
  calibration?: { date: string; status: string | null; errorPercentage: number | null };
}

const post = (path: string, body: unknown, token?: string) => postTo(server!.url, path, body, token);

/** The older clinic's session as this server reports it on the database file at `databasePath`. */
async function reportedSession(
  databasePath: string,
): Promise<{ preTest: ReportedTest; postTest: ReportedTest }> {
  server = await startServer(testConfig({ databasePath }));
  const token = (await post('/login', OLDER_CLINIC.signIn))['accessToken'] as string;
  const reply = await post('/sessions', { patientId: OLDER_CLINIC.patientId, skip: 0, limit: 10 }, token);
  const sessions = reply['sessions'] as { preTest: ReportedTest; postTest: ReportedTest }[];
  expect(sessions).toHaveLength(1);
  return sessions[0]!;
}

describe('a database written by the server before the calibration columns', () => {
  it("reports its checks with the session's tests once opened", async () => {
    const session = await reportedSession(copyOf('older_server.sqlite'));
    expect(session.preTest.calibration).toEqual({
      date: '2026-12-01T08:00:00.000+0100',
      status: 'PASS',
      errorPercentage: expect.closeTo(41 / 30, 12),
    });
    expect(session.postTest.calibration).toEqual({
      date: '2026-12-01T08:00:00.000+0100',
      status: 'PASS',
      errorPercentage: 0,
    });
  });

  // Opened by this server, then by the older one again, which wrote a check again and a new one.
  it('reports what the older server wrote after a roll-back, once this server is back', async () => {
    const session = await reportedSession(copyOf('rolled_back.sqlite'));
    // KSV2's check written again as failed: 2.5 L of 3 L.
    expect(session.postTest.calibration).toEqual({
      date: '2026-12-01T08:00:00.000+0100',
      status: 'FAIL',
      errorPercentage: expect.closeTo(50 / 3, 12),
    });
    // KSV1's new check, an hour after the first: 3.01 L.
    expect(session.preTest.calibration).toEqual({
      date: '2026-12-01T09:00:00.000+0100',
      status: 'PASS',
      errorPercentage: expect.closeTo(1 / 3, 12),
    });
  });
});

const LARGE_CHECKS = 12;
const LARGE_CHECK_BYTES = 3 * 2 ** 20;

/**
 * The older clinic's file with `LARGE_CHECKS` checks of 3 MB of KSV1 besides, written as the older
 * server wrote them (it took checks of that size), each failing on the day before the session but the
 * latest, made at 09:30 on its day, which passes with 3.06 L (2 %).
 */
function withLargeChecks(): string {
  const path = copyOf('older_server.sqlite');
  const db = new Database(path);
  const { organization_id: organizationId, staff_id: staffId } = db
    .prepare('SELECT organization_id, staff_id FROM calibration_checks LIMIT 1')
    .get() as { organization_id: string; staff_id: string };
  const insert = db.prepare(
    'INSERT INTO calibration_checks (id, organization_id, staff_id, json) VALUES (?, ?, ?, ?)',
  );
  for (let n = 0; n < LARGE_CHECKS; n++) {
    const id = `d${String(n).padStart(23, '0')}`;
    const latest = n === LARGE_CHECKS - 1;
    const check = {
      _id: id,
      staffId,
      calibrationType: 'M',
      calibrationStatus: latest ? 'PASS' : 'FAIL',
      deviceSerialNumber: 'KSV1',
      calibrationCheckDate: latest
        ? '2026-12-01T09:30:00.000'
        : `2026-11-${String(n + 1).padStart(2, '0')}T09:00:00.000`,
      syringeVolume: 3,
      slowTrial1: 3.0,
      mediumTrial1: latest ? 3.06 : 2.5,
      fastTrial1: 3.0,
      message: 'x'.repeat(LARGE_CHECK_BYTES),
    };
    insert.run(id, organizationId, staffId, JSON.stringify(check));
  }
  db.close();
  return path;
}

describe('the columns of a database of large checks', () => {
  // Filled in batches committed as they go: the WAL holds a batch, not every check.
  it('are filled with the WAL no larger than a few checks', async () => {
    const path = withLargeChecks();
    const session = await reportedSession(path);
    expect(session.preTest.calibration).toEqual({
      date: '2026-12-01T09:30:00.000',
      status: 'PASS',
      errorPercentage: expect.closeTo(2, 12),
    });
    expect(statSync(`${path}-wal`).size).toBeLessThan((LARGE_CHECKS / 2) * LARGE_CHECK_BYTES);
    const log = readFileSync(join(dirname(path), 'clinic_server.log'), 'utf8');
    expect(log).toContain('"of":14');
  });

  // The server is stopped hard as soon as it says it has filled a first batch; the next start fills
  // only the rest, and every check is then reported as its JSON says.
  it('are filled from where a fill stopped', async () => {
    const path = withLargeChecks();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(dirname(fileURLToPath(import.meta.url)), 'main.ts')],
      {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CLINIC_DB: path },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let text = '';
    await new Promise<void>((resolve) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // Listening without a batch reported would mean no fill was made in batches.
        if (text.includes('calibration check columns filled') || text.includes('listening on')) {
          child.kill('SIGKILL');
          resolve();
        }
      });
      child.once('exit', () => resolve());
    });
    await exited;
    const session = await reportedSession(path);
    expect(session.preTest.calibration?.date).toBe('2026-12-01T09:30:00.000');
    expect(session.preTest.calibration?.status).toBe('PASS');
    // What each start found to fill: the first from its standard output (the hard stop may cut its
    // log file short), the second, this test's, from the log file.
    const starts = (lines: string) =>
      lines
        .trim()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { msg: string; checks?: number })
        .filter((entry) => entry.msg === 'filling the columns of calibration checks written without them')
        .map((entry) => entry.checks);
    expect(starts(text)).toEqual([14]);
    const second = starts(readFileSync(join(dirname(path), 'clinic_server.log'), 'utf8')).at(-1);
    expect(second).toBeLessThan(14);
    expect(second).toBeGreaterThan(0);
  }, 60_000);
});
