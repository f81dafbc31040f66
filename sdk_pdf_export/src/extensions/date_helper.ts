// Date texts of the report in the usual pattern letters: y year (yyy at least three digits), M month
// (MMM the English abbreviation), d day, H hour 0-23, m minute, s second, S fraction, Z zone (read
// as nothing: stored times are shown as written), text in single quotes literal. Dates are local;
// `new Date("yyyy-mm-dd")` would read UTC and shift birth dates west of Greenwich.

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

type Token = { readonly field: string; readonly width: number } | { readonly literal: string };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (pattern[j] === ch) j++;
      tokens.push({ field: ch, width: j - i });
      i = j;
    } else if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const close = end === -1 ? pattern.length : end;
      tokens.push({ literal: close === i + 1 ? "'" : pattern.slice(i + 1, close) });
      i = close + 1;
    } else {
      tokens.push({ literal: ch });
      i++;
    }
  }
  return tokens;
}

/**
 * Reads `text` with `pattern` as a local date and time, or undefined when it does not match or is no
 * calendar date. Text after the last field is ignored.
 */
export function parseDate(text: string, pattern: string): Date | undefined {
  const fields: Record<string, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
  let at = 0;
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, at)) return undefined;
      at += token.literal.length;
      continue;
    }
    if (token.field === 'Z') continue;
    if (token.field === 'M' && token.width >= 3) {
      const index = monthAbbreviations.findIndex((name) => text.startsWith(name, at));
      if (index < 0) return undefined;
      fields['M'] = index + 1;
      at += 3;
      continue;
    }
    const digits = /^\d+/.exec(text.slice(at))?.[0];
    if (digits === undefined || !(token.field in fields)) return undefined;
    at += digits.length;
    fields[token.field] = token.field === 'S' ? Math.floor(Number(`0.${digits}`) * 1000) : Number(digits);
  }
  const { y, M, d, H, m, s, S } = fields as Record<'y' | 'M' | 'd' | 'H' | 'm' | 's' | 'S', number>;
  if (M < 1 || M > 12 || d < 1 || d > new Date(2000, M, 0).getDate()) return undefined;
  if (H > 23 || m > 59 || s > 59) return undefined;
  const date = new Date(2000, M - 1, d, H, m, s, S);
  date.setFullYear(y);
  // 29 February of a year that has none rolls over into March.
  return date.getMonth() === M - 1 ? date : undefined;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Writes `date` as local time with `pattern`, English month names. */
function formatDate(date: Date, pattern: string): string {
  let out = '';
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      out += token.literal;
      continue;
    }
    const { field, width } = token;
    if (field === 'y') out += pad(date.getFullYear(), width === 2 ? 2 : width);
    else if (field === 'M')
      out += width >= 3 ? monthAbbreviations[date.getMonth()] : pad(date.getMonth() + 1, width);
    else if (field === 'd') out += pad(date.getDate(), width);
    else if (field === 'H') out += pad(date.getHours(), width);
    else if (field === 'm') out += pad(date.getMinutes(), width);
    else if (field === 's') out += pad(date.getSeconds(), width);
    else throw new Error(`The date pattern letter "${field}" is not supported`);
  }
  return out;
}

/** The report's date texts. */
export class DateHelper {
  /** The date of a "yyyy-MM-dd" text; `now` when the text is absent, empty or unreadable. */
  static convertDateTimeFromString(text: string | undefined, now: Date = new Date()): Date {
    if (text === undefined || text === '') return now;
    return parseDate(text, 'yyyy-MM-dd') ?? now;
  }

  /** "05 Mar 2024 | 14:07": the footer's generation time. */
  static convertStringFromDateTime(dateTime: Date): string {
    return formatDate(dateTime, 'dd MMM yyy | HH:mm');
  }

  /** The text read with `fromPattern` and written with `toPattern`; "-" for none, empty or unreadable. */
  static convertStringFromString(text: string | undefined, fromPattern: string, toPattern: string): string {
    if (text === undefined || text === '') return '-';
    const date = parseDate(text, fromPattern);
    return date === undefined ? '-' : formatDate(date, toPattern);
  }
}

export const testDatePattern = 'yyyy-MM-dd HH:mm';
export const calibrationDatePattern = "yyyy-MM-dd'T'HH:mm:ss.SSSZ";
