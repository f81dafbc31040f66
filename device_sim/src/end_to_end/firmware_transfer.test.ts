/*
 * Sends a firmware image file from the SDK to the simulated spirometer and checks both ends of the
 * transfer. Each test goes through transferring, which sets up the link with chosen device
 * behaviour, connects and starts recording progress. The test then calls startFirmwareUpdate and
 * advances the manual clock, as the transfer moves on with that clock and the flushes between its
 * steps. The recorded progress shows the SDK's view, and firmwareTarget shows what the device
 * received.
 */
import {
  FLOW_RATE_CHARACTERISTIC_UUID,
  IMAGE_BLOCK_CHARACTERISTIC_UUID,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  type FirmwareUpdateProcess,
  type SpirometerDevice,
} from '@kestrova/core_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { buildFirmwareImageFile } from '../host/firmware_image_file';
import type { FirmwareTargetOptions } from '../host/firmware_target';
import { setUpLink, type LinkRig } from './__fixtures__/link_rig';

/**
 * Assigned by transferring in each test. The teardown after each test puts back the process-wide
 * stray-error handler and log sink, so one test's hooks do not reach the next.
 */
let rig: LinkRig;
afterEach(() => rig.tearDown());

/**
 * The bytes run 7, 38, 69 and so on, and the pattern repeats after 256 bytes. Neighbouring blocks
 * of 240 or 96 bytes therefore differ, and a block put in its neighbour's place would show when
 * the images are compared.
 */
const program = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 31 + 7) & 0xff);
const imageFile = buildFirmwareImageFile({ program, softwareVersion: '0120' });

/**
 * Listening starts before the caller begins the update, so progress holds the events from the
 * first one on. A listener added later would get just the latest value and those after it.
 */
async function transferring(firmware: FirmwareTargetOptions = {}): Promise<{
  spirometer: SpirometerDevice;
  progress: FirmwareUpdateProcess[];
}> {
  rig = setUpLink({ firmware });
  const spirometer = await rig.connectSpirometer();
  const progress: FirmwareUpdateProcess[] = [];
  spirometer.firmwareUpdateProcessStream.listen((p) => progress.push(p));
  return { spirometer, progress };
}

/**
 * True while at least one of the two transfer characteristics still notifies, so a false result
 * means both were switched off.
 */
function isOadNotifying(spirometer: SpirometerDevice): boolean {
  return [IMAGE_BLOCK_CHARACTERISTIC_UUID, OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID].some((uuid) =>
    rig.host.isNotifying(spirometer.address, uuid),
  );
}

describe('a firmware image transfer over the simulated host', () => {
  it('sends the image, which the device reassembles and confirms before completed is published', async () => {
    const { spirometer, progress } = await transferring({ blockSize: 244 });
    spirometer.startFirmwareUpdate(imageFile);
    // Steps of 5 ms give the SDK 400 turns in 2 s to answer the device's block requests; one large
    // step would give it a single turn.
    await rig.run(2_000, 5);
    const target = rig.virtualSpirometer.firmwareTarget;
    expect(target.state).toBe('enabled');
    expect(target.reassembledImage()).toEqual(imageFile);
    expect(progress[0]).toEqual({ percent: 0, state: 'started' });
    expect(progress.at(-1)).toEqual({ percent: 100, state: 'completed' });
    // A 244-byte block carries 240 bytes of the file and there is one update per block, the last
    // one possibly part-filled: 481 bytes would give 3 updates. Comparing with the sorted copy
    // lets a percentage repeat but not fall.
    const updates = progress.filter((p) => p.state === 'updating');
    expect(updates).toHaveLength(Math.ceil(imageFile.length / 240));
    expect(updates.map((p) => p.percent)).toEqual([...updates.map((p) => p.percent)].sort((a, b) => a - b));
    expect(isOadNotifying(spirometer)).toBe(false);
    expect(rig.strayErrors).toEqual([]);
  });

  it('sends a block again when its follow-up request is lost, and still completes', async () => {
    const { spirometer, progress } = await transferring({ blockSize: 100, loseBlockRequestAfterBlock: 3 });
    spirometer.startFirmwareUpdate(imageFile);
    await rig.run(1_000, 5);
    // With the request after block 3 lost, the transfer is still open after 1 s. The repeat has to
    // come within the next 2.5 s.
    expect(progress.at(-1)?.state).toBe('updating');
    await rig.run(2_500, 5);
    const target = rig.virtualSpirometer.firmwareTarget;
    // Blocks of 100 bytes carry 96 bytes of the file. The extra 1 is the block sent twice, which
    // must not appear twice in the reassembled image.
    expect(target.blockWriteCount).toBe(Math.ceil(imageFile.length / 96) + 1);
    expect(target.reassembledImage()).toEqual(imageFile);
    expect(progress.at(-1)).toEqual({ percent: 100, state: 'completed' });
  });

  it('ends a refused image header in the error state at once', async () => {
    const { spirometer, progress } = await transferring({ rejectImageHeader: true });
    spirometer.startFirmwareUpdate(imageFile);
    await rig.run(1_000, 50);
    // The whole list is compared: a refused header gives a single error event, with no started
    // before it.
    expect(progress).toEqual([{ percent: 0, state: 'error' }]);
    expect(rig.virtualSpirometer.firmwareTarget.blockWriteCount).toBe(0);
    expect(isOadNotifying(spirometer)).toBe(false);
  });

  it('ends in the error state when the device finds the image corrupt', async () => {
    const { spirometer, progress } = await transferring();
    // The copy keeps the shared imageFile intact for the other tests. Flipping the bits of the
    // last byte leaves the length unchanged, so the transfer runs and the fault shows in the
    // device's own check.
    const corrupt = imageFile.slice();
    corrupt[corrupt.length - 1] ^= 0xff;
    spirometer.startFirmwareUpdate(corrupt);
    await rig.run(2_000, 5);
    expect(rig.virtualSpirometer.firmwareTarget.state).toBe('failed');
    expect(progress.at(-1)).toEqual({ percent: 0, state: 'error' });
    expect(progress.some((p) => p.state === 'completed')).toBe(false);
    expect(isOadNotifying(spirometer)).toBe(false);
    expect(rig.host.isNotifying(spirometer.address, FLOW_RATE_CHARACTERISTIC_UUID)).toBe(false);
  });

  it('ends a file shorter than its header in the error state without offering it', async () => {
    const { spirometer, progress } = await transferring();
    spirometer.startFirmwareUpdate(imageFile.slice(0, 20));
    await rig.run(1_000, 50);
    expect(progress).toEqual([{ percent: 0, state: 'error' }]);
    expect(rig.virtualSpirometer.firmwareTarget.state).toBe('idle');
    // The RangeError does not come back to the caller of startFirmwareUpdate; it reaches the
    // stray-error hook, while the progress stream carries the error state.
    expect(rig.strayErrors).toEqual([expect.any(RangeError)]);
  });
});
