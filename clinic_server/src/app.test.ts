/*
 * Drives the clinic server's HTTP API from outside and checks its replies: status, envelope code
 * and the payload lists a failed reply still carries. Tests build an app from test settings,
 * register clinics through the API to get tokens, then send requests with Fastify's `inject`, so
 * no port is opened; the last test alone listens and uses `fetch`. `app`, `config` and `nowMs` are
 * shared and set anew by `build`, which has to run before `post` or `register`. Time moves when a
 * test raises `nowMs`, and faults are switched by changing `config` after the build.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { testConfig, type ServerConfig } from './context/config';
import { clientId, patientBody, register, type Account } from './__fixtures__/clinic';

let app: FastifyInstance;
/**
 * The very object handed to `buildApp`, not a copy. The server's request hook reads
 * `config.faults` on each request, so a change made here in the middle of a test takes effect with
 * the next request.
 */
let config: ServerConfig;
/**
 * The server's clock in milliseconds. `config.now` closes over this variable, so adding to it ages
 * the tokens already issued without any waiting.
 */
let nowMs: number;

/**
 * Puts the clock back to noon UTC on 10 January 2026 before the app is made, so time moved by one
 * test does not leak into the next. `overrides` is spread last and therefore wins, even over
 * `now`; a test that passes its own `now` can no longer steer time through `nowMs`.
 */
async function build(overrides: Partial<ServerConfig> = {}): Promise<void> {
  nowMs = Date.UTC(2026, 0, 10, 12);
  config = testConfig({ now: () => nowMs, ...overrides });
  app = await buildApp(config);
}

/**
 * Sends the request into the app without a network. Leaving out `token` sends no authorization
 * header at all, which the server answers differently from a bad token. `scheme` is joined to the
 * token as it stands, so it must bring its own trailing space.
 */
function post(url: string, payload: unknown, token?: string, scheme = 'Bearer: ') {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token === undefined ? {} : { authorization: `${scheme}${token}` },
  });
}

// Closing runs the app's `onClose` hooks, which close the database and the log and destroy the
// pool for large work. It closes whatever `app` holds at that moment, so a test that starts a
// server another way must assign it to `app`.
afterEach(async () => {
  await app.close();
});

describe('envelope and tokens', () => {
  beforeEach(() => build());

  it('answers success with all three envelope keys and a failure with HTTP 200 and its code', async () => {
    const account = await register(app, 'a@clinic.test');
    const ok = await post('/forgotPassword', { email: 'a@clinic.test' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ result: { success: true, errorCode: 200, errorDescription: 'Success' } });

    // The patient id is new and was never stored, so the request passes the token check and fails
    // in the business rules. Such failures are HTTP 200; the client has to look at `errorCode`,
    // not at the status.
    const failed = await post('/sessions', { patientId: clientId() }, account.accessToken);
    expect(failed.statusCode).toBe(200);
    // A failed list reply still carries its (empty) list.
    expect(failed.json()).toEqual({
      result: { success: false, errorCode: 115, errorDescription: 'Patient not found.' },
      sessions: [],
    });
  });

  // The tablet's form has a colon after the scheme name and the standard one does not; both must
  // lead to the same token. The test reads `result.success` because a status of 200 would not tell
  // success from a business failure.
  it.each([
    ['the tablet\'s "Bearer: " form', 'Bearer: '],
    ['the standard "Bearer " form', 'Bearer '],
  ])('accepts %s', async (_name, scheme) => {
    const account = await register(app, 'b@clinic.test');
    const response = await post('/history', { staffId: null }, account.accessToken, scheme);
    expect(response.json().result.success).toBe(true);
  });

  // Token failures are the ones that leave HTTP 200 for 401. The code tells the client which case
  // it has: 142 when nothing was sent, 143 when the token cannot be accepted. The empty `patients`
  // list comes from the route's own settings, so it is there although the handler gave no result.
  it.each([
    ['no header', undefined, 142],
    ['a forged token', 'abc.def.ghi', 143],
  ])('answers 401 for %s', async (_name, token, code) => {
    const response = await post('/patients', { staffId: null, skip: 0, limit: 10 }, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ result: { success: false, errorCode: code }, patients: [] });
  });

  it('expires the access token by its lifetime and renews it with the refresh token', async () => {
    const account = await register(app, 'c@clinic.test');
    // Lifetimes are in seconds and the clock in milliseconds, hence the factor 1000. The extra
    // second puts the clock clearly past the end, so the test does not depend on whether the last
    // second itself still counts.
    nowMs += (config.accessTokenLifetimeS + 1) * 1000;
    const expired = await post('/history', {}, account.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().result.errorCode).toBe(144);

    const renewal = await app.inject({
      method: 'GET',
      url: '/auth/access-token',
      headers: { authorization: `Bearer: ${account.refreshToken}` },
    });
    // The refresh token has aged by the same amount, but its lifetime is longer and its renewal
    // period has not begun, so the client is not yet told to fetch a new one.
    expect(renewal.json()).toMatchObject({ result: { success: true }, isRefreshTokenInRenewalPeriod: false });
    const again = await post('/history', {}, renewal.json().accessToken);
    expect(again.json().result.success).toBe(true);
    // An access token does not renew anything.
    const wrongKind = await app.inject({
      method: 'GET',
      url: '/auth/access-token',
      headers: { authorization: `Bearer: ${renewal.json().accessToken}` },
    });
    expect(wrongKind.statusCode).toBe(401);
  });

  it('marks a refresh token near its end for renewal and refuses it once expired', async () => {
    const account = await register(app, 'd@clinic.test');
    const renew = (token: string, path: string) =>
      app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer: ${token}` } });
    // With lifetime L and renewal period R, the clock moves by L - R + 1 seconds. That leaves R -
    // 1 seconds of the token's life, just inside the period in which the server asks for renewal.
    nowMs += (config.refreshTokenLifetimeS - config.refreshRenewalPeriodS + 1) * 1000;
    expect(
      (await renew(account.refreshToken, '/auth/access-token')).json().isRefreshTokenInRenewalPeriod,
    ).toBe(true);
    // The new refresh token counts its lifetime from the moved clock, so it is a full lifetime
    // from its end and outside the renewal period. The old one stays in use below to show its own
    // expiry.
    const renewed = (await renew(account.refreshToken, '/auth/refresh-token')).json().refreshToken;
    expect((await renew(renewed, '/auth/access-token')).json().isRefreshTokenInRenewalPeriod).toBe(false);
    // The two steps add up to (L - R + 1) + R = L + 1 seconds since registration, one second past
    // the first token's end.
    nowMs += config.refreshRenewalPeriodS * 1000;
    expect((await renew(account.refreshToken, '/auth/access-token')).statusCode).toBe(401);
  });
});

// The demo clinic is seeded inside `buildApp`, so it can sign in as soon as `build` resolves, with
// no registration before it.
describe('accounts', () => {
  beforeEach(() =>
    build({ demo: { email: 'demo@kestrova.test', password: 'demo-pass', organizationName: 'Demo' } }),
  );

  it('signs the seeded demo clinic in and answers a wrong password and an unknown mail alike', async () => {
    const ok = await post('/login', { email: 'demo@kestrova.test', password: 'demo-pass' });
    expect(ok.json()).toMatchObject({
      result: { success: true, errorCode: 200 },
      organization: { name: 'Demo', type: 'CLINIC' },
      staff: { email: 'demo@kestrova.test' },
      hasApplicationUpdate: false,
    });
    expect(ok.json().accessToken).toMatch(/\S+/);
    // The whole `result` is compared, text included: if the two replies differed in any part, a
    // caller could learn from them which mail addresses have an account.
    for (const body of [
      { email: 'demo@kestrova.test', password: 'wrong' },
      { email: 'nobody@kestrova.test', password: 'demo-pass' },
    ]) {
      const failed = await post('/login', body);
      expect(failed.statusCode).toBe(200);
      expect(failed.json().result).toEqual({
        success: false,
        errorCode: 152,
        errorDescription: 'Wrong password is entered.',
      });
    }
  });

  it('refuses a second registration with the same mail', async () => {
    await register(app, 'e@clinic.test');
    // The second mail differs in its capital E alone, so this also shows that case does not make a
    // new account. `register` throws with the raw reply body in its message, which is why the code
    // is matched as JSON text.
    await expect(register(app, 'E@clinic.test')).rejects.toThrow(/"errorCode":147/);
  });

  it("changes only the caller's own password, and only with the current one", async () => {
    const first = await register(app, 'f@clinic.test', 'old-pass');
    const other = await register(app, 'g@clinic.test', 'other-pass');
    const wrong = await post(
      '/changePassword',
      { staffId: first.staffId, password: 'nope', newPassword: 'new-pass' },
      first.accessToken,
    );
    expect(wrong.json().result.errorCode).toBe(152);
    // The body names the first account, but the token is the other's: the other's password changes.
    const changed = await post(
      '/changePassword',
      { staffId: first.staffId, password: 'other-pass', newPassword: 'new-pass' },
      other.accessToken,
    );
    expect(changed.json().result.success).toBe(true);
    // The first account's old password must still work: the `staffId` in the body did not select
    // the account to change.
    expect(
      (await post('/login', { email: 'f@clinic.test', password: 'old-pass' })).json().result.success,
    ).toBe(true);
    expect(
      (await post('/login', { email: 'g@clinic.test', password: 'new-pass' })).json().result.success,
    ).toBe(true);
  });

  it('reads a staff record of the own organization only', async () => {
    const first = await register(app, 'h@clinic.test');
    const other = await register(app, 'i@clinic.test');
    // The token decides which organization is asking, the id in the path which record is asked
    // for; the two calls below differ in the token alone.
    const get = (id: string, token: string) =>
      app.inject({ method: 'GET', url: `/staffs/${id}`, headers: { authorization: `Bearer: ${token}` } });
    expect((await get(first.staffId, first.accessToken)).json()).toMatchObject({
      staff: { _id: first.staffId },
      organization: { _id: first.organizationId },
    });
    expect((await get(first.staffId, other.accessToken)).json().result.errorCode).toBe(110);
  });
});

describe('records of an organization', () => {
  let first: Account;
  let second: Account;

  // The app has to exist before the clinics can register. Both live in the same database, so what
  // keeps their records apart is the server's checks and not separate storage.
  beforeEach(async () => {
    await build();
    first = await register(app, 'one@clinic.test');
    second = await register(app, 'two@clinic.test');
  });

  it('upserts a patient idempotently and hands "email" back as "emailForClinic"', async () => {
    const id = clientId();
    await post('/createPatient', patientBody(id), first.accessToken);
    // The same `_id` is sent again with another name, as when a client repeats a request. The list
    // must then hold one patient with the later name, not two.
    await post('/createPatient', patientBody(id, 'Grace B.'), first.accessToken);
    const list = (
      await post('/patients', { staffId: first.staffId, skip: 0, limit: 10000 }, first.accessToken)
    ).json();
    expect(list.patients).toHaveLength(1);
    // The request calls the field `email`, but the reply calls it `emailForClinic`; a client that
    // reads back the name it wrote would find nothing.
    expect(list.patients[0]).toMatchObject({
      _id: id,
      name: 'Grace B.',
      emailForClinic: 'grace@example.org',
      height: 170,
    });
  });

  it('keeps another organization from reading or overwriting a patient, session, note or check', async () => {
    const patientId = clientId();
    const sessionId = clientId();
    const noteId = clientId();
    const checkId = clientId();
    await post('/createPatient', patientBody(patientId), first.accessToken);
    await post(
      '/createSession',
      { _id: sessionId, patientId, preTest: { measurements: [] } },
      first.accessToken,
    );
    await post(
      '/addNote',
      { staffId: first.staffId, noteId, operatorName: 'A', title: 'T', note: 'N' },
      first.accessToken,
    );
    const check = {
      _id: checkId,
      calibrationType: 'M',
      calibrationStatus: 'PASS',
      deviceSerialNumber: 'S1',
    };
    await post('/createCalibrationCheck', check, first.accessToken);

    const token = second.accessToken;
    // Each entry is a path, a body and the expected code. The ids are real ones of the first
    // clinic, so a refusal comes from ownership and not from a missing record.
    const reads: [string, unknown, number][] = [
      ['/sessions', { patientId, skip: 0, limit: 10 }, 115],
      ['/getNote', { noteId }, 111],
      ['/getCalibrationCheck', { calibrationCheckId: checkId }, 176],
    ];
    for (const [path, body, code] of reads) {
      // The second argument of `expect` is the message shown on failure; without it a failing loop
      // would not say which route broke.
      expect((await post(path, body, token)).json().result.errorCode, path).toBe(code);
    }
    // Each write reuses an id the first clinic already holds, which for its owner would be an
    // update. The session is refused with 115, "Patient not found.", the others with 134.
    const writes: [string, unknown, number][] = [
      ['/createPatient', patientBody(patientId, 'Mallory'), 134],
      ['/createSession', { _id: sessionId, patientId, preTest: {} }, 115],
      ['/addNote', { noteId, title: 'x' }, 134],
      ['/createCalibrationCheck', { ...check, calibrationStatus: 'FAIL' }, 134],
    ];
    for (const [path, body, code] of writes) {
      expect((await post(path, body, token)).json().result.errorCode, path).toBe(code);
    }
    // Naming a staff member of the first clinic in the body does not widen the list: the second
    // clinic's token still yields its own patients, and it has none.
    expect((await post('/patients', { staffId: first.staffId }, token)).json().patients).toEqual([]);

    // A refusal code alone would not prove that nothing was written, so the owner reads its
    // records again: the name, the check's PASS and the two history entries must be as before.
    const own = (await post('/patients', {}, first.accessToken)).json().patients;
    expect(own.map((p: { name: string }) => p.name)).toEqual(['Grace']);
    const check1 = (
      await post('/getCalibrationCheck', { calibrationCheckId: checkId }, first.accessToken)
    ).json();
    expect(check1.calibrationCheck).toMatchObject({ calibrationStatus: 'PASS', staffId: first.staffId });
    expect((await post('/history', {}, first.accessToken)).json().history).toEqual([
      expect.objectContaining({ _id: noteId, type: 'N', content: 'T' }),
      expect.objectContaining({ _id: checkId, type: 'CM', content: 'PASS' }),
    ]);
  });

  it("pages a patient's sessions newest first and replaces a resent session", async () => {
    const patientId = clientId();
    await post('/createPatient', patientBody(patientId), first.accessToken);
    const ids = Array.from({ length: 12 }, () => clientId());
    // Index 0 becomes 1 January and index 11 becomes 12 January, so a higher index means a newer
    // session. The day is padded to two digits to keep the date valid ISO text.
    for (const [index, id] of ids.entries()) {
      const creationDate = `2026-01-${String(index + 1).padStart(2, '0')}T10:00:00.000Z`;
      await post(
        '/createSession',
        { _id: id, patientId, creationDate, preTest: { measurements: [] } },
        first.accessToken,
      );
    }
    // The oldest session is written last, with its old `creationDate`. It must keep its place at
    // the end of the list, which would fail if the order followed the time of writing.
    await post(
      '/createSession',
      { _id: ids[0], patientId, creationDate: '2026-01-01T10:00:00.000Z', preTest: { interpretation: 'x' } },
      first.accessToken,
    );
    const page = async (skip: number) =>
      (await post('/sessions', { patientId, skip, limit: 10, deviceType: 'C' }, first.accessToken)).json()
        .sessions;
    // Of twelve sessions the first page holds ten: indexes 11 down to 2. `slice(2)` gives 2 to 11
    // and `reverse` turns them newest first; skipping ten then leaves indexes 1 and 0.
    expect((await page(0)).map((s: { _id: string }) => s._id)).toEqual(ids.slice(2).reverse());
    const last = await page(10);
    expect(last.map((s: { _id: string }) => s._id)).toEqual([ids[1], ids[0]]);
    // The resent `preTest` replaces the stored one whole. A merge would have kept the
    // `measurements` list of the first write. A page past the end, checked next, is an empty list.
    expect(last[1].preTest).toEqual({ interpretation: 'x' });
    expect(await page(20)).toEqual([]);
  });

  it('writes, lists and deletes protocols of the caller only', async () => {
    const protocolId = clientId();
    const protocol = {
      staffId: null,
      protocolId,
      protocolName: 'Salbutamol',
      medicineName: 'Ventolin',
      deliveryMethod: 'MDI',
      duration: 15,
      dose: null,
    };
    expect((await post('/upsertProtocol', protocol, first.accessToken)).json().result.success).toBe(true);
    // The second write has the same `protocolId` and another duration, so the list below must show
    // a single protocol with 20 instead of 15. Its `dose` stays null rather than turning into 0 or
    // vanishing.
    expect(
      (await post('/upsertProtocol', { ...protocol, duration: 20 }, first.accessToken)).json().result.success,
    ).toBe(true);
    const list = (await post('/getProtocols', {}, first.accessToken)).json().prePostProtocols;
    expect(list).toEqual([expect.objectContaining({ protocolId, duration: 20, dose: null })]);
    expect((await post('/getProtocols', {}, second.accessToken)).json().prePostProtocols).toEqual([]);
    expect((await post('/deleteProtocol', { protocolId }, second.accessToken)).json().result.errorCode).toBe(
      190,
    );
    expect((await post('/deleteProtocol', { protocolId }, first.accessToken)).json().result.success).toBe(
      true,
    );
  });

  // The table is evaluated while the tests are collected, before any `beforeEach` has run, so it
  // cannot use `first` or `app`; the token is read inside the test body. In the patient rows the
  // field after the spread replaces the valid one, leaving one wrong value per row. The text '170'
  // must be refused, not converted to a number.
  it.each([
    ['a patient without an id', '/createPatient', { ...patientBody('x'), _id: null }, 132],
    ['an id that is no object id', '/createPatient', { ...patientBody('x'), _id: "1' OR '1'='1" }, 133],
    ['a height that is text', '/createPatient', { ...patientBody(clientId()), height: '170' }, 123],
    ['a session without a pre test', '/createSession', { _id: clientId(), patientId: clientId() }, 115],
    [
      'an unknown calibration type',
      '/createCalibrationCheck',
      { _id: clientId(), calibrationType: 'X', calibrationStatus: 'PASS', deviceSerialNumber: 'S' },
      167,
    ],
    [
      'a protocol without its name',
      '/upsertProtocol',
      { protocolId: clientId(), medicineName: 'm', deliveryMethod: 'd', duration: 1 },
      185,
    ],
  ])('answers %s with its code', async (_name, path, body, code) => {
    const response = await post(path, body, first.accessToken);
    expect(response.statusCode).toBe(200);
    expect(response.json().result).toMatchObject({ success: false, errorCode: code });
  });

  it('answers a body that is no JSON with a 400 envelope', async () => {
    // The JSON text stops after the colon, so parsing fails before the handler runs. The route is
    // already known by then, which is how the reply can still carry its empty `patients` list.
    const response = await app.inject({
      method: 'POST',
      url: '/patients',
      payload: '{"staffId":',
      headers: {
        authorization: `Bearer: ${first.accessToken}`,
        'content-type': 'application/json; charset=utf-8',
      },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ result: { success: false, errorCode: 141 }, patients: [] });
  });
});

describe('firmware and fault switches', () => {
  // The images are on disk before `build`, because the firmware shelf is created from the folder
  // while the app is built. The folder also holds an older image and a file of another kind; the
  // expected digest is that of 1.4.0, so offering either of those would fail.
  it('offers a newer image with its MD5 at the top level and serves it by its download id', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'firmware-'));
    const image = Buffer.from('image 1.4.0');
    writeFileSync(join(folder, '1.4.0.oad'), image);
    writeFileSync(join(folder, '1.3.9.oad'), 'older');
    writeFileSync(join(folder, 'notes.txt'), 'ignored');
    await build({ firmwareDir: folder });
    const account = await register(app, 'fw@clinic.test');
    const check = (revision: string) =>
      post(
        '/checkFirmwareUpdate',
        { deviceSerialNumber: 'SN1', firmwareRevision: revision },
        account.accessToken,
      );
    const offer = (await check('1.3.10')).json();
    expect(offer).toMatchObject({
      available: true,
      firmwareMD5: createHash('md5').update(image).digest('hex'),
    });
    // A device that already runs the newest image gets no offer, and a null id in place of one to
    // download.
    expect((await check('1.4.0')).json()).toMatchObject({ available: false, downloadUUID: null });

    // The download carries no authorization header; the id from the offer is what selects the
    // image. `rawPayload` is compared so that the bytes are checked without any text decoding.
    const download = await app.inject({
      method: 'GET',
      url: `/downloadOADFile?serialNumber=SN1&UUID=${offer.downloadUUID}`,
    });
    expect(download.rawPayload).toEqual(image);
    const unknown = await app.inject({
      method: 'GET',
      url: '/downloadOADFile?serialNumber=SN1&UUID=../1.4.0.oad',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('offers an image put on the shelf, with the digest its record announces, until the shelf is cleared', async () => {
    await build();
    const account = await register(app, 'shelf@clinic.test');
    const bytes = Uint8Array.of(1, 2, 3);
    // The digest is deliberately not the MD5 of these three bytes. Seeing it unchanged in the
    // offer shows that the shelf passes on the announced value and does not compute its own.
    app.clinic.firmware.add('2.0.0', bytes, 'not-the-digest');
    const offer = (
      await post(
        '/checkFirmwareUpdate',
        { deviceSerialNumber: 'SN1', firmwareRevision: '1.4.2' },
        account.accessToken,
      )
    ).json();
    expect(offer).toMatchObject({ available: true, firmwareMD5: 'not-the-digest' });
    const download = await app.inject({
      method: 'GET',
      url: `/downloadOADFile?serialNumber=SN1&UUID=${offer.downloadUUID}`,
    });
    expect(download.rawPayload).toEqual(Buffer.from(bytes));
    app.clinic.firmware.clear();
    expect(
      (
        await post(
          '/checkFirmwareUpdate',
          { deviceSerialNumber: 'SN1', firmwareRevision: '1.4.2' },
          account.accessToken,
        )
      ).json(),
    ).toMatchObject({ available: false });
  });

  it('answers a chosen path with a forced code or a refused token, and leaves the others alone', async () => {
    await build();
    const account = await register(app, 'faults@clinic.test');
    // Set on the live settings after registration. The request hook answers a forced code before
    // the route's handler runs, with the route's empty list added to the envelope.
    config.faults.paths = ['/history'];
    config.faults.errorCode = 141;
    expect((await post('/history', {}, account.accessToken)).json()).toMatchObject({
      result: { success: false, errorCode: 141 },
      history: [],
    });
    expect((await post('/getProtocols', {}, account.accessToken)).json().result.success).toBe(true);
    // The forced code has to go first: while it is set, the hook replies with it and the request
    // never gets as far as a refused token.
    config.faults.errorCode = null;
    config.faults.refuseToken = true;
    expect((await post('/history', {}, account.accessToken)).statusCode).toBe(401);
    // The hook counts a request before it looks at the faults, so both the forced reply and the
    // refused token are counted.
    expect(app.clinic.requestCounts.get('/history')).toBe(2);
  });
});

describe('the running server', () => {
  it('listens on a free port and serves a further plugin beside the API', async () => {
    // Loaded here, so the module that starts a listening server is imported when this test runs
    // and not with the rest of the tests.
    const { startServer } = await import('./server');
    const server = await startServer(testConfig(), {
      plugins: [
        async (instance) => {
          instance.get('/hello.txt', async () => 'hello');
        },
      ],
    });
    // Handing the started server to `app` lets `afterEach` close it; otherwise its port and
    // database would stay open after the test.
    app = server.app;
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`${server.url}/hello.txt`)).text()).toBe('hello');
    // A login with an unknown mail needs no setup, and its 152 shows that the API routes still
    // answer over a real connection with the extra plugin registered.
    const login = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: 'x@y.test', password: 'nope' }),
    });
    expect((await login.json()).result.errorCode).toBe(152);
  });
});
