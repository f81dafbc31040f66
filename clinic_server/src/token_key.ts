import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { requireOwnerOnly } from './owner_only_files';

const keyBytes = 32;

/** The file that keeps the token key of the database at `databasePath`. */
export function tokenKeyPath(databasePath: string): string {
  return `${databasePath}.token-key`;
}

/**
 * The key the tokens are signed with: the configured one; else, for a database on disk, the key kept
 * beside it, made from the system's random source at first start and readable by this user only (a
 * start refuses one that others can read); for an in-memory database a fresh key per run, so that
 * tokens of one run mean nothing to the next.
 */
export function tokenKey(configured: string | null, databasePath: string): Buffer {
  if (configured !== null) return Buffer.from(configured, 'utf8');
  if (databasePath === ':memory:') return randomBytes(keyBytes);
  const path = tokenKeyPath(databasePath);
  mkdirSync(dirname(path), { recursive: true });
  try {
    // "wx": made only when missing, so two servers starting on one database cannot both write one.
    writeFileSync(path, randomBytes(keyBytes).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // Anyone who can read the key can sign tokens for every account.
  requireOwnerOnly(path, 'the token key');
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new TypeError(
      `${path} does not hold a token key (64 hexadecimal digits); delete it to make a new one`,
    );
  }
  return Buffer.from(text, 'hex');
}
