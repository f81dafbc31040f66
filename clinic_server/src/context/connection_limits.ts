import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { normalizedAddress } from './client_address';

/**
 * Descriptors kept free beside the connections: the database, its -wal and -shm, the log, the
 * listening socket, the firmware and app files being sent.
 */
export const RESERVED_DESCRIPTORS = 256;

/** The process's limit of open files (Linux: /proc/self/limits); undefined where it cannot be read. */
export function descriptorLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = line === undefined ? Number.NaN : Number(line.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Caps the open connections of `server`: at most `max` in all (Node's `maxConnections`, kept below
 * the descriptor limit so that a flood of sockets never leaves the server unable to open its own
 * files) and at most `perAddress` from one client address, so that one host holding idle sockets
 * cannot take them all and others can still sign in. A connection past a cap is closed at once,
 * before any of its bytes is read. 0 turns a cap off.
 */
export function capConnections(server: Server, limits: { max: number; perAddress: number }): void {
  if (limits.max > 0) server.maxConnections = limits.max;
  if (limits.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = normalizedAddress(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
