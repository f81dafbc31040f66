/*
 * Runs the packet decoders on hand-written byte arrays, each table row pairing bytes or counters
 * with the expected outcome. The flow rows sit on both sides of the sign boundary and the odd
 * trailing byte, the counter rows around the wrap, and the status rows cover the fault detail and
 * the fallback.
 */
import { describe, expect, it } from 'vitest';
import { SpirometerStatus } from '../models/spirometer_status';
import {
  decodeSpirometerStatus,
  flowPacketCounter,
  forEachFlowSample,
  isNextFlowCounter,
} from './spirometer_packets';

/**
 * Collects what the decoder hands to its sink, in order; a packet without a complete sample leaves
 * the array empty.
 */
function samplesOf(bytes: number[]): number[] {
  const samples: number[] = [];
  forEachFlowSample(Uint8Array.from(bytes), (flowLps) => samples.push(flowLps));
  return samples;
}

describe('flow packets', () => {
  it.each([
    ['raw 32500, the largest expiration', [0xf4, 0x7e], [32.5]],
    ['raw 32501, the first negative flow', [0xf5, 0x7e], [(32501 - 65536) / 1000]],
    ['raw 65535', [0xff, 0xff], [-0.001]],
    ['zero', [0x00, 0x00], [0]],
    ['two samples low byte first', [0xe8, 0x03, 0x18, 0xfc], [1, -1]],
    ['two samples and a counter', [0xe8, 0x03, 0xd0, 0x07, 0x05], [1, 2]],
    ['a lone counter byte', [0x05], []],
    ['nothing', [], []],
  ])('decodes %s', (_case, bytes, flows) => {
    // The bytes 0x18, 0xfc make 24 + 256 * 252 = 64536, above 32500, so 64536 - 65536 = -1000
    // mL/s, or -1 L/s.
    expect(samplesOf(bytes)).toEqual(flows);
  });

  it.each([
    [[0xe8, 0x03], undefined],
    [[0xe8, 0x03, 9], 9],
    [[7], 7],
  ])('finds the counter of %j', (bytes, counter) => {
    expect(flowPacketCounter(Uint8Array.from(bytes))).toBe(counter);
  });

  it.each([
    [15, 0, true],
    [0, 1, true],
    [14, 15, true],
    [15, 16, true],
    [3, 3, false],
    [3, 5, false],
    [15, 1, false],
    [0, 15, false],
  ])('after counter %i takes %i as next: %s', (previous, counter, next) => {
    // From 15 to 0 the difference is -15 and passes as the wrap; from 15 to 1 it is -14 and fails.
    expect(isNextFlowCounter(previous, counter)).toBe(next);
  });
});

describe('status packets', () => {
  it.each([
    [[0, 0], SpirometerStatus.idle],
    [[1, 0], SpirometerStatus.offsetCalculation],
    [[2, 0, 99], SpirometerStatus.running],
    [[130, 1], SpirometerStatus.tofOutOfRange],
    [[130, 0], SpirometerStatus.jitter],
    [[130, 2], SpirometerStatus.jitter],
    [[7, 0], SpirometerStatus.timeout],
    [[3, 1], SpirometerStatus.timeout],
  ])('decodes %j', (bytes, status) => {
    expect(decodeSpirometerStatus(Uint8Array.from(bytes))).toBe(status);
  });
});
