/*
 * Drives a firmware transfer from the device's side and checks what the service sends and which
 * progress it publishes. Device answers go in as characteristic notifications through a recording
 * host, and time moves only when a test advances the manual scheduler, so resends and timeouts
 * fall on exact milliseconds. Each test builds a connected station, usually brings it to the point
 * where blocks may be requested, then compares the recorded calls and the progress lines. Reading
 * the calls also empties the record, so the order of those reads matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  flush,
  setUpTestBridge,
  type RecordingHost,
  type TestBridge,
} from '../base/__fixtures__/testing_host';
import {
  FIRMWARE_INACTIVITY_TIMEOUT_MS,
  FIRMWARE_TRANSFER_LIMIT_MS,
  FirmwareUpdateService,
} from './firmware_update_service';
import {
  FIRMWARE_UPDATE_SERVICE_UUID,
  IMAGE_BLOCK_CHARACTERISTIC_UUID as BLOCK,
  IMAGE_IDENTIFY_CHARACTERISTIC_UUID as IDENTIFY,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID as CONTROL,
} from '../models/ble_uuids';
import { FirmwareImage } from '../models/firmware_image';
import type { FirmwareUpdateProcess } from '../models/firmware_update_process';
import type { ManualScheduler } from '../utils/scheduler';
import { StationDevice } from './station_device';

let host: RecordingHost;
let scheduler: ManualScheduler;
/**
 * Receives errors that are reported rather than thrown, such as the RangeError for a file too
 * short for its header.
 */
let stray: unknown[];
let testBridge: TestBridge;

beforeEach(() => {
  testBridge = setUpTestBridge();
  ({ host, scheduler, stray } = testBridge);
});
afterEach(() => testBridge.tearDown());

/** A file whose byte i is i mod 256, with `imageLength` in its header. */
function imageFile(fileLength: number, imageLength = fileLength): Uint8Array {
  const file = Uint8Array.from({ length: fileLength }, (_, i) => i & 0xff);
  // The length overwrites bytes 24 to 27, so those break the i mod 256 pattern. The file needs at
  // least 28 bytes, or setInt32 throws. An imageLength that differs from fileLength lets a test
  // tell the header's limit from the file's end.
  new DataView(file.buffer).setInt32(24, imageLength, true);
  return file;
}

interface Rig {
  station: StationDevice;
  progress: string[];
}

async function readyRig(): Promise<Rig> {
  const station = new StationDevice('Kestrova-KPD000001-QDCK-01', 'AA');
  station.subscribe();
  await host.emitConnectionState('AA', 'ready', [FIRMWARE_UPDATE_SERVICE_UUID]);
  await flush();
  scheduler.advance(500);
  await flush();
  const progress: string[] = [];
  // Every published record is kept as "state percent", repeats included, so a resent block shows
  // up as a second identical line.
  station.firmwareUpdateProcessStream.listen((p: FirmwareUpdateProcess) =>
    progress.push(`${p.state} ${p.percent}`),
  );
  // Drops the calls recorded while connecting, so that a test's first look at the traffic starts
  // with the transfer itself.
  host.takeCalls();
  return { station, progress };
}

async function notify(uuid: string, bytes: number[]): Promise<void> {
  await host.emitCharacteristic('AA', uuid, 'changed', bytes);
  await flush();
}

/** The calls since the last look, as short lines. */
function traffic(): string[] {
  return host.takeCalls().map(({ method, args }) => {
    // Anything that is neither control nor block is labelled identify, so a call on some other
    // characteristic would carry that name too.
    const id =
      args?.characteristicId === CONTROL
        ? 'control'
        : args?.characteristicId === BLOCK
          ? 'block'
          : 'identify';
    if (method === 'notifyCharacteristic') return `notify ${id} ${String(args?.enable)}`;
    if (method === 'writeCharacteristic')
      return `write ${id} ${Array.from(args?.value as Uint8Array).join(',')}`;
    return method;
  });
}

/** Starts a transfer of `file` and answers identify and block size. */
async function begun(rig: Rig, file: Uint8Array, blockSize = 20): Promise<void> {
  rig.station.startFirmwareUpdate(file);
  await notify(IDENTIFY, [0]);
  // The service takes the block size from byte 1 alone. Four bytes of each block message hold the
  // block number, so the default size of 20 leaves 16 image bytes per block. This answer also
  // publishes "started 0".
  await notify(CONTROL, [0x01, blockSize, 0]);
  host.takeCalls();
}

describe('FirmwareImage', () => {
  it('takes the 22-byte identify header from its fixed offsets and the length from bytes 24 to 27', () => {
    const image = new FirmwareImage(imageFile(40, 0x01020304));
    // The header joins bytes 0–7, 12–13, 16–19, 24–27 and 32–35. The length 0x01020304 is stored
    // little-endian and therefore appears as 4, 3, 2, 1.
    expect(Array.from(image.getHeader())).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 12, 13, 16, 17, 18, 19, 4, 3, 2, 1, 32, 33, 34, 35,
    ]);
    expect(image.getLength()).toBe(0x01020304);
    expect(new FirmwareImage(imageFile(36, -2)).getLength()).toBe(-2);
    // Byte 35 is the last one the header uses, so 36 bytes is the shortest file accepted and 35 is
    // one too few.
    expect(() => new FirmwareImage(new Uint8Array(35))).toThrow(RangeError);
  });
});

describe('FirmwareUpdateService exchange', () => {
  it('runs the whole exchange and completes only when the device confirms the image', async () => {
    const rig = await readyRig();
    const file = imageFile(40);
    rig.station.startFirmwareUpdate(file);
    await flush();
    const header = Array.from(new FirmwareImage(file).getHeader()).join(',');
    // Notifications are switched on before the header is written, so the device's answer to it can
    // be received.
    expect(traffic()).toEqual([
      'notify control true',
      'notify identify true',
      'notify block true',
      `write identify ${header}`,
    ]);
    await notify(IDENTIFY, [0]);
    expect(traffic()).toEqual(['write control 1']);
    await notify(CONTROL, [0x01, 20]);
    expect(traffic()).toEqual(['write control 3']);
    await notify(CONTROL, [0x12, 0, 0, 0, 0, 0]);
    // Block 2 starts at 2 × 16 = 32, and only 8 of the 40 bytes remain, so the message is short.
    // Its progress is the share before the block: 32 × 100 / 40 = 80.
    await notify(CONTROL, [0x12, 0, 2, 0, 0, 0]);
    expect(traffic()).toEqual([
      `write block 0,0,0,0,${[...file.slice(0, 16)].join(',')}`,
      `write block 2,0,0,0,${[...file.slice(32, 40)].join(',')}`,
    ]);
    // Status 14 says the device has all blocks. It triggers the enable command but publishes
    // nothing, so progress stays at 80 until the device confirms.
    await notify(CONTROL, [0x12, 14]);
    expect(traffic()).toEqual(['write control 4']);
    expect(rig.progress).toEqual(['started 0', 'updating 0', 'updating 80']);
    await notify(CONTROL, [0x04, 0]);
    expect(rig.progress.at(-1)).toBe('completed 100');
    // After completion the end of the exchange only switches the notifications off; the same
    // message during a transfer is an error.
    await notify(CONTROL, [0x12, 5]);
    expect(traffic()).toEqual(['notify control false', 'notify identify false', 'notify block false']);
    // Running past the cap shows that completion cancelled the transfer timers; one left running
    // could not be told apart otherwise.
    scheduler.advance(FIRMWARE_TRANSFER_LIMIT_MS);
    await flush();
    expect(rig.progress.at(-1)).toBe('completed 100');
  });

  // Percentages are taken from the file length, not the image length: the short last block starts
  // at 96 of 200 bytes, giving 48. Block 261 arrives as bytes 5, 1, 0, 0 (5 + 256) and starts at
  // 261 × 240 = 62,640, which truncates to 89 % of 70,000.
  it.each([
    ['block 3 of 20-byte blocks', 200, 200, 20, [0x12, 0, 3, 0, 0, 0], 48, 16, 'updating 24'],
    ['the short last block', 200, 100, 20, [0x12, 0, 6, 0, 0, 0], 96, 4, 'updating 48'],
    [
      'block 261 of 244-byte blocks',
      70_000,
      70_000,
      244,
      [0x12, 0, 5, 1, 0, 0],
      261 * 240,
      240,
      'updating 89',
    ],
  ])('sends %s', async (_case, fileLength, imageLength, blockSize, request, offset, count, progress) => {
    const rig = await readyRig();
    const file = imageFile(fileLength, imageLength);
    await begun(rig, file, blockSize);
    await notify(CONTROL, request);
    const [call] = host.takeCalls();
    const message = call.args?.value as Uint8Array;
    expect(message.length).toBe(4 + count);
    // The message opens with the same four little-endian bytes that the request carried.
    expect(Array.from(message.slice(0, 4))).toEqual(request.slice(2));
    expect(message.slice(4)).toEqual(file.slice(offset, offset + count));
    expect(rig.progress.at(-1)).toBe(progress);
  });

  it('sends a silent block once more after 2 s, and a control notification cancels the resend', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(200));
    await notify(CONTROL, [0x12, 0, 1, 0, 0, 0]);
    scheduler.advance(1_999);
    await flush();
    expect(traffic()).toHaveLength(1);
    scheduler.advance(1);
    await flush();
    expect(traffic()).toEqual([expect.stringMatching(/^write block 1,0,0,0,/)]);
    // The resend does not arm the timer again, so ten more silent seconds send nothing. That makes
    // 12 s of silence in all, still well below the inactivity limit.
    scheduler.advance(10_000);
    await notify(CONTROL, [0x12, 0, 2, 0, 0, 0]);
    // 0x77 is a code the service does not act on, yet any control notification stops the resend
    // timer before its code is looked at.
    await notify(CONTROL, [0x77]);
    scheduler.advance(5_000);
    await flush();
    expect(traffic()).toEqual([expect.stringMatching(/^write block 2,0,0,0,/)]);
    expect(rig.progress).toEqual(['started 0', 'updating 8', 'updating 8', 'updating 16']);
  });

  it('answers a request on the image block characteristic without touching the resend timer', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(200));
    await notify(CONTROL, [0x12, 0, 1, 0, 0, 0]);
    scheduler.advance(1_000);
    // A request on this characteristic carries the block number in one byte. It is answered but
    // not remembered as the last block, so the timer started for block 1 still fires at 2 s and
    // resends block 1. Block 7 starts at 7 × 16 = 112, which is also the value of its first data
    // byte.
    await notify(BLOCK, [7]);
    scheduler.advance(1_000);
    await flush();
    expect(traffic()).toEqual([
      expect.stringMatching(/^write block 1,/),
      expect.stringMatching(/^write block 7,0,0,0,112,/),
      expect.stringMatching(/^write block 1,/),
    ]);
  });

  it('ends a refused header in error at once, sending nothing more', async () => {
    const rig = await readyRig();
    rig.station.startFirmwareUpdate(imageFile(100));
    await flush();
    traffic();
    await notify(IDENTIFY, [1]);
    // No "started" line comes first, because that is published only when the block size arrives.
    expect(rig.progress).toEqual(['error 0']);
    expect(traffic()).toEqual(['notify control false', 'notify identify false', 'notify block false']);
    scheduler.advance(FIRMWARE_TRANSFER_LIMIT_MS);
    await flush();
    expect(rig.progress).toEqual(['error 0']);
    expect(traffic()).toEqual([]);
  });
});

describe('FirmwareUpdateService errors', () => {
  // The order in which the service switches its three notifications, the same for on and off.
  const off = ['notify control false', 'notify identify false', 'notify block false'];

  it.each([
    ['the device reports a failed transfer', [0x12, 3]],
    ['a block past the image length', [0x12, 0, 7, 0, 0, 0]],
    ['a negative block number', [0x12, 0, 0xff, 0xff, 0xff, 0xff]],
    ['a block request without its number', [0x12, 0, 1]],
    ['the device rejects the enabled image', [0x04, 1]],
    ['the device ends the exchange before the image is enabled', [0x12, 5]],
  ])('ends in error with the notifications off when %s', async (_case, notification) => {
    const rig = await readyRig();
    // With an image length of 100 in a 200-byte file, block 7 (from byte 112) exists in the file
    // but lies past the image, so it is the header's length that refuses it. Four 0xff bytes
    // decode to block −1.
    await begun(rig, imageFile(200, 100));
    await notify(CONTROL, notification);
    expect(rig.progress).toEqual(['started 0', 'error 0']);
    expect(traffic()).toEqual(off);
  });

  it('refuses a block that would run past the end of the file', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(50, 100));
    // Block 3 covers bytes 48 to 63. The header's 100 bytes would allow it, but the file ends at
    // 50, so it is refused before anything is sent.
    await notify(CONTROL, [0x12, 0, 3, 0, 0, 0]);
    expect(traffic()).toEqual(off);
    expect(rig.progress.at(-1)).toBe('error 0');
  });

  it('refuses a block requested before the block size is known', async () => {
    const rig = await readyRig();
    rig.station.startFirmwareUpdate(imageFile(100));
    await notify(BLOCK, [0]);
    // Only the last three calls are compared, since the record still holds the notifications and
    // the header write from the start.
    expect(traffic().slice(-3)).toEqual(off);
    expect(rig.progress).toEqual(['error 0']);
  });

  it('ends a file shorter than its header in error without sending anything', async () => {
    const rig = await readyRig();
    // The constructor's RangeError is caught inside the start, which reports it and publishes the
    // error state instead of throwing to the caller.
    expect(() => rig.station.startFirmwareUpdate(new Uint8Array(35))).not.toThrow();
    await flush();
    expect(traffic()).toEqual([]);
    expect(rig.progress).toEqual(['error 0']);
    expect(stray).toEqual([expect.any(RangeError)]);
  });

  it('ignores requests still in flight once a transfer has ended', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(200));
    await notify(CONTROL, [0x12, 3]);
    traffic();
    // A block request by either route and the message that all blocks have arrived must each be
    // dropped; answering one would reopen a transfer already reported as failed.
    await notify(CONTROL, [0x12, 0, 1, 0, 0, 0]);
    await notify(BLOCK, [2]);
    await notify(CONTROL, [0x12, 14]);
    scheduler.advance(5_000);
    await flush();
    expect(traffic()).toEqual([]);
    expect(rig.progress).toEqual(['started 0', 'error 0']);
  });

  it('ends a transfer whose device falls silent once the inactivity limit has passed', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(200));
    await notify(CONTROL, [0x12, 0, 0, 0, 0, 0]);
    // The block is sent once more after 2 s; the silence still counts from the device's last request.
    scheduler.advance(FIRMWARE_INACTIVITY_TIMEOUT_MS - 1);
    await flush();
    // The second "updating 0" is the resend at 2 s. It does not restart the silence count, which
    // only messages from the device do.
    expect(rig.progress).toEqual(['started 0', 'updating 0', 'updating 0']);
    scheduler.advance(1);
    await flush();
    expect(rig.progress.at(-1)).toBe('error 0');
    expect(traffic().slice(-3)).toEqual(off);
  });

  it('ends a device that never answers the image header after the inactivity limit', async () => {
    const rig = await readyRig();
    rig.station.startFirmwareUpdate(imageFile(200));
    // The count of silence begins with the start itself, so a device that never says a word is
    // covered as well.
    scheduler.advance(FIRMWARE_INACTIVITY_TIMEOUT_MS);
    await flush();
    expect(rig.progress).toEqual(['error 0']);
  });
});

describe('FirmwareUpdateService limits', () => {
  /** Answers a block request every `everyMs` for `forMs`, cycling through the image's ten blocks. */
  async function keepAsking(everyMs: number, forMs: number): Promise<void> {
    for (let elapsedMs = 0, block = 0; elapsedMs < forMs; elapsedMs += everyMs, block = (block + 1) % 10) {
      await notify(CONTROL, [0x12, 0, block, 0, 0, 0]);
      scheduler.advance(everyMs);
      await flush();
    }
  }

  it('lets a slow transfer that keeps asking for blocks run past an hour and complete', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(160));
    // One request every 30 s for 70 minutes makes 140 requests. Each restarts the 60 s silence
    // count, so duration alone does not end the transfer.
    await keepAsking(FIRMWARE_INACTIVITY_TIMEOUT_MS / 2, 70 * 60_000);
    expect(rig.progress).not.toContain('error 0');
    await notify(CONTROL, [0x12, 14]);
    await notify(CONTROL, [0x04, 0]);
    expect(rig.progress.at(-1)).toBe('completed 100');
  });

  it('ends a transfer that is still asking at the overall cap', async () => {
    const rig = await readyRig();
    await begun(rig, imageFile(160));
    await keepAsking(50_000, FIRMWARE_TRANSFER_LIMIT_MS - 50_000);
    expect(rig.progress).not.toContain('error 0');
    scheduler.advance(50_000);
    await flush();
    expect(rig.progress.at(-1)).toBe('error 0');
  });

  it.each([
    ['no inactivity time', { inactivityTimeoutMs: 0 }],
    ['a negative cap', { transferLimitMs: -1 }],
    ['a cap that is not a number', { transferLimitMs: Number.NaN }],
  ])('refuses %s', (_case, options) => {
    // Zero is not replaced by the default, because ?? falls back only for null and undefined. NaN
    // is refused too, as the check asks whether the value is greater than 0, which is false for
    // NaN.
    expect(() => new FirmwareUpdateService(scheduler, options)).toThrow(RangeError);
  });
});
