import { FLOW_PACKET_COUNTER_MODULO, FLOW_RAW_MAX_POSITIVE } from '@kestrova/core_sdk';

/** Flow samples per notification: 9 pairs and the counter fill the 20 bytes of a default-MTU packet. */
export const DEFAULT_SAMPLES_PER_PACKET = 9;

/** Largest expiratory flow a packet can carry, in mL/s. */
export const MAX_FLOW_MLPS = FLOW_RAW_MAX_POSITIVE;
/** Largest inspiratory flow a packet can carry, in mL/s: raw 32501 is the most negative value. */
export const MIN_FLOW_MLPS = FLOW_RAW_MAX_POSITIVE + 1 - 0x10000;

/**
 * Packs flow samples (L/s, 200 Hz) into the spirometer's flow notifications: each sample as an
 * unsigned 16-bit pair, low byte first, in mL/s with negative flow wrapped into the upper range, and
 * a trailing rolling counter 0 to 15. One buffer serves every packet, so a caller must use (or copy)
 * the returned bytes before the next `encode`.
 */
export class FlowPacketEncoder {
  private readonly buffer: Uint8Array;
  private counter = 0;
  /** Flow values outside what the packet format can carry, clamped to its limits so far. */
  clampedSampleCount = 0;

  constructor(readonly samplesPerPacket = DEFAULT_SAMPLES_PER_PACKET) {
    if (!Number.isInteger(samplesPerPacket) || samplesPerPacket < 1) {
      throw new RangeError(`samples per packet must be a positive integer, got ${samplesPerPacket}`);
    }
    this.buffer = new Uint8Array(samplesPerPacket * 2 + 1);
  }

  /** The counter the next packet will carry. */
  get nextCounter(): number {
    return this.counter;
  }

  /** A new trial's first packet carries counter 0. */
  reset(): void {
    this.counter = 0;
  }

  /** Drops one counter value, as a lost notification would. */
  skipCounter(): void {
    this.counter = (this.counter + 1) % FLOW_PACKET_COUNTER_MODULO;
  }

  /**
   * Encodes `count` samples of `flowLps` from `start` (samples past the end count as zero flow,
   * the idle flow a resting sensor reports) and advances the counter.
   * @throws TypeError for a sample that is not a finite number.
   */
  encode(flowLps: ArrayLike<number>, start: number, count = this.samplesPerPacket): Uint8Array {
    if (count < 1 || count > this.samplesPerPacket) {
      throw new RangeError(`a packet holds 1 to ${this.samplesPerPacket} samples, got ${count}`);
    }
    const bytes = this.buffer;
    for (let i = 0; i < count; i++) {
      const index = start + i;
      const sample = index < flowLps.length ? flowLps[index] : 0;
      const raw = this.toRaw(sample, index);
      bytes[2 * i] = raw & 0xff;
      bytes[2 * i + 1] = raw >> 8;
    }
    bytes[2 * count] = this.counter;
    this.skipCounter();
    return count === this.samplesPerPacket ? bytes : bytes.subarray(0, 2 * count + 1);
  }

  private toRaw(flowLps: number, index: number): number {
    if (!Number.isFinite(flowLps)) {
      throw new TypeError(`flow sample ${index} must be a finite number of L/s, got ${flowLps}`);
    }
    let flowMlps = Math.round(flowLps * 1000);
    if (flowMlps > MAX_FLOW_MLPS) {
      flowMlps = MAX_FLOW_MLPS;
      this.clampedSampleCount++;
    } else if (flowMlps < MIN_FLOW_MLPS) {
      flowMlps = MIN_FLOW_MLPS;
      this.clampedSampleCount++;
    }
    return flowMlps < 0 ? flowMlps + 0x10000 : flowMlps;
  }
}
