import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { plainPatient, postTo, registeredAt, storedAt } from './__fixtures__/clinic';
import { readConfig, testConfig, type ServerConfig } from './context/config';
import { startServer, type RunningServer } from './server';

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const post = (path: string, body: unknown, token?: string) => postTo(server!.url, path, body, token);
const stored = (path: string, body: unknown, token: string) => storedAt(server!.url, path, body, token);

/** The `/sessions` reply's bytes, as the tablet receives them. */
async function pageBytes(token: string, body: Record<string, unknown>): Promise<Buffer> {
  const reply = await fetch(`${server!.url}/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer: ${token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  // The headers of every API reply, as the page made whole had them.
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(reply.headers.get('cache-control')).toBe('no-store');
  expect(reply.headers.get('x-frame-options')).toBe('DENY');
  return Buffer.from(await reply.arrayBuffer());
}

/** A raw `/sessions` call, its reply given to `onResponse` as it comes; the caller sends its body. */
function pageRequest(token: string, onResponse: (response: IncomingMessage) => void): ClientRequest {
  return request(
    `${new URL(server!.url).origin}/sessions`,
    { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer: ${token}` } },
    onResponse,
  );
}

const demo = { email: 'demo@clinic.test', password: 'demo-secret1', organizationName: 'Demo' };

async function signIn(email: string, password: string): Promise<string> {
  const reply = await post('/login', { email, password });
  if (reply['result']?.success !== true) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return reply['accessToken'] as string;
}

const registered = (email: string) => registeredAt(server!.url, email);

const PATIENT = 'a00000000000000000000001';

const patient = plainPatient(PATIENT);

/** A session of about `bytes` of small objects, the costliest JSON to read per byte. */
function largeSession(n: number, bytes: number): Record<string, unknown> {
  const point = { t: 1.25, f: 0.5, label: 'é"\\' };
  const count = Math.floor(bytes / JSON.stringify(point).length);
  return {
    _id: `b${String(n).padStart(23, '0')}`,
    patientId: PATIENT,
    creationDate: `2026-12-0${1 + (n % 9)}T10:00:00.000Z`,
    preTest: {
      deviceSerialNumber: 'KSV1',
      testDate: '2026-12-01 10:15',
      // The tablet's own copy, never what the server reports.
      calibration: { date: '2020-01-01T00:00:00.000', status: 'PASS', errorPercentage: 0 },
      points: Array.from({ length: count }, (_, i) => ({ ...point, t: i / 100 })),
      '10': 'a key the parser puts first',
    },
    ...(n % 2 === 0 ? { postTest: { deviceSerialNumber: 'KSV2', testDate: '2026-11-01 09:00' } } : {}),
  };
}

/**
 * The clinic of the large pages: three checks, sessions of 6 MB and small ones around them, one row
 * damaged on the disk.
 */
async function largeClinic(config: ServerConfig): Promise<{ token: string; databasePath: string }> {
  server = await startServer(config);
  const token = await registered('large@clinic.test');
  await stored('/createPatient', patient, token);
  for (const [n, date, status, stroke] of [
    [1, '2026-11-30T08:00:00.000+0100', 'PASS', 3.0405],
    [2, '2026-12-01T10:15:30.000', 'FAIL', 2.5],
    [3, '2026-12-02T08:00:00.000', 'PASS', 3.0],
  ] as const) {
    await stored(
      '/createCalibrationCheck',
      {
        _id: `c${String(n).padStart(23, '0')}`,
        calibrationType: 'M',
        calibrationStatus: status,
        deviceSerialNumber: 'KSV1',
        calibrationCheckDate: date,
        syringeVolume: 3,
        slowTrial1: 3.0,
        mediumTrial1: stroke,
        fastTrial1: 3.001,
      },
      token,
    );
  }
  for (let n = 0; n < 7; n++) {
    await stored('/createSession', largeSession(n, n < 3 ? 4e6 : 2000), token);
  }
  return { token, databasePath: config.databasePath };
}

// The digests of the replies the page made whole, before it was written session by session, taken
// from that server with these same records.
const digestsBefore = {
  demo: '115a6d1179bd6a5dd0e42bacd0779bf22877d0c7999ef558616ed1ad3b409eb8',
  large: '16a09562e589f29ca66915ae8d783c28d18d7078e9744acce79f7a5c4d4cdc07',
};

describe('a page of sessions', () => {
  it("is byte for byte the reply of the demo clinic's patients", async () => {
    server = await startServer(testConfig({ demo: { ...demo, withRecords: true } }));
    const token = await signIn(demo.email, demo.password);
    const patients = (await post('/patients', { skip: 0, limit: 1000 }, token))['patients'] as {
      _id: string;
    }[];
    expect(patients.length).toBeGreaterThan(0);
    const digest = createHash('sha256');
    for (const { _id } of patients) {
      for (const [skip, limit] of [
        [0, 100],
        [1, 2],
      ]) {
        digest.update(await pageBytes(token, { patientId: _id, skip, limit, deviceType: 'C' }));
      }
    }
    expect(digest.digest('hex')).toBe(digestsBefore.demo);
  });

  it('is byte for byte the reply of a page of 6 MB sessions, a damaged row counted', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-page-'));
    const { token, databasePath } = await largeClinic(testConfig({ databasePath: join(dir, 'c.sqlite') }));
    const db = new Database(databasePath);
    db.prepare(`UPDATE sessions SET json = substr(json, 1, 30) WHERE id = ?`).run(
      `b${'5'.padStart(23, '0')}`,
    );
    db.close();
    const digest = createHash('sha256');
    for (const [skip, limit] of [
      [0, 100],
      [2, 3],
      [7, 10],
    ]) {
      const bytes = await pageBytes(token, { patientId: PATIENT, skip, limit });
      digest.update(bytes);
      if (skip === 0) {
        const page = JSON.parse(bytes.toString('utf8'));
        expect(page.sessions).toHaveLength(6);
        expect(page.unreadable).toBe(1);
      }
    }
    expect(digest.digest('hex')).toBe(digestsBefore.large);
  }, 120_000);
});

describe('a page of sessions read slowly', () => {
  // The page is made as the reader takes it: a reader that pauses holds the server at the session it
  // has reached, and a fault met after that cuts the reply short, never ending it as a whole page.
  it('is made as it is read, and a fault on the way leaves it cut short', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-page-'));
    const { token, databasePath } = await largeClinic(testConfig({ databasePath: join(dir, 'c.sqlite') }));
    for (let n = 10; n < 16; n++) await stored('/createSession', largeSession(n, 4e6), token);
    const outcome = await new Promise<{ complete: boolean; text: string; other: boolean }>((resolve) => {
      const chunks: Buffer[] = [];
      const call = pageRequest(token, (response) => {
        response.pause();
        void (async () => {
          // While the reader pauses, another clinic is answered and the sessions' table is lost.
          const other = (await registered('other@clinic.test')) !== '';
          // A page read meanwhile is written whole: the paused reader holds no other page back.
          const beside = JSON.parse((await pageBytes(token, { patientId: PATIENT, limit: 3 })).toString());
          expect(beside.sessions).toHaveLength(3);
          const db = new Database(databasePath);
          db.exec('DROP TABLE sessions');
          db.close();
          const done = () =>
            resolve({ complete: response.complete, text: Buffer.concat(chunks).toString(), other });
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', done);
          response.on('error', done);
          response.on('close', done);
          response.resume();
        })();
      });
      call.on('error', () =>
        resolve({ complete: false, text: Buffer.concat(chunks).toString(), other: false }),
      );
      call.end(JSON.stringify({ patientId: PATIENT, skip: 0, limit: 100 }));
    });
    expect(outcome.other).toBe(true);
    expect(outcome.text.startsWith('{"result":{"success":true')).toBe(true);
    expect(outcome.complete).toBe(false);
    expect(() => JSON.parse(outcome.text)).toThrow();
  }, 120_000);
});

describe('the server’s thread while a page of large sessions is written', () => {
  // Each large session is parsed and made into text on a thread of its own: another clinic's
  // sign-ins, sent one after another, go on being answered while the page is still coming. On a
  // thread busy parsing and writing each session, a sign-in or so slips in between the steps of
  // each large session, and no more than twice as many as the page has large ones come back before
  // its end.
  it('answers another clinic’s sign-ins, one after another, before the last byte of the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-page-'));
    const { token } = await largeClinic(testConfig({ databasePath: join(dir, 'c.sqlite') }));
    for (let n = 10; n < 13; n++) await stored('/createSession', largeSession(n, 4e6), token);
    await registered('other@clinic.test');
    let pageEnded = false;
    let signInsBefore = 0;
    const signInsMeanwhile = async () => {
      while (!pageEnded) {
        const signIn = await post('/login', { email: 'other@clinic.test', password: 'secret1' });
        expect(signIn.result?.success).toBe(true);
        if (!pageEnded) signInsBefore += 1;
      }
    };
    let signIns: Promise<void> = Promise.resolve();
    const page = await new Promise<Buffer>((resolve, reject) => {
      const call = pageRequest(token, (response) => {
        const chunks: Buffer[] = [];
        signIns = signInsMeanwhile();
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          pageEnded = true;
          resolve(Buffer.concat(chunks));
        });
        response.on('error', reject);
      });
      call.on('error', reject);
      call.end(JSON.stringify({ patientId: PATIENT, skip: 0, limit: 100 }));
    });
    await signIns;
    const { sessions } = JSON.parse(page.toString('utf8')) as { sessions: unknown[] };
    expect(sessions).toHaveLength(10);
    // Three large sessions of the clinic's own and three more.
    expect(signInsBefore).toBeGreaterThan(2 * 6);
  }, 120_000);
});

describe('a page whose checks cannot be read', () => {
  // The checks of a large session are read by the server's thread for the thread that makes its
  // text: a fault there cuts the reply short and frees that thread for the next page (of the
  // server's own settings, which let one page session into the threads at a time).
  it('is cut short, and the next page is written whole', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-page-'));
    const { token, databasePath } = await largeClinic(
      testConfig({ databasePath: join(dir, 'c.sqlite'), largeWriteQueue: readConfig({}).largeWriteQueue }),
    );
    const renamed = (from: string, to: string) => {
      const db = new Database(databasePath);
      db.exec(`ALTER TABLE ${from} RENAME TO ${to}`);
      db.close();
    };
    renamed('calibration_checks', 'checks_away');
    const cut = await new Promise<{ complete: boolean; text: string }>((resolve) => {
      const chunks: Buffer[] = [];
      const call = pageRequest(token, (response) => {
        const done = () => resolve({ complete: response.complete, text: Buffer.concat(chunks).toString() });
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', done);
        response.on('error', done);
        response.on('close', done);
      });
      call.on('error', () => resolve({ complete: false, text: Buffer.concat(chunks).toString() }));
      // The oldest three: the large ones.
      call.end(JSON.stringify({ patientId: PATIENT, skip: 4, limit: 3 }));
    });
    expect(cut.text.startsWith('{"result":{"success":true')).toBe(true);
    expect(cut.complete).toBe(false);
    renamed('checks_away', 'calibration_checks');
    const next = JSON.parse((await pageBytes(token, { patientId: PATIENT, skip: 4, limit: 3 })).toString());
    expect(next.sessions).toHaveLength(3);
  }, 60_000);
});
