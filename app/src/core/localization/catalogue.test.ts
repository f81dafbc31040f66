/*
 * Holds the English catalogue file and the class generated from it to each other and to the
 * fixtures. The first group reads the JSON directly and checks its keys, order and wording; the
 * second compares the accessors on the class prototype with the same entries. Several tests filter
 * for offending entries and expect an empty list, so a failure prints the keys at fault. The fixed
 * counts have to change whenever keys are added or removed.
 */
import { describe, expect, it } from 'vitest';
import { hasAccessor } from '../../../../scripts/generate_l10n';
import { catalogueKeys } from './__fixtures__/catalogue_keys';
import { framedTexts, quotedTexts } from './__fixtures__/quoted_texts';
import { I10n } from './generated/l10n';
import catalogue from './generated/intl/messages_en.json';

/**
 * Widened to string keys for lookups by name; a missing key then gives undefined although the type
 * says string.
 */
const entries: Record<string, string> = catalogue;

/** The accessor names of the catalogue class, read from its prototype. */
const accessorNames = Object.entries(Object.getOwnPropertyDescriptors(I10n.prototype))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

describe('the English catalogue', () => {
  it('holds exactly the application keys, in ascending order of their character codes', () => {
    const keys = Object.keys(entries);
    expect(keys).toHaveLength(830);
    expect([...keys].sort()).toEqual([...catalogueKeys].sort());
    // The default sort compares UTF-16 code units, and it works in place, hence the copy: sorting
    // `keys` itself would make this comparison pass for any order.
    expect(keys).toEqual([...keys].sort());
    // test_quality_A_desc precedes test_quality_inform_grades: capitals sort before lower case.
    expect(keys.indexOf('test_quality_A_desc')).toBeLessThan(keys.indexOf('test_quality_inform_grades'));
  });

  it('gives every key a text of its own', () => {
    expect(Object.entries(entries).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('names the app, its devices and their accessories as Kestrova only', () => {
    expect(Object.entries(entries).filter(([, text]) => /daltiva|mevrant/i.test(text))).toEqual([]);
  });

  it.each(quotedTexts)('holds %s as the screens quote it', (key, text) => {
    expect(entries[key]).toBe(text);
  });

  it.each(framedTexts)('completes %s between the given start and end', (key, start, end) => {
    const text = entries[key];
    expect(text.startsWith(start) && text.endsWith(end)).toBe(true);
    // If start and end overlap in a text that is too short, the slice is empty, and the pattern
    // refuses that.
    const completion = text.slice(start.length, text.length - end.length);
    // Accepts a web address, an e-mail address, or a list of names with capitalised surnames; only
    // the list must end in a full stop and a blank.
    expect(completion).toMatch(
      /^(https:\/\/\S+|[\w.]+@[\w.]+\.[a-z]+|[A-Z][a-z]+ [A-Z]+(, [A-Z][a-z]+ [A-Z]+)*( and the [\w ]+)?\. )$/,
    );
  });

  it('has error-code texts for 100 to 195, 200 and 1000 to 1006 only', () => {
    const codes = Object.keys(entries)
      .filter((key) => key.startsWith('code_'))
      .map((key) => Number(key.slice('code_'.length)));
    expect(codes.filter((code) => code >= 196 && code <= 999)).toEqual([200]);
    // 100 to 195 are 96 codes, 200 is one and 1000 to 1006 are seven: 104 together.
    expect(codes).toHaveLength(104);
  });

  it.each([
    ['code_140', 'Unexpected Error: '],
    ['general_hundred_percent', '%100'],
    ['app_version_text', 'Kestrova® App\nv'],
    ['settings_device_section_title_battery_level', 'Battery Level: '],
    ['settings_device_section_title_serial_no', 'Serial No: '],
  ])('keeps %s exactly, trailing blanks included', (key, text) => {
    expect(entries[key]).toBe(text);
  });

  it('leaves "EMAIL" in the password-recovery confirmation for its page to replace', () => {
    const text = entries.forgot_password_sent_page_subtitle;
    // Two parts after the split mean that the quoted marker occurs exactly once.
    expect(text.split('“EMAIL”')).toHaveLength(2);
    expect(text.replaceAll('EMAIL', 'a@b.org')).toMatch(/^We just sent an e-mail to “a@b\.org”\. \nClick/);
  });

  it('leaves no text unfinished', () => {
    const unfinished = Object.entries(entries).filter(([, text]) =>
      /TODO|\bfollowed by\b|author list/i.test(text),
    );
    expect(unfinished).toEqual([]);
  });
});

describe('the catalogue class', () => {
  const l10n = new I10n() as unknown as Record<string, string>;

  it('has an accessor for each read key, named as the key, and none for the error codes and unread keys', () => {
    // Of the 830 keys 104 are error codes, so with 627 accessors 99 other keys have none.
    expect(accessorNames).toHaveLength(627);
    expect(accessorNames.filter((name) => !(name in entries))).toEqual([]);
    // Works in both directions: a key fails if the generator's rule promises an accessor that is
    // absent, or denies one that exists.
    expect(Object.keys(entries).filter((key) => hasAccessor(key) !== accessorNames.includes(key))).toEqual(
      [],
    );
    expect(accessorNames.some((name) => name.startsWith('code_'))).toBe(false);
  });

  it('returns the catalogue text from every accessor', () => {
    // Nothing here loads the catalogue into the message lookup, so this compares the texts the
    // accessors carry with the file.
    const differing = accessorNames.filter((name) => l10n[name] !== entries[name]);
    expect(differing).toEqual([]);
  });
});
