/*
 * Decodes each report face afresh and compares it with the committed file, so a changed package or
 * font file fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeFace, fontFolder, reportFaces } from './decode_report_fonts';

describe('the committed report fonts', () => {
  it.each(reportFaces)('$file is what inter-ui decodes to', async ({ file, source }) => {
    const committed = new Uint8Array(readFileSync(resolve(fontFolder, file)));
    const decoded = await decodeFace(source);
    // Compared first, so a size difference fails with both numbers.
    expect(committed.length).toBe(decoded.length);
    expect(Buffer.compare(committed, decoded)).toBe(0);
  });
});
