// Advance widths of Inter Regular in ems, for the few characters axis labels use; enough to size the
// label bands (the writer sets the text itself, with the real metrics).
const advanceEm: Record<string, number> = {
  '0': 0.62,
  '1': 0.42,
  '2': 0.6,
  '3': 0.62,
  '4': 0.62,
  '5': 0.6,
  '6': 0.62,
  '7': 0.56,
  '8': 0.62,
  '9': 0.62,
  '-': 0.47,
  '.': 0.28,
  ' ': 0.28,
};
const fallbackEm = 0.62;
/** Inter's cap height (the height of its numerals) in ems: what a label takes along a vertical axis. */
export const capHeightEm = 0.727;
/** Inter's line height in ems (ascender less descender). */
export const lineHeightEm = 1.21;

/** The width of a label in points at `fontSizePt`. */
export function labelWidthPt(text: string, fontSizePt: number): number {
  let em = 0;
  for (const character of text) em += advanceEm[character] ?? fallbackEm;
  return em * fontSizePt;
}
