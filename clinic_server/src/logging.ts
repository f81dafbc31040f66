import { chmodSync, createWriteStream, existsSync, mkdirSync, statSync, type WriteStream } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyServerOptions } from 'fastify';

/** The log file of the database at `databasePath`: beside it; none for an in-memory database. */
function logFilePath(databasePath: string): string | null {
  return databasePath === ':memory:' ? null : join(dirname(databasePath), 'clinic_server.log');
}

export interface ServerLog {
  /** Fastify's logger settings: JSON lines to standard output and the log file. */
  readonly options: FastifyServerOptions['logger'];
  /** Flushes and closes the log file. */
  close(): Promise<void>;
}

/**
 * The server's log. The request serializer is Fastify's own (method, path, host, address): no body
 * and no header, so no token and no patient field reach it; faults are logged by the error handler
 * with their type and stack only.
 */
export function openServerLog(databasePath: string, toStdout: boolean): ServerLog {
  const path = logFilePath(databasePath);
  let file: WriteStream | null = null;
  if (path !== null) {
    mkdirSync(dirname(path), { recursive: true });
    // The mode is given only to a new file: one an earlier run left readable by others is closed now.
    if (existsSync(path) && (statSync(path).mode & 0o777) !== 0o600) chmodSync(path, 0o600);
    file = createWriteStream(path, { flags: 'a', mode: 0o600 });
  }
  if (file === null && !toStdout) return { options: false, close: async () => {} };
  const stream = {
    write(line: string): void {
      if (toStdout) process.stdout.write(line);
      file?.write(line);
    },
  };
  return {
    options: { level: 'info', stream },
    close: () =>
      new Promise<void>((resolve) => {
        if (file === null) resolve();
        else file.end(() => resolve());
      }),
  };
}
