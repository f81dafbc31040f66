/** A colour as a 32-bit ARGB value. */
export type Argb = number;

/** The application's named colours (all opaque). Names that share a value are separate entries. */
export const AppColors = {
  white: 0xffffffff,
  pageBackgroundColor: 0xffffffff,
  backgroundColor: 0xfff2f2f2,
  black: 0xff000000,
  blue2: 0xff009ceb,
  blue4: 0xff40bfff,
  green2: 0xff00ccaa,
  red1: 0xffed2b00,
  red2: 0xffff542e,
  tagColorSVC: 0xffe66065,
  tagColorPostTest: 0xffe66065,
  tagColorMVV: 0xffef662f,
  tagColorExOnly: 0xff35b1cc,
  tagColorFullLoop: 0xff00ccaa,
  grey1: 0xff424242,
  grey3: 0xff595959,
  grey4: 0xff636363,
  grey5: 0xff6e6e6e,
  grey6: 0xff7a7a7a,
  grey8: 0xff8c8c8c,
  grey9: 0xff999999,
  grey10: 0xffa3a3a3,
  grey11: 0xffb0b0b0,
  grey12: 0xffbababa,
  grey14: 0xffd1d1d1,
  grey15: 0xffe6e6e6,
  grey16: 0xfff0f0f0,
  grey17: 0xfff7f7f7,
} as const satisfies Record<string, Argb>;

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
