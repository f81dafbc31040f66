import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 64;
// N = 2^14 keeps a sign-in near 50 ms here; the salt is per password.
const cost = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A hash of a random text nobody kept. A sign-in with an unknown mail is checked against it, so it
 * costs the same scrypt work as one with a known mail and its answer time does not tell which mails
 * have an account.
 */
const dummyHash =
  'scrypt$a2e60ab95013de5dcfb2f6f99d98c956$181762f1422dfdfce0ad2a5f9e621e1cbc67fe6eea246f8db7e41b88cbbf2cf575b08c214aaa818a2183ea1e71d5aacbda62658a45b6554344275d4f0af0cd68';

/** True when `password` is the one of `stored`; a missing account is checked against the dummy, and fails. */
export async function verifyAccountPassword(password: string, stored: string | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? dummyHash);
  return matches && stored !== undefined;
}
