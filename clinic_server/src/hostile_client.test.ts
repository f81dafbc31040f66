/**
 * A hostile client on the clinic's network: floods of made-up or outsized sign-ins, bodies too large
 * or never finished, broken requests, copied tokens, tampered signatures, and the files a local
 * user could read. Every test talks HTTP to a real server (Fastify's inject, or a socket where the
 * request is one no HTTP client would send).
 */
import { chmodSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { BodyLimits } from './wire/body_limits';
import { readConfig, testConfig, type ServerConfig } from './context/config';
import { startServer, type RunningServer } from './server';
import { MAX_MAIL_LENGTH } from './context/sign_in_limits';
import { tokenKeyPath } from './token_key';
import { clientId, limitedSignIns, patientBody, register } from './__fixtures__/clinic';
import { RawConnection, rawExchange, type RawReply } from './__fixtures__/raw_http';

/**
 * Shared by all tests below: `start` and `listen` add to these lists and `afterEach` closes what
 * is on them. A test that closes its app itself must also empty the list, so that the app is not
 * closed a second time.
 */
let apps: FastifyInstance[] = [];
let servers: RunningServer[] = [];

/**
 * Builds the app without opening a port; requests reach it through `inject`. It is put on the list
 * only once `buildApp` has resolved, so a failed start leaves nothing to close.
 */
async function start(config: ServerConfig): Promise<FastifyInstance> {
  const app = await buildApp(config);
  apps.push(app);
  return app;
}

/**
 * Opens a real socket, which the tests need when they send half a body or bytes that are not valid
 * HTTP. `inject` can do neither.
 */
async function listen(config: ServerConfig = testConfig()): Promise<RunningServer> {
  const server = await startServer(config);
  servers.push(server);
  return server;
}

// Runs after a failed test too, so open connections and database files do not leak into the next
// one.
afterEach(async () => {
  for (const app of apps) await app.close();
  for (const server of servers) await server.close();
  apps = [];
  servers = [];
});

/**
 * `remoteAddress` sets the client address the server sees, so one test can play hundreds of hosts
 * without opening sockets.
 */
function login(app: FastifyInstance, email: string, password: string, remoteAddress: string) {
  return app.inject({ method: 'POST', url: '/login', payload: { email, password }, remoteAddress });
}

/**
 * Reads the code inside the envelope, not the HTTP status. In the sign-in tests 200 is a success,
 * 152 a mail and password that do not match an account, 196 a refusal by a limit and 117 a mail
 * that is too long.
 */
async function codeOf(reply: Promise<{ json(): { result: { errorCode: number } } }>): Promise<number> {
  return (await reply).json().result.errorCode;
}

/**
 * The colon after `Bearer` is part of the value that the signed-in requests here send.
 */
const withToken = (token: string) => ({ authorization: `Bearer: ${token}` });

describe('sign-in limits that cost a bounded amount of memory', () => {
  it('keeps counting the guesses at one account through a flood of made-up mails from another host', async () => {
    const limits = { perAddress: 20, perAccount: 10 };
    const app = await start(limitedSignIns(limits));
    await register(app, 'victim@clinic.test', 'right-pass');
    // Each guess comes from its own address, so the address limit is not reached and the limit of
    // the account alone decides the answer.
    const guess = (i: number) =>
      codeOf(login(app, 'victim@clinic.test', `guess-${i}`, `10.1.${i >> 8}.${i & 255}`));
    const checked: number[] = [];
    // These ten guesses use up the account's limit exactly, before the flood starts.
    for (let i = 0; i < 10; i++) checked.push(await guess(i));
    // 5,000 made-up mails from one host: past its own limit they are refused and counted by no one.
    const flood = [];
    for (let i = 0; i < 5000; i++)
      flood.push(await codeOf(login(app, `made-up-${i}@x.test`, 'p4ss', '10.9.9.9')));
    // Each flood mail is new, so only the address limit can refuse one: the first 20 are checked
    // and the other 4,980 answer 196.
    expect(flood.filter((code) => code === 196)).toHaveLength(5000 - limits.perAddress);
    // Had the flood pushed the victim's counter out of the store, these 38 guesses would start a
    // new count and answer 152 again.
    for (let i = 10; i < 48; i++) checked.push(await guess(i));
    expect(checked.filter((code) => code === 152)).toHaveLength(limits.perAccount);
    // The count above does not say which guesses were checked. This pins the order: the first 10
    // were, and the 38 after the flood were all refused.
    expect(checked.slice(limits.perAccount).every((code) => code === 196)).toBe(true);
  }, 60_000);

  it('counts a request one limit refuses against no other limit', async () => {
    const app = await start(limitedSignIns({ perAddress: 5, perAccount: 2 }));
    const answers: number[] = [];
    for (let i = 0; i < 8; i++)
      answers.push(await codeOf(login(app, 'someone@clinic.test', `p${i}xx`, '10.2.0.1')));
    // The mail's limit of 2 lets two attempts through and refuses six. The address then stands at
    // 2 of 5, which leaves room for exactly the three below.
    expect(answers).toEqual([152, 152, 196, 196, 196, 196, 196, 196]);
    // The six refused by the mail's limit used none of the address's five attempts.
    const others: number[] = [];
    for (let i = 0; i < 3; i++)
      others.push(await codeOf(login(app, `other${i}@clinic.test`, 'pass', '10.2.0.1')));
    expect(others).toEqual([152, 152, 152]);
    // Refused by the address's limit, the mail of a new account is not counted either.
    await codeOf(login(app, 'other9@clinic.test', 'pass', '10.2.0.1'));
    // The address has used its five, so this is refused. The mail may be tried twice: had this
    // refusal counted against it, only one of the next two attempts would answer 152.
    expect(await codeOf(login(app, 'fresh@clinic.test', 'pass', '10.2.0.1'))).toBe(196);
    expect(await codeOf(login(app, 'fresh@clinic.test', 'pass', '10.2.0.2'))).toBe(152);
    expect(await codeOf(login(app, 'fresh@clinic.test', 'pass', '10.2.0.3'))).toBe(152);
  });

  // A guarded path that gains or loses a limit changes the list of names expected here, so the
  // list has to be kept in step with the server.
  it('gives every counter of every guarded path the configured size, and no counter grows past it', async () => {
    const app = await start(limitedSignIns({ storeSize: 16 }));
    const counters = app.clinic.attemptCounters;
    // Sorted because a Map gives its keys in the order they were added, which is of no interest
    // here.
    expect([...counters.keys()].sort()).toEqual([
      '/changePassword by staff member',
      '/createOrganization by address',
      '/createOrganization by mail',
      '/forgotPassword by address',
      '/forgotPassword by mail',
      '/login by address',
      '/login by mail',
    ]);
    for (const counter of counters.values()) expect(counter.size).toBe(16);
    // Each round brings a new mail and a new address, so both counters are offered 40 keys for 16
    // places.
    for (let i = 0; i < 40; i++) {
      await app.inject({
        method: 'POST',
        url: '/forgotPassword',
        payload: { email: `flood${i}@clinic.test` },
        remoteAddress: `10.3.0.${i}`,
      });
    }
    // Exactly 16 shows two things at once: the store did fill up, and it did not grow past its
    // size.
    expect(counters.get('/forgotPassword by address')!.keyCount).toBe(16);
    expect(counters.get('/forgotPassword by mail')!.keyCount).toBe(16);
  });

  it('leaves memory flat under a flood of long mails, none of which becomes a key', async () => {
    // Setting the flag at run time does not add `gc` to the global object that already exists. A
    // context created afterwards does have it, so the function is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const app = await start(limitedSignIns({ storeSize: 8 }));
    // The number in front makes each mail different, so each would need a key of its own if it
    // were stored. At 60,000 characters the body still fits the limit of `/login`, and the answer
    // is about the mail and not the body.
    const longMail = (i: number) => `${i}-${'a'.repeat(60_000)}@clinic.test`;
    // Collects twice, since some objects only become free through the first pass. Without this the
    // figure would include garbage that merely had not been collected yet.
    const heapAfterGc = () => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    // One request before the first measurement, so that what the server sets up once for a first
    // sign-in does not count as growth.
    await login(app, longMail(-1), 'pass', '10.4.0.1');
    const before = heapAfterGc();
    // Keeps only the distinct codes. Holding on to the replies would let the test itself fill the
    // heap it measures.
    const codes = new Set<number>();
    for (let i = 0; i < 300; i++)
      codes.add(await codeOf(login(app, longMail(i), 'pass', `10.4.${i >> 8}.${i & 255}`)));
    const grownMb = (heapAfterGc() - before) / 2 ** 20;
    expect([...codes]).toEqual([117]);
    // 300 mails of 60 KB are 18 MB of text: none of it may stay behind.
    expect(grownMb).toBeLessThan(6);
    // Checks the stores directly as well, because a few long keys could hide below the 6 MB
    // allowed above.
    for (const counter of app.clinic.attemptCounters.values()) {
      expect(counter.keyCount).toBeLessThanOrEqual(8);
      for (const key of counter.keys()) expect(key.length).toBeLessThanOrEqual(MAX_MAIL_LENGTH);
    }
  }, 60_000);

  it('takes a mail of 254 characters and refuses one longer', async () => {
    const app = await start(testConfig());
    // Pads the part before the @ so that the whole mail has the asked length: for 254 it takes 242
    // times "m" and the 12 characters of the domain.
    const mail = (length: number) => `${'m'.repeat(length - '@clinic.test'.length)}@clinic.test`;
    // 152 means the mail passed the length check and simply has no account. One character more
    // gives 117, so the limit itself is still allowed.
    expect(await codeOf(login(app, mail(MAX_MAIL_LENGTH), 'pass', '10.5.0.1'))).toBe(152);
    expect(await codeOf(login(app, mail(MAX_MAIL_LENGTH + 1), 'pass', '10.5.0.1'))).toBe(117);
  });
});

describe('password changes', () => {
  it('counts the attempts of one staff member and refuses past the limit, the right password too', async () => {
    const app = await start(limitedSignIns({ perAccount: 3 }));
    const account = await register(app, 'owner@clinic.test', 'right-pass');
    // Sent with the owner's valid token, as from a session someone else has got hold of: only the
    // old password stands between that token and a new password.
    const change = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/changePassword',
        payload: { password, newPassword: 'stolen-pass' },
        headers: withToken(account.accessToken),
      });
    for (let i = 0; i < 3; i++) expect(await codeOf(change(`wrong-${i}`))).toBe(152);
    // The fourth attempt has the right password and is refused all the same. If it went through, a
    // guesser could tell a hit from a miss even past the limit.
    const refused = await change('right-pass');
    expect(refused.json().result).toMatchObject({ success: false, errorCode: 196 });
    // A missing header becomes NaN, which is not greater than 0, so this fails for an absent
    // `retry-after` too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The password is unchanged and the owner still signed in.
    expect(await codeOf(login(app, 'owner@clinic.test', 'right-pass', '10.6.0.1'))).toBe(200);
    const list = await app.inject({
      method: 'POST',
      url: '/patients',
      payload: {},
      headers: withToken(account.accessToken),
    });
    expect(list.statusCode).toBe(200);
  });
});

/** The request text of a POST to `path` that announces `length` bytes of JSON. */
function postHead(url: string, path: string, length: number, headers: Record<string, string> = {}): string {
  // `host` includes the port, as the Host header needs for a server that is not on the default
  // one.
  const { host } = new URL(url);
  const lines = [
    `POST ${path} HTTP/1.1`,
    `host: ${host}`,
    'content-type: application/json',
    `content-length: ${length}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  // The empty line ends the headers. The body is left to the caller, who may send part of it or
  // nothing.
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * The counterpart of `codeOf` for raw sockets, where the body arrives as text. A reply that is not
 * JSON throws here and fails the test.
 */
function envelopeOf(reply: RawReply): { success: boolean; errorCode: number } {
  return (JSON.parse(reply.body) as { result: { success: boolean; errorCode: number } }).result;
}

/**
 * Written out by hand and not read from the server: a new route that needs a token is tested only
 * once it is added here.
 */
const tokenRoutes = [
  '/changePassword',
  '/patients',
  '/createPatient',
  '/sessions',
  '/createSession',
  '/getProtocols',
  '/upsertProtocol',
  '/deleteProtocol',
  '/addNote',
  '/getNote',
  '/history',
  '/createCalibrationCheck',
  '/getCalibrationCheck',
  '/checkFirmwareUpdate',
];

describe('the token before the body, and a body limit per route', () => {
  it('answers a 30 MB body without a token, or too large for its route, before reading it, while a sign-in beside it answers', async () => {
    const server = await listen();
    await register(server.app, 'beside@clinic.test', 'right-pass');
    const thirtyMb = 30 * 2 ** 20;
    // `/createSession` needs a token, so the missing token decides before the size does. `/login`
    // needs none, so there the announced length is what gets refused.
    const cases = [
      { path: '/createSession', status: 401, code: 142 },
      { path: '/login', status: 413, code: 199 },
    ];
    for (const { path, status, code } of cases) {
      const big = new RawConnection(server.url);
      await big.write(postHead(server.url, path, thirtyMb));
      // The first megabyte of the body; the server must answer without the other 29.
      void big.write(Buffer.alloc(2 ** 20, 0x20));
      // Started before the reply to the large request is awaited, so both are under way at the
      // same time.
      const signIn = fetch(`${server.url}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'beside@clinic.test', password: 'right-pass' }),
      });
      const reply = await big.reply();
      expect(reply.status).toBe(status);
      expect(envelopeOf(reply)).toMatchObject({ success: false, errorCode: code });
      expect(((await (await signIn).json()) as { result: { success: boolean } }).result.success).toBe(true);
      big.close();
    }
  }, 60_000);

  it('checks the token of every route that needs one on the headers alone', async () => {
    const server = await listen();
    // Gathers the status of each route before comparing, so a failure shows all the routes that
    // differ and not just the first.
    const answers: Record<string, number> = {};
    for (const path of tokenRoutes) {
      // 5 MB announced, not a byte of it sent.
      answers[path] = (await rawExchange(server.url, postHead(server.url, path, 5 * 2 ** 20))).status;
    }
    expect(answers).toEqual(Object.fromEntries(tokenRoutes.map((path) => [path, 401])));
  }, 60_000);

  it.each([
    ['/login', BodyLimits.small],
    ['/createOrganization', BodyLimits.small],
    ['/changePassword', BodyLimits.small],
    ['/patients', BodyLimits.small],
    ['/sessions', BodyLimits.small],
    ['/upsertProtocol', BodyLimits.small],
    ['/createPatient', BodyLimits.record],
    ['/addNote', BodyLimits.record],
    ['/createSession', BodyLimits.session],
    ['/createCalibrationCheck', BodyLimits.calibrationCheck],
  ])('takes a body of at most its limit on %s', async (path, limit) => {
    const app = await start(testConfig());
    const account = await register(app, 'sizes@clinic.test');
    // The empty frame is 10 characters, so a body of 100 bytes gets 90 times "p". Characters equal
    // bytes only because the padding is ASCII.
    const bodyOf = (bytes: number) => {
      const frame = '{"pad":""}';
      return `{"pad":"${'p'.repeat(bytes - frame.length)}"}`;
    };
    // The payload is a ready-made string, to control its size to the byte, so the content type has
    // to be given by hand.
    const send = (bytes: number) =>
      app.inject({
        method: 'POST',
        url: path,
        payload: bodyOf(bytes),
        headers: { ...withToken(account.accessToken), 'content-type': 'application/json' },
      });
    const atLimit = await send(limit);
    // The padded body is no valid request for these routes, so the answer may well be an error. It
    // only must not be the one about size.
    expect(atLimit.statusCode).not.toBe(413);
    const over = await send(limit + 1);
    expect(over.statusCode).toBe(413);
    expect(over.json().result).toMatchObject({ success: false, errorCode: 199 });
  });
});

describe('paging values', () => {
  // 1e300 and 2 ** 63 are whole numbers to JavaScript but do not fit a signed 64-bit integer. The
  // others are negative, a fraction, or not numbers at all.
  const bad = [1e300, 2 ** 63, -1, 1.5, '3', true, { n: 1 }];

  it.each(['skip', 'limit'])(
    'refuses a %s that is no whole number in range with the envelope, never a 500',
    async (key) => {
      const app = await start(testConfig());
      const account = await register(app, 'pages@clinic.test');
      // With a patient stored, an empty `patients` list below comes from the refusal and not from
      // an empty clinic.
      const patientId = clientId();
      await app.inject({
        method: 'POST',
        url: '/createPatient',
        payload: patientBody(patientId),
        headers: withToken(account.accessToken),
      });
      // Each row holds the route, the name of the list in its reply and what the body needs
      // besides the paging value.
      for (const [path, list, body] of [
        ['/patients', 'patients', {}],
        ['/sessions', 'sessions', { patientId }],
      ] as const) {
        for (const value of bad) {
          const reply = await app.inject({
            method: 'POST',
            url: path,
            payload: { ...body, [key]: value },
            headers: withToken(account.accessToken),
          });
          // A refused value still gets status 200 and an empty list; the error shows in the
          // envelope alone. Comparing the three together shows them all when one is wrong.
          expect([reply.statusCode, reply.json().result.errorCode, reply.json()[list]]).toEqual([
            200,
            164,
            [],
          ]);
        }
        // 2 ** 31 - 1, or 2,147,483,647, is in range for both keys, so the check must not refuse
        // large values as such.
        const farthest = await app.inject({
          method: 'POST',
          url: path,
          payload: { ...body, [key]: 2 ** 31 - 1 },
          headers: withToken(account.accessToken),
        });
        expect(farthest.json().result.success).toBe(true);
      }
    },
  );
});

describe('every reply is an envelope with the security headers', () => {
  const securityHeaders = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'referrer-policy',
    'x-content-type-options',
    'x-frame-options',
    'cache-control',
  ];

  // Each request is a function of the host, because the port is known only once the server
  // listens. Malformed requests expect code 198, and so does an unsupported body type; anything
  // outsized expects 199, whether the status is 413 or 431.
  it.each([
    [
      'a URL that cannot be decoded',
      (host: string) => `GET /%zz HTTP/1.1\r\nhost: ${host}\r\n\r\n`,
      400,
      198,
    ],
    [
      'a URL over 16 KB',
      (host: string) => `GET /${'u'.repeat(17_000)} HTTP/1.1\r\nhost: ${host}\r\n\r\n`,
      431,
      199,
    ],
    [
      'a header over 16 KB',
      (host: string) => `GET / HTTP/1.1\r\nhost: ${host}\r\nx-big: ${'h'.repeat(17_000)}\r\n\r\n`,
      431,
      199,
    ],
    ['the method FOO', (host: string) => `FOO / HTTP/1.1\r\nhost: ${host}\r\n\r\n`, 400, 198],
    ['a garbage request line', () => 'this is no request at all\r\n\r\n', 400, 198],
    [
      'a bad Content-Length',
      (host: string) => `POST /login HTTP/1.1\r\nhost: ${host}\r\ncontent-length: twelve\r\n\r\n`,
      400,
      198,
    ],
    [
      'a body too large',
      (host: string) =>
        `POST /login HTTP/1.1\r\nhost: ${host}\r\ncontent-type: application/json\r\ncontent-length: 70000\r\n\r\n`,
      413,
      199,
    ],
    [
      'a body of another type',
      (host: string) =>
        `POST /login HTTP/1.1\r\nhost: ${host}\r\ncontent-type: application/xml\r\ncontent-length: 4\r\n\r\n<a/>`,
      415,
      198,
    ],
  ])('answers %s', async (_name, request, status, code) => {
    const server = await listen();
    // An ordinary reply from the same server serves as the model for the headers, so their values
    // are not repeated here. Broken requests can fail before any route is chosen, where hooks do
    // not run.
    const routed = await server.app.inject({ method: 'POST', url: '/login', payload: {} });
    const reply = await rawExchange(server.url, request(new URL(server.url).host));
    expect(reply.status).toBe(status);
    expect(envelopeOf(reply)).toMatchObject({ success: false, errorCode: code });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The same security headers, with the same values, as a reply that went through every hook.
    for (const name of securityHeaders)
      expect([name, reply.headers[name]]).toEqual([name, routed.headers[name]]);
  });

  it('cuts off a body that comes too slowly with 408', async () => {
    // Short times keep the test quick. The server looks for late requests every 100 ms, so one
    // that may take 400 ms is cut off after about half a second at the latest.
    const server = await listen(
      testConfig({ timeouts: { requestMs: 400, headersMs: 400, keepAliveMs: 400, checkIntervalMs: 100 } }),
    );
    const slow = new RawConnection(server.url);
    await slow.write(postHead(server.url, '/login', 100));
    // 9 of the 100 announced bytes, then silence: the headers are complete and only the body is
    // late.
    await slow.write('{"email":');
    const reply = await slow.reply();
    expect(reply.status).toBe(408);
    expect(envelopeOf(reply)).toMatchObject({ success: false, errorCode: 141 });
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.closed).toBe(true);
  });

  it('cuts off a slow client within a minute unless set otherwise', () => {
    const { timeouts } = readConfig({});
    // Late requests are found at the next check, so a client can last for the timeout plus one
    // interval. The sum is what must stay within a minute.
    expect(timeouts.requestMs + timeouts.checkIntervalMs).toBeLessThanOrEqual(60_000);
    expect(timeouts.headersMs + timeouts.checkIntervalMs).toBeLessThanOrEqual(60_000);
    // The environment gives seconds and the config holds milliseconds: "20" becomes 20,000.
    expect(readConfig({ CLINIC_REQUEST_TIMEOUT_S: '20' }).timeouts.requestMs).toBe(20_000);
  });
});

describe('smoking histories', () => {
  const period = { startDate: 1990, endDate: 2000, cigarettePerDay: 10 };

  // Changes are appended, so a changed field appears twice in the text. `JSON.parse` keeps the
  // last of two equal keys: with `"endDate":2200` added, the period reads 1990 to 2200.
  const periodText = (changes: string) =>
    `{"startDate":1990,"endDate":2000,"cigarettePerDay":10${changes === '' ? '' : `,${changes}`}}`;

  // The smoking histories as JSON texts: 1e309 is a number JSON can carry and JavaScript reads as
  // Infinity.
  it.each([
    ['a year of 1e309', `[${periodText('"startDate":1e309')}]`],
    ['a year from before any kept patient was born', `[${periodText('"startDate":1800')}]`],
    ['a year to come', `[${periodText('"endDate":2200')}]`],
    ['a part of a cigarette', `[${periodText('"cigarettePerDay":1.5')}]`],
    ['more cigarettes than the wheel', `[${periodText('"cigarettePerDay":251')}]`],
    ['a year as a text', `[${periodText('"endDate":"2000"')}]`],
    ['a period that is a list', '[[1990,2000,10]]'],
    ['121 periods', `[${Array.from({ length: 121 }, () => periodText('')).join(',')}]`],
  ])('refuses %s', async (_name, history) => {
    // Apart from the last, each case spoils one thing in an otherwise good history. The 121
    // periods are valid one by one, so only their number can be the reason for the refusal.
    const app = await start(testConfig());
    const account = await register(app, 'smoker@clinic.test');
    // The history is put in after `JSON.stringify`, which would write Infinity as null and so lose
    // the 1e309 case. The quoted placeholder is replaced together with its quotes, so an object
    // takes the place of the string.
    const payload = JSON.stringify({ ...patientBody(clientId()), smoking: 'HISTORY' }).replace(
      '"HISTORY"',
      `{"smokingHistory":${history},"comment":""}`,
    );
    const reply = await app.inject({
      method: 'POST',
      url: '/createPatient',
      payload,
      headers: { ...withToken(account.accessToken), 'content-type': 'application/json' },
    });
    expect(reply.json().result).toMatchObject({ success: false, errorCode: 129 });
  });

  it('refuses a 10 MB smoking history and keeps a valid one in the editor’s form', async () => {
    const app = await start(testConfig());
    const account = await register(app, 'smoker@clinic.test');
    const write = (smoking: unknown) =>
      app.inject({
        method: 'POST',
        url: '/createPatient',
        payload: { ...patientBody(clientId()), smoking },
        headers: withToken(account.accessToken),
      });
    // The history itself is valid, so the size of the body alone brings the 413.
    const huge = await write({ smokingHistory: [period], comment: 'x'.repeat(10 * 2 ** 20) });
    expect(huge.statusCode).toBe(413);
    // Open start dates and zero cigarettes are valid and must survive; the unknown `extra` field
    // must not be stored.
    const kept = await write({
      smokingHistory: [
        { ...period, extra: 'y'.repeat(1000) },
        { startDate: null, endDate: 2019, cigarettePerDay: 0 },
      ],
      comment: 'quit twice',
    });
    expect(kept.json().result.success).toBe(true);
    const list = await app.inject({
      method: 'POST',
      url: '/patients',
      payload: {},
      headers: withToken(account.accessToken),
    });
    // The refused write left no patient, so the first in the list is the one just kept. `toEqual`
    // would fail if `extra` had come back with it.
    expect(list.json().patients[0].smoking).toEqual({
      smokingHistory: [period, { startDate: null, endDate: 2019, cigarettePerDay: 0 }],
      comment: 'quit twice',
    });
  });
});

describe('token signatures', () => {
  it('takes a signature only as the exact text it was issued as', async () => {
    const app = await start(testConfig());
    const account = await register(app, 'signed@clinic.test');
    // The token has three parts joined by dots, and the signature is the last.
    const signature = account.accessToken.split('.')[2]!;
    // In the order of base64url, so the position of a character is the six-bit value it stands
    // for.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = signature.at(-1)!;
    // 32 bytes take 43 characters with two bits to spare: the neighbour of the last character decodes
    // to the same bytes.
    const sibling = alphabet[alphabet.indexOf(last) ^ 1]!;
    // Everything before the signature, with the dot that ends it.
    const body = account.accessToken.slice(0, -signature.length);
    // Each variant leaves the signed part alone and changes only how the signature is written. A
    // lenient decoder could read several of them as the same 32 bytes, so comparing decoded bytes
    // would not be enough.
    const tampered = {
      'a "!" appended': `${account.accessToken}!`,
      'a "=" appended': `${account.accessToken}=`,
      'a character outside the alphabet inside': `${body}${signature.slice(0, 10)}%${signature.slice(10)}`,
      'the last character’s neighbour': `${body}${signature.slice(0, -1)}${sibling}`,
      'standard base64': `${body}${signature.replace(/-/g, '+').replace(/_/g, '/')}=`,
    };
    const answers: Record<string, [number, number]> = {};
    for (const [name, token] of Object.entries(tampered)) {
      const reply = await app.inject({
        method: 'POST',
        url: '/patients',
        payload: {},
        headers: withToken(token),
      });
      answers[name] = [reply.statusCode, reply.json().result.errorCode];
    }
    // 143 is the code for a token that was sent but does not hold, unlike the 142 that a request
    // without a token gets.
    expect(answers).toEqual(Object.fromEntries(Object.keys(tampered).map((name) => [name, [401, 143]])));
    // The same token unchanged still works, so the refusals above came from the changes and not
    // from the account or the route.
    const untouched = await app.inject({
      method: 'POST',
      url: '/patients',
      payload: {},
      headers: withToken(account.accessToken),
    });
    expect(untouched.statusCode).toBe(200);
  });
});

describe('files', () => {
  function folder(): string {
    return mkdtempSync(join(tmpdir(), 'clinic-files-'));
  }

  // The files must lie in a folder of the test's own, as the first test below compares everything
  // found in it.
  const onDisk = (dir: string): ServerConfig => ({
    ...testConfig(),
    databasePath: join(dir, 'clinic.sqlite'),
  });

  it('makes the database, its -wal and -shm, the key file and the log readable by their owner only', async () => {
    // With this umask a file created with default permissions would get mode 644, so 600 can only
    // come from the server. The umask belongs to the whole process, hence the `finally` that puts
    // it back.
    const previous = process.umask(0o022);
    try {
      const dir = folder();
      const app = await start(onDisk(dir));
      await register(app, 'files@clinic.test');
      // Read while the app is still open: SQLite normally removes the -wal and -shm files when the
      // last connection closes.
      const modes = Object.fromEntries(
        readdirSync(dir).map((name) => [name, statSync(join(dir, name)).mode & 0o777]),
      );
      expect(modes).toEqual({
        'clinic.sqlite': 0o600,
        'clinic.sqlite-wal': 0o600,
        'clinic.sqlite-shm': 0o600,
        'clinic.sqlite.token-key': 0o600,
        'clinic_server.log': 0o600,
      });
      // Files an earlier run left readable by others are closed to them at the next start.
      await app.close();
      apps = [];
      // Loosened while no app is running, so that only the next start can tighten it again.
      chmodSync(join(dir, 'clinic.sqlite'), 0o644);
      const again = await start(onDisk(dir));
      await register(again, 'again@clinic.test');
      expect(statSync(join(dir, 'clinic.sqlite')).mode & 0o777).toBe(0o600);
      expect(statSync(join(dir, 'clinic.sqlite-wal')).mode & 0o777).toBe(0o600);
    } finally {
      process.umask(previous);
    }
  });

  it('refuses to start with a key file that others can read, saying why', async () => {
    const dir = folder();
    // The first start creates the key file, which is then opened to others before the second.
    const first = await start(onDisk(dir));
    await first.close();
    apps = [];
    chmodSync(tokenKeyPath(join(dir, 'clinic.sqlite')), 0o644);
    // Calls `buildApp` directly, since a start that is refused gives no app to close. The message
    // has to name the mode found and the command that mends it.
    await expect(buildApp(onDisk(dir))).rejects.toThrow(/token key.*other users \(mode 644\).*chmod 600/);
  });
});

describe('the demo account', () => {
  it('is made by a plain start only when the demo clinic is asked for', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-demo-'));
    // Built from `readConfig` and not `testConfig`, because the defaults of a real start are what
    // is tested. Only the log output and the firmware folder are overridden.
    const plain = {
      ...readConfig({ CLINIC_DB: join(dir, 'plain.sqlite') }),
      logToStdout: false,
      firmwareDir: null,
    };
    expect(plain.demo).toBeNull();
    const app = await start(plain);
    expect(await codeOf(login(app, 'demo@kestrova.test', 'demo1234', '10.7.0.1'))).toBe(152);
    // The failed sign-in alone could also mean another password; this shows that no account was
    // made at all.
    expect(app.clinic.accounts.isEmpty()).toBe(true);

    // A database of its own, so the account cannot be left over from the plain start.
    const asked = {
      ...readConfig({ CLINIC_DB: join(dir, 'demo.sqlite'), CLINIC_DEMO: '1', CLINIC_DEMO_RECORDS: '0' }),
      logToStdout: false,
      firmwareDir: null,
    };
    const demo = await start(asked);
    expect(await codeOf(login(demo, 'demo@kestrova.test', 'demo1234', '10.7.0.1'))).toBe(200);
  });
});

describe('behind a proxy', () => {
  it('reads the proxy setting as a count of proxies or their addresses, off by default', () => {
    // Digits become a number of proxies, while a list of addresses stays the text it was. Anything
    // else, such as "true", stops the start with an error naming the variable.
    expect(readConfig({}).trustProxy).toBe(false);
    expect(readConfig({ CLINIC_TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(readConfig({ CLINIC_TRUST_PROXY: '10.0.0.2, 10.0.0.3' }).trustProxy).toBe('10.0.0.2, 10.0.0.3');
    expect(() => readConfig({ CLINIC_TRUST_PROXY: 'true' })).toThrow(/CLINIC_TRUST_PROXY/);
  });

  it('limits each client behind the proxy by the address the proxy names, and nothing a client writes', async () => {
    // With two attempts for an address and 1,000 for an account, only the address limit can refuse
    // anything here.
    const limits = { windowS: 600, perAddress: 2, perAccount: 1000, storeSize: 1000 };
    // All attempts arrive from the proxy's address and differ only in the forwarded header and the
    // mail.
    const attempt = (app: FastifyInstance, forwardedFor: string, i: number) =>
      codeOf(
        app.inject({
          method: 'POST',
          url: '/forgotPassword',
          payload: { email: `p${i}@clinic.test` },
          remoteAddress: '10.8.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
        }),
      );
    // Without the setting the proxy is the client: everyone behind it shares its limit.
    const direct = await start(testConfig({ signInLimits: limits }));
    const shared = [
      await attempt(direct, '192.0.2.1', 1),
      await attempt(direct, '192.0.2.2', 2),
      await attempt(direct, '192.0.2.3', 3),
    ];
    // The header names three clients, but the third attempt is refused: without the setting the
    // header is ignored and all three count as the proxy.
    expect(shared).toEqual([200, 200, 196]);

    // Trusting one proxy means taking the last address in the header, the one that proxy added.
    // What stands before it was written by the client.
    const proxied = await start(testConfig({ signInLimits: limits, trustProxy: 1 }));
    const one = [];
    // One client naming itself anew in front of what the proxy appends stays one client.
    for (let i = 0; i < 3; i++) one.push(await attempt(proxied, `198.51.100.${i}, 192.0.2.1`, i));
    expect(one).toEqual([200, 200, 196]);
    // A second client behind the same proxy still has its own attempts after the first has used up
    // its two.
    expect(await attempt(proxied, '192.0.2.2', 9)).toBe(200);
  });
});
