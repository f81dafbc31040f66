/*
 * Runs the server in process and sends it injected requests, to hold it to its rules on token
 * keys, revocation, attempt limits, sign-in timing, response headers, record ranges, durable
 * commits, reply envelopes and the fault log. Servers come from `start`, which lists them in
 * `apps` so that the hook after each test can close them. The request helpers only build the call
 * and leave the judging of the reply to the tests. Many refusals arrive with status 200 and a code
 * in the body's `result`, so the tests often look at `errorCode` instead of the status.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { readConfig, testConfig, type ServerConfig } from './context/config';
import { readDemoRecords } from './seed';
import { staticAppPlugin } from './static_app_plugin';
import { openDatabase } from './store/database';
import { TokenService } from './context/tokens';
import { clientId, patientBody, register } from './__fixtures__/clinic';

/**
 * Shared by `start` and the hook below, so a test that fails halfway still gets its servers
 * closed.
 */
let apps: FastifyInstance[] = [];

/**
 * The second argument goes to `buildApp` as it is; tests that add routes or the static app pass `{
 * plugins: [...] }`. A server is listed only once it is built, so a failed build leaves nothing
 * here to close.
 */
async function start(config: ServerConfig, plugins = {}): Promise<FastifyInstance> {
  const app = await buildApp(config, plugins);
  apps.push(app);
  return app;
}

// Closes one server after the other, then starts a new list. A server that a test has already
// closed itself is closed a second time here.
afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

/**
 * `mkdtempSync` adds random characters to the prefix, so two tests never share a database, key
 * file or log.
 */
function folder(): string {
  return mkdtempSync(join(tmpdir(), 'clinic-guards-'));
}

/** The settings `npm start` reads (the demo clinic asked for), on a database in `dir`, quiet. */
function localConfig(dir: string, env: NodeJS.ProcessEnv = {}): ServerConfig {
  // Order matters: `env` is spread after the defaults, so a test can override them, while the log
  // and firmware settings come after `readConfig` and win over whatever it returns.
  return {
    ...readConfig({
      CLINIC_DB: join(dir, 'clinic.sqlite'),
      CLINIC_DEMO: '1',
      CLINIC_DEMO_RECORDS: '1',
      ...env,
    }),
    logToStdout: false,
    firmwareDir: null,
  };
}

/**
 * Uses the tablet's form with the colon, the less usual of the two that `bearerToken` accepts.
 */
function withToken(token: string) {
  return { authorization: `Bearer: ${token}` };
}

/**
 * The probe used throughout for whether an access token still works: 200 when it does, 401 when it
 * does not.
 */
function listPatients(app: FastifyInstance, token: string) {
  return app.inject({ method: 'POST', url: '/patients', payload: {}, headers: withToken(token) });
}

/**
 * Both renewals are GET requests carrying the refresh token where other calls carry the access
 * token.
 */
function renew(app: FastifyInstance, path: '/auth/access-token' | '/auth/refresh-token', token: string) {
  return app.inject({ method: 'GET', url: path, headers: withToken(token) });
}

function login(app: FastifyInstance, email: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/login', payload: { email, password }, remoteAddress });
}

describe('the token key', () => {
  it('signs with a key made at first start and kept beside the database, readable by its owner only', async () => {
    const dir = folder();
    const demo = readDemoRecords();
    // A token minted offline with the text that once was the built-in key, for the demo clinic's ids.
    const forged = new TokenService(Buffer.from('kestrova-local-token-secret'), Date.now, {
      access: 900,
      refresh: 900,
    }).issue('access', demo.staffId, demo.organizationId, 0);
    const first = await start(localConfig(dir));
    // Kind, ids, version and expiry are all in order in this token, so the signature is what is
    // left to refuse it.
    expect((await listPatients(first, forged)).statusCode).toBe(401);

    const keyFiles = readdirSync(dir).filter((name) => name.includes('key'));
    expect(keyFiles).toHaveLength(1);
    const keyFile = join(dir, keyFiles[0]!);
    // The mask drops the file type bits from `mode` and leaves the permissions: 0o600 is read and
    // write for the owner, nothing for group or others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // 64 hex digits are a key of 32 bytes; `trim` allows for a line end.
    expect(readFileSync(keyFile, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);

    const signIn = (await login(first, 'demo@kestrova.test', 'demo1234')).json();
    expect((await listPatients(first, signIn.accessToken)).json().patients).toHaveLength(
      demo.patients.length,
    );
    // Closed before the next start, so the two servers do not hold the same database file at once.
    await first.close();
    // The next start on the same database keeps the key: the tablet stays signed in.
    const second = await start(localConfig(dir));
    expect((await listPatients(second, signIn.accessToken)).statusCode).toBe(200);
  });

  it('takes the configured key, and makes a fresh one per run for an in-memory database', async () => {
    const dir = folder();
    const configured = await start(localConfig(dir, { CLINIC_TOKEN_SECRET: 'a configured secret' }));
    // A configured key is used without being written to disk.
    expect(readdirSync(dir).filter((name) => name.includes('key'))).toEqual([]);
    const signIn = (await login(configured, 'demo@kestrova.test', 'demo1234')).json();
    // Signed here with the bytes of the configured text. Its acceptance below shows that the
    // server uses exactly those bytes as its key; a hashed or padded key would give another
    // signature.
    const minted = new TokenService(Buffer.from('a configured secret'), Date.now, {
      access: 900,
      refresh: 900,
    }).issue('access', signIn.staff._id, signIn.organization._id, 0);
    expect((await listPatients(configured, minted)).statusCode).toBe(200);

    const one = await start(testConfig());
    const other = await start(testConfig());
    const account = await register(one, 'memory@clinic.test');
    expect((await listPatients(one, account.accessToken)).statusCode).toBe(200);
    expect((await listPatients(other, account.accessToken)).statusCode).toBe(401);
  });
});

describe('tokens that end', () => {
  it('revokes every earlier token of the staff member when the password changes', async () => {
    const app = await start(testConfig());
    const account = await register(app, 'change@clinic.test', 'old-pass');
    // A second account on the same server, to show at the end that the change touches one staff
    // member and not everybody.
    const other = await register(app, 'bystander@clinic.test');
    const changed = await app.inject({
      method: 'POST',
      url: '/changePassword',
      payload: { password: 'old-pass', newPassword: 'new-pass' },
      headers: withToken(account.accessToken),
    });
    expect(changed.json().result.success).toBe(true);
    // The token is still correctly signed and unexpired. It ends because it carries the token
    // version of its issue, and the password change has moved the staff member's version on.
    expect((await listPatients(app, account.accessToken)).statusCode).toBe(401);
    expect((await renew(app, '/auth/access-token', account.refreshToken)).statusCode).toBe(401);
    expect((await renew(app, '/auth/refresh-token', account.refreshToken)).statusCode).toBe(401);
    // A sign-in with the new password works; another staff member's tokens are untouched.
    const again = (await login(app, 'change@clinic.test', 'new-pass')).json();
    expect((await listPatients(app, again.accessToken)).statusCode).toBe(200);
    expect((await listPatients(app, other.accessToken)).statusCode).toBe(200);
  });

  it('renews a refresh token once; the old one comes back only as a copy and revokes them all', async () => {
    const app = await start(testConfig());
    const account = await register(app, 'rotate@clinic.test');
    const renewed = await renew(app, '/auth/refresh-token', account.refreshToken);
    const next = renewed.json().refreshToken as string;
    expect(next).not.toBe(account.refreshToken);
    // Making an access token does not use up `next`, unlike a renewal on the other path; that is
    // why it can be tried again further down.
    const access = (await renew(app, '/auth/access-token', next)).json().accessToken as string;
    expect((await listPatients(app, access)).statusCode).toBe(200);

    // The old refresh token again, on either renewal: refused, and everything issued so far with it.
    expect((await renew(app, '/auth/refresh-token', account.refreshToken)).statusCode).toBe(401);
    // `next` was never renewed itself and worked on this same path a moment ago, so its refusal
    // comes from the reuse of the token before it.
    expect((await renew(app, '/auth/access-token', next)).statusCode).toBe(401);
    expect((await listPatients(app, access)).statusCode).toBe(401);
    // Signing in again works, and a revoked token shown later is just refused: it cannot sign the
    // new sign-in out.
    const fresh = (await login(app, 'rotate@clinic.test', 'secret1')).json();
    // Only a token of the current version may trigger the revocation. If this stale one moved the
    // version on again, the fresh sign-in checked on the next line would fail with it.
    expect((await renew(app, '/auth/access-token', account.refreshToken)).statusCode).toBe(401);
    expect((await listPatients(app, fresh.accessToken)).statusCode).toBe(200);
  });
});

describe('limits on sign-in, recovery and registration', () => {
  // `perAccount` is below `perAddress`, so each limit can be reached without the other. The window
  // of 600 s outlasts a test, and the store never comes near 1000 keys, so neither expiry nor
  // eviction plays a part.
  const limits = { windowS: 600, perAddress: 8, perAccount: 3, storeSize: 1000 };

  // Each path with a builder of its body for a given mail. The sign-in needs a wrong password,
  // because a successful one gets its attempts back; the other two paths count every attempt.
  const attempts: [string, (email: string) => Record<string, unknown>][] = [
    ['/login', (email) => ({ email, password: 'wrong-pass' })],
    ['/forgotPassword', (email) => ({ email })],
    [
      '/createOrganization',
      (email) => ({
        email,
        password: 'secret1',
        name: 'C',
        type: 'CLINIC',
        countryCode: 'NL',
        adminName: 'A',
        adminSurname: 'B',
      }),
    ],
  ];

  it.each(attempts)('refuses %s past the limit per account and per address', async (path, body) => {
    // A new server for each path, so all counts start at zero.
    const app = await start(testConfig({ signInLimits: limits }));
    const send = (email: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: path, payload: body(email), remoteAddress });
    for (let i = 0; i < limits.perAccount; i++) {
      expect((await send('target@clinic.test', `10.0.0.${i + 1}`)).json().result.errorCode).not.toBe(196);
    }
    // From a new address, the account's next attempt is refused, before anything is looked at.
    const refused = await send('target@clinic.test', '10.0.1.1');
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      result: {
        success: false,
        errorCode: 196,
        errorDescription: 'Too many attempts. Please try again later.',
      },
    });
    // The header holds whole seconds, rounded up and at least 1, so even a wait of a few
    // milliseconds does not read as 0.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // One address trying many accounts is refused past its own limit.
    const answers = [];
    // `<=` makes one attempt more than the limit: i = 0 to 7 are the eight allowed, i = 8 is the
    // ninth and refused. Each uses a new mail, so no mail gets past a count of 1.
    for (let i = 0; i <= limits.perAddress; i++) {
      answers.push((await send(`user${i}@clinic.test`, '10.0.2.1')).json().result.errorCode);
    }
    expect(answers.slice(0, limits.perAddress)).not.toContain(196);
    expect(answers.at(-1)).toBe(196);
  });

  it('refuses even the right password once the account is over its limit', async () => {
    const app = await start(testConfig({ signInLimits: limits }));
    await register(app, 'guarded@clinic.test', 'right-pass');
    // These failures bring the address to 3 of 8 and the mail to 3 of 3, so the refusal below is
    // the mail's.
    for (let i = 0; i < limits.perAccount; i++) await login(app, 'guarded@clinic.test', `wrong${i}`);
    // Written with capitals on purpose: `mailKey` lowercases the mail, so another spelling does
    // not open a fresh count.
    const right = await login(app, 'Guarded@Clinic.test', 'right-pass');
    // The guard runs before the password is looked at, so the right password neither gets through
    // nor gives attempts back.
    expect(right.json().result.errorCode).toBe(196);
    expect(right.json().accessToken).toBeUndefined();
  });

  it('has limits a clinic can live with unless set otherwise', () => {
    // An empty environment yields the defaults: a window of 15 minutes, with 100 attempts per
    // address and 10 per mail.
    expect(readConfig({}).signInLimits).toEqual({
      windowS: 900,
      perAddress: 100,
      perAccount: 10,
      storeSize: 100_000,
    });
    // Environment values are texts; the comparison expects them as numbers.
    expect(
      readConfig({
        CLINIC_SIGNIN_WINDOW_S: '60',
        CLINIC_SIGNIN_PER_ADDRESS: '5',
        CLINIC_SIGNIN_PER_ACCOUNT: '2',
        CLINIC_SIGNIN_STORE_SIZE: '500',
      }).signInLimits,
    ).toEqual({ windowS: 60, perAddress: 5, perAccount: 2, storeSize: 500 });
  });
});

describe('sign-in does not tell which mails exist', () => {
  it('answers an unknown mail as slowly as a wrong password for a known one', async () => {
    const app = await start(testConfig());
    await register(app, 'known@clinic.test', 'right-pass');
    // Times one failed sign-in. The check of the code has a second use: a refusal for too many
    // attempts would come back without any password work and spoil the timing, and here it fails
    // the test instead.
    const time = async (email: string) => {
      const begin = performance.now();
      const reply = await login(app, email, 'wrong-pass');
      const elapsed = performance.now() - begin;
      expect(reply.json().result.errorCode).toBe(152);
      return elapsed;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown mails take turns, so warm-up and load on the machine fall on both alike.
    // The unknown mail is a new one each round.
    for (let i = 0; i < 30; i++) {
      known.push(await time('known@clinic.test'));
      unknown.push(await time(`unknown${i}@clinic.test`));
    }
    // Sorts a copy and takes the middle, index 15 of 30 values, so a few slow rounds do not shift
    // the result as they would a mean.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    // With the same scrypt work on both sides, 52 ms against 50 ms gives 1.04. If unknown mails
    // skipped it and took 2 ms, the ratio would be 26. The bounds of 0.5 and 2 leave room for
    // noise and still catch that.
    const ratio = median(known) / median(unknown);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});

describe('security headers', () => {
  // Builds the smallest app folder these tests need: a page, one asset with a hash in its name,
  // and the environment file holding `configuration`, whose API address the policy has to allow.
  function appRoot(configuration: string): string {
    const root = folder();
    mkdirSync(join(root, 'environments'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, 'environments', '.env.production'), configuration);
    writeFileSync(join(root, 'assets', 'index-abcdef12.js'), 'export {}');
    return root;
  }

  it('serves the app under a policy that names its API origins and lets no page frame it', async () => {
    // The address has a path, yet the policy below lists only its origin. The blank second setting
    // must add no source.
    const root = appRoot('API_URL=https://api.clinic.example/v1\nMANUF_API_URL=\n');
    const app = await start(testConfig(), { plugins: [staticAppPlugin(root)] });
    const page = await app.inject({ method: 'GET', url: '/main' });
    // Turns the header into an object of source lists: `worker-src 'self' blob:` becomes the key
    // `worker-src` with the two sources. The order of the directives therefore does not matter,
    // but that of the sources within one does.
    const policy = Object.fromEntries(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    // Further directives in the policy would pass, but each list named here must match in full:
    // one more origin under `connect-src` fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', 'https://api.clinic.example'],
      'worker-src': ["'self'", 'blob:'],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // Files keep their own caching; a hashed asset is cached for good.
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abcdef12.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it("lets the app's own origin frame a manual, and no page frame anything else", async () => {
    const root = appRoot('API_URL=\n');
    mkdirSync(join(root, 'assets', 'pdf'));
    writeFileSync(join(root, 'assets', 'pdf', 'Manual.pdf'), '%PDF-1.4\n');
    writeFileSync(join(root, 'assets', 'Other.pdf'), '%PDF-1.4\n');
    const app = await start(testConfig(), { plugins: [staticAppPlugin(root)] });
    // Gives the status and both framing headers, since older browsers go by `x-frame-options` and
    // newer ones by `frame-ancestors`; the two must agree.
    const framing = async (url: string) => {
      const reply = await app.inject({ method: 'GET', url });
      const ancestors = /frame-ancestors ([^;]+)/.exec(String(reply.headers['content-security-policy']));
      return [reply.statusCode, ancestors?.[1], reply.headers['x-frame-options']];
    };
    expect(await framing('/assets/pdf/Manual.pdf')).toEqual([200, "'self'", 'SAMEORIGIN']);
    // A query after the file name must not change how the path is matched.
    expect(await framing('/assets/pdf/Manual.pdf?page=2')).toEqual([200, "'self'", 'SAMEORIGIN']);
    // The near misses matter most here: a PDF outside the `pdf` folder, and that folder without a
    // file. The status is cut off, as only the headers count for these, and the URL is kept in the
    // comparison so a failure names it.
    for (const url of [
      '/',
      '/main',
      '/assets/index-abcdef12.js',
      '/assets/Other.pdf',
      '/assets/pdf/',
      '/patients',
    ])
      expect([url, ...(await framing(url)).slice(1)]).toEqual([url, "'none'", 'DENY']);
  });

  it('marks every API reply, failures and sign-ins included, as not to be stored', async () => {
    const app = await start(testConfig());
    const account = await register(app, 'cache@clinic.test');
    const replies = [
      await listPatients(app, account.accessToken),
      await listPatients(app, 'forged'),
      await login(app, 'cache@clinic.test', 'secret1'),
      await renew(app, '/auth/access-token', account.refreshToken),
      await app.inject({ method: 'GET', url: '/downloadOADFile?serialNumber=S&UUID=none' }),
    ];
    // The 5 has to follow the number of replies above.
    expect(replies.map((reply) => reply.headers['cache-control'])).toEqual(Array(5).fill('no-store'));
  });
});

describe('records the app can use', () => {
  // Each case gets its own server and account, so its patient list and history start out empty.
  async function signedIn() {
    const app = await start(testConfig());
    return { app, account: await register(app, 'records@clinic.test') };
  }

  // Each row spoils one field of an otherwise acceptable patient, so the code tells which check
  // refused it: 123 for height, 124 for weight, 121 for the birth date.
  it.each([
    ['a negative height', { height: -5 }, 123],
    ['a height of 0', { height: 0 }, 123],
    ['a height of 1e9 cm', { height: 1e9 }, 123],
    ['a height above the last tenth', { height: 251 }, 123],
    ['a negative weight', { weight: -70 }, 124],
    ['a weight below 10 kg', { weight: 9.9 }, 124],
    ['a birth date that is no date', { birthdate: 'not a date' }, 121],
    ['a birth date that does not exist', { birthdate: '1990-02-30' }, 121],
    ['a birth date in 2999', { birthdate: '2999-01-01' }, 121],
    ['a birth date of another form', { birthdate: '03-02-1980' }, 121],
  ])('refuses a patient with %s', async (_name, change, code) => {
    const { app, account } = await signedIn();
    const id = clientId();
    const reply = await app.inject({
      method: 'POST',
      url: '/createPatient',
      payload: { ...patientBody(id), ...change },
      headers: withToken(account.accessToken),
    });
    expect(reply.json().result).toMatchObject({ success: false, errorCode: code });
    // A refusal must also leave nothing stored.
    expect((await listPatients(app, account.accessToken)).json().patients).toEqual([]);
  });

  it('keeps a patient at the edges of the editor’s ranges', async () => {
    const { app, account } = await signedIn();
    // The lowest values and the highest, both still accepted. Together with the table above they
    // pin the edges: a height of 250.9 passes and 251 does not, a weight of 10 passes and 9.9 does
    // not.
    for (const change of [
      { height: 50, weight: 10 },
      { height: 250.9, weight: 350.9 },
    ]) {
      const reply = await app.inject({
        method: 'POST',
        url: '/createPatient',
        payload: { ...patientBody(clientId()), ...change },
        headers: withToken(account.accessToken),
      });
      expect(reply.json().result.success).toBe(true);
    }
    expect((await listPatients(app, account.accessToken)).json().patients).toHaveLength(2);
  });

  it.each(['/createSession', '/createCalibrationCheck'])(
    'refuses %s holding a number JSON cannot carry',
    async (path) => {
      const { app, account } = await signedIn();
      const patientId = clientId();
      // The patient exists before the session is sent, so a refusal cannot be put down to an
      // unknown patient.
      await app.inject({
        method: 'POST',
        url: '/createPatient',
        payload: patientBody(patientId),
        headers: withToken(account.accessToken),
      });
      const id = clientId();
      // Written as text because an object could not carry the case: 1e309 is beyond the largest
      // double, about 1.8e308, so `JSON.parse` reads it as Infinity, while `JSON.stringify` would
      // turn Infinity into null before it was sent.
      const body =
        path === '/createSession'
          ? `{"_id":"${id}","patientId":"${patientId}","preTest":{"measurements":[{"fev1":1e309}]}}`
          : `{"_id":"${id}","calibrationType":"M","calibrationStatus":"PASS","deviceSerialNumber":"S","volume":-1e309}`;
      // A text payload gets no JSON content type from `inject`, so it is set by hand.
      const reply = await app.inject({
        method: 'POST',
        url: path,
        payload: body,
        headers: { ...withToken(account.accessToken), 'content-type': 'application/json' },
      });
      expect(reply.json().result).toMatchObject({ success: false, errorCode: 164 });
      const history = await app.inject({
        method: 'POST',
        url: '/history',
        payload: {},
        headers: withToken(account.accessToken),
      });
      expect(history.json().history).toEqual([]);
    },
  );
});

describe('durable writes', () => {
  it('syncs every commit of the database on disk', () => {
    // Needs a real file: SQLite does not use a write-ahead log for an in-memory database.
    const db = openDatabase(join(folder(), 'clinic.sqlite'));
    try {
      // `simple` returns the bare value instead of rows. `synchronous` belongs to the connection,
      // not to the file, so it has to be read through the handle that `openDatabase` returned.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the log is synced at every commit.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // This handle is not in `apps`, so the test closes it itself, even when a check fails.
      db.close();
    }
  });
});

describe('every reply has the envelope, and every fault is logged', () => {
  // The three cases fail before any route handler runs, at the lookup of the path or at its
  // decoding (`%zz` is no valid escape), and must still be answered in the same form as a
  // handler's refusal.
  it.each([
    ['an unknown path', 'POST', '/nowhere', 404],
    ['a known path with another method', 'DELETE', '/login', 404],
    ['a URL that cannot be decoded', 'GET', '/staffs/%zz%', 400],
  ] as const)('answers %s with the envelope', async (_name, method, url, status) => {
    const app = await start(testConfig());
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().result).toMatchObject({ success: false, errorCode: 198 });
  });

  it('refuses a body nested 5,000 levels deep with its own code, and takes a deep record', async () => {
    const app = await start(testConfig());
    // Valid JSON, built as text: 5,000 brackets opened and closed again inside one object. Depth
    // is thus the only thing wrong with its form.
    const deep = await app.inject({
      method: 'POST',
      url: '/login',
      payload: `{"email":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(deep.statusCode).toBe(400);
    expect(deep.json().result).toEqual({
      success: false,
      errorCode: 197,
      errorDescription: 'The request is nested too deeply.',
    });
    // Brackets inside texts do not count, and a record nested 30 levels is read.
    let nested: unknown = { note: '[[[[{{{{'.repeat(100) };
    // Each round wraps the value once more. With the note's own object, `preTest` and the body
    // this makes 33 levels, whereas counting the 800 opening brackets inside the note would make
    // it look far deeper.
    for (let i = 0; i < 30; i++) nested = { nested };
    const account = await register(app, 'deep@clinic.test');
    const patientId = clientId();
    await app.inject({
      method: 'POST',
      url: '/createPatient',
      payload: patientBody(patientId),
      headers: withToken(account.accessToken),
    });
    const session = await app.inject({
      method: 'POST',
      url: '/createSession',
      payload: { _id: clientId(), patientId, preTest: { nested } },
      headers: withToken(account.accessToken),
    });
    expect(session.json().result.success).toBe(true);
  });

  it('logs a server fault to a file beside the database, without body, token or patient fields', async () => {
    const dir = folder();
    // Only the database path differs from the usual test settings; the log is expected in the same
    // folder.
    const config = { ...testConfig(), databasePath: join(dir, 'clinic.sqlite') };
    const app = await start(config, {
      plugins: [
        async (instance: FastifyInstance) => {
          // A plain TypeError stands for an unexpected fault, unlike the refusals the server
          // raises on purpose with a code.
          instance.post('/broken', async () => {
            throw new TypeError('the store went away');
          });
        },
      ],
    });
    const account = await register(app, 'logged@clinic.test');
    // The request carries a token and a patient, so a log entry that copied headers or body would
    // show up in the search below.
    const fault = await app.inject({
      method: 'POST',
      url: '/broken',
      payload: patientBody(clientId(), 'Zebedee'),
      headers: withToken(account.accessToken),
    });
    expect(fault.statusCode).toBe(500);
    expect(fault.json().result).toMatchObject({ success: false, errorCode: 141 });
    // A refused patient is no fault, and leaves no trace either.
    await app.inject({
      method: 'POST',
      url: '/createPatient',
      payload: { ...patientBody(clientId(), 'Zebedee'), height: -5 },
      headers: withToken(account.accessToken),
    });
    // Closed before the log is read, so that what the server still had to write is in the file.
    await app.close();

    const logFiles = readdirSync(dir).filter((name) => name.endsWith('.log'));
    expect(logFiles).toHaveLength(1);
    const log = readFileSync(join(dir, logFiles[0]!), 'utf8');
    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Exactly one line: neither the registration nor the refused patient may add another. Level 50
    // is the logger's error level.
    expect(lines).toEqual([expect.objectContaining({ level: 50, msg: 'server fault', path: '/broken' })]);
    expect(log).toContain('the store went away');
    // Covers each kind of data that must stay out: patient fields, the access token and the mail
    // of the account.
    for (const secret of [
      'Zebedee',
      'Hopper',
      'grace@example.org',
      account.accessToken,
      'logged@clinic.test',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(existsSync(join(dir, 'clinic.sqlite'))).toBe(true);
  });
});
