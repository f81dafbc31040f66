/*
 * Tests the demo clinic seed through a built app and through direct calls to the seed and its file
 * reader. The app tests sign in over injected requests and count the patients returned, comparing
 * them with the committed records. The others check that faulty records are refused, and that a
 * refused seed leaves no account behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig } from './context/config';
import { readDemoRecords, seedDemoClinic, type DemoRecords } from './seed';

const demo = { email: 'demo@kestrova.test', password: 'demo1234', organizationName: 'Demo' };

/**
 * Shared with the helpers below, which send their requests to whichever app was assigned last. A
 * test must assign its app here before using them, and the hook then closes it even when the test
 * fails.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function signInDemo(): Promise<string> {
  const reply = await app!.inject({ method: 'POST', url: '/login', payload: demo });
  return reply.json().accessToken as string;
}

/**
 * Counts the patients in a single reply to an empty body, so comparing it with the committed
 * number relies on that one reply holding them all.
 */
async function patientCount(token: string): Promise<number> {
  const reply = await app!.inject({
    method: 'POST',
    url: '/patients',
    payload: {},
    headers: { authorization: `Bearer: ${token}` },
  });
  return (reply.json().patients as unknown[]).length;
}

describe('the demo clinic seed', () => {
  it('seeds the committed records only when asked, else an empty clinic', async () => {
    const committed = readDemoRecords();
    app = await buildApp(testConfig({ demo: { ...demo, withRecords: true } }));
    expect(await patientCount(await signInDemo())).toBe(committed.patients.length);
    // The hook closes only the app held at the end, so the first one is closed here before the
    // variable is reused.
    await app.close();
    app = await buildApp(testConfig({ demo }));
    expect(await patientCount(await signInDemo())).toBe(0);
  });

  it('seeds a second demo mail on the same database without the records the first one holds', async () => {
    const server = await buildApp(testConfig({ demo: { ...demo, withRecords: true } }));
    app = server;
    const other = { ...demo, email: 'other@kestrova.test', withRecords: true };
    // The new mail has no account, so the seed goes ahead, but the records' organization already
    // exists from the first seed. The records are then dropped and the second clinic gets fresh
    // ids, hence 0 patients for it and an unchanged count for the first.
    await seedDemoClinic(server.clinic, other);
    const reply = await server.inject({ method: 'POST', url: '/login', payload: other });
    const token = reply.json().accessToken as string;
    expect(await patientCount(token)).toBe(0);
    expect(await patientCount(await signInDemo())).toBe(readDemoRecords().patients.length);
  });

  it('refuses a bad record before it writes anything, naming the record', async () => {
    const server = await buildApp(testConfig());
    app = server;
    const good = readDemoRecords();
    // The first session stays good and the second loses its preTest, so the error must name index
    // 1. The patients before it are valid, and would already be stored if records were written as
    // they were read.
    const bad: DemoRecords = {
      ...good,
      sessions: [good.sessions[0]!, { ...good.sessions[1]!, preTest: null }],
    };
    await expect(seedDemoClinic(server.clinic, { ...demo, withRecords: true }, () => bad)).rejects.toThrow(
      'demo record 1 of "sessions" cannot be stored (envelope code',
    );
    expect(server.clinic.accounts.staffByEmail(demo.email)).toBeUndefined();
  });

  // The reader checks both ids before the lists. The first case therefore needs valid ids to reach
  // its patients, an object where a list is due, while the second stops at the absent staff id.
  it.each([
    [
      'not a list of patients',
      { organizationId: 'a'.repeat(24), staffId: 'b'.repeat(24), patients: {} },
      /"patients" must be a list/,
    ],
    [
      'no staff id',
      { organizationId: 'a'.repeat(24), patients: [], sessions: [], calibrationChecks: [] },
      /"staffId" must be an object id/,
    ],
  ])('reads no records file of another shape (%s)', (_name, json, message) => {
    const file = join(mkdtempSync(join(tmpdir(), 'demo-')), 'demo.json');
    writeFileSync(file, JSON.stringify(json));
    expect(() => readDemoRecords(pathToFileURL(file))).toThrow(message);
  });
});
