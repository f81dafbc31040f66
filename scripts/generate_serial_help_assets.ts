/**
 * Writes the pictures of the serial-number help pop-up: two looping GIFs (the professional hand
 * piece's back and the dock's underside, the serial-number label blinking) and the compact model's
 * Lottie animation. Drawn from numbers alone; run with `npx tsx scripts/generate_serial_help_assets.ts`,
 * the output is committed under app/public/assets/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets');

/** The palette: background, outline, body, label, highlight. Four bits per pixel at most. */
const PALETTE: readonly [number, number, number][] = [
  [255, 255, 255],
  [66, 66, 66],
  [230, 230, 230],
  [0, 156, 235],
  [0, 204, 170],
];
const [BACKGROUND, OUTLINE, BODY, LABEL, HIGHLIGHT] = [0, 1, 2, 3, 4] as const;

/** An indexed picture being drawn. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(BACKGROUND);
  }

  /** A filled rectangle with rounded corners of radius `r`, clipped to the canvas. */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: number): void {
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, x); px < Math.min(this.width, x + w); px++) {
        const dx = Math.max(x + r - px - 0.5, px + 0.5 - (x + w - r), 0);
        const dy = Math.max(y + r - py - 0.5, py + 0.5 - (y + h - r), 0);
        if (dx * dx + dy * dy <= r * r) this.pixels[py * this.width + px] = colour;
      }
    }
  }

  /** A framed shape: the outline colour, then the fill `stroke` pixels inside it. */
  framed(x: number, y: number, w: number, h: number, r: number, fill: number, stroke = 3): void {
    this.roundRect(x, y, w, h, r, OUTLINE);
    this.roundRect(x + stroke, y + stroke, w - 2 * stroke, h - 2 * stroke, Math.max(0, r - stroke), fill);
  }
}

/** LZW-compresses indexed pixels as GIF image data (variable code width, clear at 4096 codes). */
export function lzwEncode(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number): void => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  write(clear);
  let prefix = String(pixels[0] ?? 0);
  let prefixCode = pixels[0] ?? 0;
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i] ?? 0;
    const key = `${prefix},${pixel}`;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    write(prefixCode);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens its codes one code later than the encoder adds them.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(pixel);
    prefixCode = pixel;
  }
  write(prefixCode);
  write(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

/** A looping GIF89a of equal-sized frames over the palette, each shown `delayCs` hundredths of a second. */
export function encodeGif(frames: readonly Canvas[], delayCs: number): Buffer {
  const first = frames[0];
  if (!first) throw new TypeError('a GIF needs at least one frame');
  const bytes: number[] = [];
  const word = (value: number): void => void bytes.push(value & 0xff, (value >> 8) & 0xff);
  const paletteBits = 3; // 2^(2+1) = 8 entries
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  word(first.width);
  word(first.height);
  bytes.push(0x80 | ((paletteBits - 1) << 4) | (paletteBits - 1), 0, 0);
  for (let i = 0; i < 1 << paletteBits; i++) bytes.push(...(PALETTE[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0);
    word(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(frame.width);
    word(frame.height);
    bytes.push(0);
    const minCodeSize = paletteBits;
    bytes.push(minCodeSize);
    const data = lzwEncode(frame.pixels, minCodeSize);
    for (let offset = 0; offset < data.length; offset += 255) {
      const block = data.subarray(offset, offset + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const SIZE = 160;

/** The hand piece seen from the back: grip and head, the label on the grip. */
function handPieceFrame(highlight: boolean): Canvas {
  const canvas = new Canvas(SIZE, SIZE);
  canvas.framed(30, 24, 100, 52, 18, BODY);
  canvas.framed(62, 70, 36, 74, 12, BODY);
  if (highlight) canvas.roundRect(64, 92, 32, 30, 4, HIGHLIGHT);
  canvas.roundRect(68, 96, 24, 22, 3, LABEL);
  return canvas;
}

/** The dock seen from below: the base with the label in its middle. */
function dockFrame(highlight: boolean): Canvas {
  const canvas = new Canvas(SIZE, SIZE);
  canvas.framed(16, 40, 128, 84, 14, BODY);
  canvas.roundRect(30, 52, 10, 10, 5, OUTLINE);
  canvas.roundRect(120, 52, 10, 10, 5, OUTLINE);
  canvas.roundRect(30, 102, 10, 10, 5, OUTLINE);
  canvas.roundRect(120, 102, 10, 10, 5, OUTLINE);
  if (highlight) canvas.roundRect(52, 64, 56, 36, 5, HIGHLIGHT);
  canvas.roundRect(56, 68, 48, 28, 4, LABEL);
  return canvas;
}

type Colour = [number, number, number, number];
const rgba = ([r, g, b]: readonly [number, number, number]): Colour => [r / 255, g / 255, b / 255, 1];
const still = <T>(value: T) => ({ a: 0, k: value });
const transform = (position: [number, number]) => ({
  o: still(100),
  r: still(0),
  p: still([...position, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
});

function rectangleGroup(size: [number, number], radius: number, fill: Colour, stroke?: Colour) {
  return {
    ty: 'gr',
    it: [
      { ty: 'rc', d: 1, s: still(size), p: still([0, 0]), r: still(radius) },
      ...(stroke ? [{ ty: 'st', c: still(stroke), o: still(100), w: still(4), lc: 2, lj: 2 }] : []),
      { ty: 'fl', c: still(fill), o: still(100), r: 1 },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  };
}

/** The compact model from the back, its label fading in and out once a second (Lottie JSON). */
export function compactAnimation(): object {
  const frames = 60;
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  const layer = (
    index: number,
    name: string,
    position: [number, number],
    shape: object,
    opacity?: object,
  ) => ({
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { ...transform(position), ...(opacity ? { o: opacity } : {}) },
    ao: 0,
    shapes: [shape],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  const blink = {
    a: 1,
    k: [
      { t: 0, s: [15], ...ease },
      { t: frames / 2, s: [100], ...ease },
      { t: frames, s: [15] },
    ],
  };
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: 'compactSerialNumberInfo',
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [
      layer(1, 'label', [80, 104], rectangleGroup([36, 22], 3, rgba(PALETTE[LABEL] ?? [0, 0, 0]))),
      layer(
        2,
        'highlight',
        [80, 104],
        rectangleGroup([46, 32], 5, rgba(PALETTE[HIGHLIGHT] ?? [0, 0, 0])),
        blink,
      ),
      layer(
        3,
        'body',
        [80, 80],
        rectangleGroup([64, 136], 20, rgba(PALETTE[BODY] ?? [0, 0, 0]), rgba(PALETTE[OUTLINE] ?? [0, 0, 0])),
      ),
    ],
  };
}

/** The files this script writes, by path under the assets folder. */
export function serialHelpAssets(): Record<string, Buffer> {
  const blink = (draw: (highlight: boolean) => Canvas): Buffer => encodeGif([draw(false), draw(true)], 50);
  return {
    'gifs/pro_serial.gif': blink(handPieceFrame),
    'gifs/dock_serial.gif': blink(dockFrame),
    'lotties/compactSerialNumberInfo.json': Buffer.from(`${JSON.stringify(compactAnimation())}\n`),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [path, bytes] of Object.entries(serialHelpAssets())) {
    const target = join(assetsDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`wrote ${target} (${bytes.length} bytes)`);
  }
}
