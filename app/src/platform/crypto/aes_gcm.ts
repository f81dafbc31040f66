// The one module that uses Web Crypto (global in browsers and in Node 20).
//
// AES-256-GCM with a fresh 96-bit IV for every value. A fixed IV would reuse one keystream for every
// sealed value (two cipher texts XOR to the XOR of their plain texts), and the 128-bit tag makes any
// change of a sealed value fail to open instead of yielding altered plain text.
const ALGORITHM = 'AES-GCM';
const KEY_BITS = 256;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** What sealing adds to the plain bytes: the IV before them and the tag after them. */
export const AES_GCM_OVERHEAD_BYTES = IV_BYTES + TAG_BYTES;

/** The length of a raw AES key in bytes. */
export const AES_KEY_BYTES = KEY_BITS / 8;

/**
 * Imports 32 raw bytes as a non-extractable AES-GCM key.
 * @throws TypeError when `bytes` is not 32 bytes long.
 */
export function importAesKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (bytes.length !== AES_KEY_BYTES) {
    throw new TypeError(`expected an AES key of ${AES_KEY_BYTES} bytes, got ${bytes.length}`);
  }
  return crypto.subtle.importKey('raw', bytes, { name: ALGORITHM }, false, ['encrypt', 'decrypt']);
}

/** A new random, non-extractable AES-256-GCM key. */
export function generateAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: ALGORITHM, length: KEY_BITS }, false, ['encrypt', 'decrypt']);
}

/** Encrypts `plain` under a new random IV; the result is the IV followed by the cipher text and tag. */
export async function sealAesGcm(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: ALGORITHM, iv }, key, plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return out;
}

/**
 * The plain bytes of what {@link sealAesGcm} made; undefined when they cannot be had: too short,
 * changed, or sealed under another key.
 */
export async function openAesGcm(
  key: CryptoKey,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array | undefined> {
  if (sealed.length < AES_GCM_OVERHEAD_BYTES) return undefined;
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.subarray(0, IV_BYTES) },
        key,
        sealed.subarray(IV_BYTES),
      ),
    );
  } catch {
    return undefined;
  }
}
