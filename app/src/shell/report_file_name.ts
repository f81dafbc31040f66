/** A file system's limit on one file name, in bytes of UTF-8. */
export const fileNameLimitBytes = 255;
const pdfExtension = '.pdf';

// Letters that do not fall apart into a base letter and a mark.
const foldedLetters: Record<string, string> = {
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ß: 'ss',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ŋ: 'n',
  ĸ: 'k',
};

/**
 * A file-name slug: trimmed and lower-cased; Latin letters folded to ASCII ("é" to "e", "æ" to
 * "ae") and "&" to "and"; everything but letters (of any script), digits, "_", "-" and white space
 * removed; every run of white space (blanks, tabs, no-break spaces, line breaks) one "-".
 */
export function slugify(text: string): string {
  const folded = text
    .trim()
    .toLowerCase()
    .replace(/[æœøßđðþłıħŧŋĸ]/g, (letter) => foldedLetters[letter] ?? letter)
    .replace(/&/g, ' and ')
    // Decompose, then drop the marks of Latin letters only: other scripts keep their marks.
    .normalize('NFKD')
    .replace(/([a-z])\p{M}+/gu, '$1')
    .normalize('NFC');
  return folded
    .replace(/[^\p{L}\p{M}\p{N}_\s-]/gu, '')
    .trim()
    .replace(/\s+/gu, '-');
}

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/**
 * The report's file name: the slug of `head` and of `tail` joined by "-", then ".pdf". When the
 * whole name would pass the file system's 255-byte limit, `head` (the person's name) is cut, at a
 * whole character, so that `tail` (the test type and the time that keep names apart) stays whole.
 */
export function reportFileName(head: string, tail: string): string {
  const tailSlug = slugify(tail);
  const suffix = (tailSlug === '' ? '' : `-${tailSlug}`) + pdfExtension;
  const budget = fileNameLimitBytes - byteLength(suffix);
  let headSlug = slugify(head);
  if (byteLength(headSlug) > budget) {
    let kept = '';
    for (const character of headSlug) {
      if (byteLength(kept + character) > budget) break;
      kept += character;
    }
    headSlug = kept.replace(/-+$/, '');
  }
  if (headSlug === '') return (tailSlug === '' ? 'report' : tailSlug) + pdfExtension;
  return headSlug + suffix;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Local time in ISO 8601 form without offset: 2024-03-05T14:07:12.300. */
export function localIsoTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
