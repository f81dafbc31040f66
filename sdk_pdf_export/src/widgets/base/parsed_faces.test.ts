/*
 * Checks that parsed faces are shared by byte content and that remembered shaping gives the same
 * result as plain fontkit, using the report's real regular and semi-bold fonts.
 */
import { create, type Font } from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadDocumentBaseModel } from '../../__fixtures__/report_inputs';
import { parsedFace } from './parsed_faces';

let regular: Uint8Array;
let semiBold: Uint8Array;

beforeAll(async () => {
  ({ regular, semiBold } = (await loadDocumentBaseModel()).appFonts);
});

describe('the kept faces', () => {
  it('parse a face once for every copy of its bytes, and apart from another face', () => {
    const face = parsedFace(regular);
    // slice() makes a new array, so the face must be found by comparing bytes, not by array
    // identity.
    expect(parsedFace(regular.slice())).toBe(face);
    expect(parsedFace(semiBold)).not.toBe(face);
    expect(parsedFace(semiBold.slice()).postscriptName).toBe('Inter-SemiBold');
  });

  it('shape as fontkit does, and give every caller a run of its own', () => {
    // Parsed directly by fontkit, past the store, as an untouched reference.
    const fresh = create(regular) as Font;
    const kept = parsedFace(regular);
    for (const text of ['97.1', 'FEV1/FVC', 'Fernández-Castellanos']) {
      const first = kept.layout(text);
      // The writer scales the positions of the run it is given.
      for (const position of first.positions) position.xAdvance *= 1000;
      // This run comes from the store; had the first caller received the stored positions
      // themselves, the widths here would be 1000 times too large.
      const again = kept.layout(text);
      const expected = fresh.layout(text);
      expect(again.glyphs.map((g) => g.id)).toEqual(expected.glyphs.map((g) => g.id));
      expect(again.positions.map((p) => ({ ...p }))).toEqual(expected.positions.map((p) => ({ ...p })));
      expect(again.advanceWidth).toBe(expected.advanceWidth);
    }
  });
});
