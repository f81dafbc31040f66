import { connect, type Socket } from 'node:net';

export interface RawReply {
  /** 0 when no reply came within the wait. */
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body: string;
  /** True when the server closed the connection after the reply. */
  readonly closed: boolean;
}

const noReply: RawReply = { status: 0, headers: {}, body: '', closed: false };

function parse(buffer: Buffer, closed: boolean): RawReply | undefined {
  const end = buffer.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine = '', ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = buffer.subarray(end + 4);
  const length = Number(headers['content-length'] ?? Number.NaN);
  if (Number.isFinite(length) ? body.length < length : !closed) return undefined;
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: body.toString('utf8', 0, Number.isFinite(length) ? length : body.length),
    closed,
  };
}

/**
 * A connection to a listening server on which a test writes bytes of its own choosing (requests no
 * HTTP client would send, or only part of one); `reply` gives the first reply read back, or a reply
 * of status 0 when none came within `waitMs`.
 */
export class RawConnection {
  private readonly socket: Socket;
  private received = Buffer.alloc(0);
  private closed = false;
  private readonly settled: Promise<void>;

  /** `localAddress`: the loopback address the connection comes from (127.0.0.2, say), on Linux. */
  constructor(url: string, localAddress?: string) {
    const { hostname, port } = new URL(url);
    this.socket = connect({ host: hostname, port: Number(port), ...(localAddress && { localAddress }) });
    this.socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
    });
    this.settled = new Promise((resolve) => {
      this.socket.on('close', () => {
        this.closed = true;
        resolve();
      });
      this.socket.on('error', () => resolve());
    });
  }

  /** Writes `data`, resolved once it is handed to the system (or the connection is gone). */
  write(data: string | Buffer): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.destroyed) resolve();
      else this.socket.write(data, () => resolve());
    });
  }

  async reply(waitMs = 15_000): Promise<RawReply> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const reply = parse(this.received, this.closed);
      if (reply !== undefined) {
        // Give a closing server the moment it needs to close.
        if (!this.closed) await Promise.race([this.settled, new Promise((r) => setTimeout(r, 200))]);
        return { ...reply, closed: this.closed };
      }
      if (this.closed || Date.now() > deadline) return noReply;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  close(): void {
    this.socket.destroy();
  }
}

/** Sends `request` as it is on a new connection and reads the reply. */
export async function rawExchange(url: string, request: string | Buffer, waitMs?: number): Promise<RawReply> {
  const connection = new RawConnection(url);
  try {
    await connection.write(request);
    return await connection.reply(waitMs);
  } finally {
    connection.close();
  }
}
