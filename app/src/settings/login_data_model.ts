import { appClock } from '../utils/clock';
import { formatDate } from '../utils/date_helper';
import { RecordCodec, parsedText, text } from '../utils/json_codec';
import type { JsonMap } from '../utils/json_reader';

// ISO-8601 date and time: a date, optionally a time ("T" or a blank between), optionally a zone.
// Without a zone the time is local, which is how the sign-in time is written.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO-8601 date and time; undefined when the text is not one (or names no real date). */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText === undefined ? 0 : Math.floor(Number(`0.${fractionText}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Month 13 or 30 February would roll over into the next month: not a real date.
  const calendarDay = new Date(Date.UTC(2000, month - 1, day));
  calendarDay.setUTCFullYear(year);
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year);
  } else {
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    date.setUTCFullYear(year);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      date = new Date(date.getTime() - sign * offsetMin * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The sign-in data: who signed in on this tablet, and when. */
export class LoginData {
  constructor(
    public email: string | undefined = undefined,
    /** When that sign-in happened. */
    public lastLoginDate: Date | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): LoginData {
    return loginDataJson.read(json);
  }

  /**
   * The stored form. "lastLoginDate" is always the moment of writing (local time, ISO-8601 without
   * a zone), not the field: every write of the sign-in data stamps the sign-in time.
   */
  toJson(): JsonMap {
    return loginDataJson.write(new LoginData(this.email, appClock().now()));
  }
}

const loginDataJson = new RecordCodec('LoginData', () => new LoginData(), {
  email: text(),
  // A text that is no date and time reads as no sign-in.
  lastLoginDate: parsedText(parseIsoDateTime, (date) => formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS")),
});
