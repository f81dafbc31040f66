import { decodeBase64, encodeBase64 } from '@kestrova/core_sdk';
import {
  AES_GCM_OVERHEAD_BYTES,
  AES_KEY_BYTES,
  generateAesKey,
  importAesKey,
  openAesGcm,
  sealAesGcm,
} from './aes_gcm';
import type { CryptoKeyStore } from './crypto_key_store';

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
  if (bytes?.length !== AES_KEY_BYTES) {
    throw new TypeError(
      `expected the preference encryption key as base64 of ${AES_KEY_BYTES} bytes, got ${bytes === undefined ? 'no base64' : `${bytes.length} bytes`}`,
    );
  }
  const imported = importAesKey(bytes);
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
    return store.saveIfAbsent(name, await generateAesKey());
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

/**
 * The tablet's IndexedDB key store, whose database library loads at the first look-up: a first run
 * with nothing stored shows its sign-in page without it. A failed load is not kept.
 */
function indexedDbKeyStoreOnDemand(): CryptoKeyStore {
  let opening: Promise<CryptoKeyStore> | undefined;
  const open = (): Promise<CryptoKeyStore> =>
    (opening ??= import('./crypto_key_store').then(
      (module) => new module.IndexedDbCryptoKeyStore(),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    ));
  return {
    load: async (name) => (await open()).load(name),
    saveIfAbsent: async (name, key) => (await open()).saveIfAbsent(name, key),
  };
}

/** Picks the deployment's key when the configuration gives one, else the tablet's own stored key. */
export function keySourceFromConfiguration(
  configuredKeyBase64: string | undefined,
  store: () => CryptoKeyStore = indexedDbKeyStoreOnDemand,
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
  installKeySource(source: EncryptionKeySource): void {
    keySource = source;
  },

  /** Encrypts the UTF-8 bytes of `plain` under a new random IV. */
  async encrypt(plain: string): Promise<string> {
    const key = await currentKey();
    return encodeBase64(await sealAesGcm(key, new TextEncoder().encode(plain)));
  },

  /**
   * The plain text of a stored value, or undefined when it cannot be decrypted: not base64, too
   * short, changed, or written under another key. Such a value reads as nothing stored rather than
   * as garbage. A failure to obtain the key itself is an error, not an unreadable value.
   */
  async decrypt64(stored: string): Promise<string | undefined> {
    const bytes = decodeBase64Bytes(stored);
    if (bytes === undefined || bytes.length < AES_GCM_OVERHEAD_BYTES) return undefined;
    const plain = await openAesGcm(await currentKey(), bytes);
    if (plain === undefined) return undefined;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  },
};
