/**
 * Generates the test assistant's cue sound: a short sine beep written as a 16-bit mono WAV file.
 *
 * Usage: npx tsx scripts/generate_audio_cues.ts
 * Writes app/public/assets/audios/beep.wav. The sound is made from numbers alone, so the output is the
 * same on every machine; the test beside this script checks that the committed file is current.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const beepPath = resolve(repoRoot, 'app/public/assets/audios/beep.wav');

export interface ToneOptions {
  readonly frequencyHz: number;
  readonly durationS: number;
  readonly sampleRateHz: number;
  /** Peak amplitude, 0 to 1 of full scale. */
  readonly amplitude: number;
  /** Length of the raised-cosine fade at each end, s; it keeps the speaker from clicking. */
  readonly fadeS: number;
}

/** The beep: 1 kHz, 150 ms, clear on a tablet speaker and short enough for a double cue. */
export const beepTone: ToneOptions = {
  frequencyHz: 1000,
  durationS: 0.15,
  sampleRateHz: 22050,
  amplitude: 0.6,
  fadeS: 0.005,
};

/** The tone's samples as signed 16-bit integers. */
export function synthesizeTone(options: ToneOptions): Int16Array {
  const count = Math.round(options.durationS * options.sampleRateHz);
  const fadeCount = Math.round(options.fadeS * options.sampleRateHz);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const edge = Math.min(i, count - 1 - i);
    const envelope = edge >= fadeCount ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fadeCount);
    const value =
      options.amplitude * envelope * Math.sin((2 * Math.PI * options.frequencyHz * i) / options.sampleRateHz);
    samples[i] = Math.round(value * 32767);
  }
  return samples;
}

/** A RIFF/WAVE file of 16-bit mono PCM samples. */
export function encodeWav(samples: Int16Array, sampleRateHz: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRateHz, true);
  view.setUint32(28, sampleRateHz * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return bytes;
}

export function renderBeep(): Uint8Array {
  return encodeWav(synthesizeTone(beepTone), beepTone.sampleRateHz);
}

function main(): void {
  mkdirSync(dirname(beepPath), { recursive: true });
  writeFileSync(beepPath, renderBeep());
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main();
}
