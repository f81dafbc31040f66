/*
 * Checks how environment variables become the server's settings: defaults, refused values, 0 as
 * off, and units. Apart from the last test, the environment handed to `readConfig` is a small
 * literal object, so variables set in the runner's shell do not leak in. The limit of open files
 * still does, because `readConfig` derives the connection cap from it and throws when it leaves no
 * room. Two tests go past the parsing: one sends sign-ins to a built app, the other starts the
 * real server in a child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { register } from '../__fixtures__/clinic';
import { readConfig, testConfig } from './config';

describe('readConfig', () => {
  it('takes its settings from the environment, with defaults for a local run', () => {
    const config = readConfig({
      PORT: '9000',
      CLINIC_DEMO: '1',
      CLINIC_DEMO_PASSWORD: 'other',
      CLINIC_ACCESS_TOKEN_S: '60',
    });
    expect(config).toMatchObject({ port: 9000, accessTokenLifetimeS: 60, demo: { password: 'other' } });
    expect(readConfig({ CLINIC_DEMO: '1' }).demo).toMatchObject({
      email: 'demo@kestrova.test',
      password: 'demo1234',
    });
    // The default path is resolved from the package's folder, not the working directory, so only
    // its end is matched.
    expect(readConfig({}).databasePath).toMatch(/clinic_server\/data\/clinic\.sqlite$/);
  });

  it.each(['-1', '1.5', 'eighty'])('refuses the port %s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });
});

describe('the settings of the limits', () => {
  // The settings that accept 0 as off. `CLINIC_SIGNIN_STORE_SIZE` stays out because `sizeSetting`
  // refuses 0; a new cap belongs here so that both tests below cover it.
  const caps = [
    'CLINIC_SIGNIN_PER_ADDRESS',
    'CLINIC_SIGNIN_PER_ACCOUNT',
    'CLINIC_MAX_CONNECTIONS',
    'CLINIC_CONNECTIONS_PER_ADDRESS',
    'CLINIC_LARGE_WRITES_PER_CLINIC',
    'CLINIC_LARGE_WRITES_PER_ADDRESS',
    'CLINIC_MAX_LARGE_WRITES',
    'CLINIC_LARGE_WRITES_WAITING_PER_CLINIC',
    'CLINIC_LARGE_WRITES_WAITING_PER_ADDRESS',
    'CLINIC_MAX_LARGE_WRITES_WAITING',
    'CLINIC_LARGE_WRITE_WAIT_S',
    'CLINIC_LARGE_BODY_MIN_KB_S',
    'CLINIC_REQUEST_TIMEOUT_S',
  ];

  // `Number` alone would accept most of these (" 5" as 5, "0x10" as 16), so the digits pattern has
  // to refuse them. "9007199254740993" is 2^53 + 1: it passes the pattern and fails only
  // `Number.isSafeInteger`, as it would be rounded to a neighbour.
  it.each(['1e3', '0x10', '-1', '1.5', '+5', ' 5', '5 ', '9007199254740993'])(
    'refuses %j for every whole-number setting, saying which',
    (text) => {
      for (const key of [...caps, 'PORT', 'CLINIC_SIGNIN_WINDOW_S', 'CLINIC_ACCESS_TOKEN_S']) {
        expect(() => readConfig({ [key]: text }), key).toThrow(
          `${key} must be a whole number of 0 or more in decimal digits, got "${text}"`,
        );
      }
    },
  );

  it('reads 0 as off for every cap, and refuses it for the size of the sign-in counters', () => {
    const off = readConfig(Object.fromEntries(caps.map((key) => [key, '0'])));
    expect(off.signInLimits).toMatchObject({ perAddress: 0, perAccount: 0 });
    expect(off.connections).toEqual({ max: 0, perAddress: 0 });
    expect(off.largeWrites).toEqual({ perClinic: 0, perAddress: 0 });
    expect(off.largeWriteQueue).toMatchObject({
      turnsInAll: 0,
      waitingPerClinic: 0,
      waitingPerAddress: 0,
      waitingInAll: 0,
      waitMs: 0,
      minBodyBytesPerS: 0,
    });
    expect(off.timeouts.requestMs).toBe(0);
    expect(() => readConfig({ CLINIC_SIGNIN_STORE_SIZE: '0' })).toThrow(
      /CLINIC_SIGNIN_STORE_SIZE must be 1 or more \(it bounds the memory of the counters/,
    );
  });

  it('reads the large writes in the whole server, their wait and the pace of their bodies', () => {
    const queue = readConfig({}).largeWriteQueue;
    // The default depends on the machine, so the formula is repeated here: 2 cores give floor(0.5)
    // = 0, raised to 1; 4 give 1; 16 give 4, lowered to 2.
    expect(queue.turnsInAll).toBe(Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4))));
    expect(queue).toMatchObject({
      waitingPerClinic: 6,
      waitingPerAddress: 6,
      waitingInAll: 50,
      waitMs: 15_000,
      minBodyBytesPerS: 32 * 1024,
    });
    // Every value differs from its default, so a key wired to the wrong field shows up. Seconds
    // become milliseconds (4 to 4000) and KB become bytes (10 to 10240).
    expect(
      readConfig({
        CLINIC_MAX_LARGE_WRITES: '8',
        CLINIC_LARGE_WRITES_WAITING_PER_CLINIC: '3',
        CLINIC_LARGE_WRITES_WAITING_PER_ADDRESS: '4',
        CLINIC_MAX_LARGE_WRITES_WAITING: '20',
        CLINIC_LARGE_WRITE_WAIT_S: '4',
        CLINIC_LARGE_BODY_MIN_KB_S: '10',
      }).largeWriteQueue,
    ).toMatchObject({
      turnsInAll: 8,
      waitingPerClinic: 3,
      waitingPerAddress: 4,
      waitingInAll: 20,
      waitMs: 4000,
      minBodyBytesPerS: 10 * 1024,
    });
  });

  it('counts no sign-in attempt against a limit of 0', async () => {
    // `testConfig` replaces `signInLimits` as a whole, so all four fields are given.
    const app = await buildApp(
      testConfig({ signInLimits: { windowS: 900, perAddress: 0, perAccount: 0, storeSize: 10 } }),
    );
    try {
      await register(app, 'unlimited@clinic.test');
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const reply = await app.inject({
          method: 'POST',
          url: '/login',
          payload: { email: 'unlimited@clinic.test', password: 'wrong' },
        });
        codes.push(reply.json().result.errorCode);
      }
      // Four equal codes show that the fourth wrong password is answered just as the first.
      expect(codes).toEqual([152, 152, 152, 152]);
    } finally {
      await app.close();
    }
  });

  // A limit of open files that leaves no room for connections beside the server's own files.
  it.each([
    [{}, /the limit of open files \(200\) leaves no room for connections .* raise it \(ulimit -n/],
    [
      { CLINIC_MAX_CONNECTIONS: '100' },
      /CLINIC_MAX_CONNECTIONS is 100, but the limit of open files \(200\) .* raise it \(ulimit -n\) to 356 or more/,
    ],
  ])(
    'under an open-file limit of 200, with %j, stops the start saying what to raise',
    (settings, said) => {
      const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
      // `ulimit` is a shell builtin that lowers the soft and hard limits of its own process, hence
      // a separate bash; `exec` then turns that bash into the server, which keeps the limit and
      // reports its own exit status.
      const started = spawnSync(
        'bash',
        ['-c', 'ulimit -n 200 && exec "$0" --import tsx "$1"', process.execPath, main],
        {
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            CLINIC_DB: join(mkdtempSync(join(tmpdir(), 'clinic-files-')), 'clinic.sqlite'),
            ...settings,
          },
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      // A server that starts after all is killed at 20 s, within the test's 30 s, and has status
      // null instead of 1.
      expect(started.status).toBe(1);
      expect(started.stderr).toMatch(said);
      // 200 files less the 256 reserved is -56, a room that must not reach the message.
      expect(started.stderr).not.toMatch(/undefined|-56/);
    },
    30_000,
  );
});
