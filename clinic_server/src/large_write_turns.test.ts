/**
 * How large writes share the server, as tablets and a hostile host meet it over a real port: the
 * turns in all that registering clinics cannot multiply, the wait for a turn before a refusal, the
 * pace a body holding a turn must keep, and the server's thread answering others while a large
 * body is read.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig, testConfig, type ServerConfig } from './context/config';
import type { LargeWriteQueue } from './context/large_writes';
import { startServer, type RunningServer } from './server';
import { clientId, register, storePatient, type Account } from './__fixtures__/clinic';
import { RawConnection, type RawReply } from './__fixtures__/raw_http';

let servers: RunningServer[] = [];
let connections: RawConnection[] = [];

afterEach(async () => {
  for (const connection of connections) connection.close();
  for (const server of servers) await server.close();
  servers = [];
  connections = [];
});

async function listen(config: ServerConfig): Promise<RunningServer> {
  const server = await startServer(config);
  servers.push(server);
  return server;
}

/** Test settings with the large-write queue of `queue` over the defaults of a real start. */
function withQueue(queue: Partial<LargeWriteQueue>, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return testConfig({
    largeWriteQueue: { ...readConfig({}).largeWriteQueue, ...queue },
    ...overrides,
  });
}

type Clinic = Account & { patientId: string; email: string };

async function clinic(server: RunningServer, email: string): Promise<Clinic> {
  const account = await register(server.app, email);
  return { ...account, email, patientId: await storePatient(server.app, account) };
}

const MB = 2 ** 20;

/** A session of `bytes` of JSON, as many small objects (the costliest JSON to read per byte). */
function largeSession(patientId: string, bytes: number): Buffer {
  const frame = JSON.stringify({ _id: clientId(), patientId, preTest: { points: [] } });
  const point = '{"t":1,"v":2},';
  const points = point.repeat(Math.floor((bytes - frame.length) / point.length)).slice(0, -1);
  return Buffer.from(frame.replace('"points":[]', `"points":[${points}]`));
}

/** Milliseconds to let the server see what was just sent (a turn taken, a wait begun). */
function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One session write on a connection of its own, whose body the test sends when it likes. */
class SessionWrite {
  readonly connection: RawConnection;
  private replied: Promise<RawReply> | undefined;

  constructor(
    private readonly url: string,
    private readonly sender: Clinic,
    readonly body: Buffer,
    from?: string,
  ) {
    this.connection = new RawConnection(url, from);
    connections.push(this.connection);
  }

  private head(): string {
    const { host } = new URL(this.url);
    return [
      'POST /createSession HTTP/1.1',
      `host: ${host}`,
      'content-type: application/json',
      `content-length: ${this.body.length}`,
      `authorization: Bearer: ${this.sender.accessToken}`,
      '',
      '',
    ].join('\r\n');
  }

  /** The headers and the first bytes of the body: the write holds its turn, or waits for one. */
  async begin(): Promise<this> {
    await this.connection.write(this.head());
    await this.connection.write(this.body.subarray(0, 16));
    return this;
  }

  /** The rest of the body. */
  async finish(): Promise<this> {
    await this.connection.write(this.body.subarray(16));
    return this;
  }

  /**
   * The whole request, sent on its own: a write waiting for its turn has its body held back by the
   * server, so the sending only ends once the server reads it.
   */
  send(): this {
    this.sent = this.begin().then(() => this.finish().then(() => undefined));
    return this;
  }

  /** Resolved once the whole request is handed to the system. */
  sent: Promise<void> = Promise.resolve();

  reply(): Promise<RawReply> {
    this.replied ??= this.connection.reply(60_000);
    return this.replied;
  }
}

function codeOf(reply: RawReply): number {
  return (JSON.parse(reply.body) as { result: { errorCode: number } }).result.errorCode;
}

/** The order in which `replies` arrive, by their names. */
function arrivalOrder(replies: Record<string, Promise<unknown>>): Promise<string[]> {
  const order: string[] = [];
  return Promise.all(Object.entries(replies).map(([name, reply]) => reply.then(() => order.push(name)))).then(
    () => order,
  );
}

describe('turns in the whole server', () => {
  it('gives clinics one host registers no more turns than the server has', async () => {
    const server = await listen(
      withQueue({ turnsInAll: 3, waitMs: 0 }, { largeWrites: { perClinic: 2, perAddress: 2 } }),
    );
    const clinics = [];
    for (let i = 0; i < 5; i++) clinics.push(await clinic(server, `made${i}@clinic.test`));
    const held = [];
    for (const made of clinics.slice(0, 3)) {
      held.push(await new SessionWrite(server.url, made, largeSession(made.patientId, MB)).begin());
    }
    await settle();
    for (const made of clinics.slice(3)) {
      const refused = new SessionWrite(server.url, made, largeSession(made.patientId, MB)).send();
      expect(codeOf(await refused.reply())).toBe(201);
      expect(Number((await refused.reply()).headers['retry-after'])).toBeGreaterThan(0);
    }
    // A turn given back goes to the next write, whichever clinic sends it.
    await held[0]!.finish();
    expect(codeOf(await held[0]!.reply())).toBe(200);
    const last = clinics[4]!;
    const next = new SessionWrite(server.url, last, largeSession(last.patientId, MB)).send();
    expect(codeOf(await next.reply())).toBe(200);
  });
});

describe('a large write beyond its turn', () => {
  it('waits before its body is read, and is stored once a turn frees', async () => {
    const server = await listen(
      withQueue({ waitMs: 30_000 }, { largeWrites: { perClinic: 1, perAddress: 1 } }),
    );
    const tablets = await clinic(server, 'tablets@clinic.test');
    const first = await new SessionWrite(server.url, tablets, largeSession(tablets.patientId, MB)).begin();
    await settle();
    const second = new SessionWrite(server.url, tablets, largeSession(tablets.patientId, 2 * MB)).send();
    await settle();
    const order = arrivalOrder({ first: first.reply(), second: second.reply() });
    await first.finish();
    expect(await order).toEqual(['first', 'second']);
    expect([codeOf(await first.reply()), codeOf(await second.reply())]).toEqual([200, 200]);
  });

  it.each([
    [
      'its clinic has as many waiting as it may',
      { waitMs: 30_000, waitingPerClinic: 1 },
      ['one@clinic.test', 'one@clinic.test', 'one@clinic.test'],
    ],
    [
      'the server has as many waiting as it may',
      { waitMs: 30_000, turnsInAll: 1, waitingInAll: 1 },
      ['a@clinic.test', 'b@clinic.test', 'c@clinic.test'],
    ],
  ])('is refused at once when %s', async (_name, queue, mails) => {
    const server = await listen(withQueue(queue, { largeWrites: { perClinic: 1, perAddress: 1 } }));
    const byMail = new Map<string, Clinic>();
    for (const mail of new Set(mails)) byMail.set(mail, await clinic(server, mail));
    const [holder, waiter, third] = mails.map((mail) => byMail.get(mail)!);
    const held = await new SessionWrite(server.url, holder!, largeSession(holder!.patientId, MB)).begin();
    await settle();
    const waiting = new SessionWrite(server.url, waiter!, largeSession(waiter!.patientId, MB)).send();
    await settle();
    const refused = new SessionWrite(server.url, third!, largeSession(third!.patientId, MB)).send();
    // Refused while the one waiting still waits.
    const order = arrivalOrder({ refused: refused.reply(), waiting: waiting.reply() });
    expect(codeOf(await refused.reply())).toBe(201);
    expect((await refused.reply()).headers['retry-after']).toBe('5');
    await held.finish();
    expect(await order).toEqual(['refused', 'waiting']);
    expect([codeOf(await held.reply()), codeOf(await waiting.reply())]).toEqual([200, 200]);
  });

  it('is refused when its wait runs out, and the write holding the turn is still stored', async () => {
    const server = await listen(withQueue({ waitMs: 300 }, { largeWrites: { perClinic: 1, perAddress: 1 } }));
    const tablets = await clinic(server, 'waited@clinic.test');
    const held = await new SessionWrite(server.url, tablets, largeSession(tablets.patientId, MB)).begin();
    await settle();
    const waited = new SessionWrite(server.url, tablets, largeSession(tablets.patientId, MB)).send();
    const reply = await waited.reply();
    expect([reply.status, codeOf(reply), reply.headers['retry-after']]).toEqual([200, 201, '5']);
    await held.finish();
    expect(codeOf(await held.reply())).toBe(200);
  });
});

describe('the queue of one host', () => {
  it('holds no more of its writes than its address may, and the next turn goes to another address', async () => {
    const server = await listen(
      withQueue(
        { turnsInAll: 1, waitMs: 30_000, waitingInAll: 3, waitingPerAddress: 2, minBodyBytesPerS: 0 },
        { largeWrites: { perClinic: 2, perAddress: 2 } },
      ),
    );
    // One host registers clinics, one write of each, from 127.0.0.1; another clinic sends from
    // 127.0.0.2 once the host's writes fill what the queue lets one address hold.
    const made = [];
    for (let i = 0; i < 4; i++) made.push(await clinic(server, `host${i}@clinic.test`));
    const write = (sender: Clinic, from = '127.0.0.1') =>
      new SessionWrite(server.url, sender, largeSession(sender.patientId, MB), from);
    const held = await write(made[0]!).begin();
    await settle();
    const host = [];
    for (const sender of made.slice(1)) {
      host.push(write(sender).send());
      await settle();
    }
    const other = await clinic(server, 'honest@clinic.test');
    const honest = write(other, '127.0.0.2').send();
    await settle();
    const [waiting1, waiting2, beyond] = host.map((sent) => sent.reply());
    const order = arrivalOrder({ honest: honest.reply(), waiting1: waiting1!, waiting2: waiting2! });
    await held.finish();
    const codes = [held.reply(), honest.reply(), waiting1!, waiting2!, beyond!].map(async (reply) =>
      codeOf(await reply),
    );
    expect(await Promise.all(codes)).toEqual([200, 200, 200, 200, 201]);
    expect(await order).toEqual(['honest', 'waiting1', 'waiting2']);
  });
});

describe('a body holding a turn', () => {
  it('is cut off with the 408 envelope when it stops coming, and its turn goes to a tablet that sends', async () => {
    const server = await listen(
      withQueue(
        { waitMs: 30_000, minBodyBytesPerS: 64 * 1024, paceWindowMs: 300 },
        { largeWrites: { perClinic: 2, perAddress: 2 } },
      ),
    );
    const tablets = await clinic(server, 'dribbled@clinic.test');
    const dribbling = [
      await new SessionWrite(server.url, tablets, largeSession(tablets.patientId, MB)).begin(),
      await new SessionWrite(server.url, tablets, largeSession(tablets.patientId, MB)).begin(),
    ];
    await settle();
    const honest = new SessionWrite(server.url, tablets, largeSession(tablets.patientId, 3 * MB)).send();
    for (const write of dribbling) {
      const cut = await write.reply();
      expect(cut.status).toBe(408);
      expect(JSON.parse(cut.body).result).toMatchObject({ success: false, errorCode: 141 });
      expect(cut.closed).toBe(true);
    }
    expect(codeOf(await honest.reply())).toBe(200);
  });
});

describe('the server’s thread while a large body is read', () => {
  it('answers another clinic’s sign-ins, one after another, before the reply of a 6 MB session of small objects', async () => {
    const server = await listen(withQueue({}));
    const sender = await clinic(server, 'large@clinic.test');
    const other = await clinic(server, 'other@clinic.test');
    const body = largeSession(sender.patientId, 5.9 * MB);
    let answered = false;
    const { hostname, port } = new URL(server.url);
    const sessionCode = new Promise<number>((resolve, reject) => {
      const write = httpRequest(
        {
          host: hostname,
          port,
          path: '/createSession',
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': body.length,
            authorization: `Bearer: ${sender.accessToken}`,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            answered = true;
            resolve(JSON.parse(Buffer.concat(chunks).toString()).result.errorCode);
          });
        },
      );
      write.on('error', reject);
      write.end(body, () => void signInsMeanwhile());
    });
    // From the moment the whole body is sent until the session is answered, one sign-in after the
    // other. On a thread busy reading the body, at most the one sent first could come back before
    // the session's reply: every later one is sent only after that, once the thread is free.
    let signInsBefore = 0;
    let signInsDone: () => void;
    const signInsEnded = new Promise<void>((resolve) => (signInsDone = resolve));
    const signInsMeanwhile = async () => {
      while (!answered) {
        const signIn = await fetch(`${server.url}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: other.email, password: 'secret1' }),
        });
        expect(((await signIn.json()) as { result: { success: boolean } }).result.success).toBe(true);
        if (!answered) signInsBefore += 1;
      }
      signInsDone();
    };
    expect(await sessionCode).toBe(200);
    await signInsEnded;
    expect(signInsBefore).toBeGreaterThanOrEqual(2);
    // Stored as sent.
    const page = await fetch(`${server.url}/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer: ${sender.accessToken}` },
      body: JSON.stringify({ patientId: sender.patientId, skip: 0, limit: 1 }),
    });
    expect(((await page.json()) as { sessions: unknown[] }).sessions).toEqual([JSON.parse(body.toString())]);
  });

  it.each([
    [
      'nested too deeply',
      (session: string) => `{"deep":${'['.repeat(100)}${']'.repeat(100)},${session.slice(1)}`,
      400,
      197,
    ],
    ['no JSON', (session: string) => session.slice(0, -1), 400, 141],
    ['with a prototype key', (session: string) => `{"__proto__":{"x":1},${session.slice(1)}`, 400, 141],
    ['with a number beyond a double', (session: string) => session.replace('"t":1', '"t":1e999'), 200, 164],
    ['without its pre test', (session: string) => session.replace('"preTest"', '"pretest"'), 200, 191],
  ])('answers a large body %s as it answers a small one', async (_name, spoil, status, code) => {
    const server = await listen(withQueue({}));
    const sender = await clinic(server, 'spoilt@clinic.test');
    for (const bytes of [4096, MB]) {
      const body = Buffer.from(spoil(largeSession(sender.patientId, bytes).toString()));
      const reply = await new SessionWrite(server.url, sender, body).send().reply();
      expect([bytes, reply.status, codeOf(reply)]).toEqual([bytes, status, code]);
    }
  });
});

describe('six tablets of one clinic', () => {
  it('each sending a session of 1 to 6 MB at the same moment are all stored', async () => {
    const defaults = readConfig({});
    const server = await listen(
      testConfig({ largeWrites: defaults.largeWrites, largeWriteQueue: defaults.largeWriteQueue }),
    );
    const tablets = await clinic(server, 'six@clinic.test');
    const writes = [1, 2, 3, 4, 5, 5.9].map(
      (mb) => new SessionWrite(server.url, tablets, largeSession(tablets.patientId, mb * MB)),
    );
    for (const write of writes) write.send();
    const codes = await Promise.all(writes.map(async (write) => codeOf(await write.reply())));
    expect(codes).toEqual([200, 200, 200, 200, 200, 200]);
  });
});
