import type { Font } from 'fontkit';
import { Properties } from '../../theme/properties';
import type { FontFace, ReportTextStyle } from '../../theme/app_text_styles';
import { parsedFace } from './parsed_faces';

/**
 * Text measurement with the embedded faces themselves, for the few places where a block must know
 * its size before the writer lays it out: the running header's height and the key columns of the
 * information tables. The writer shapes text with the same font engine (fontkit) and the same
 * parsed faces, so the widths agree with what it sets to a fraction of a point.
 */

function fontOf(face: FontFace): Font {
  return parsedFace(face === 'semiBold' ? Properties.appFonts.semiBold : Properties.appFonts.regular);
}

/** The advance width of `text` in `style`, points (kerning and ligatures applied, as the writer does). */
export function textWidthPt(text: string, style: Pick<ReportTextStyle, 'face' | 'fontSize'>): number {
  if (text === '') return 0;
  const font = fontOf(style.face);
  return (font.layout(text).advanceWidth / font.unitsPerEm) * style.fontSize;
}

/** The height of one line of text in `style`, points (ascent to descent, no line gap). */
export function lineHeightPt(style: Pick<ReportTextStyle, 'face' | 'fontSize'>): number {
  const font = fontOf(style.face);
  return ((font.ascent - font.descent + font.lineGap) / font.unitsPerEm) * style.fontSize;
}

/**
 * Where a line may break: after a run of blanks and after a hyphen inside a word
 * ("Fernández-Castellanos"), as the writer breaks.
 */
const breakOpportunity = /(?<=\s)(?=\S)|(?<=\S-)(?=[^\s-])/u;

/** The width of the widest piece of `text` that no line break can split, points. */
export function widestWordPt(text: string, style: Pick<ReportTextStyle, 'face' | 'fontSize'>): number {
  let widest = 0;
  for (const word of text.split(breakOpportunity))
    widest = Math.max(widest, textWidthPt(word.trimEnd(), style));
  return widest;
}

/**
 * `text` broken into lines no wider than `widthPt`: at blanks and hyphens where it can, and within
 * a word that is wider than a whole line, between its characters. Every character is kept.
 * @example wrapText('Ann Lee', style, 1000) // ['Ann Lee']
 */
export function wrapText(
  text: string,
  style: Pick<ReportTextStyle, 'face' | 'fontSize'>,
  widthPt: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => textWidthPt(candidate.trimEnd(), style) <= widthPt;
  for (const word of text.split(breakOpportunity)) {
    if (fits(line + word)) {
      line += word;
      continue;
    }
    if (line !== '') lines.push(line.trimEnd());
    line = '';
    // A word wider than a line is cut between characters (whole code points).
    for (const character of word) {
      if (line !== '' && !fits(line + character)) {
        lines.push(line.trimEnd());
        line = '';
      }
      line += character;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}
