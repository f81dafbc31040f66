import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { Codes } from './wire/codes';
import { failedReply } from './wire/envelope';
import { isAnsweredBeforeItsBody } from './context/large_writes';

/** The most bytes of a request line and headers together; a larger request is answered 431. */
export const MAX_HEADER_BYTES = 16 * 1024;

/** The HTTP status and envelope code of a request the HTTP server refused before any route saw it. */
function refusal(errorCode: string | undefined): [status: number, code: number] {
  if (errorCode === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, Codes.unexpectedError];
  if (errorCode === 'HPE_HEADER_OVERFLOW') return [431, Codes.requestTooLarge];
  // A broken request line, an unknown method, a bad Content-Length, ...: nothing a client of ours sends.
  return [400, Codes.unknownRequest];
}

/**
 * Answers what the HTTP server refuses on its own (Node's `clientError`: a request too slow, headers
 * too large, a request it cannot parse) with the envelope and the security headers every other reply
 * carries, then closes the connection. Nothing is logged: such requests come from the network, not
 * from a fault of the server.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  securityHeaders: Record<string, string>,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already under way on this connection, or already given while the body is still being
  // dropped, cannot be followed by another.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent === true || isAnsweredBeforeItsBody(socket)) {
    socket.destroy();
    return;
  }
  const [status, code] = refusal(error.code);
  const body = JSON.stringify(failedReply(code));
  const headers = {
    ...securityHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  socket.end(`${head}\r\n\r\n${body}`, () => socket.destroy());
}
