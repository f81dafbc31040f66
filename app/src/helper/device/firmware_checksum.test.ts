/*
 * Compares the MD5 digests, both streamed from a file and taken from bytes in memory, with those
 * of Node's own crypto, and checks how a digest is matched against an expected one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  MemoryFirmwareFileHost,
  MissingFirmwareFileError,
} from '../../platform/firmware_files/firmware_file_host';
import { checksumMatches, fileChecksum, md5Hex } from './firmware_checksum';

const nodeMd5 = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('hex');

describe('firmware checksum', () => {
  // The lengths surround the chunk limit of 65,536 bytes: none, one, exactly full, seven over, and
  // 200,000, which is three full chunks and 3,392 bytes.
  it.each([
    ['an empty file', 0],
    ['one byte', 1],
    ['exactly one chunk', 64 * 1024],
    ['a chunk and a bit', 64 * 1024 + 7],
    ['several chunks', 200_000],
  ])('digests %s read as a stream as Node does', async (_case, length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
    const files = new MemoryFirmwareFileHost();
    await files.write('/tmp/f.bin', bytes);
    const expected = nodeMd5(bytes);
    expect(await fileChecksum(files, '/tmp/f.bin')).toBe(expected);
    expect(md5Hex(bytes)).toBe(expected);
  });

  it('digests a view into a larger buffer by its own bytes only', () => {
    const whole = Uint8Array.from({ length: 100 }, (_, i) => i);
    // `subarray` shares the 100-byte buffer while `slice` copies ten bytes; digesting the whole
    // buffer would give a different result.
    expect(md5Hex(whole.subarray(10, 20))).toBe(nodeMd5(whole.slice(10, 20)));
  });

  it('fails for a file that is not there', async () => {
    await expect(fileChecksum(new MemoryFirmwareFileHost(), '/tmp/none.bin')).rejects.toBeInstanceOf(
      MissingFirmwareFileError,
    );
  });

  // Case and surrounding blanks are ignored, but an empty or absent expectation never counts as a
  // match.
  it.each([
    ['the same digits', 'd41d8cd98f00b204e9800998ecf8427e', true],
    ['capitals from the server', 'D41D8CD98F00B204E9800998ECF8427E', true],
    ['blanks around it', ' d41d8cd98f00b204e9800998ecf8427e\n', true],
    ['one digit off', 'd41d8cd98f00b204e9800998ecf8427f', false],
    ['an empty expectation', '', false],
    ['no expectation', undefined, false],
  ])('compares with %s', (_case, expected, matches) => {
    expect(checksumMatches('d41d8cd98f00b204e9800998ecf8427e', expected)).toBe(matches);
  });
});
