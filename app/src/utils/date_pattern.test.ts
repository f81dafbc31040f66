/*
 * Checks reading and writing dates by pattern, with tables of texts, patterns and expected
 * results. The reading cases cover what is tolerated, what must throw, and independence from the
 * time zone. The writing cases all format one fixed local date, so they differ only in the
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, formatDate, parseDate } from './date_pattern';

describe('reading a date pattern', () => {
  // Parts that the pattern does not name take their lowest value: "1998" with "yyyy" becomes 1
  // January at midnight. Fraction digits count as a decimal fraction, so ".5" gives 500 ms, not 5.
  it.each<[string, string, string, Date]>([
    ['a local date', '1985-11-04', 'yyyy-MM-dd', new Date(1985, 10, 4)],
    ['a test date', '2021-03-05 14:07', 'yyyy-MM-dd HH:mm', new Date(2021, 2, 5, 14, 7)],
    ['a year alone', '1998', 'yyyy', new Date(1998, 0, 1)],
    ['digits of any width', '2021-3-5 4:07', 'yyyy-MM-dd HH:mm', new Date(2021, 2, 5, 4, 7)],
    ['trailing text', '2021-03-05T10:00', 'yyyy-MM-dd', new Date(2021, 2, 5)],
    [
      'a zone that is read as nothing',
      '2023-03-07T14:05:09.5-08:00',
      "yyyy-MM-dd'T'HH:mm:ss.SSSZ",
      new Date(2023, 2, 7, 14, 5, 9, 500),
    ],
    [
      'a year before 100',
      '0050-06-01',
      'yyyy-MM-dd',
      (() => {
        // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 50 has to be set
        // afterwards.
        const d = new Date(2000, 5, 1);
        d.setFullYear(50);
        return d;
      })(),
    ],
  ])('reads %s', (_case, text, pattern, expected) => {
    expect(parseDate(text, pattern)).toEqual(expected);
  });

  // The Date constructor alone would accept overflowing parts, turning 30 February 2024 into 1
  // March, so the reader has to refuse them itself.
  it.each<[string, string, string]>([
    ['a different separator', '04.11.1985', 'yyyy-MM-dd'],
    ['a text that breaks off', '2023-03-07', "yyyy-MM-dd'T'HH:mm"],
    ['month 13', '1985-13-04', 'yyyy-MM-dd'],
    ['30 February', '2024-02-30', 'yyyy-MM-dd'],
    ['hour 24', '2024-02-03 24:00', 'yyyy-MM-dd HH:mm'],
    ['no digits', 'abcd-01-01', 'yyyy-MM-dd'],
  ])('rejects %s', (_case, text, pattern) => {
    expect(() => parseDate(text, pattern)).toThrow(DateFormatError);
  });

  it('reads dates as local time in any zone', () => {
    const previous = process.env['TZ'];
    try {
      for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
        process.env['TZ'] = zone;
        const date = parseDate('1985-11-04', 'yyyy-MM-dd');
        // Read as UTC, the text would give 3 November 16:00 in Los Angeles and 09:00 in Tokyo;
        // local midnight in both zones rules that out.
        expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
          1985, 10, 4, 0,
        ]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (previous === undefined) delete process.env['TZ'];
      else process.env['TZ'] = previous;
    }
  });
});

describe('writing a date pattern', () => {
  const date = new Date(2023, 2, 7, 14, 5, 9, 123);
  // Quoted text is copied as it stands, and two quotes inside it write one: 'o''clock' gives
  // o'clock.
  it.each<[string, string]>([
    ['dd MMMM yyyy, E - HH:mm', '07 March 2023, Tue - 14:05'],
    ['dd MMM, E - HH:mm', '07 Mar, Tue - 14:05'],
    ['dd.MM.yyyy - HH:mm', '07.03.2023 - 14:05'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS", '2023-03-07T14:05:09.123'],
    ["EEEE 'at' H 'o''clock'", "Tuesday at 14 o'clock"],
  ])('writes %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});
