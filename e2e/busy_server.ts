/**
 * A clinic_server kept busy as a clinic's tablets keep it: other tablets of the clinic each sending a
 * large record slowly hold every one of the clinic's large-write turns while their bodies arrive.
 */
import { connect, type Socket } from 'node:net';
import { expect, type APIRequestContext } from '@playwright/test';
import { signInThroughApi } from './app';

/** Announced by each slow record: above 256 KB, so it is large, and within a session's 6 MB. */
const SLOW_BODY_BYTES = 5_000_000;
/** A poor link's rate, some 64 KB/s: a body that keeps arriving, above the pace the server asks of a body holding a turn. */
const CHUNK_BYTES = 8192;
const CHUNK_EVERY_MS = 125;

export interface HeldTurns {
  /** The slow records go away (their connections close), and the clinic's turns are free again. */
  release(): void;
}

/**
 * One large session write whose body arrives slowly until it is stopped. One that the server answers
 * (its turn went to another write meanwhile) or closes is sent anew, so that it comes to hold a turn.
 * Resolves once its first request is out.
 */
function slowLargeWrite(baseUrl: string, authorization: string): Promise<() => void> {
  const { hostname, port } = new URL(baseUrl);
  let stopped = false;
  let current: { socket: Socket; timer?: ReturnType<typeof setInterval> } | undefined;
  const open = (started: () => void): void => {
    const socket: Socket = connect({ host: hostname, port: Number(port) });
    const write = { socket } as { socket: Socket; timer?: ReturnType<typeof setInterval> };
    current = write;
    socket.on('error', () => undefined);
    const again = () => {
      clearInterval(write.timer);
      socket.destroy();
      if (!stopped && current === write) open(() => undefined);
    };
    socket.once('data', again);
    socket.once('close', again);
    socket.once('connect', () => {
      socket.write(
        `POST /createSession HTTP/1.1\r\nhost: ${hostname}:${port}\r\nauthorization: ${authorization}\r\n` +
          `content-type: application/json\r\ncontent-length: ${SLOW_BODY_BYTES}\r\n\r\n{"_id":"`,
        started,
      );
      let sent = 8;
      write.timer = setInterval(() => {
        if (sent + CHUNK_BYTES >= SLOW_BODY_BYTES) return;
        socket.write('a'.repeat(CHUNK_BYTES));
        sent += CHUNK_BYTES;
      }, CHUNK_EVERY_MS);
    });
  };
  return new Promise((resolve) =>
    open(() =>
      resolve(() => {
        stopped = true;
        clearInterval(current?.timer);
        current?.socket.destroy();
      }),
    ),
  );
}

/** The envelope code a large session write of the clinic is answered with now. */
async function largeWriteAnswer(request: APIRequestContext, authorization: string): Promise<number> {
  // No patient, so no record is kept should it get a turn: it is refused as invalid then.
  const response = await request.post('createSession', {
    headers: { Authorization: authorization },
    data: { pad: 'p'.repeat(300_000) },
  });
  const body = (await response.json()) as { result?: { errorCode?: number } };
  return body.result?.errorCode ?? 0;
}

/**
 * Holds every large-write turn of the demo clinic with slow records of its own, and returns once
 * the server answers the clinic's next large write as busy (code 201).
 */
export async function holdLargeWriteTurns(request: APIRequestContext, baseUrl: string): Promise<HeldTurns> {
  const { headers } = await signInThroughApi(request);
  const authorization = headers.Authorization;
  const turns = (await (await request.get('__e2e/largeWriteTurns')).json()) as { perClinic: number };
  expect(turns.perClinic).toBeGreaterThan(0);
  const stops = await Promise.all(
    Array.from({ length: turns.perClinic }, () => slowLargeWrite(baseUrl, authorization)),
  );
  await expect.poll(() => largeWriteAnswer(request, authorization), { timeout: 20_000 }).toBe(201);
  return { release: () => stops.forEach((stop) => stop()) };
}
