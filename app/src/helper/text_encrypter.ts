import { decodeBase64, encodeBase64 } from '@kestrova/core_sdk';
import { IndexedDbCryptoKeyStore, type CryptoKeyStore } from '../platform/preferences/crypto_key_store';

// AES-256-GCM with a fresh 96-bit IV for every value. A fixed IV would reuse one keystream for every
// stored value (two cipher texts XOR to the XOR of their plain texts), and the 128-bit tag makes any
// change of the stored text fail to decrypt instead of yielding altered plain text.
const ALGORITHM = 'AES-GCM';
const KEY_BITS = 256;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const STORED_KEY_NAME = 'preferences';

/** Supplies the key that encrypts the stored sign-in values. */
export interface EncryptionKeySource {
  key(): Promise<CryptoKey>;
}

/** The bytes of base64 text in a buffer of their own, as Web Crypto takes them; undefined for no base64. */
function decodeBase64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  const bytes = decodeBase64(text);
  return bytes === undefined ? undefined : new Uint8Array(bytes);
}

/**
 * A key given by the deployment's configuration: 32 bytes as standard base64. The key is imported
 * non-extractable.
 * @throws TypeError when the text is not base64 of exactly 32 bytes.
 */
export function configuredKeySource(keyBase64: string): EncryptionKeySource {
  const bytes = decodeBase64Bytes(keyBase64.trim());
  if (bytes?.length !== KEY_BITS / 8) {
    throw new TypeError('the preference encryption key must be 32 bytes in base64');
  }
  const imported = crypto.subtle.importKey('raw', bytes, { name: ALGORITHM }, false, ['encrypt', 'decrypt']);
  return { key: () => imported };
}

/**
 * A key made on the tablet at its first use and kept, non-extractable, in `store`; every later run
 * reads the same key back. The key is looked up once per source.
 */
export function storedKeySource(store: CryptoKeyStore, name = STORED_KEY_NAME): EncryptionKeySource {
  let pending: Promise<CryptoKey> | undefined;
  const loadOrCreate = async (): Promise<CryptoKey> => {
    const stored = await store.load(name);
    if (stored) return stored;
    const generated = await crypto.subtle.generateKey({ name: ALGORITHM, length: KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    return store.saveIfAbsent(name, generated);
  };
  return {
    key: () => {
      // A failed look-up is not kept, so the next use tries again.
      pending ??= loadOrCreate().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}

/** Picks the deployment's key when the configuration gives one, else the tablet's own stored key. */
export function keySourceFromConfiguration(
  configuredKeyBase64: string | undefined,
  store: () => CryptoKeyStore = () => new IndexedDbCryptoKeyStore(),
): EncryptionKeySource {
  if (configuredKeyBase64 !== undefined && configuredKeyBase64.trim() !== '') {
    return configuredKeySource(configuredKeyBase64);
  }
  return storedKeySource(store());
}

let keySource: EncryptionKeySource | undefined;

function currentKey(): Promise<CryptoKey> {
  keySource ??= keySourceFromConfiguration(undefined);
  return keySource.key();
}

/**
 * The encryption of the stored sign-in data and tokens. The stored text is the base64 of the IV
 * followed by the cipher text and its tag.
 */
export const DataEncrypter = {
  /** Sets where the key comes from (at start, from the configuration; tests give their own). */
  useKeySource(source: EncryptionKeySource): void {
    keySource = source;
  },

  /** Encrypts the UTF-8 bytes of `plain` under a new random IV. */
  async encrypt(plain: string): Promise<string> {
    const key = await currentKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: ALGORITHM, iv }, key, new TextEncoder().encode(plain)),
    );
    const stored = new Uint8Array(IV_BYTES + sealed.length);
    stored.set(iv, 0);
    stored.set(sealed, IV_BYTES);
    return encodeBase64(stored);
  },

  /**
   * The plain text of a stored value, or undefined when it cannot be decrypted: not base64, too
   * short, changed, or written under another key. Such a value reads as nothing stored rather than
   * as garbage. A failure to obtain the key itself is an error, not an unreadable value.
   */
  async decrypt64(stored: string): Promise<string | undefined> {
    const bytes = decodeBase64Bytes(stored);
    if (bytes === undefined || bytes.length < IV_BYTES + TAG_BYTES) return undefined;
    const key = await currentKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: ALGORITHM, iv: bytes.subarray(0, IV_BYTES) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  },
};
