/*
 * Checks the cue beep at two levels: the committed WAV file against a fresh render, and the
 * synthesis and header fields on their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { beepPath, beepTone, encodeWav, renderBeep, synthesizeTone } from './generate_audio_cues';

describe('generated audio cues', () => {
  it('commits the beep the generator makes', () => {
    expect(new Uint8Array(readFileSync(beepPath))).toEqual(renderBeep());
  });

  it('writes a 16-bit mono PCM file that starts and ends in silence', () => {
    const samples = synthesizeTone(beepTone);
    // 0.15 s at 22050 Hz is 3307.5, which rounds up to 3308 samples, so the data chunk checked
    // below is 6616 bytes long.
    expect(samples).toHaveLength(3308);
    expect([samples[0], samples.at(-1)]).toEqual([0, 0]);
    // The bound is 19660; only the positive peaks are compared with it.
    expect(Math.max(...samples)).toBeLessThanOrEqual(Math.round(0.6 * 32767));
    const view = new DataView(encodeWav(samples, 22050).buffer);
    const text = (offset: number) =>
      String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(offset + i)));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint16(34, true),
    ]).toEqual([1, 1, 22050, 16]);
    expect(view.getUint32(40, true)).toBe(samples.length * 2);
  });
});
