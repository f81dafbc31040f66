/**
 * Writes, into clinic_server/src/__fixtures__/older_server/, the two database files of an older server, the one before the calibration columns (commit
 * fee8205), that the column tests open:
 * - `older_server.sqlite`: a clinic, a patient, a session of two tests (KSV1 and KSV2) and a check of
 *   each spirometer, all written by the older server;
 * - `rolled_back.sqlite`: that file opened by this server, then the older server run on it again,
 *   which writes KSV2's check again as failed and adds a new check of KSV1.
 *
 * Run from the repository root with a checkout of the older server beside (its node_modules may be a
 * link to this one's): `OLDER_SERVER=/tmp/old_fee8205 npx tsx scripts/make_older_server_databases.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PATIENT_ID = 'a0000000000000000000f001';

const OLDER_CLINIC = {
  signIn: { email: 'older@clinic.test', password: 'secret1' },
  registration: {
    email: 'older@clinic.test',
    password: 'secret1',
    name: 'Older clinic',
    type: 'CLINIC',
    countryCode: 'NL',
    provinceCode: null,
    adminName: 'Ada',
    adminSurname: 'Lovelace',
    appVersion: '1.3.0',
    appType: 'LINUX',
    platformLocaleName: 'en_GB',
  },
  patientId: PATIENT_ID,
  patient: {
    _id: PATIENT_ID,
    idForClinic: 'P-1',
    email: '',
    name: 'Grace',
    surname: 'Hopper',
    gender: 'FEMALE',
    birthdate: '1980-02-03',
    height: 170,
    weight: 60,
    diagnosis: null,
    ethnicity: 'CAUC',
    smoking: { smokingHistory: [], comment: '' },
  },
  session: {
    _id: 'b0000000000000000000f001',
    patientId: PATIENT_ID,
    creationDate: '2026-12-01T10:00:00.000Z',
    preTest: { deviceSerialNumber: 'KSV1', testDate: '2026-12-01 10:15' },
    postTest: { deviceSerialNumber: 'KSV2', testDate: '2026-12-01 10:30' },
  },
} as const;

function check(id: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    _id: id,
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    calibrationCheckDate: '2026-12-01T08:00:00.000+0100',
    syringeVolume: 3,
    slowTrial1: 3.0,
    mediumTrial1: 3.0,
    fastTrial1: 3.0,
    ...fields,
  };
}

const olderChecks = {
  /** Before the upgrade: a check of each spirometer, KSV1's worst stroke 3.0405 L (3.041 L). */
  before: [
    check('c0000000000000000000f001', { deviceSerialNumber: 'KSV1', mediumTrial1: 3.0405 }),
    check('c0000000000000000000f002', { deviceSerialNumber: 'KSV2' }),
  ],
  /**
   * After the roll-back: KSV2's check written again as failed (2.5 L, 16.67 %), and a new check of
   * KSV1 an hour after its first (3.01 L, 0.33 %).
   */
  afterRollBack: [
    check('c0000000000000000000f002', {
      deviceSerialNumber: 'KSV2',
      calibrationStatus: 'FAIL',
      slowTrial1: 2.5,
    }),
    check('c0000000000000000000f003', {
      deviceSerialNumber: 'KSV1',
      calibrationCheckDate: '2026-12-01T09:00:00.000+0100',
      mediumTrial1: 3.01,
    }),
  ],
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const here = join(root, 'clinic_server/src/__fixtures__/older_server');
const olderRoot = process.env['OLDER_SERVER'];
if (olderRoot === undefined) throw new Error('OLDER_SERVER must name a checkout of the older server');

async function serve(root: string, databasePath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'clinic_server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CLINIC_DB: databasePath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code} before listening`)));
  });
  return { url, child };
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Stopped as an operator stops it: the server closes its database, which takes its WAL in.
  child.kill('SIGTERM');
  await exited;
}

async function post(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer: ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if ((json['result'] as { success?: boolean }).success !== true) {
    throw new Error(`${path} refused: ${JSON.stringify(json)}`);
  }
  return json;
}

/** The database file at `from`, closed by its server, as the file `to`. */
function saveAs(from: string, to: string): void {
  if (existsSync(`${from}-wal`)) throw new Error(`${from} was left with a WAL: the server did not close it`);
  copyFileSync(from, to);
}

const dir = mkdtempSync(join(tmpdir(), 'older-server-'));
try {
  const first = join(dir, 'first.sqlite');
  let older = await serve(olderRoot, first);
  const registered = await post(older.url, '/createOrganization', OLDER_CLINIC.registration);
  let token = registered['accessToken'] as string;
  await post(older.url, '/createPatient', OLDER_CLINIC.patient, token);
  await post(older.url, '/createSession', OLDER_CLINIC.session, token);
  for (const check of olderChecks.before) await post(older.url, '/createCalibrationCheck', check, token);
  await stop(older.child);
  saveAs(first, join(here, 'older_server.sqlite'));

  // Upgraded, then rolled back: the older server writes on the file this server has opened.
  const second = join(dir, 'second.sqlite');
  copyFileSync(join(here, 'older_server.sqlite'), second);
  const current = await serve(root, second);
  await stop(current.child);
  older = await serve(olderRoot, second);
  token = (await post(older.url, '/login', OLDER_CLINIC.signIn))['accessToken'] as string;
  for (const check of olderChecks.afterRollBack)
    await post(older.url, '/createCalibrationCheck', check, token);
  await stop(older.child);
  saveAs(second, join(here, 'rolled_back.sqlite'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
