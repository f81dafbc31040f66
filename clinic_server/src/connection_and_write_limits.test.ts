/**
 * What one client host or one clinic can hold of the server: its connections, its large writes
 * at once, and the small roads where a refusal must still reach the client as an envelope. Over a
 * real port, as a client meets them.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { BodyLimits } from './wire/body_limits';
import { readConfig, testConfig, type ServerConfig } from './context/config';
import { descriptorLimit } from './context/connection_limits';
import { startServer, type RunningServer } from './server';
import { clientId, register, storePatient, type Account } from './__fixtures__/clinic';
import { rawExchange } from './__fixtures__/raw_http';

/**
 * Filled by `listen` and by the one test that calls `startServer` itself, and emptied after each
 * test. A server missing from this list would stay open after its test.
 */
let servers: RunningServer[] = [];
let sockets: Socket[] = [];

async function listen(config: ServerConfig = testConfig()): Promise<RunningServer> {
  const server = await startServer(config);
  servers.push(server);
  return server;
}

afterEach(async () => {
  // The sockets go first: several tests leave a request half sent, and an HTTP server's close
  // waits for connections with a request still under way.
  for (const socket of sockets) socket.destroy();
  for (const server of servers) await server.close();
  servers = [];
  sockets = [];
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One request with Node's HTTP client, from `localAddress`; the whole body is written, so a reply
 * that comes while it is still being sent must survive the rest of the body.
 */
function send(
  url: string,
  path: string,
  body: string | Buffer,
  options: { token?: string; localAddress?: string } = {},
): Promise<Reply> {
  const { hostname, port } = new URL(url);
  // Rejects on a connection error, so a reset that comes before the reply fails the test instead
  // of passing for a refusal.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress: options.localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(options.token === undefined ? {} : { authorization: `Bearer: ${options.token}` }),
        },
      },
      (response) => {
        // The chunks are joined before decoding, so a character split across two of them still
        // reads correctly.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The password has to be the one `register` gives its accounts, as the callers expect a sign-in
 * that succeeds.
 */
function signIn(url: string, email: string, localAddress?: string): Promise<Reply> {
  return send(url, '/login', JSON.stringify({ email, password: 'secret1' }), { localAddress });
}

/**
 * The envelope has to be read beside the HTTP status: a busy refusal, for one, arrives as HTTP 200
 * with `success` false and code 201.
 */
function envelope(reply: Reply): { success: boolean; errorCode: number } {
  return (JSON.parse(reply.body) as { result: { success: boolean; errorCode: number } }).result;
}

/** A socket to the server, once connected; `closed` resolves when the server closes it. */
function openSocket(url: string): Promise<{ socket: Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(url);
  // Settles on `connect` alone. If the connection cannot be made at all, the promise stays pending
  // and the test ends by its time limit.
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    sockets.push(socket);
    // Listens before the connection is made, so that a close right after it is not missed. It
    // resolves as well when the test destroys the socket itself, which the cap test uses.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Without a listener, an `error` event on a socket is thrown and would end the run. `close`
    // follows the error, so `closed` still resolves.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
  });
}

describe('connections', () => {
  it('closes a host’s connection past its cap, while another host signs in', async () => {
    const server = await listen(testConfig({ connections: { max: 1000, perAddress: 3 } }));
    await register(server.app, 'elsewhere@clinic.test');
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await openSocket(server.url));
    // The connection past the cap still connects from the client's side, and the cap then shows as
    // a close. That is why this awaits the socket first and its `closed` afterwards.
    const past = await openSocket(server.url);
    // The timer turns a connection that stays open into `false` after 2 s, so a missing cap fails
    // the expectation below rather than running out the test's time.
    const closedAtOnce = await Promise.race([
      past.closed.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
    ]);
    expect(closedAtOnce).toBe(true);
    // Another address on the loopback network is another host.
    const other = await signIn(server.url, 'elsewhere@clinic.test', '127.0.0.2');
    expect([other.status, envelope(other).errorCode]).toEqual([200, 200]);
    // One of the host's connections closed, its next one is served.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The client's own `close` says nothing about when the server has noticed it. The pause lets
    // the server take the connection off its count: two of three are then held, and the sign-in
    // below is the third.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await signIn(server.url, 'elsewhere@clinic.test');
    expect(envelope(again).errorCode).toBe(200);
  });

  it('keeps the connections below the limit of open files, unless set otherwise', async () => {
    // The limit may be unknown, in which case it is undefined and the comparisons with it are
    // skipped.
    const files = descriptorLimit();
    // An empty object stands for the environment, so variables set on the machine running the
    // tests cannot change the defaults being checked.
    const { connections } = readConfig({});
    expect(connections.perAddress).toBeGreaterThan(0);
    if (files !== undefined) expect(connections.max).toBeLessThan(files);
    expect(
      readConfig({ CLINIC_MAX_CONNECTIONS: '500', CLINIC_CONNECTIONS_PER_ADDRESS: '20' }).connections,
    ).toEqual({
      max: 500,
      perAddress: 20,
    });
    // The edge case: a maximum equal to the limit of open files is already refused, not just one
    // above it.
    if (files !== undefined) {
      expect(() => readConfig({ CLINIC_MAX_CONNECTIONS: String(files) })).toThrow(
        /CLINIC_MAX_CONNECTIONS.*open files/,
      );
    }
    // The setting must reach Node's own HTTP server, which drops connections past
    // `maxConnections`.
    const server = await listen(testConfig({ connections: { max: 500, perAddress: 20 } }));
    expect(server.app.server.maxConnections).toBe(500);
  });
});

/** A session of `bytes` of JSON, as many small objects, for `patientId`. */
function largeSession(patientId: string, bytes: number): string {
  // The points are spliced into the text of an empty session. Each is 14 characters with its
  // comma, and the last comma is cut, so the result falls 1 to 14 bytes short of `bytes`. `bytes`
  // must be no less than the empty session's length, since `repeat` throws on a negative count.
  const frame = JSON.stringify({ _id: clientId(), patientId, preTest: { points: [] } });
  const point = '{"t":1,"v":2},';
  const points = point.repeat(Math.floor((bytes - frame.length) / point.length)).slice(0, -1);
  return frame.replace('"points":[]', `"points":[${points}]`);
}

async function withPatient(app: FastifyInstance, email: string): Promise<Account & { patientId: string }> {
  const account = await register(app, email);
  return { ...account, patientId: await storePatient(app, account) };
}

/** A large session write whose body is held back after its first bytes: it holds its turn. */
async function heldWrite(url: string, token: string, bytes: number): Promise<Socket> {
  // The header announces `bytes` but 7 bytes of body follow, so the server keeps waiting for the
  // rest. The turn lasts until the caller or `afterEach` destroys the socket.
  const { socket } = await openSocket(url);
  const { host } = new URL(url);
  socket.write(
    `POST /createSession HTTP/1.1\r\nhost: ${host}\r\nauthorization: Bearer: ${token}\r\ncontent-type: application/json\r\ncontent-length: ${bytes}\r\n\r\n{"_id":`,
  );
  // Returns once the bytes are handed to the client's socket, which may be before the server has
  // read them; callers pause before relying on the turn being taken.
  return socket;
}

describe('large writes wait their turn', () => {
  it('refuses one clinic’s large write past its turns at once, and not another clinic’s', async () => {
    const server = await listen(testConfig({ largeWrites: { perClinic: 2, perAddress: 2 } }));
    const busy = await withPatient(server.app, 'busy@clinic.test');
    const quiet = await withPatient(server.app, 'quiet@clinic.test');
    const bytes = 2 * BodyLimits.record;
    const held = [
      await heldWrite(server.url, busy.accessToken, bytes),
      await heldWrite(server.url, busy.accessToken, bytes),
    ];
    // Let the server see both bodies begin.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The whole body is sent although both turns are taken, so this also checks that the refusal
    // gets through to a client that is still writing.
    const refused = await send(server.url, '/createSession', largeSession(busy.patientId, bytes), {
      token: busy.accessToken,
    });
    expect(refused.status).toBe(200);
    expect(envelope(refused)).toMatchObject({ success: false, errorCode: 201 });
    expect(JSON.parse(refused.body).result.errorDescription).toBe(
      'The server is busy with other large records. Please try again in a moment.',
    );
    // A missing header becomes NaN here, which fails the comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A small write of the same clinic and a large one of another go through.
    const small = await send(server.url, '/createSession', largeSession(busy.patientId, 10_000), {
      token: busy.accessToken,
    });
    expect(envelope(small).errorCode).toBe(200);
    // This write comes from the same address as the two held ones, with `perAddress` at 2. It
    // passes because signed-in writes are counted by clinic and not by address.
    const other = await send(server.url, '/createSession', largeSession(quiet.patientId, bytes), {
      token: quiet.accessToken,
    });
    expect(envelope(other).errorCode).toBe(200);
    // A held write that goes away gives its turn back.
    held[0]!.destroy();
    // One of the two turns is still held by the other socket, so the next write succeeds only if
    // the destroyed one was given back.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const next = await send(server.url, '/createSession', largeSession(busy.patientId, bytes), {
      token: busy.accessToken,
    });
    expect(envelope(next).errorCode).toBe(200);
  });

  // A body sent in chunks announces no length: it may grow to a session's limit, so it holds a turn.
  it('counts a chunked body on a large route as a large write', async () => {
    const server = await listen(testConfig({ largeWrites: { perClinic: 1, perAddress: 1 } }));
    const busy = await withPatient(server.app, 'chunked@clinic.test');
    const { socket } = await openSocket(server.url);
    const { host } = new URL(server.url);
    // The chunk's size line, 7, is the length of `{"_id":`. The closing chunk of size 0 is left
    // out, so the body stays open and keeps the clinic's single turn.
    socket.write(
      `POST /createSession HTTP/1.1\r\nhost: ${host}\r\nauthorization: Bearer: ${busy.accessToken}\r\ncontent-type: application/json\r\ntransfer-encoding: chunked\r\n\r\n7\r\n{"_id":\r\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const refused = await send(
      server.url,
      '/createSession',
      largeSession(busy.patientId, 2 * BodyLimits.record),
      {
        token: busy.accessToken,
      },
    );
    expect(envelope(refused)).toMatchObject({ success: false, errorCode: 201 });
  });

  it('takes two large writes of a clinic at once unless set otherwise', () => {
    // The defaults are read from an empty environment. Below, the two variables get different
    // numbers, so mixing them up would show.
    expect(readConfig({}).largeWrites).toEqual({ perClinic: 2, perAddress: 2 });
    expect(
      readConfig({ CLINIC_LARGE_WRITES_PER_CLINIC: '6', CLINIC_LARGE_WRITES_PER_ADDRESS: '1' }).largeWrites,
    ).toEqual({ perClinic: 6, perAddress: 1 });
  });

  it('counts large bodies per address on a route without sign-in', async () => {
    // `listen` takes no plugins, so the server is started directly and has to be added to
    // `servers` by hand. With `perClinic` at 2 and `perAddress` at 1, a refusal of the second body
    // can come from the address count alone.
    const server = await startServer(testConfig({ largeWrites: { perClinic: 2, perAddress: 1 } }), {
      plugins: [
        async (app: FastifyInstance) => {
          // The limit is raised to a session's, so that a body of twice a record's limit is judged
          // by its turn and not refused for its size. The reply has no `errorCode`, which is why
          // the last check reads `success`.
          app.post('/open-upload', { bodyLimit: BodyLimits.session }, async () => ({
            result: { success: true },
          }));
        },
      ],
    });
    servers.push(server);
    const { socket } = await openSocket(server.url);
    const { host } = new URL(server.url);
    socket.write(
      `POST /open-upload HTTP/1.1\r\nhost: ${host}\r\ncontent-type: application/json\r\ncontent-length: ${BodyLimits.record * 2}\r\n\r\n{`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const body = JSON.stringify({ pad: 'p'.repeat(BodyLimits.record * 2) });
    expect(envelope(await send(server.url, '/open-upload', body)).errorCode).toBe(201);
    // The first upload is still held at this point; the other address has its own count and gets
    // through.
    expect(
      envelope(await send(server.url, '/open-upload', body, { localAddress: '127.0.0.2' })).success,
    ).toBe(true);
  });
});

describe('the small roads', () => {
  it('answers a request without Host with the envelope and the security headers', async () => {
    const server = await listen();
    // Written as raw text because Node's HTTP client adds a Host header of its own.
    const reply = await rawExchange(server.url, 'GET /login HTTP/1.1\r\n\r\n');
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body).result).toMatchObject({ success: false, errorCode: 198 });
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    ['/login', BodyLimits.small, false],
    ['/createPatient', BodyLimits.record, true],
    ['/createSession', BodyLimits.session, true],
  ])(
    'answers a body one byte over the limit of %s with a 413 that a client sending all of it reads',
    async (path, limit, signedIn) => {
      const server = await listen();
      const account = await register(server.app, 'over@clinic.test');
      const { host } = new URL(server.url);
      // The wrapper `{"pad":""}` is 10 characters, so the padding fills the body to exactly one
      // byte over: for a limit of 1000 it is 991 characters, 1001 in all.
      const body = Buffer.from(`{"pad":"${'p'.repeat(limit + 1 - '{"pad":""}'.length)}"}`);
      const head = [
        `POST ${path} HTTP/1.1`,
        `host: ${host}`,
        'content-type: application/json',
        `content-length: ${body.length}`,
        ...(signedIn ? [`authorization: Bearer: ${account.accessToken}`] : []),
      ].join('\r\n');
      // Whether a reply is lost to a reset depends on timing, so the exchange is repeated, each
      // time on a new connection.
      for (let i = 0; i < 3; i++) {
        // As many clients do: the whole body is written, piece by piece as the link takes it, before
        // the reply is read.
        const { socket } = await openSocket(server.url);
        const received: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => received.push(chunk));
        // Resolves with the error's message instead of rejecting, so that every piece is tried and
        // the failures are listed together below.
        const written = (data: Buffer | string) =>
          new Promise<string>((resolve) => socket.write(data, (error) => resolve(error?.message ?? 'ok')));
        const writes = [await written(`${head}\r\n\r\n`)];
        for (let at = 0; at < body.length; at += 16 * 1024) {
          writes.push(await written(body.subarray(at, at + 16 * 1024)));
          // Pauses after the first piece and then once per 256 KiB. The server runs in this same
          // process and needs the time to refuse the request while the body is still coming.
          if (at % (256 * 1024) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // A server that closed the connection as soon as it refused would make some of these
        // writes fail.
        expect(writes.filter((outcome) => outcome !== 'ok')).toEqual([]);
        const text = await new Promise<string>((resolve) => {
          const done = () => resolve(Buffer.concat(received).toString('utf8'));
          // The reply may be complete already, and then no further `data` event would come.
          // Otherwise this waits for one; the listener that stores the chunk was added first and
          // runs first, so the test sees the new text.
          if (/\r\n\r\n\{.*\}$/s.test(Buffer.concat(received).toString('utf8'))) done();
          else socket.on('data', () => /\}$/.test(Buffer.concat(received).toString('utf8')) && done());
        });
        expect(text).toMatch(/^HTTP\/1\.1 413 /);
        expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).result.errorCode).toBe(199);
        socket.destroy();
      }
    },
    30_000,
  );

  it('closes a connection whose body stops after its 413 without a second reply', async () => {
    // The short timeouts make the server give up on the stalled body within the test. That timeout
    // would normally get a reply of its own, which must not follow the 413 already sent.
    const server = await listen(
      testConfig({ timeouts: { requestMs: 400, headersMs: 400, keepAliveMs: 400, checkIntervalMs: 100 } }),
    );
    const account = await register(server.app, 'stalled@clinic.test');
    const { socket, closed } = await openSocket(server.url);
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const { host } = new URL(server.url);
    // Just 7 bytes of the body are sent, so the 413 has to come from the announced length, one
    // byte over the limit.
    socket.write(
      `POST /createSession HTTP/1.1\r\nhost: ${host}\r\nauthorization: Bearer: ${account.accessToken}\r\ncontent-type: application/json\r\ncontent-length: ${BodyLimits.session + 1}\r\n\r\n{"_id":`,
    );
    await closed;
    const text = Buffer.concat(received).toString('latin1');
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    // Counts the status lines received: a 408 sent after the 413 would make two.
    expect(text.match(/HTTP\/1\.1 \d{3} /g)).toHaveLength(1);
  });

  it('tightens a log file an earlier run left readable by others', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'clinic-log-'));
    writeFileSync(join(dir, 'clinic_server.log'), '');
    // Set explicitly, because the mode of a newly written file depends on the umask of whoever
    // runs the tests.
    chmodSync(join(dir, 'clinic_server.log'), 0o644);
    await listen({ ...testConfig(), databasePath: join(dir, 'clinic.sqlite') });
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(join(dir, 'clinic_server.log')).mode & 0o777).toBe(0o600);
  });

  it('stops the start on an origin setting that holds "*", saying why', () => {
    const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
    const dir = mkdtempSync(join(tmpdir(), 'clinic-origin-'));
    // Runs in a child process because a refused start ends the process with an exit code.
    // `spawnSync` blocks this one, so its own 20 s timeout is what stops a server that starts
    // after all.
    const started = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        CLINIC_DB: join(dir, 'clinic.sqlite'),
        CLINIC_ALLOWED_ORIGINS: 'https://clinic.example, https://*.example',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A child stopped by the timeout has a null status, so a server that did start fails here.
    expect(started.status).toBe(1);
    // The setting lists two origins and the message must quote the second, the one at fault, not
    // the whole list.
    expect(started.stderr).toMatch(
      /cannot start: CLINIC_ALLOWED_ORIGINS .*"https:\/\/\*\.example" holds "\*"/,
    );
  }, 30_000);
});
