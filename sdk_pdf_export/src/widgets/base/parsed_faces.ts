import { type Font, type GlyphRun, create } from 'fontkit';

/**
 * The report's faces, parsed once per thread and kept from report to report. Every report copies the
 * same font bytes into the worker, and parsing a face anew (its tables, glyphs and shaping tables)
 * costs about as much as shaping all of a report's text; so a face is found by its bytes' content,
 * not by the copy it came in. The writer and the text measurement share these objects, and with
 * them the shaped words: a report prints mostly the words the last one printed.
 */

/** Faces kept at most; a report uses two. */
const KEPT_FACES = 4;
/** Shaped texts kept per face before the store starts again (a report shapes a few hundred). */
const KEPT_RUNS = 20_000;

const faces: { readonly bytes: Uint8Array; readonly font: Font }[] = [];
const byCopy = new WeakMap<Uint8Array, Font>();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The parsed face of these TrueType bytes: the one kept for the same bytes, or a new one. */
export function parsedFace(bytes: Uint8Array): Font {
  let font = byCopy.get(bytes) ?? faces.find((face) => sameBytes(face.bytes, bytes))?.font;
  if (font === undefined) {
    const made = create(bytes);
    if (!('layout' in made)) throw new Error('The report font is a collection, not a single face');
    font = keepingShapes(made);
    faces.unshift({ bytes, font });
    faces.length = Math.min(faces.length, KEPT_FACES);
  }
  byCopy.set(bytes, font);
  return font;
}

/**
 * The face with its shaping remembered: a text shaped without extra features is shaped once. Each
 * caller gets a run of its own, since the writer scales the positions of the run it is given.
 */
function keepingShapes(font: Font): Font {
  const shape = font.layout.bind(font);
  const runs = new Map<string, GlyphRun>();
  font.layout = ((text: string, ...rest: unknown[]) => {
    if (rest.some((argument) => argument !== undefined))
      return (shape as (text: string, ...more: unknown[]) => GlyphRun)(text, ...rest);
    let run = runs.get(text);
    if (run === undefined) {
      if (runs.size >= KEPT_RUNS) runs.clear();
      run = shape(text);
      runs.set(text, run);
    }
    return copyOfRun(run);
  }) as Font['layout'];
  return font;
}

function copyOfRun(run: GlyphRun): GlyphRun {
  const copy = Object.create(Object.getPrototypeOf(run) as object) as GlyphRun;
  return Object.assign(copy, run, {
    glyphs: run.glyphs.slice(),
    positions: run.positions.map((position) => ({ ...position })),
  });
}
