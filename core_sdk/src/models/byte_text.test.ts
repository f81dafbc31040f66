/*
 * Checks the piecewise base64 encoder against two others, a byte-by-byte one and Node's Buffer,
 * then checks that decoding restores the bytes and refuses malformed text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './byte_text';

/** The encoder as it was: one character appended per byte. */
function bytewiseBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below 2^31, so dropping its low 23 bits leaves 0 to 255, and a given seed
    // repeats the same bytes.
    bytes[i] = state >>> 23;
  }
  return bytes;
}

describe('base64', () => {
  // Around every length mod 3 and around the encoder's piece size (9216 bytes), and a kept session's size.
  const lengths = [0, 1, 2, 3, 4, 5, 6, 100, 9214, 9215, 9216, 9217, 9218, 18_432, 18_433, 27_649, 250_001];

  it.each(lengths)(
    'encodes %i random bytes as the byte-wise encoder did, and decodes them back',
    (length) => {
      const bytes = randomBytes(length, length + 1);
      const text = encodeBase64(bytes);
      expect(text).toBe(bytewiseBase64(bytes));
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  it('encodes every byte value and a view into a larger buffer', () => {
    const all = Uint8Array.from({ length: 256 * 40 }, (_, i) => i % 256);
    expect(encodeBase64(all)).toBe(bytewiseBase64(all));
    // At 9217 bytes the view needs a second piece of one byte; the offset of 7 exposes an encoder
    // that reads the underlying buffer from its start.
    const view = all.subarray(7, 7 + 9217);
    expect(encodeBase64(view)).toBe(bytewiseBase64(view));
  });

  // "AB=" fails because two leftover characters take both padding signs or none.
  it.each(['A', 'AB=', 'A===', 'AB C', '@@@@', 'ABC=D'])('refuses %j as base64', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
