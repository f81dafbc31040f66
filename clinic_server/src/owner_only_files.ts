import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

const OWNER_ONLY = 0o600;

/** The database file and the two SQLite keeps beside it in WAL mode. */
function databaseFiles(databasePath: string): string[] {
  return [databasePath, `${databasePath}-wal`, `${databasePath}-shm`];
}

/**
 * Makes the database file, when new, readable and writable by this user only, before SQLite opens
 * it: SQLite gives its -wal and -shm files the mode of the database, so they are made owner-only too.
 */
export function createDatabaseOwnerOnly(databasePath: string): void {
  if (databasePath === ':memory:') return;
  mkdirSync(dirname(databasePath), { recursive: true });
  if (!existsSync(databasePath)) closeSync(openSync(databasePath, 'a', OWNER_ONLY));
}

/**
 * Once the database is open: the database, its -wal and its -shm (patients and password hashes)
 * owner-only, also when an earlier run left them readable by others.
 */
export function restrictDatabaseFiles(databasePath: string): void {
  if (databasePath === ':memory:') return;
  for (const file of databaseFiles(databasePath)) {
    if (existsSync(file) && (statSync(file).mode & 0o777) !== OWNER_ONLY) chmodSync(file, OWNER_ONLY);
  }
}

/** @throws TypeError, saying why, when users other than the owner may read or change `path`. */
export function requireOwnerOnly(path: string, what: string): void {
  const mode = statSync(path).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    throw new TypeError(
      `${path} (${what}) can be read or changed by other users (mode ${mode.toString(8)}); ` +
        `make it readable by its owner only (chmod 600 "${path}") and start again`,
    );
  }
}
