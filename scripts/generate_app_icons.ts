/**
 * Draws the tablet shells' launcher icons and splash screens from one source,
 * `app/branding/kestrova_icon.svg`: every size Android (legacy, round and adaptive launcher icons,
 * portrait and landscape splash per density) and iOS (the 1024-point app icon, the splash) ask for.
 * Run with `npx tsx scripts/generate_app_icons.ts`; the images are committed in app/android and
 * app/ios, and a test checks that they are what this script makes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

export const appDir = fileURLToPath(new URL('../app/', import.meta.url));
export const iconSource = join(appDir, 'branding/kestrova_icon.svg');

/** The icon's solid background, for Android's adaptive icon (its background layer is one colour). */
export const ADAPTIVE_BACKGROUND = '#0994db';

export interface IconImage {
  /** Path under app/. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Whether the image keeps transparency (else it is written without an alpha channel). */
  readonly alpha: boolean;
  /** The SVG it is rendered from. */
  readonly svg: string;
}

interface IconParts {
  /** The gradient definitions. */
  readonly defs: string;
  /** The full-bleed background, in the 1024 space. */
  readonly background: string;
  /** The white mark, in the 1024 space, centred on (512, 512). */
  readonly mark: string;
}

function iconParts(source: string): IconParts {
  const part = (pattern: RegExp, name: string) => {
    const found = pattern.exec(source);
    if (!found) throw new Error(`${iconSource} lacks its ${name}`);
    return found[0];
  };
  return {
    defs: part(/<defs>[\s\S]*?<\/defs>/, 'definitions'),
    background: part(/<rect id="background-fill"[^>]*\/>/, 'background (rect id="background-fill")'),
    mark: part(/<g id="mark"[\s\S]*?<\/g>/, 'mark (g id="mark")'),
  };
}

/** An SVG of `width` × `height` with the mark centred at `scale` of the 1024 icon's size, per side. */
function svgOf(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function placedMark(parts: IconParts, width: number, height: number, markSide: number): string {
  const scale = markSide / 1024;
  const x = width / 2 - 512 * scale;
  const y = height / 2 - 512 * scale;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${parts.mark}</g>`;
}

/** The background stretched over the whole image (its gradient runs top to bottom). */
function placedBackground(parts: IconParts, width: number, height: number, clip = ''): string {
  return `<g ${clip}transform="scale(${width / 1024} ${height / 1024})">${parts.background}</g>`;
}

const DENSITIES = [
  { name: 'mdpi', factor: 1 },
  { name: 'hdpi', factor: 1.5 },
  { name: 'xhdpi', factor: 2 },
  { name: 'xxhdpi', factor: 3 },
  { name: 'xxxhdpi', factor: 4 },
] as const;

/** Android's splash sizes per density, portrait (landscape swaps them). */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function splash(parts: IconParts, path: string, width: number, height: number): IconImage {
  const content =
    parts.defs +
    placedBackground(parts, width, height) +
    placedMark(parts, width, height, Math.min(width, height) * 0.5);
  return { path, width, height, alpha: false, svg: svgOf(width, height, content) };
}

/** Every image the two shells take, made from the icon's source text. */
export function iconImages(source: string = readFileSync(iconSource, 'utf8')): IconImage[] {
  const parts = iconParts(source);
  const images: IconImage[] = [];
  const res = 'android/app/src/main/res';
  for (const { name, factor } of DENSITIES) {
    // Legacy launcher icons (before adaptive icons): a rounded square and a circle, 48 dp.
    const side = 48 * factor;
    const corner = side * 0.18;
    const rounded = `<clipPath id="shape"><rect width="${side}" height="${side}" rx="${corner}"/></clipPath>`;
    const round = `<clipPath id="shape"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></clipPath>`;
    for (const [file, clip] of [
      ['ic_launcher.png', rounded],
      ['ic_launcher_round.png', round],
    ] as const) {
      const content =
        parts.defs +
        clip +
        `<g clip-path="url(#shape)">${placedBackground(parts, side, side)}${placedMark(parts, side, side, side * 0.92)}</g>`;
      images.push({
        path: `${res}/mipmap-${name}/${file}`,
        width: side,
        height: side,
        alpha: true,
        svg: svgOf(side, side, content),
      });
    }
    // The adaptive icon's foreground, 108 dp, the mark inside the 66 dp the launcher never masks.
    const layer = 108 * factor;
    images.push({
      path: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      alpha: true,
      svg: svgOf(layer, layer, placedMark(parts, layer, layer, layer * 0.7)),
    });
    const [w, h] = SPLASH_PORTRAIT[name]!;
    images.push(splash(parts, `${res}/drawable-port-${name}/splash.png`, w, h));
    images.push(splash(parts, `${res}/drawable-land-${name}/splash.png`, h, w));
  }
  images.push(splash(parts, `${res}/drawable/splash.png`, 480, 320));
  // iOS: one 1024-point icon without transparency (the system rounds its corners), and the splash.
  images.push({
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    alpha: false,
    svg: source,
  });
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    images.push(splash(parts, `ios/App/App/Assets.xcassets/Splash.imageset/${file}`, 2732, 2732));
  return images;
}

/** The image's pixels, RGBA, as resvg draws them. */
export function renderPixels(image: IconImage): Uint8Array {
  const rendered = new Resvg(image.svg, { fitTo: { mode: 'width', value: image.width } }).render();
  if (rendered.width !== image.width || rendered.height !== image.height)
    throw new Error(`${image.path} rendered at ${rendered.width}×${rendered.height}`);
  return rendered.pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of RGBA pixels: 8-bit RGBA, or RGB where the image has no transparency. */
export function encodePng(width: number, height: number, rgba: Uint8Array, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      raw[to] = rgba[from]!;
      raw[to + 1] = rgba[from + 1]!;
      raw[to + 2] = rgba[from + 2]!;
      if (alpha) raw[to + 3] = rgba[from + 3]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const image of iconImages()) {
    const file = join(appDir, image.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(image.width, image.height, renderPixels(image), image.alpha));
  }
  writeFileSync(
    join(appDir, 'android/app/src/main/res/values/ic_launcher_background.xml'),
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<resources>',
      `    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND.toUpperCase()}</color>`,
      '</resources>',
      '',
    ].join('\n'),
  );
  console.log('app icons and splash screens written');
}
