/*
 * Drives a simulated spirometer's firmware download through a host and checks both the bytes it
 * notifies and the state it ends in. `transfer` acts as the central: its event hook answers the
 * device's notifications with the next write, so the header write alone sets off the exchange, and
 * settling the probe lets it run until no write is outstanding. Time comes from a manual
 * scheduler, so the 2 s resend waits until a test advances it. The last test bypasses `transfer`
 * to send an enable command with no image offered.
 */
import {
  FIRMWARE_UPDATE_SERVICE_UUID,
  FirmwareImage,
  IMAGE_BLOCK_CHARACTERISTIC_UUID,
  IMAGE_IDENTIFY_CHARACTERISTIC_UUID,
  ManualScheduler,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  type TimerHandle,
} from '@kestrova/core_sdk';
import { describe, expect, it } from 'vitest';
import { ChannelProbe, decodeCharacteristicResult } from './channel_probe';
import { buildFirmwareImageFile } from './firmware_image_file';
import type { FirmwareTargetOptions } from './firmware_target';
import { SimulatedHost } from './simulated_host';
import { VirtualSpirometer } from './virtual_spirometer';

const CONTROL = OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID;

/**
 * The bytes run 7, 38, 69 and so on, and repeat only after 256 because 31 is odd. Neighbouring
 * 240-byte blocks therefore differ, so swapping two of them would change the image.
 */
function program(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
}

/**
 * Plays the central's side of the block exchange against the simulated device, the way the
 * firmware transfer service does: header, block size, start, each requested block (resent once when
 * the device stays silent for 2 s), enable on download complete.
 */
async function transfer(
  file: Uint8Array,
  firmware: FirmwareTargetOptions = {},
  blockLength?: (n: number) => number,
) {
  const scheduler = new ManualScheduler();
  const device = new VirtualSpirometer({ firmware });
  const probe = new ChannelProbe(new SimulatedHost({ scheduler, devices: [device], confirmWrites: false }));
  const address = device.address;
  const at = (characteristicId: string) => ({
    address,
    serviceId: FIRMWARE_UPDATE_SERVICE_UUID,
    characteristicId,
  });
  const write = (characteristicId: string, value: Uint8Array) =>
    probe.call('writeCharacteristic', { ...at(characteristicId), value });
  const image = new FirmwareImage(file);
  // Stays 0 until the device reports its size. The start command goes out only after that, so no
  // block is cut with the initial value.
  let blockSize = 0;
  let resend: TimerHandle | undefined;
  const sendBlock = (n: number) => {
    const payload = blockSize - 4;
    // `blockLength` lets a test force a wrong length. Otherwise the last block shrinks to what is
    // left, such as 1036 - 4 * 240 = 76 bytes.
    const count = blockLength?.(n) ?? Math.min(payload, image.getLength() - n * payload);
    const message = new Uint8Array(4 + count);
    new DataView(message.buffer).setInt32(0, n, true);
    // `subarray` stops at the end of the file, so a `count` that is too large leaves zeros at the
    // tail while the message keeps its full length.
    message.set(file.subarray(n * payload, n * payload + count), 4);
    void write(IMAGE_BLOCK_CHARACTERISTIC_UUID, message);
  };
  probe.onEvent = (event) => {
    if (event.method !== 'characteristicOperationResult') return;
    const { characteristicId, value } = decodeCharacteristicResult(String(event.argument));
    if (characteristicId === IMAGE_IDENTIFY_CHARACTERISTIC_UUID && value[0] === 0) {
      void write(CONTROL, Uint8Array.of(0x01));
    } else if (characteristicId === CONTROL) {
      // Any control reply shows that the device is not silent, so the pending resend is dropped
      // before another is armed. A stale timer would otherwise send an old block again.
      resend?.cancel();
      if (value[0] === 0x01) {
        blockSize = value[1];
        void write(CONTROL, Uint8Array.of(0x03));
      } else if (value[0] === 0x12 && value[1] === 0) {
        // The decoded value fills its own buffer from offset 0, so the view needs no byte offset.
        // The block number follows the response and status bytes.
        const n = new DataView(value.buffer).getInt32(2, true);
        sendBlock(n);
        // The callback does not arm another timer, so each request leads to one resend at most.
        resend = scheduler.setTimeout(() => sendBlock(n), 2_000);
      } else if (value[0] === 0x12 && value[1] === 14) {
        void write(CONTROL, Uint8Array.of(0x04));
      }
    }
  };
  await probe.call('connectDevice', { address, isAutoConnect: true });
  scheduler.advance(120);
  // The device answers through notifications, so they are enabled before the header is written.
  for (const uuid of [CONTROL, IMAGE_IDENTIFY_CHARACTERISTIC_UUID, IMAGE_BLOCK_CHARACTERISTIC_UUID]) {
    await probe.call('notifyCharacteristic', { ...at(uuid), enable: 'true' });
  }
  // Discards what connecting and subscribing recorded, so later reads cover the exchange alone.
  probe.take();
  await write(IMAGE_IDENTIFY_CHARACTERISTIC_UUID, image.getHeader());
  // Writes made in the event hook join the pending calls, so this waits through the whole chain.
  // An armed resend timer is not a call, which is why a lost request lets this return with the
  // transfer halfway.
  await probe.settle();
  const controlReplies = () => probe.characteristicResults(CONTROL).map((result) => [...result.value]);
  return { probe, scheduler, target: device.firmwareTarget, controlReplies };
}

describe('FirmwareTarget', () => {
  it('takes a whole image block by block, checks it, and confirms the enabled image', async () => {
    const file = buildFirmwareImageFile({ program: program(1_000) });
    const { target, controlReplies, probe } = await transfer(file, { blockSize: 244 });
    // 1036 bytes in blocks of 240: four full blocks and one of 76.
    expect(controlReplies()).toEqual([
      [0x01, 244, 0],
      ...[0, 1, 2, 3, 4].map((n) => [0x12, 0, n, 0, 0, 0]),
      [0x12, 14, 4, 0, 0, 0],
      [0x04, 0],
      [0x12, 5, 4, 0, 0, 0],
    ]);
    expect(probe.characteristicResults(IMAGE_IDENTIFY_CHARACTERISTIC_UUID).map((r) => [...r.value])).toEqual([
      [0],
    ]);
    expect(target.state).toBe('enabled');
    expect(target.reassembledImage()).toEqual(file);
    expect(target.protocolErrors).toEqual([]);
  });

  it('reassembles an image shorter than its file up to the header’s length', async () => {
    const file = buildFirmwareImageFile({ program: program(64) });
    const padded = new Uint8Array(file.length + 30);
    padded.set(file);
    // The header gives 100 bytes while the file holds 130. With 16 data bytes per message the
    // device wants seven blocks, the last of 4 bytes, and the padding never travels.
    const { target } = await transfer(padded, { blockSize: 20 });
    expect(target.state).toBe('enabled');
    expect(target.reassembledImage()).toEqual(file);
  });

  it.each<[string, Uint8Array, FirmwareTargetOptions]>([
    [
      'a device that refuses every image',
      buildFirmwareImageFile({ program: program(100) }),
      { rejectImageHeader: true },
    ],
    [
      'an image made for another device',
      buildFirmwareImageFile({ program: program(100), imageId: 'OTHERDEV' }),
      {},
    ],
    [
      'an image too large for the download slot',
      buildFirmwareImageFile({ program: program(2_000) }),
      { maxImageBytes: 1_024 },
    ],
  ])('refuses the header of %s and starts no download', async (_, file, options) => {
    const { probe, target } = await transfer(file, options);
    expect(probe.characteristicResults(IMAGE_IDENTIFY_CHARACTERISTIC_UUID).map((r) => [...r.value])).toEqual([
      [1],
    ]);
    // The central asks for the block size only after an identify answer of 0, so a refusal leaves
    // the control characteristic silent.
    expect(probe.characteristicResults(CONTROL)).toEqual([]);
    expect(target.state).toBe('idle');
    expect(target.protocolErrors[0]).toMatch(/^image header refused/);
  });

  it('reports a failed transfer when the reassembled image does not match its CRC', async () => {
    const file = buildFirmwareImageFile({ program: program(500) });
    // Offset 300 lies in block 1, past the CRC field, and changes after the CRC was computed.
    // Every block keeps its right length, so the mismatch surfaces only after the third one, when
    // the next block number is already 3.
    file[300] ^= 0x01;
    const { controlReplies, target } = await transfer(file, { blockSize: 244 });
    expect(controlReplies().at(-1)).toEqual([0x12, 3, 3, 0, 0, 0]);
    expect(target.state).toBe('failed');
    expect(target.protocolErrors).toEqual([expect.stringMatching(/^image CRC 0x[0-9a-f]{8} does not match/)]);
  });

  it('reports a failed transfer for a block of the wrong length', async () => {
    const file = buildFirmwareImageFile({ program: program(500) });
    // The image has 536 bytes, so blocks 0 and 1 really hold 240 and pass; block 2 should hold 56
    // and fails.
    const { controlReplies, target } = await transfer(file, { blockSize: 244 }, () => 240);
    expect(controlReplies().at(-1)).toEqual([0x12, 3, 2, 0, 0, 0]);
    expect(target.protocolErrors).toEqual(['block 2 carries 240 bytes, expected 56']);
  });

  it('recovers from a lost block request when the central resends the last block', async () => {
    const file = buildFirmwareImageFile({ program: program(1_000) });
    const { controlReplies, scheduler, probe, target } = await transfer(file, {
      blockSize: 244,
      loseBlockRequestAfterBlock: 1,
    });
    // The last reply is still the request for block 1: the device stored that block but sent no
    // request for block 2.
    expect(controlReplies().at(-1)).toEqual([0x12, 0, 1, 0, 0, 0]);
    expect(target.blockWriteCount).toBe(2);

    scheduler.advance(2_000);
    await probe.settle();
    // The resent block 1 is not stored again; it makes the device ask for block 2. That gives 2
    // writes before the pause, 1 resend and blocks 2 to 4.
    expect(target.blockWriteCount).toBe(6); // block 1 twice
    expect(controlReplies().slice(-3)).toEqual([
      [0x12, 14, 4, 0, 0, 0],
      [0x04, 0],
      [0x12, 5, 4, 0, 0, 0],
    ]);
    expect(target.reassembledImage()).toEqual(file);
  });

  it('refuses to enable an image it does not hold complete', async () => {
    const scheduler = new ManualScheduler();
    const device = new VirtualSpirometer();
    const probe = new ChannelProbe(new SimulatedHost({ scheduler, devices: [device], confirmWrites: false }));
    const at = {
      address: device.address,
      serviceId: FIRMWARE_UPDATE_SERVICE_UUID,
      characteristicId: CONTROL,
    };
    await probe.call('connectDevice', { address: device.address, isAutoConnect: true });
    scheduler.advance(120);
    await probe.call('notifyCharacteristic', { ...at, enable: 'true' });
    await probe.call('writeCharacteristic', { ...at, value: Uint8Array.of(0x04) });
    // A refused enable yields this one reply, without the end-of-exchange message that follows an
    // accepted one.
    expect(probe.characteristicResults(CONTROL).map((r) => [...r.value])).toEqual([[0x04, 1]]);
    expect(device.firmwareTarget.state).toBe('idle');
  });
});
