/*
 * Checks the help pictures' generator by decoding its LZW output, reading fields of a small GIF,
 * and comparing the committed files with fresh output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Canvas, encodeGif, lzwEncode, serialHelpAssets } from './generate_serial_help_assets';

/** A plain GIF LZW decoder, written from the format's rules, to check the encoder against. */
function lzwDecode(data: Uint8Array, minCodeSize: number, count: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = (): void => {
    // With a code size of 3, slots 0 to 7 are the colours, and 8 and 9 hold places for clear and
    // end, so new strings start at 10.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bitPos = 0;
  let previous: number[] | undefined;
  // The bound is `<=` so that the end code is still read after the last pixel; surplus pixels make
  // the result too long and fail the comparison.
  while (out.length <= count) {
    let code = 0;
    for (let bit = 0; bit < codeSize; bit++, bitPos++) {
      // Codes are packed lowest bit first and may cross byte borders.
      code |= (((data[bitPos >> 3] ?? 0) >> (bitPos & 7)) & 1) << bit;
    }
    if (code === clear) {
      reset();
      previous = undefined;
      continue;
    }
    if (code === end) break;
    // The encoder can use a string one step before the decoder has stored it. A run of 2s sends 2,
    // then 10 while the table ends at 9; the entry must be the previous string plus its own first
    // pixel, [2, 2].
    const entry = table[code] ?? (previous ? [...previous, previous[0] ?? 0] : undefined);
    if (!entry) throw new Error(`code ${code} is not in the table`);
    out.push(...entry);
    if (previous) table.push([...previous, entry[0] ?? 0]);
    // At 16 entries codes widen from 4 to 5 bits; the encoder, one entry ahead, widens at 17.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
    previous = entry;
  }
  return out;
}

describe('the GIF encoder', () => {
  it.each([
    ['one pixel', Uint8Array.of(3)],
    ['a run of one colour', new Uint8Array(5000).fill(2)],
    // Enough distinct strings to fill the table, so the encoder must clear it on the way.
    ['varied pixels past 4096 codes', Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7 + (i >> 5)) % 5)],
  ])('LZW data of %s decodes to the pixels', (_case, pixels) => {
    expect(lzwDecode(lzwEncode(pixels, 3), 3, pixels.length)).toEqual([...pixels]);
  });

  it('writes a looping GIF89a of every frame with the given delay', () => {
    const gif = encodeGif([new Canvas(4, 2), new Canvas(4, 2)], 50);
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect(gif.readUInt16LE(6)).toBe(4);
    expect(gif.readUInt16LE(8)).toBe(2);
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    // Finds each graphic control extension by its two opening bytes; the delay lies four bytes in,
    // after the block size and flags.
    const delays = [...gif.entries()].filter(([i, b]) => b === 0x21 && gif[i + 1] === 0xf9);
    expect(delays.map(([i]) => gif.readUInt16LE(i + 4))).toEqual([50, 50]);
    expect(gif.at(-1)).toBe(0x3b);
  });
});

it('the committed pictures are what the script makes', () => {
  const assets = join(import.meta.dirname, '..', 'app', 'public', 'assets');
  for (const [path, bytes] of Object.entries(serialHelpAssets())) {
    // The path is passed as the message, so a failure names the stale file.
    expect(readFileSync(join(assets, path)).equals(bytes), path).toBe(true);
  }
});
