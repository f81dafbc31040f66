/**
 * Decodes the report's two Inter faces from the inter-ui package (WOFF2, full glyph set) to the
 * TrueType files the PDF writer embeds. fontkit cannot subset WOFF2, so the report ships TTF.
 *
 * Usage: npx tsx scripts/decode_report_fonts.ts
 * Writes sdk_pdf_export/assets/fonts/inter/Regular.ttf and SemiBold.ttf; the test beside this
 * script checks that the committed files are what the installed package decodes to.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The faces the report uses, by output file name, with their source in inter-ui. */
export const reportFaces = [
  { file: 'Regular.ttf', source: 'inter-ui/web/Inter-Regular.woff2' },
  { file: 'SemiBold.ttf', source: 'inter-ui/web/Inter-SemiBold.woff2' },
] as const;

export const fontFolder = resolve(repoRoot, 'sdk_pdf_export/assets/fonts/inter');

/** The TrueType bytes of one face, decoded from the installed inter-ui package. */
export async function decodeFace(source: string): Promise<Uint8Array> {
  const { decompress } = require('wawoff2') as { decompress: (input: Uint8Array) => Promise<Uint8Array> };
  const ttf = await decompress(readFileSync(require.resolve(source)));
  // A TrueType file starts with the sfnt version 0x00010000.
  if (ttf.length < 12 || ttf[0] !== 0 || ttf[1] !== 1 || ttf[2] !== 0 || ttf[3] !== 0) {
    throw new Error(`${source} did not decode to a TrueType font`);
  }
  return ttf;
}

async function main(): Promise<void> {
  for (const face of reportFaces) {
    const ttf = await decodeFace(face.source);
    writeFileSync(resolve(fontFolder, face.file), ttf);
    console.log(`${face.file}: ${ttf.length} bytes`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
