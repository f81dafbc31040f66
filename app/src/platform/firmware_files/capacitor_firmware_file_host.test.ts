/*
 * Runs CapacitorFirmwareFileHost against an in-memory plugin, so no tablet is needed. The host
 * asks the fake for its folder, writes an image as base64 under the full path, and reads it back
 * through the same map. A path absent from the map makes the fake reject, which the host has to
 * turn into its own error type.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFirmwareFileHost } from './capacitor_firmware_file_host';
import { MissingFirmwareFileError } from './firmware_file_host';

/** The filesystem plugin over a map of full paths to base64 data, as the native side keeps it. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  return {
    files,
    // The slash at the end is deliberate: the host strips it, so callers can join a file name with
    // a single slash.
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}/` }),
    writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      files.set(path, data as string);
      return { uri: path };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
  };
}

describe('firmware images on a tablet', () => {
  it('keeps an image in the cache folder and reads it back whole and in pieces', async () => {
    const plugin = fakeFilesystem();
    const host = new CapacitorFirmwareFileHost(plugin);
    const directory = await host.temporaryDirectory();
    expect(directory).toBe('file:///data/cache/firmware');
    const image = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) & 0xff);
    await host.write(`${directory}/firmware_spirometer.bin`, image);
    expect(await host.read(`${directory}/firmware_spirometer.bin`)).toEqual(image);
    const pieces: Uint8Array[] = [];
    for await (const piece of host.readChunks(`${directory}/firmware_spirometer.bin`, 32_768))
      pieces.push(piece);
    // 70,000 bytes in steps of 32,768 give two full pieces (65,536 bytes) and a last one of 4,464.
    expect(pieces.map((piece) => piece.length)).toEqual([32_768, 32_768, 4_464]);
    expect(new Uint8Array(Buffer.concat(pieces))).toEqual(image);
  });

  it('says which file is missing', async () => {
    const host = new CapacitorFirmwareFileHost(fakeFilesystem());
    await expect(host.read('file:///data/cache/firmware/none.bin')).rejects.toBeInstanceOf(
      MissingFirmwareFileError,
    );
  });
});
