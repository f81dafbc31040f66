import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedReply {
  readonly status?: number;
  /** Sent as it is when a text, else as JSON. */
  readonly body: unknown;
  /** Headers besides the content type. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A bare HTTP server on a free loopback port answering every request with what `reply` gives: for
 * replies no well-behaved server sends (no envelope, a list, broken JSON).
 */
export interface CannedServer {
  readonly url: string;
  /** Every request seen, in order of arrival. */
  readonly requests: { path: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

export async function startCannedServer(
  reply: (request: IncomingMessage) => CannedReply,
): Promise<CannedServer> {
  const requests: { path: string; authorization: string | undefined }[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    requests.push({ path: request.url ?? '', authorization: request.headers.authorization });
    request.resume();
    request.on('end', () => {
      const canned = reply(request);
      response.writeHead(canned.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        ...canned.headers,
      });
      response.end(typeof canned.body === 'string' ? canned.body : JSON.stringify(canned.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
