/** The colours of every chart (ARGB). */
export const GraphColors = {
  lineColorsPre: [0xff009ceb] as readonly number[],
  lineColorsPost: [0xffff542e] as readonly number[],
  lineColorsPrediction: [0xff00b7c4] as readonly number[],
  colorTitles: 0xffaaadb7,
  colorAxisTitle: 0xffaaadb7,
  colorAxisLine: 0xff000000,
  colorGrid: 0xffe7e7e7,
} as const;

const cssCache = new Map<number, string>();

/** The CSS form of an ARGB colour, "rgba(r, g, b, a)"; the texts are kept, so drawing allocates none. */
export function argbToCss(argb: number): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    const a = ((argb >>> 24) & 0xff) / 255;
    css = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
    cssCache.set(argb, css);
  }
  return css;
}
