/*
 * Checks that text sealed by DataEncrypter comes back exactly, that altered input or another key
 * reads as undefined, and that the key comes from configured text or from IndexedDB. The key
 * source is installed on the class itself and outlives a test, so each test that encrypts installs
 * its own first. The import on this line puts an in-memory IndexedDB into the globals, which the
 * key stores use because no factory is passed to them.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbCryptoKeyStore } from './crypto_key_store';
import {
  configuredKeySource,
  DataEncrypter,
  keySourceFromConfiguration,
  storedKeySource,
} from './data_encrypter';

/**
 * The bytes 0 to 31 in base64, a key of the required 32 bytes; keyB runs from 255 down to 224, so
 * the two differ at every position.
 */
const keyA = btoa(String.fromCharCode(...Array.from({ length: 32 }, (_, i) => i)));
const keyB = btoa(String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 255 - i)));

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}

/**
 * XOR with a non-zero mask is sure to change the byte while the length stays the same, so the
 * tampered text is still well-formed base64.
 */
function withByte(base64: string, index: number, xor: number): string {
  const bytes = bytesOf(base64);
  bytes[index]! ^= xor;
  return btoa(String.fromCharCode(...bytes));
}

let dbCounter = 0;
const stores: IndexedDbCryptoKeyStore[] = [];
function newKeyStore(name = `keys_${++dbCounter}`): IndexedDbCryptoKeyStore {
  const store = new IndexedDbCryptoKeyStore({ databaseName: name });
  stores.push(store);
  return store;
}

// `splice(0)` empties the list as it hands the stores over, so the next test's cleanup starts with
// none left behind.
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

describe('DataEncrypter', () => {
  it('reads back what it wrote, as base64 of IV, cipher text and tag', async () => {
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    const plain = 'eyJhbGciOiJIUzI1NiJ9.token-ünïcode';
    const stored = await DataEncrypter.encrypt(plain);
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(stored).not.toContain('token');
    // 12 bytes IV + UTF-8 bytes + 16 bytes tag: GCM adds no padding.
    expect(bytesOf(stored).length).toBe(12 + new TextEncoder().encode(plain).length + 16);
    expect(await DataEncrypter.decrypt64(stored)).toBe(plain);
    expect(await DataEncrypter.decrypt64(await DataEncrypter.encrypt(''))).toBe('');
  });

  it('reads back a kept session of several long trials exactly, every length of its tail included', async () => {
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    const flowData = Array.from({ length: 12_000 }, (_, k) => String(Math.sin(k / 40) * 7.5)).join(',');
    const session = JSON.stringify({
      preTest: { measurements: [{ flowData }, { flowData }, { flowData }] },
      note: 'ü',
    });
    // One more ASCII character each time takes the sealed length through all three remainders
    // modulo 3, so base64 endings with no, one and two padding signs are all covered.
    for (const plain of [session, `${session} `, `${session}  `]) {
      const stored = await DataEncrypter.encrypt(plain);
      expect(bytesOf(stored).length).toBe(12 + new TextEncoder().encode(plain).length + 16);
      expect(await DataEncrypter.decrypt64(stored)).toBe(plain);
    }
  });

  it('uses a fresh IV for every value, so equal texts never share a keystream', async () => {
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    const first = bytesOf(await DataEncrypter.encrypt('sixteen bytes!!!'));
    const second = bytesOf(await DataEncrypter.encrypt('sixteen bytes!!!'));
    expect(first.subarray(0, 12)).not.toEqual(second.subarray(0, 12));
    // Under one key and one IV, GCM would turn equal texts into equal bytes here, tag included.
    expect(first.subarray(12)).not.toEqual(second.subarray(12));
  });

  // The offsets follow the sealed layout: byte 0 lies in the IV, byte 14 is the third cipher byte
  // after the 12 of the IV, and the last byte belongs to the tag. The cut-off case keeps 20 bytes,
  // fewer than the 28 that IV and tag take by themselves.
  it.each([
    ['a changed cipher byte', (s: string) => withByte(s, 14, 0x01)],
    ['a changed IV byte', (s: string) => withByte(s, 0, 0x80)],
    ['a changed tag byte', (s: string) => withByte(s, bytesOf(s).length - 1, 0x01)],
    ['a cut-off text', (s: string) => btoa(String.fromCharCode(...bytesOf(s).subarray(0, 20)))],
    ['text that is not base64', () => 'not base64!'],
    ['the empty text', () => ''],
  ])('reads %s as absent, not as garbage', async (_name, tamper) => {
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    const stored = await DataEncrypter.encrypt('refresh-token-value');
    expect(await DataEncrypter.decrypt64(tamper(stored))).toBeUndefined();
  });

  it('reads a value written under another key as absent', async () => {
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    const stored = await DataEncrypter.encrypt('secret');
    DataEncrypter.installKeySource(configuredKeySource(keyB));
    expect(await DataEncrypter.decrypt64(stored)).toBeUndefined();
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    expect(await DataEncrypter.decrypt64(stored)).toBe('secret');
  });
});

describe('encryption keys', () => {
  it.each([
    ['too short', btoa('short key')],
    ['not base64', '%%%'],
    ['33 bytes', btoa('x'.repeat(33))],
  ])('refuses a configured key that is %s', (_name, text) => {
    expect(() => configuredKeySource(text)).toThrow(TypeError);
  });

  it('takes the configured key when the deployment gives one, else a stored one', async () => {
    const stored = newKeyStore();
    DataEncrypter.installKeySource(keySourceFromConfiguration(keyA, () => stored));
    const text = await DataEncrypter.encrypt('x');
    // Opening the text with keyA installed directly proves that the configured key sealed it; the
    // empty lookup below shows that no key was stored along the way.
    DataEncrypter.installKeySource(configuredKeySource(keyA));
    expect(await DataEncrypter.decrypt64(text)).toBe('x');
    expect(await stored.load('preferences')).toBeUndefined();

    DataEncrypter.installKeySource(keySourceFromConfiguration('  ', () => stored));
    await DataEncrypter.encrypt('y');
    expect(await stored.load('preferences')).toBeDefined();
  });

  it('generates a non-extractable key on first use and finds it again in the next run', async () => {
    const name = `keys_${++dbCounter}`;
    const firstRun = newKeyStore(name);
    DataEncrypter.installKeySource(storedKeySource(firstRun));
    const stored = await DataEncrypter.encrypt('access-token');
    firstRun.close();

    // A new store on the same database name plays the next run, so the key has to come out of
    // IndexedDB.
    DataEncrypter.installKeySource(storedKeySource(newKeyStore(name)));
    expect(await DataEncrypter.decrypt64(stored)).toBe('access-token');
    const key = await storedKeySource(newKeyStore(name)).key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps one key when two sources make the first one at the same time', async () => {
    const name = `keys_${++dbCounter}`;
    const [one, two] = await Promise.all([
      storedKeySource(newKeyStore(name)).key(),
      storedKeySource(newKeyStore(name)).key(),
    ]);
    // Sealing through one key and opening through the other proves that both are the same; their
    // raw bytes cannot be compared, since stored keys are not extractable.
    DataEncrypter.installKeySource({ key: async () => one });
    const stored = await DataEncrypter.encrypt('shared');
    DataEncrypter.installKeySource({ key: async () => two });
    expect(await DataEncrypter.decrypt64(stored)).toBe('shared');
  });
});
