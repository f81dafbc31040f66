/*
 * Pins how the small server records are read, written and shown. The table tests cover the exact
 * text of empty records, a round trip through toJson and fromJson, and the error path given for a
 * bad value. The last group checks the display of modification dates with a mock in place of the
 * error logger, since an unreadable date is reported there while the caller only gets "-".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorLogger } from '../utils/error_logger_port';
import { JsonReadError, type JsonMap } from '../utils/json_reader';
import { Country, Regions } from './country/country';
import { FirmwareUpdate } from './firmware_update/firmware_update';
import { History } from './history/history';
import { OperatorNote } from './operator_note/operator_note';

describe('empty and golden forms', () => {
  // The country case passes an empty regions list because that key is required, and the firmware
  // case passes an envelope to show that it is not written back.
  it.each<[string, () => { toJson(): JsonMap }, string]>([
    [
      'a note',
      () => OperatorNote.fromJson({}),
      '{"creationDate":null,"modificationDate":null,"_id":null,"operatorName":null,"title":null,"note":null}',
    ],
    [
      'a history entry',
      () => History.fromJson({}),
      '{"_id":null,"modificationDate":null,"type":null,"content":null}',
    ],
    ['a region', () => Regions.fromJson({}), '{"name":null,"shortCode":null}'],
    [
      'a country',
      () => Country.fromJson({ regions: [] }),
      '{"countryName":null,"countryShortCode":null,"regions":[]}',
    ],
    [
      'a firmware answer',
      () => FirmwareUpdate.fromJson({ result: { success: true } }),
      '{"available":null,"downloadUUID":null,"firmwareMD5":null}',
    ],
  ])('%s read from an empty map writes every key as null', (_case, read, text) => {
    // The text comparison fixes the key order and requires null for unset values, where an omitted
    // key would fail.
    expect(JSON.stringify(read().toJson())).toBe(text);
  });

  // The unknown history code "XX" has to survive unchanged, so reading must not reject or replace
  // codes it does not know.
  it.each<[string, { toJson(): JsonMap }, (json: JsonMap) => unknown]>([
    [
      'a note',
      OperatorNote.fromJson({
        _id: 'n1',
        title: 'Device',
        note: 'Dropped once',
        operatorName: 'Ann',
        creationDate: 'c',
        modificationDate: 'm',
      }),
      OperatorNote.fromJson,
    ],
    [
      'a history entry with an unknown code',
      History.fromJson({ _id: 'h1', type: 'XX', content: 'what', modificationDate: 'm' }),
      History.fromJson,
    ],
    [
      'a country',
      Country.fromJson({
        countryName: 'Norway',
        countryShortCode: 'NO',
        regions: [
          { name: 'Oslo', shortCode: '03' },
          { name: 'Viken', shortCode: '30' },
        ],
      }),
      Country.fromJson,
    ],
    [
      'a firmware answer',
      FirmwareUpdate.fromJson({
        available: true,
        downloadUUID: 'u-1',
        firmwareMD5: 'd41d8cd98f00b204e9800998ecf8427e',
      }),
      FirmwareUpdate.fromJson,
    ],
  ])('%s round-trips field by field', (_case, record, read) => {
    expect(read(record.toJson())).toEqual(record);
  });
});

describe('bad values', () => {
  // The expected texts are matched as substrings, and the closing colon marks the end of the path:
  // "Country.regions:" does not match an error at "Country.regions[0]:", so list and element
  // errors stay distinct.
  it.each<[string, () => unknown, string]>([
    ['a country without regions', () => Country.fromJson({ countryName: 'Norway' }), 'Country.regions:'],
    ['a country with null regions', () => Country.fromJson({ regions: null }), 'Country.regions:'],
    ['a region as text', () => Country.fromJson({ regions: ['Oslo'] }), 'Country.regions[0]:'],
    [
      'a region code as a number',
      () => Country.fromJson({ regions: [{ shortCode: 3 }] }),
      'Country.regions[0].shortCode:',
    ],
    [
      'availability as text',
      () => FirmwareUpdate.fromJson({ available: 'true' }),
      'FirmwareUpdate.available:',
    ],
    ['a note title as a number', () => OperatorNote.fromJson({ title: 1 }), 'OperatorNote.title:'],
    ['a history type as a list', () => History.fromJson({ type: ['N'] }), 'History.type:'],
  ])('%s fails to read', (_case, read, message) => {
    // Each matcher calls read again, so the functions in the table must fail the same way every
    // time.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});

describe('modification date display', () => {
  const reported = vi.fn();
  let restore: ReturnType<typeof setErrorLogger>;
  beforeEach(() => {
    // setErrorLogger hands back the logger it replaces, which afterEach puts in place again.
    restore = setErrorLogger({ clearUser: () => undefined, reportError: reported });
    // The mock is shared by the group, so without clearing, earlier calls would count towards
    // toHaveBeenCalledOnce.
    reported.mockClear();
  });
  afterEach(() => setErrorLogger(restore));

  // Leaves the key out when no date is given, since an absent date and an empty one are shown
  // differently.
  const entry = (modificationDate?: string) =>
    History.fromJson(modificationDate === undefined ? {} : { modificationDate });

  it('shows the time as written, whatever the zone designator', () => {
    expect(entry('2023-03-07T14:05:09.123Z').getDate()).toBe('07 March 2023, Tue - 14:05');
    // The offset is not applied: 14:05 at +03:00 stays 14:05, while a conversion to UTC would show
    // 11:05.
    expect(entry('2023-03-07T14:05:09.123+03:00').getDate()).toBe('07 March 2023, Tue - 14:05');
    expect(OperatorNote.fromJson({ modificationDate: '2023-03-07T14:05:09.123Z' }).getDate()).toBe(
      '07 March 2023, Tue - 14:05',
    );
  });

  it('shows "" when absent and "-" when empty, without reporting', () => {
    expect(entry().getDate()).toBe('');
    expect(entry('').getDate()).toBe('-');
    expect(reported).not.toHaveBeenCalled();
  });

  // Both texts are valid ISO 8601 forms, yet the display needs a time with a fraction of a second.
  it.each([
    ['a date without time', '2023-03-07'],
    ['a time without fraction', '2023-03-07T14:05:09Z'],
  ])('shows %s as "-" and reports it', (_case, text) => {
    expect(entry(text).getDate()).toBe('-');
    expect(reported).toHaveBeenCalledOnce();
  });
});
