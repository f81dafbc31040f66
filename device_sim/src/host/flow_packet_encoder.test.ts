/*
 * Checks the exact bytes the flow packet encoder produces for chosen samples, along with its
 * clamping, rolling counter, padding and rejection of bad input. Results are spread into arrays or
 * read at once because the encoder reuses one buffer for every packet.
 */
import { describe, expect, it } from 'vitest';
import { FlowPacketEncoder, MIN_FLOW_MLPS } from './flow_packet_encoder';

describe('FlowPacketEncoder', () => {
  // Pairs are low byte first: 32.5 L/s is 32500, or 0x7ef4. The most negative flow, -33035 mL/s,
  // wraps to 32501, or 0x7ef5, right above it.
  it.each([
    ['zero flow', 0, [0x00, 0x00]],
    ['largest expiration, 32.5 L/s', 32.5, [0xf4, 0x7e]],
    ['smallest inspiration, -1 mL/s', -0.001, [0xff, 0xff]],
    ['most negative flow the format holds', MIN_FLOW_MLPS / 1000, [0xf5, 0x7e]],
    ['1 L/s, low byte first', 1, [0xe8, 0x03]],
    ['half a millilitre per second rounds to 1 mL/s', 0.0005, [0x01, 0x00]],
  ])('%s', (_, flowLps, pair) => {
    const packet = new FlowPacketEncoder(1).encode([flowLps], 0);
    expect([...packet]).toEqual([...pair, 0]);
  });

  it('clamps flow beyond the format to its limits and counts each clamped sample', () => {
    const encoder = new FlowPacketEncoder(2);
    expect([...encoder.encode([40, -40], 0)]).toEqual([0xf4, 0x7e, 0xf5, 0x7e, 0]);
    expect(encoder.clampedSampleCount).toBe(2);
  });

  it('counts packets 0 to 15 and wraps to 0; reset starts again at 0', () => {
    const encoder = new FlowPacketEncoder(1);
    // One sample fills bytes 0 and 1, so the counter sits at index 2.
    const counters = Array.from({ length: 18 }, () => encoder.encode([], 0)[2]);
    expect(counters).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0, 1]);
    encoder.reset();
    expect(encoder.encode([], 0)[2]).toBe(0);
  });

  it('takes samples from the given start, pads past the end with zero flow, and can send a short packet', () => {
    const encoder = new FlowPacketEncoder(3);
    expect([...encoder.encode([9, 0.002, 0.003], 1)]).toEqual([2, 0, 3, 0, 0, 0, 0]);
    // The second packet carries counter 1, and its short form ends right after it.
    expect([...encoder.encode([0.004], 0, 1)]).toEqual([4, 0, 1]);
  });

  it('refuses samples that are not finite numbers rather than sending a plausible value', () => {
    expect(() => new FlowPacketEncoder(2).encode([0, Number.NaN], 0)).toThrow(
      /sample 1 must be a finite number/,
    );
  });
});
