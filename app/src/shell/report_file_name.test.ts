/*
 * Pins down the file names of exported reports: a head (the person) and a tail (the title and
 * time) become one lower-case, hyphenated name ending in .pdf. The cases cover accents, other
 * scripts, odd blanks and path characters, then the byte limit and the uniqueness of names.
 * `slugify` is also checked alone.
 */
import { describe, expect, it } from 'vitest';
import { fileNameLimitBytes, localIsoTime, reportFileName, slugify } from './report_file_name';

const time = localIsoTime(new Date(2024, 2, 5, 14, 7, 12, 300));
/**
 * The limit counts UTF-8 bytes, not characters: 'ж' takes two and '語' three.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('reportFileName', () => {
  // The tails have the form the session export builds, title, blank, time, so a session without a
  // test type gives one that starts with a blank.
  it.each([
    ['name first', 'Jane Doe', `EX-ONLY ${time}`, 'jane-doe-ex-only-2024-03-05t140712300.pdf'],
    [
      'surname first: the comma goes',
      'Doe, Jane',
      `FULL LOOP ${time}`,
      'doe-jane-full-loop-2024-03-05t140712300.pdf',
    ],
    ['no test type: one hyphen', 'Jane Doe', ` ${time}`, 'jane-doe-2024-03-05t140712300.pdf'],
    [
      'accents, ligatures and "&"',
      'Zoë Æsir & Łukasz Müller',
      `SVC ${time}`,
      'zoe-aesir-and-lukasz-muller-svc-2024-03-05t140712300.pdf',
    ],
    [
      'tabs, no-break spaces and line breaks',
      'Jane\tM.\u00a0Doe\nJr',
      `MVV ${time}`,
      'jane-m-doe-jr-mvv-2024-03-05t140712300.pdf',
    ],
    [
      'a name of other scripts keeps its letters',
      'Иван Петров',
      `MVV ${time}`,
      'иван-петров-mvv-2024-03-05t140712300.pdf',
    ],
    ['nothing left of the name', '***', `MVV ${time}`, 'mvv-2024-03-05t140712300.pdf'],
    [
      'path characters cannot escape the folder',
      '../../etc/passwd',
      `MVV ${time}`,
      'etcpasswd-mvv-2024-03-05t140712300.pdf',
    ],
  ])('%s', (_case, head, tail, name) => {
    expect(reportFileName(head, tail)).toBe(name);
  });

  it('cuts a long non-Latin name to fit 255 bytes and keeps the test type and the time', () => {
    // The head alone is 120 × 2 + 1 + 79 × 3 = 478 bytes, so the cut must fall on it and spare the
    // tail.
    const name = reportFileName('ж'.repeat(120) + ' ' + '語'.repeat(79), `FULL LOOP ${time}`);
    expect(bytes(name)).toBeLessThanOrEqual(fileNameLimitBytes);
    expect(name.endsWith('-full-loop-2024-03-05t140712300.pdf')).toBe(true);
    expect(name.startsWith('жжж')).toBe(true);
    // A cut through the middle of a character would decode to this replacement character.
    expect(name).not.toContain('\uFFFD');
  });

  it('gives two exports in the same second different names', () => {
    // The two times differ by one millisecond, 300 against 301.
    const a = reportFileName('Jane Doe', `SVC ${localIsoTime(new Date(2024, 2, 5, 14, 7, 12, 300))}`);
    const b = reportFileName('Jane Doe', `SVC ${localIsoTime(new Date(2024, 2, 5, 14, 7, 12, 301))}`);
    expect(a).not.toBe(b);
  });
});

describe('slugify', () => {
  it.each([
    ['', ''],
    ['  Trim Me  ', 'trim-me'],
    ['a  b', 'a-b'],
    ['Crème Brûlée_2', 'creme-brulee_2'],
  ])('%j gives %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});
