/**
 * The sign-in counters against a client that knows how they work: right passwords that must not
 * count, floods meant to push a locked key out, addresses written to look like many clients, and a
 * copied token guessing at the old password.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { ServerConfig } from './context/config';
import { limitedSignIns, register } from './__fixtures__/clinic';

let apps: FastifyInstance[] = [];

async function start(config: ServerConfig): Promise<FastifyInstance> {
  const app = await buildApp(config);
  apps.push(app);
  return app;
}

afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
});

async function loginCode(
  app: FastifyInstance,
  email: string,
  password: string,
  remoteAddress: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const reply = await app.inject({
    method: 'POST',
    url: '/login',
    payload: { email, password },
    remoteAddress,
    headers,
  });
  return reply.json().result.errorCode;
}

describe('only failures count', () => {
  it('signs in the same person many times in a window, and still stops the guesses', async () => {
    const app = await start(limitedSignIns({ perAccount: 10, perAddress: 12 }));
    await register(app, 'tablets@clinic.test', 'right-pass');
    const rights = [];
    for (let i = 0; i < 25; i++)
      rights.push(await loginCode(app, 'tablets@clinic.test', 'right-pass', '10.20.0.1'));
    expect(rights).toEqual(Array(25).fill(200));
    // Twenty guesses sent together: no more than ten are checked, the rest refused.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        loginCode(app, 'tablets@clinic.test', `guess-${i}`, `10.20.1.${i}`),
      ),
    );
    expect(guesses.filter((code) => code === 152)).toHaveLength(10);
    expect(guesses.filter((code) => code === 196)).toHaveLength(10);
    expect(await loginCode(app, 'tablets@clinic.test', 'right-pass', '10.20.2.1')).toBe(196);
  });
});

describe('a locked key stays locked', () => {
  it('keeps the count of a locked mail through a flood of made-up mails larger than the store', async () => {
    const app = await start(limitedSignIns({ perAccount: 3, storeSize: 10 }));
    await register(app, 'victim@clinic.test', 'right-pass');
    const guesses: number[] = [];
    for (let i = 0; i < 3; i++)
      guesses.push(await loginCode(app, 'victim@clinic.test', `g${i}xx`, '10.21.0.1'));
    for (let round = 0; round < 3; round++) {
      // Six addresses, each well below its own limit, sending mails enough to fill the store twice.
      for (let i = 0; i < 20; i++) {
        await loginCode(app, `made-up-${round}-${i}@x.test`, 'p4ss', `10.21.1.${i % 6}`);
      }
      for (let i = 0; i < 3; i++) {
        guesses.push(await loginCode(app, 'victim@clinic.test', `r${round}-${i}`, `10.21.2.${i}`));
      }
    }
    expect(guesses).toEqual([152, 152, 152, ...Array(9).fill(196)]);
    expect(app.clinic.attemptCounters.get('/login by mail')!.keyCount).toBeLessThanOrEqual(10);
  });

  it('drops keys whose window has passed before live ones when the store is full', async () => {
    let nowMs = Date.UTC(2026, 0, 1);
    const app = await start(
      limitedSignIns({ perAccount: 2, storeSize: 2, windowS: 100 }, { now: () => nowMs }),
    );
    // "old" starts its window first and is seen again late in it; "live" starts later, seen once.
    await loginCode(app, 'old@clinic.test', 'xxxx', '10.22.0.1');
    nowMs += 50_000;
    await loginCode(app, 'live@clinic.test', 'xxxx', '10.22.0.2');
    nowMs += 49_000;
    await loginCode(app, 'old@clinic.test', 'xxxx', '10.22.0.3');
    nowMs += 2_000;
    // old's window has passed, though it was seen last: a newcomer takes its place, not live's.
    await loginCode(app, 'new@clinic.test', 'xxxx', '10.22.0.4');
    expect([...app.clinic.attemptCounters.get('/login by mail')!.keys()].sort()).toEqual([
      'live@clinic.test',
      'new@clinic.test',
    ]);
    // live's one failure still counts: its second is its last.
    expect(await loginCode(app, 'live@clinic.test', 'xxxx', '10.22.0.5')).toBe(152);
    expect(await loginCode(app, 'live@clinic.test', 'xxxx', '10.22.0.6')).toBe(196);
  });
});

describe('password changes from another sign-in', () => {
  it("lets the owner change the password from a sign-in of its own while a copied token's guesses are refused", async () => {
    const app = await start(limitedSignIns({ perAccount: 3 }));
    const copied = await register(app, 'owner@clinic.test', 'right-pass');
    const change = (token: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/changePassword',
        payload: { password, newPassword: 'next-pass' },
        headers: { authorization: `Bearer: ${token}` },
      });
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await change(copied.accessToken, `wrong-${i}`)).json().result.errorCode);
    expect(codes).toEqual([152, 152, 152, 196]);
    // A token renewed from the copied sign-in carries on its count.
    const renewed = await app.inject({
      method: 'GET',
      url: '/auth/access-token',
      headers: { authorization: `Bearer: ${copied.refreshToken}` },
    });
    expect((await change(renewed.json().accessToken, 'wrong-5')).json().result.errorCode).toBe(196);

    const own = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: 'owner@clinic.test', password: 'right-pass' },
    });
    const changed = await change(own.json().accessToken, 'right-pass');
    expect(changed.json().result).toMatchObject({ success: true, errorCode: 200 });
    // The change revokes the copied sign-in's tokens.
    const list = await app.inject({
      method: 'POST',
      url: '/patients',
      payload: {},
      headers: { authorization: `Bearer: ${copied.accessToken}` },
    });
    expect(list.statusCode).toBe(401);
  });
});

describe('client addresses', () => {
  const forgot = (app: FastifyInstance, forwardedFor: string, i: number, remoteAddress = '10.23.0.1') =>
    app
      .inject({
        method: 'POST',
        url: '/forgotPassword',
        payload: { email: `p${i}@clinic.test` },
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
      })
      .then((reply) => reply.json().result.errorCode as number);

  it('counts a forwarded entry that is no address as the connection’s peer', async () => {
    const app = await start(limitedSignIns({ perAddress: 2 }, { trustProxy: 1 }));
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await forgot(app, `not-an-address-${i}-${'x'.repeat(15_000)}`, i));
    expect(codes).toEqual([200, 200, 196, 196]);
    for (const counter of app.clinic.attemptCounters.values()) {
      for (const key of counter.keys()) expect(key.length).toBeLessThanOrEqual(254);
    }
    expect([...app.clinic.attemptCounters.get('/forgotPassword by address')!.keys()]).toEqual(['10.23.0.1']);
  });

  it('counts an IPv4 address and its IPv6 form as one client', async () => {
    const app = await start(limitedSignIns({ perAddress: 2 }, { trustProxy: 1 }));
    const codes = [
      await forgot(app, '10.8.8.8', 1),
      await forgot(app, '::ffff:10.8.8.8', 2),
      await forgot(app, '::FFFF:10.8.8.8', 3),
    ];
    expect(codes).toEqual([200, 200, 196]);
    // Without a proxy, the peer's own IPv6 form of an IPv4 address is the same key too.
    const direct = await start(limitedSignIns({ perAddress: 1 }));
    expect(await forgot(direct, '', 4, '::ffff:10.9.9.9')).toBe(200);
    expect(await forgot(direct, '', 5, '10.9.9.9')).toBe(196);
  });

  it('caps a key of an address in length', async () => {
    const app = await start(limitedSignIns({}, { trustProxy: 1 }));
    await forgot(app, `fe80::1%${'z'.repeat(15_000)}`, 1);
    const keys = [...app.clinic.attemptCounters.get('/forgotPassword by address')!.keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]!.length).toBeLessThanOrEqual(64);
  });
});
