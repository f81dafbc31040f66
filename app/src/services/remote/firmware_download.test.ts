/*
 * Downloads firmware into an in-memory file host, from the clinic server for the normal cases and
 * from a canned server or a closed address for the rest. Each test gets a new server and an empty
 * host, so what `files` holds at the end was written by that test alone. Failures are checked by
 * error class and, where a status came back, by its number in the message.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, testConfig, type RunningServer } from '@kestrova/clinic_server';
import { MemoryFirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import { startCannedServer, type CannedServer } from './__fixtures__/canned_server';
import { FirmwareDownloadError, FirmwareDownloader } from './firmware_download';

let server: RunningServer;
let files: MemoryFirmwareFileHost;
/**
 * Byte 37 is 259 & 0xff = 3. The pattern runs through all 256 byte values, so decoding the image
 * as text on the way would change it.
 */
const image = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 7) & 0xff);

beforeEach(async () => {
  server = await startServer(testConfig());
  files = new MemoryFirmwareFileHost();
});
afterEach(() => server.close());

/**
 * The default address is read at each call, so it belongs to the server of the running test.
 */
function downloader(url = server.url): FirmwareDownloader {
  return new FirmwareDownloader({ files, baseUrl: () => url });
}

describe('FirmwareDownloader', () => {
  it('writes the image of the offered id to the given file', async () => {
    const { downloadUUID } = server.app.clinic.firmware.add('2.0.0', image);
    await downloader().downloadFirmwareFile('/tmp/firmware_spirometer.bin', 'KSV000042', downloadUUID);
    const saved = await files.read('/tmp/firmware_spirometer.bin');
    expect(createHash('md5').update(saved).digest('hex')).toBe(createHash('md5').update(image).digest('hex'));
  });

  it('replaces an earlier file of the same path', async () => {
    // The old file is longer than the new one, so a write that left the old tail in place would
    // show.
    await files.write('/tmp/f.bin', Uint8Array.of(9, 9, 9, 9, 9, 9, 9, 9));
    const { downloadUUID } = server.app.clinic.firmware.add('2.0.0', Uint8Array.of(1, 2));
    await downloader().downloadFirmwareFile('/tmp/f.bin', 'SN', downloadUUID);
    expect(Array.from(await files.read('/tmp/f.bin'))).toEqual([1, 2]);
  });

  it.each([
    ['an unknown id', 'KSV000042', 'no-such-id', /HTTP 404/],
    ['no serial number', '', 'id', /HTTP 404/],
  ])('fails for %s and writes nothing', async (_case, serialNumber, uuid, message) => {
    const { downloadUUID } = server.app.clinic.firmware.add('2.0.0', image);
    // The table is built before any image exists, so 'id' is swapped here for the real one; that
    // row then fails for its empty serial number alone.
    const id = uuid === 'id' ? downloadUUID : uuid;
    const download = downloader().downloadFirmwareFile('/tmp/f.bin', serialNumber, id);
    // Both checks await the same promise, so only one request is made.
    await expect(download).rejects.toThrow(FirmwareDownloadError);
    await expect(download).rejects.toThrow(message);
    expect(files.paths).toEqual([]);
  });

  describe('against a server that misbehaves', () => {
    let canned: CannedServer | undefined;
    afterEach(async () => canned?.close());

    it('fails when no server listens', async () => {
      const url = server.url;
      await server.close();
      // The outer hook closes `server` after the test, so a running one takes the place of the one
      // just closed.
      server = await startServer(testConfig());
      await expect(downloader(url).downloadFirmwareFile('/tmp/f.bin', 'SN', 'u')).rejects.toThrow(
        FirmwareDownloadError,
      );
    });

    it('asks the download path with both values encoded and sends no authorization', async () => {
      canned = await startCannedServer(() => ({ body: 'image' }));
      await downloader(canned.url).downloadFirmwareFile('/tmp/f.bin', 'KSV 1&2', 'u/1');
      // Unencoded, the "&" in the serial number would begin another query parameter.
      expect(canned.requests).toEqual([
        { path: '/downloadOADFile?serialNumber=KSV+1%262&UUID=u%2F1', authorization: undefined },
      ]);
      expect(new TextDecoder().decode(await files.read('/tmp/f.bin'))).toBe('image');
    });

    it('fails on a refusal by status', async () => {
      canned = await startCannedServer(() => ({ status: 500, body: { result: { success: false } } }));
      await expect(downloader(canned.url).downloadFirmwareFile('/tmp/f.bin', 'SN', 'u')).rejects.toThrow(
        /HTTP 500/,
      );
      expect(files.paths).toEqual([]);
    });
  });
});
