import { connect, type Socket } from 'node:net';

/** Announced by the held record: above 256 KB, so it is large, and within a session's 6 MB. */
const HELD_BODY_BYTES = 2_000_000;

/**
 * Another tablet of the clinic sending a large session slowly: its request holds one of the
 * clinic's large-write turns while its body arrives (6 KB every 100 ms, a poor link's pace, above the pace the server asks of a body holding a turn).
 * Resolves once the server answers the clinic's next large write as busy; `release` closes the
 * connection, which frees the turn.
 */
export async function holdLargeWrite(url: string, token: string): Promise<{ release(): void }> {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect({ host: hostname, port: Number(port) });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await new Promise<void>((resolve) =>
    socket.write(
      `POST /createSession HTTP/1.1\r\nhost: ${hostname}:${port}\r\nauthorization: Bearer: ${token}\r\n` +
        `content-type: application/json\r\ncontent-length: ${HELD_BODY_BYTES}\r\n\r\n{"_id":"`,
      () => resolve(),
    ),
  );
  const timer = setInterval(() => socket.write('a'.repeat(6000)), 100);
  // The clinic's next large write is refused as busy: the turn is held.
  for (;;) {
    const probe = await fetch(`${url}/createSession`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer: ${token}` },
      // No patient, so nothing is kept should it get a turn: it is refused as invalid then.
      body: JSON.stringify({ pad: 'p'.repeat(300_000) }),
    });
    const reply = (await probe.json()) as { result?: { errorCode?: number } };
    if (reply.result?.errorCode === 201) break;
  }
  return {
    release: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}
