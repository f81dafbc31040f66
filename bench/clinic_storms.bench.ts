/**
 * One clinic's storms against clinic_server, and another clinic signing in beside them, the server
 * in a child process of its own so that a crash is seen, not suffered:
 * - the calibration storm: large calibration checks of one spirometer (the checks also name the
 *   serials of many other tests), sessions whose tests name those serials, then the session pages
 *   read together;
 * - the write storm: many large sessions of small objects sent at once.
 * For each: the other clinic's sign-in p95 during the storm, the server's RSS before, at its highest
 * and after, and whether the server stayed up. Aims: no crash, sign-in p95 ≤ 1 s, RSS within 200 MB
 * of its start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registrationBody } from './clinic_registration';
import type { SummaryFigure } from './summary';

const here = dirname(fileURLToPath(import.meta.url));

/** Checks of up to this size are tried; the server's calibration limit may ask for smaller ones. */
const CHECK_BYTES = 2 * 2 ** 20;
const CHECKS = 8;
/** The other serials each check names (in its text), and the sessions whose tests use them. */
const TAGS = 20;
const SESSIONS = 20;
const PAGE = 10;
/** Page reads sent together during the calibration storm. */
const PAGE_READS = 6;
const WRITES = 100;
const WRITE_BYTES = 5.9 * 2 ** 20;
const SIGN_IN_WAIT_MS = 60_000;
const AIM_SIGN_IN_P95_MS = 1000;
const AIM_RSS_GROWTH_MB = 200;

export interface Server {
  readonly url: string;
  readonly child: ChildProcess;
  exited: boolean;
}

export async function startChild(databasePath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '../clinic_server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CLINIC_DB: databasePath,
      CLINIC_SIGNIN_PER_ADDRESS: '1000000',
      CLINIC_SIGNIN_PER_ACCOUNT: '1000000',
      CLINIC_CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const server = { url: '', child, exited: false };
  child.on('exit', () => (server.exited = true));
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`  server: ${chunk.toString()}`));
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`clinic_server ended with ${code} before listening`)));
  });
  return Object.assign(server, { url });
}

export function rssMb(pid: number | undefined): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((text) => text.startsWith('VmRSS:'));
    return Number(/\d+/.exec(line ?? '')?.[0] ?? Number.NaN) / 1024;
  } catch {
    return Number.NaN;
  }
}

export async function call(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer: ${token}` }),
    },
    body: typeof body === 'string' || body instanceof Buffer ? body : JSON.stringify(body),
    signal: AbortSignal.timeout(SIGN_IN_WAIT_MS),
  });
  return (await reply.json()) as Record<string, unknown>;
}

export function succeeded(reply: Record<string, unknown>): boolean {
  return (reply['result'] as { success?: boolean } | undefined)?.success === true;
}

export async function registerClinic(url: string, email: string): Promise<string> {
  const reply = await call(url, 'createOrganization', registrationBody(email));
  if (!succeeded(reply)) throw new Error(`registration failed: ${JSON.stringify(reply)}`);
  return reply['accessToken'] as string;
}

function hexId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;
}

/** Numbers as a device's samples are: many small values, the costliest JSON to read per byte. */
function samples(bytes: number): number[] {
  return Array.from({ length: Math.floor(bytes / 6) }, (_, i) => (i % 997) / 100);
}

function calibrationCheck(n: number, bytes: number): string {
  return JSON.stringify({
    _id: hexId('e', n),
    calibrationType: 'M',
    calibrationStatus: 'PASS',
    deviceSerialNumber: 'STORM-1',
    calibrationCheckDate: `2026-01-0${1 + (n % 8)}T08:00:00.000`,
    syringeVolume: 3,
    slowTrial1: 3.01,
    mediumTrial1: 2.99,
    fastTrial1: 3.02,
    remarks: Array.from({ length: TAGS }, (_, i) => `TAG-${i}`),
    flowSamples: samples(bytes),
  });
}

function session(n: number, patientId: string): Record<string, unknown> {
  const test = (serial: string) => ({
    deviceSerialNumber: serial,
    testDate: `2026-02-${String(1 + (n % 27)).padStart(2, '0')}T10:00:00.000`,
    measurements: [{ fev1: 3.1, fvc: 4.2 }],
  });
  return {
    _id: hexId('f', n),
    patientId,
    creationDate: new Date(Date.UTC(2026, 1, 1) + n * 60_000).toISOString(),
    preTest: test(n % 2 === 0 ? 'STORM-1' : `TAG-${n % TAGS}`),
    postTest: test(`TAG-${(n + 7) % TAGS}`),
  };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

interface StormOutcome {
  readonly signInP95Ms: number;
  readonly signIns: number;
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
  readonly rssAfterMb: number;
  readonly crashed: boolean;
  readonly note: string;
}

/**
 * The other clinic's tablet: signs in one attempt after another, from a process of its own so that
 * the storm's own sending does not slow it, and prints each sign-in's milliseconds (the wait's limit
 * when it fails or times out).
 */
export const SIGN_IN_PROBE = `
const { url, mail, waitMs } = JSON.parse(process.env.PROBE);
for (;;) {
  const started = performance.now();
  let ms = waitMs;
  try {
    const reply = await fetch(url + '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: mail, password: 'secret1' }),
      signal: AbortSignal.timeout(waitMs),
    });
    const json = await reply.json();
    if (json.result && json.result.success === true) ms = performance.now() - started;
  } catch {}
  process.stdout.write(ms + '\\n');
}
`;

/**
 * Runs `storm` while the other clinic signs in (at least ten times), sampling the server's RSS
 * every 50 ms.
 */
async function during(
  server: Server,
  otherMail: string,
  storm: () => Promise<string>,
): Promise<StormOutcome> {
  const rssBeforeMb = rssMb(server.child.pid);
  let rssPeakMb = rssBeforeMb;
  const sampler = setInterval(() => {
    const now = rssMb(server.child.pid);
    if (now > rssPeakMb) rssPeakMb = now;
  }, 50);
  const times: number[] = [];
  const probe = spawn(process.execPath, ['--input-type=module', '-e', SIGN_IN_PROBE], {
    env: {
      ...process.env,
      PROBE: JSON.stringify({ url: server.url, mail: otherMail, waitMs: SIGN_IN_WAIT_MS }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let pending = '';
  probe.stdout!.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop()!;
    times.push(...lines.map(Number));
  });
  // The first sign-in before the storm: the probe is running.
  while (times.length === 0 && !server.exited) await new Promise((resolve) => setTimeout(resolve, 20));
  times.length = 0;
  const note = await storm().catch(
    (error: unknown) => `the storm failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  while (times.length < 10 && !server.exited) await new Promise((resolve) => setTimeout(resolve, 20));
  probe.kill('SIGKILL');
  clearInterval(sampler);
  return {
    signInP95Ms: percentile(times, 95),
    signIns: times.length,
    rssBeforeMb,
    rssPeakMb,
    rssAfterMb: rssMb(server.child.pid),
    crashed: server.exited,
    note,
  };
}

/** The largest check size, from `CHECK_BYTES` down, that the server takes. */
async function acceptedCheckBytes(url: string, token: string): Promise<number> {
  for (let bytes = CHECK_BYTES; bytes >= 16 * 1024; bytes = Math.floor(bytes / 2)) {
    const reply = await fetch(`${url}/createCalibrationCheck`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer: ${token}` },
      body: calibrationCheck(0, bytes),
    });
    if (reply.status !== 413 && succeeded((await reply.json()) as Record<string, unknown>)) return bytes;
  }
  throw new Error('the server took no calibration check of 16 KB or more');
}

function figures(name: string, outcome: StormOutcome): SummaryFigure[] {
  const growthMb = outcome.rssPeakMb - outcome.rssBeforeMb;
  return [
    {
      figure: `${name}: the server stays up`,
      value: outcome.crashed ? 'crashed' : 'up',
      aim: 'no crash',
      met: !outcome.crashed,
    },
    {
      figure: `${name}: another clinic's sign-in p95`,
      value: `${outcome.signInP95Ms.toFixed(0)} ms (${outcome.signIns} sign-ins)`,
      aim: `≤ ${AIM_SIGN_IN_P95_MS} ms`,
      met: outcome.signInP95Ms <= AIM_SIGN_IN_P95_MS,
    },
    {
      figure: `${name}: server RSS, start → highest (after)`,
      value: `${outcome.rssBeforeMb.toFixed(0)} → ${outcome.rssPeakMb.toFixed(0)} MB (${outcome.rssAfterMb.toFixed(0)} MB)`,
      aim: `≤ +${AIM_RSS_GROWTH_MB} MB`,
      met: Number.isFinite(growthMb) && growthMb <= AIM_RSS_GROWTH_MB,
    },
  ];
}

function report(name: string, outcome: StormOutcome): void {
  console.log(
    `${name}: ${outcome.crashed ? 'the server CRASHED' : 'the server stayed up'}; another clinic's sign-in p95 ${outcome.signInP95Ms.toFixed(0)} ms over ${outcome.signIns}; RSS ${outcome.rssBeforeMb.toFixed(0)} → ${outcome.rssPeakMb.toFixed(0)} MB at its highest, ${outcome.rssAfterMb.toFixed(0)} MB after${outcome.note === '' ? '' : `; ${outcome.note}`}`,
  );
}

/** A patient of the storm's clinic, with the fields every storm patient shares; refused, it throws. */
async function storePatient(
  url: string,
  token: string,
  patient: { _id: string; idForClinic: string; name: string; surname: string; gender: 'FEMALE' | 'MALE' },
): Promise<void> {
  const reply = await call(
    url,
    'createPatient',
    {
      ...patient,
      email: '',
      birthdate: '1980-02-10',
      height: 170,
      weight: 70,
      diagnosis: null,
      ethnicity: 'CAUC',
      smoking: { smokingHistory: [], comment: '' },
    },
    token,
  );
  if (!succeeded(reply)) throw new Error(`patient refused: ${JSON.stringify(reply)}`);
}

async function calibrationStorm(server: Server, token: string, otherMail: string): Promise<StormOutcome> {
  const patientId = hexId('a', 1);
  await storePatient(server.url, token, {
    _id: patientId,
    idForClinic: 'S-1',
    name: 'Storm',
    surname: 'Patient',
    gender: 'FEMALE',
  });
  const checkBytes = await acceptedCheckBytes(server.url, token);
  for (let n = 1; n < CHECKS; n++) {
    const reply = await call(server.url, 'createCalibrationCheck', calibrationCheck(n, checkBytes), token);
    if (!succeeded(reply)) throw new Error(`check refused: ${JSON.stringify(reply).slice(0, 200)}`);
  }
  for (let n = 0; n < SESSIONS; n++) {
    const reply = await call(server.url, 'createSession', session(n, patientId), token);
    if (!succeeded(reply)) throw new Error(`session refused: ${JSON.stringify(reply).slice(0, 200)}`);
  }
  console.log(
    `calibration storm: ${CHECKS} checks of ${(checkBytes / 2 ** 20).toFixed(2)} MB for one serial, naming ${TAGS} other serials; ${SESSIONS} sessions; ${PAGE_READS} page reads at once`,
  );
  return during(server, otherMail, async () => {
    const started = performance.now();
    const pages = await Promise.all(
      Array.from({ length: PAGE_READS }, (_, i) =>
        call(
          server.url,
          'sessions',
          { patientId, skip: (i * PAGE) % SESSIONS, limit: PAGE, deviceType: 'C' },
          token,
        ),
      ),
    );
    const read = pages.filter(succeeded).length;
    return `${read} of ${PAGE_READS} pages read in ${((performance.now() - started) / 1000).toFixed(1)} s`;
  });
}

async function writeStorm(server: Server, token: string, otherMail: string): Promise<StormOutcome> {
  const patientId = hexId('a', 2);
  await storePatient(server.url, token, {
    _id: patientId,
    idForClinic: 'W-1',
    name: 'Write',
    surname: 'Storm',
    gender: 'MALE',
  });
  // One body of many small objects, sent by every write (the same id: each replaces the last).
  const point = '{"t":1.25,"f":0.5},';
  const frame = JSON.stringify({ _id: hexId('b', 1), patientId, preTest: { points: [] } });
  const count = Math.floor((WRITE_BYTES - frame.length) / point.length);
  const body = Buffer.from(frame.replace('"points":[]', `"points":[${point.repeat(count).slice(0, -1)}]`));
  console.log(`write storm: ${WRITES} sessions of ${(body.length / 2 ** 20).toFixed(1)} MB at once`);
  return during(server, otherMail, async () => {
    const started = performance.now();
    const codes = await Promise.all(
      Array.from({ length: WRITES }, () =>
        call(server.url, 'createSession', body, token)
          .then((reply) => String((reply['result'] as { errorCode?: number }).errorCode))
          .catch((error: unknown) => (error instanceof Error ? error.name : 'error')),
      ),
    );
    const tally = new Map<string, number>();
    for (const code of codes) tally.set(code, (tally.get(code) ?? 0) + 1);
    const answers = [...tally].map(([code, n]) => `${n}× ${code}`).join(', ');
    return `answers ${answers} in ${((performance.now() - started) / 1000).toFixed(1)} s`;
  });
}

export async function run(): Promise<SummaryFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-storms-'));
  const results: SummaryFigure[] = [];
  try {
    for (const [name, storm] of [
      ['calibration storm', calibrationStorm],
      ['write storm', writeStorm],
    ] as const) {
      // A server of its own per storm: the first one's crash must not hide the second's figures.
      const server = await startChild(join(dir, `${name.split(' ')[0]}.sqlite`));
      try {
        const token = await registerClinic(server.url, 'storm@clinic.test');
        const otherMail = 'beside@clinic.test';
        await registerClinic(server.url, otherMail);
        const outcome = await storm(server, token, otherMail);
        report(name, outcome);
        results.push(...figures(name, outcome));
      } finally {
        server.child.kill('SIGKILL');
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}
