/*
 * Compares the PNG files in the native projects with what the icon generator produces now, first
 * by their set of paths and then by their pixels. A small decoder turns each file into RGBA, so
 * files with and without alpha can be held against the renderer's output in one form. Further
 * checks sample single pixels of fresh renderings and pass a made-up picture through the encoder
 * and back. Nothing is written, so a change to the drawing fails here until the images are
 * generated again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appDir, encodePng, iconImages, renderPixels } from './generate_app_icons';

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** RGBA, whatever the file's channels. */
  rgba: Uint8Array;
}

/** Reads an 8-bit RGB or RGBA PNG whose rows carry no filter, as the generator writes them. */
function decodePng(bytes: Buffer): DecodedPng {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // The 12 bytes are the length, type and checksum fields around the body. The checksum is
    // skipped, not verified.
    offset += 12 + length;
  }
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  const colourType = header![9]!;
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT bodies form one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte longer than its pixels, so a 3-wide RGBA row starts every 13
    // bytes.
    const row = y * (width * channels + 1);
    if (raw[row] !== 0) throw new Error(`row ${y} is filtered: not a file this generator wrote`);
    for (let x = 0; x < width; x++) {
      const from = row + 1 + x * channels;
      rgba.set(
        [raw[from]!, raw[from + 1]!, raw[from + 2]!, channels === 4 ? raw[from + 3]! : 255],
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, colourType, rgba };
}

/** The largest difference of one channel between two pixel arrays. */
function largestDifference(a: Uint8Array, b: Uint8Array): number {
  let largest = 0;
  // Only the length of `a` is walked; the caller has compared width and height beforehand, so both
  // arrays cover the same pixels.
  for (let i = 0; i < a.length; i++) largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
}

/**
 * Paths come back relative to `app/` with forward slashes, the form `IconImage.path` has, so the
 * two lists compare on any platform.
 */
function pngsUnder(dir: string): string[] {
  return readdirSync(join(appDir, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(appDir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

describe("the tablet shells' icons and splash screens", () => {
  const images = iconImages();

  it('are every image the native projects hold, none left from the project template', () => {
    const committed = [
      ...pngsUnder('android/app/src/main/res'),
      ...pngsUnder('ios/App/App/Assets.xcassets'),
    ].sort();
    // Equality of the sorted lists works both ways: a missing image fails, and so does an extra
    // PNG the generator does not name.
    expect(committed).toEqual(images.map((image) => image.path).sort());
  });

  it('are what the generator draws from app/branding/kestrova_icon.svg', () => {
    const drawings = new Map<string, Uint8Array>();
    for (const image of images) {
      const committed = decodePng(readFileSync(join(appDir, image.path)));
      expect([committed.width, committed.height], image.path).toEqual([image.width, image.height]);
      // iOS refuses an app icon with an alpha channel; only the launcher icons keep theirs.
      expect(committed.colourType, image.path).toBe(image.alpha ? 6 : 2);
      // The three iOS splash files are one picture: drawn once.
      const drawn = drawings.get(image.svg) ?? renderPixels(image);
      drawings.set(image.svg, drawn);
      // The decoder reports 255 as alpha for an RGB file, so every fourth byte of the drawing is
      // set to 255 before comparing.
      const expected = image.alpha ? drawn : drawn.map((value, i) => (i % 4 === 3 ? 255 : value));
      // A renderer on another processor may round an edge pixel differently, never more.
      expect(largestDifference(committed.rgba, expected), image.path).toBeLessThanOrEqual(2);
    }
  });

  it('draw the mark on the background, and leave the adaptive foreground transparent around it', () => {
    const byPath = (end: string) => images.find((image) => image.path.endsWith(end))!;
    const pixelAt = (image: ReturnType<typeof byPath>, x: number, y: number) => {
      const pixels = renderPixels(image);
      const i = (y * image.width + x) * 4;
      return [...pixels.subarray(i, i + 4)];
    };
    const foreground = byPath('mipmap-mdpi/ic_launcher_foreground.png');
    // The mark's box is 0.7 of the 108-pixel layer, 75.6 wide, so it starts about 16 pixels in and
    // (2, 2) lies outside it.
    expect(pixelAt(foreground, 2, 2)[3]).toBe(0);
    const icon = byPath('AppIcon-512@2x.png');
    const corner = pixelAt(icon, 4, 4);
    expect(corner[3]).toBe(255);
    expect(corner[2]!).toBeGreaterThan(corner[0]! + 100); // the blue background
    const round = byPath('mipmap-mdpi/ic_launcher_round.png');
    // The circle has radius 24 in a 48-pixel square, while the corner pixel is about 33 from the
    // centre.
    expect(pixelAt(round, 0, 0)[3]).toBe(0); // outside the circle
    // The encoder's own output reads back as it was given.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    // The bytes step by 37 modulo 256 and differ from one another, so swapped channels, pixels or
    // rows would show.
    expect(decodePng(encodePng(3, 2, rgba, true)).rgba).toEqual(rgba);
  });
});
