// Why not date-fns: the stored and server texts are read with patterns such as
// "yyyy-MM-dd'T'HH:mm:ss.SSSZ", where "Z" is not one of date-fns's pattern letters (it has X and x),
// and date-fns would apply the zone offset and reject trailing text, whereas these texts are read as
// local wall time, digits are taken as they come and text after the last field is ignored. Records
// already stored rely on that reading, so the pattern code below is ours.

// Date patterns in the usual letter notation: y year, M month (MMM/MMMM names), d day, H hour of the
// day, m minute, s second, S fraction of a second, E weekday (EEEE full name), Z/X/z zone, text in
// single quotes literal. Parsing and formatting are in local time; `new Date("yyyy-mm-dd")` would be
// UTC and shift birth dates by a day west of Greenwich, so it is never used here.

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type Token = { readonly field: string; readonly width: number } | { readonly literal: string };

const tokenCache = new Map<string, readonly Token[]>();

function tokenize(pattern: string): readonly Token[] {
  const cached = tokenCache.get(pattern);
  if (cached) return cached;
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
      let j = i + 1;
      let text = '';
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            text += "'";
            j += 2;
            continue;
          }
          break;
        }
        text += pattern[j];
        j++;
      }
      tokens.push({ literal: i + 1 === j ? "'" : text });
      i = j + 1;
    } else {
      tokens.push({ literal: ch });
      i++;
    }
  }
  tokenCache.set(pattern, tokens);
  return tokens;
}

/**
 * A date text that does not match its pattern. Its message says where, never what: the text may be a
 * birth date, and these errors go to the crash reporter.
 */
export class DateFormatError extends Error {
  override readonly name = 'DateFormatError';
}

function matchName(text: string, at: number, names: readonly string[]): { index: number; end: number } {
  for (const length of [Infinity, 3]) {
    for (let index = 0; index < names.length; index++) {
      const name = names[index]!.slice(0, length);
      if (text.substr(at, name.length).toLowerCase() === name.toLowerCase()) {
        return { index, end: at + name.length };
      }
    }
  }
  throw new DateFormatError(`expected a name at ${at}`);
}

/** Days of `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * Reads `text` with `pattern` as a local date and time. Fields are read in the pattern's order,
 * literals must match, numbers take as many digits as follow, zone fields read nothing, and text
 * after the last field is ignored. Field values out of their calendar range are an error.
 * @throws DateFormatError when the text does not match.
 */
export function parseDate(text: string, pattern: string): Date {
  let year = 1970;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  let at = 0;
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, at)) {
        throw new DateFormatError(`expected "${token.literal}" at ${at}`);
      }
      at += token.literal.length;
      continue;
    }
    const { field, width } = token;
    if (field === 'Z' || field === 'X' || field === 'z') continue;
    if ((field === 'M' && width >= 3) || field === 'E') {
      const match = matchName(text, at, field === 'M' ? monthNames : weekdayNames);
      if (field === 'M') month = match.index + 1;
      at = match.end;
      continue;
    }
    const digits = /^\d+/.exec(text.slice(at))?.[0];
    if (digits === undefined) throw new DateFormatError(`expected digits at ${at}`);
    at += digits.length;
    const value = Number(digits);
    switch (field) {
      case 'y':
        year = value;
        break;
      case 'M':
        month = value;
        break;
      case 'd':
        day = value;
        break;
      case 'H':
        hour = value;
        break;
      case 'm':
        minute = value;
        break;
      case 's':
        second = value;
        break;
      case 'S':
        millisecond = Math.floor(Number(`0.${digits}`) * 1000);
        break;
      default:
        throw new DateFormatError(`pattern letter "${field}" is not supported`);
    }
  }
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateFormatError(`not a calendar date and time`);
  }
  const date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
  date.setFullYear(year);
  return date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatZone(date: Date): string {
  const offsetMin = -date.getTimezoneOffset();
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  return `${sign}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
}

/** Writes `date` as local time with `pattern`, using English month and weekday names. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new DateFormatError('invalid date');
  let out = '';
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      out += token.literal;
      continue;
    }
    const { field, width } = token;
    switch (field) {
      case 'y':
        out += width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
        break;
      case 'M':
        if (width >= 4) out += monthNames[date.getMonth()];
        else if (width === 3) out += monthNames[date.getMonth()]!.slice(0, 3);
        else out += pad(date.getMonth() + 1, width);
        break;
      case 'd':
        out += pad(date.getDate(), width);
        break;
      case 'H':
        out += pad(date.getHours(), width);
        break;
      case 'm':
        out += pad(date.getMinutes(), width);
        break;
      case 's':
        out += pad(date.getSeconds(), width);
        break;
      case 'S':
        out += pad(date.getMilliseconds(), 3).slice(0, width).padEnd(width, '0');
        break;
      case 'E':
        out += width >= 4 ? weekdayNames[date.getDay()] : weekdayNames[date.getDay()]!.slice(0, 3);
        break;
      case 'Z':
      case 'X':
      case 'z':
        out += formatZone(date);
        break;
      default:
        throw new DateFormatError(`pattern letter "${field}" is not supported`);
    }
  }
  return out;
}
