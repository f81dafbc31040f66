/**
 * Three full session pages of one patient read at once from clinic_server, and another clinic signing
 * in beside them: one clinic, one patient with 100 sessions of 5.9 MB of small objects (the costliest
 * JSON to read per byte), three `/sessions` calls of limit 100 together, over loopback. The server
 * runs in a child process of its own and the other clinic signs in from another (clinic_storms' own).
 * Figures: the other clinic's sign-in p95 and its slowest, the server's RSS from the start to its
 * highest, whether every page arrived whole, and whether the server stayed up. Aims: p95 ≤ 250 ms,
 * slowest ≤ 1 s, RSS within 300 MB of its start, the server up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  call,
  percentile,
  registerClinic,
  rssMb,
  signInAndRssFigures,
  startChild,
  startSignInProbe,
  storePatient,
  succeeded,
  type Server,
} from './clinic_storms.bench';
import type { SummaryFigure } from './summary';

const SESSIONS = 100;
const SESSION_BYTES = 5.9 * 2 ** 20;
const PAGE_READS = 3;
/** The longest the three pages may take before the run is called off. */
const PAGES_WAIT_MS = 15 * 60_000;

const PATIENT_ID = 'a00000000000000000000b01';

/** One 5.9 MB session body of small objects; `n` makes its id and its date. */
function sessionBody(): (n: number) => Buffer {
  const point = '{"t":1.25,"f":0.5},';
  const frame = JSON.stringify({
    _id: 'ID',
    patientId: PATIENT_ID,
    creationDate: 'DATE',
    preTest: { deviceSerialNumber: 'LIST-1', testDate: '2026-02-01T10:00:00.000', points: [] },
  });
  const count = Math.floor((SESSION_BYTES - frame.length) / point.length);
  const text = frame.replace('"points":[]', `"points":[${point.repeat(count).slice(0, -1)}]`);
  const [before, rest] = text.split('"ID"') as [string, string];
  const [middle, after] = rest.split('"DATE"') as [string, string];
  const tail = Buffer.from(after);
  return (n) =>
    Buffer.concat([
      Buffer.from(
        `${before}"${`b${n.toString(16).padStart(23, '0')}`}"${middle}"${new Date(Date.UTC(2026, 1, 1) + n * 60_000).toISOString()}"`,
      ),
      tail,
    ]);
}

/** One page's bytes, read as they come (never held whole); whether it ended as a whole page. */
async function readPage(url: string, token: string): Promise<{ bytes: number; whole: boolean }> {
  const reply = await fetch(`${url}/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer: ${token}` },
    body: JSON.stringify({ patientId: PATIENT_ID, skip: 0, limit: 100 }),
    signal: AbortSignal.timeout(PAGES_WAIT_MS),
  });
  let bytes = 0;
  let last = '';
  for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.length;
    last = (last + Buffer.from(chunk.subarray(-64)).toString('latin1')).slice(-64);
  }
  return { bytes, whole: reply.status === 200 && last.endsWith('],"unreadable":0}') };
}

interface Outcome {
  readonly p95Ms: number;
  readonly maxMs: number;
  readonly signIns: number;
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
  readonly pagesWhole: number;
  readonly crashed: boolean;
  readonly note: string;
}

async function pagesWithSignIns(server: Server, token: string, otherMail: string): Promise<Outcome> {
  const { times, signedIn, stop } = await startSignInProbe(server, otherMail);
  try {
    const rssBeforeMb = rssMb(server.child.pid);
    let rssPeakMb = rssBeforeMb;
    const sampler = setInterval(() => {
      const now = rssMb(server.child.pid);
      if (now > rssPeakMb) rssPeakMb = now;
    }, 50);
    const started = performance.now();
    let note: string;
    let pagesWhole = 0;
    try {
      const pages = await Promise.all(
        Array.from({ length: PAGE_READS }, () =>
          readPage(server.url, token).catch(() => ({ bytes: 0, whole: false })),
        ),
      );
      pagesWhole = pages.filter((page) => page.whole).length;
      const megabytes = pages.reduce((sum, page) => sum + page.bytes, 0) / 2 ** 20;
      note = `${pagesWhole} of ${PAGE_READS} pages whole, ${megabytes.toFixed(0)} MB in ${((performance.now() - started) / 1000).toFixed(1)} s`;
    } finally {
      clearInterval(sampler);
    }
    await signedIn(10);
    return {
      p95Ms: percentile(times, 95),
      maxMs: Math.max(...times),
      signIns: times.length,
      rssBeforeMb,
      rssPeakMb,
      pagesWhole,
      crashed: server.exited,
      note,
    };
  } finally {
    stop();
  }
}

function figures(outcome: Outcome): SummaryFigure[] {
  const name = 'list storm';
  return [
    {
      figure: `${name}: the server stays up, pages whole`,
      value: `${outcome.crashed ? 'crashed' : 'up'}, ${outcome.pagesWhole} of ${PAGE_READS}`,
      aim: `no crash, ${PAGE_READS} of ${PAGE_READS}`,
      met: !outcome.crashed && outcome.pagesWhole === PAGE_READS,
    },
    ...signInAndRssFigures(name, {
      signInP95Ms: outcome.p95Ms,
      signInMaxMs: outcome.maxMs,
      signIns: outcome.signIns,
      rssBeforeMb: outcome.rssBeforeMb,
      rssPeakMb: outcome.rssPeakMb,
    }),
  ];
}

export async function run(): Promise<SummaryFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-list-storm-'));
  const server = await startChild(join(dir, 'list.sqlite'));
  try {
    const token = await registerClinic(server.url, 'lists@clinic.test');
    const otherMail = 'beside@clinic.test';
    await registerClinic(server.url, otherMail);
    await storePatient(server.url, token, {
      _id: PATIENT_ID,
      idForClinic: 'L-1',
      name: 'List',
      surname: 'Storm',
      gender: 'FEMALE',
    });
    const body = sessionBody();
    for (let n = 0; n < SESSIONS; n++) {
      const reply = await call(server.url, 'createSession', body(n), token);
      if (!succeeded(reply)) throw new Error(`session refused: ${JSON.stringify(reply).slice(0, 200)}`);
    }
    console.log(
      `list storm: ${SESSIONS} sessions of ${(body(0).length / 2 ** 20).toFixed(1)} MB of one patient; ${PAGE_READS} pages of 100 read at once`,
    );
    const outcome = await pagesWithSignIns(server, token, otherMail);
    console.log(
      `list storm: ${outcome.crashed ? 'the server CRASHED' : 'the server stayed up'}; ${outcome.note}; another clinic's sign-in p95 ${outcome.p95Ms.toFixed(0)} ms, slowest ${outcome.maxMs.toFixed(0)} ms over ${outcome.signIns}; RSS ${outcome.rssBeforeMb.toFixed(0)} → ${outcome.rssPeakMb.toFixed(0)} MB at its highest`,
    );
    return figures(outcome);
  } finally {
    server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
