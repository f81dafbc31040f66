/**
 * Storms against clinic_server, and another clinic signing in beside them, the server in a child
 * process of its own so that a crash is seen, not suffered. Every large write is the worst case, a
 * 5.9 MB session of small objects:
 * - the calibration storm: large calibration checks of one spirometer (the checks also name the
 *   serials of many other tests), sessions whose tests name those serials, then the session pages
 *   read together;
 * - the one-clinic storm: 200 such sessions of one clinic sent at once;
 * - the many-clinic storm: one host registers 50 clinics and sends 4 such sessions of each at once,
 *   while another clinic sends a session of 1 MB from an address of its own;
 * - six tablets: six tablets of one clinic each send a session of 1 to 5.9 MB at the same moment,
 *   at loopback speed and over links of 1 MB/s.
 * For each: the other clinic's sign-in p95 and slowest during the storm, the server's RSS before,
 * at its highest and after, whether the server stayed up, and how the writes were answered. Aims:
 * no crash, sign-in p95 ≤ 250 ms and slowest ≤ 1 s, RSS within 300 MB of its start, and no
 * honest tablet's session refused. Traffic goes to loopback only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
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
const MB = 2 ** 20;
const WRITES = 200;
const WRITE_BYTES = 5.9 * MB;
const CLINICS = 50;
const WRITES_PER_CLINIC = 4;
/** The loopback address the many-clinic storm's other clinic sends from (the storm's host: 127.0.0.1). */
const OTHER_HOST = '127.0.0.2';
/** The sessions of the six tablets, MB. */
const TABLET_MB = [1, 2, 3, 4, 5, 5.9];
/** The link of a tablet on the clinic's network, bytes per second. */
const TABLET_LINK_BYTES_PER_S = MB;
const SIGN_IN_WAIT_MS = 60_000;
const AIM_SIGN_IN_P95_MS = 250;
const AIM_SIGN_IN_MAX_MS = 1000;
const AIM_RSS_GROWTH_MB = 300;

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

/**
 * What a storm tells of itself: a line for the log, and for honest tablets (the six, or the other
 * clinic's beside a storm) how many of their sessions were stored.
 */
interface StormNote {
  readonly note: string;
  readonly honest?: { readonly sent: number; readonly stored: number };
}

interface StormOutcome {
  readonly signInP95Ms: number;
  readonly signInMaxMs: number;
  readonly signIns: number;
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
  readonly rssAfterMb: number;
  readonly crashed: boolean;
  readonly note: string;
  readonly honest?: StormNote['honest'];
}

/**
 * The other clinic's tablet: signs in one attempt after another, from a process of its own so that
 * the storm's own sending does not slow it, and prints each sign-in's milliseconds (the wait's limit
 * when it fails or times out).
 */
const SIGN_IN_PROBE = `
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

/** The other clinic signing in again and again from a process of its own, each sign-in's ms in `times`. */
export interface SignInProbe {
  readonly times: number[];
  /** Waits until at least `count` sign-ins are in since the first (or the server has ended). */
  signedIn(count: number): Promise<void>;
  stop(): void;
}

/** Starts the other clinic's sign-ins and returns once the first is in (or the server has ended). */
export async function startSignInProbe(server: Server, otherMail: string): Promise<SignInProbe> {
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
  const signedIn = async (count: number): Promise<void> => {
    while (times.length < count && !server.exited) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  // The first sign-in before the storm: the probe is running.
  await signedIn(1);
  times.length = 0;
  return { times, signedIn, stop: () => probe.kill('SIGKILL') };
}

/**
 * Runs `storm` while the other clinic signs in (at least ten times), sampling the server's RSS
 * every 50 ms.
 */
async function during(
  server: Server,
  otherMail: string,
  storm: () => Promise<StormNote>,
): Promise<StormOutcome> {
  const rssBeforeMb = rssMb(server.child.pid);
  let rssPeakMb = rssBeforeMb;
  const sampler = setInterval(() => {
    const now = rssMb(server.child.pid);
    if (now > rssPeakMb) rssPeakMb = now;
  }, 50);
  const { times, signedIn, stop } = await startSignInProbe(server, otherMail);
  const { note, honest } = await storm().catch((error: unknown): StormNote => ({
    note: `the storm failed: ${error instanceof Error ? error.message : String(error)}`,
  }));
  await signedIn(10);
  stop();
  clearInterval(sampler);
  return {
    signInP95Ms: percentile(times, 95),
    signInMaxMs: Math.max(...times),
    signIns: times.length,
    rssBeforeMb,
    rssPeakMb,
    rssAfterMb: rssMb(server.child.pid),
    crashed: server.exited,
    note,
    honest,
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

/**
 * The figures every storm judges: another clinic's sign-in p95 and slowest, and the server's RSS
 * from its start to its highest (and after, where it was read).
 */
export function signInAndRssFigures(
  name: string,
  outcome: {
    signInP95Ms: number;
    signInMaxMs: number;
    signIns: number;
    rssBeforeMb: number;
    rssPeakMb: number;
    rssAfterMb?: number;
  },
): SummaryFigure[] {
  const growthMb = outcome.rssPeakMb - outcome.rssBeforeMb;
  const after = outcome.rssAfterMb === undefined ? '' : ` (${outcome.rssAfterMb.toFixed(0)} MB)`;
  return [
    {
      figure: `${name}: another clinic's sign-in p95`,
      value: `${outcome.signInP95Ms.toFixed(0)} ms (${outcome.signIns} sign-ins)`,
      aim: `≤ ${AIM_SIGN_IN_P95_MS} ms`,
      met: outcome.signInP95Ms <= AIM_SIGN_IN_P95_MS,
    },
    {
      figure: `${name}: another clinic's slowest sign-in`,
      value: `${outcome.signInMaxMs.toFixed(0)} ms`,
      aim: `≤ ${AIM_SIGN_IN_MAX_MS} ms`,
      met: outcome.signInMaxMs <= AIM_SIGN_IN_MAX_MS,
    },
    {
      figure: `${name}: server RSS, start → highest${after === '' ? '' : ' (after)'}`,
      value: `${outcome.rssBeforeMb.toFixed(0)} → ${outcome.rssPeakMb.toFixed(0)} MB${after}`,
      aim: `≤ +${AIM_RSS_GROWTH_MB} MB`,
      met: Number.isFinite(growthMb) && growthMb <= AIM_RSS_GROWTH_MB,
    },
  ];
}

function figures(name: string, outcome: StormOutcome): SummaryFigure[] {
  const honest = outcome.honest;
  return [
    {
      figure: `${name}: the server stays up`,
      value: outcome.crashed ? 'crashed' : 'up',
      aim: 'no crash',
      met: !outcome.crashed,
    },
    ...signInAndRssFigures(name, {
      signInP95Ms: outcome.signInP95Ms,
      signInMaxMs: outcome.signInMaxMs,
      signIns: outcome.signIns,
      rssBeforeMb: outcome.rssBeforeMb,
      rssPeakMb: outcome.rssPeakMb,
      rssAfterMb: outcome.rssAfterMb,
    }),
    ...(honest === undefined
      ? []
      : [
          {
            figure: `${name}: honest sessions stored`,
            value: `${honest.stored} of ${honest.sent}`,
            aim: 'all, none refused',
            met: honest.stored === honest.sent,
          },
        ]),
  ];
}

function report(name: string, outcome: StormOutcome): void {
  console.log(
    `${name}: ${outcome.crashed ? 'the server CRASHED' : 'the server stayed up'}; another clinic's sign-in p95 ${outcome.signInP95Ms.toFixed(0)} ms, slowest ${outcome.signInMaxMs.toFixed(0)} ms, over ${outcome.signIns}; RSS ${outcome.rssBeforeMb.toFixed(0)} → ${outcome.rssPeakMb.toFixed(0)} MB at its highest, ${outcome.rssAfterMb.toFixed(0)} MB after${outcome.note === '' ? '' : `; ${outcome.note}`}`,
  );
}

/** A patient of the storm's clinic, with the fields every storm patient shares; refused, it throws. */
export async function storePatient(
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
    return {
      note: `${read} of ${PAGE_READS} pages read in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    };
  });
}

/** Sockets of their own for every write, as many tablets or hosts have. */
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * One session write with Node's HTTP client (the body shared, not copied), over a link of
 * `linkBytesPerS` when one is given, from the loopback address `from` (127.0.0.2, say) when one is
 * given: the envelope code of its answer, else what ended it.
 */
function writeSession(
  url: string,
  token: string,
  body: Buffer,
  { linkBytesPerS, from }: { linkBytesPerS?: number; from?: string } = {},
): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const request = httpRequest(
      {
        host: hostname,
        port,
        path: '/createSession',
        method: 'POST',
        agent,
        ...(from === undefined ? {} : { localAddress: from }),
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          authorization: `Bearer: ${token}`,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(String(JSON.parse(Buffer.concat(chunks).toString()).result.errorCode));
          } catch {
            resolve(`HTTP ${response.statusCode}`);
          }
        });
      },
    );
    request.on('error', (error: Error & { code?: string }) => resolve(error.code ?? error.name));
    request.setTimeout(2 * SIGN_IN_WAIT_MS, () => request.destroy(new Error('timeout')));
    if (linkBytesPerS === undefined) {
      request.end(body);
      return;
    }
    void (async () => {
      const chunk = 64 * 1024;
      for (let at = 0; at < body.length && !request.destroyed; at += chunk) {
        if (!request.write(body.subarray(at, at + chunk))) {
          await new Promise((drained) => request.once('drain', drained));
        }
        await new Promise((resolve) => setTimeout(resolve, (1000 * chunk) / linkBytesPerS));
      }
      request.end();
    })();
  });
}

/** A session of about `bytes` of JSON for `patientId`, as many small objects. */
function smallObjectSession(id: string, patientId: string, bytes: number): Buffer {
  const point = '{"t":1.25,"f":0.5},';
  const frame = JSON.stringify({ _id: id, patientId, preTest: { points: [] } });
  const count = Math.floor((bytes - frame.length) / point.length);
  return Buffer.from(frame.replace('"points":[]', `"points":[${point.repeat(count).slice(0, -1)}]`));
}

/** "3× 200, 197× 201" and the count of sessions stored. */
function tally(codes: readonly string[]): { answers: string; stored: number } {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return {
    answers: [...counts].map(([code, n]) => `${n}× ${code}`).join(', '),
    stored: counts.get('200') ?? 0,
  };
}

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

interface Clinic {
  readonly token: string;
  readonly patientId: string;
}

async function clinicWithPatient(url: string, email: string, n: number): Promise<Clinic> {
  const token = await registerClinic(url, email);
  const patientId = hexId('a', n);
  await storePatient(url, token, {
    _id: patientId,
    idForClinic: `P-${n}`,
    name: 'Storm',
    surname: `Patient ${n}`,
    gender: n % 2 === 0 ? 'FEMALE' : 'MALE',
  });
  return { token, patientId };
}

async function oneClinicStorm(server: Server, storming: Clinic, otherMail: string): Promise<StormOutcome> {
  // One body, sent by every write (the same id: each replaces the last).
  const body = smallObjectSession(hexId('b', 1), storming.patientId, WRITE_BYTES);
  console.log(
    `one-clinic storm: ${WRITES} sessions of ${(body.length / MB).toFixed(1)} MB of one clinic at once`,
  );
  return during(server, otherMail, async () => {
    const started = performance.now();
    const codes = await Promise.all(
      Array.from({ length: WRITES }, () => writeSession(server.url, storming.token, body)),
    );
    return { note: `answers ${tally(codes).answers} in ${seconds(started)}` };
  });
}

async function manyClinicStorm(server: Server, honest: Clinic, otherMail: string): Promise<StormOutcome> {
  const clinics: Clinic[] = [];
  for (let n = 0; n < CLINICS; n++) {
    clinics.push(await clinicWithPatient(server.url, `made${n}@storm.test`, 100 + n));
  }
  const bodies = clinics.map((made, n) => smallObjectSession(hexId('c', n), made.patientId, WRITE_BYTES));
  const honestBody = smallObjectSession(hexId('d', 1), honest.patientId, MB);
  console.log(
    `many-clinic storm: one host registers ${CLINICS} clinics and sends ${WRITES_PER_CLINIC} sessions of ${(WRITE_BYTES / MB).toFixed(1)} MB of each at once; another clinic sends one of 1 MB meanwhile from ${OTHER_HOST}`,
  );
  return during(server, otherMail, async () => {
    const started = performance.now();
    const storm = Promise.all(
      clinics.flatMap((made, n) =>
        Array.from({ length: WRITES_PER_CLINIC }, () => writeSession(server.url, made.token, bodies[n]!)),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const honestStarted = performance.now();
    // The other clinic sends from an address of its own, as it would from its own network.
    const honestCode = await writeSession(server.url, honest.token, honestBody, { from: OTHER_HOST });
    const honestNote = `the other clinic's 1 MB session: ${honestCode} in ${seconds(honestStarted)}`;
    const codes = await storm;
    return {
      note: `answers ${tally(codes).answers} in ${seconds(started)}; ${honestNote}`,
      honest: { sent: 1, stored: honestCode === '200' ? 1 : 0 },
    };
  });
}

async function sixTablets(
  server: Server,
  tablets: Clinic,
  otherMail: string,
  linkBytesPerS?: number,
): Promise<StormOutcome> {
  const bodies = TABLET_MB.map((mb, n) => smallObjectSession(hexId('e', n), tablets.patientId, mb * MB));
  const link = linkBytesPerS === undefined ? 'at loopback speed' : `over links of ${linkBytesPerS / MB} MB/s`;
  console.log(`six tablets: ${TABLET_MB.join(', ')} MB sessions of one clinic at the same moment, ${link}`);
  return during(server, otherMail, async () => {
    const started = performance.now();
    const codes = await Promise.all(
      bodies.map((body) => writeSession(server.url, tablets.token, body, { linkBytesPerS })),
    );
    const { answers, stored } = tally(codes);
    return { note: `answers ${answers} in ${seconds(started)}`, honest: { sent: bodies.length, stored } };
  });
}

type Storm = (server: Server, clinic: Clinic, otherMail: string) => Promise<StormOutcome>;

export async function run(): Promise<SummaryFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-storms-'));
  const results: SummaryFigure[] = [];
  const storms: [string, Storm][] = [
    ['calibration storm', (server, clinic, other) => calibrationStorm(server, clinic.token, other)],
    ['one-clinic storm', oneClinicStorm],
    ['many-clinic storm', manyClinicStorm],
    ['six tablets', sixTablets],
    [
      'six tablets over 1 MB/s',
      (server, clinic, other) => sixTablets(server, clinic, other, TABLET_LINK_BYTES_PER_S),
    ],
  ];
  try {
    for (const [name, storm] of storms) {
      // A server of its own per storm: one storm's crash must not hide the next one's figures.
      const server = await startChild(join(dir, `${name.replace(/\W+/g, '_')}.sqlite`));
      try {
        const clinic = await clinicWithPatient(server.url, 'storm@clinic.test', 1);
        const otherMail = 'beside@clinic.test';
        await registerClinic(server.url, otherMail);
        const outcome = await storm(server, clinic, otherMail);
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
