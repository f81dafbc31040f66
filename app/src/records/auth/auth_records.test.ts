/*
 * Pins down how staff and organization records are read from and written to JSON, and how a staff
 * member's display name is chosen. The written text is compared as a string, which fixes the
 * member order as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from '../../utils/json_reader';
import { Organization } from './organization';
import { Staff } from './staff';
import { fullName } from './staff_extension';
import { Settings } from './staff_settings';

describe('staff JSON', () => {
  // An absent key and a null both read as undefined, and writing then omits settings altogether,
  // whereas the other empty fields are written as null.
  it.each<[string, JsonMap]>([
    ['no settings key', { _id: 's1' }],
    ['null settings', { _id: 's1', settings: null }],
  ])('leaves settings out when the map has %s', (_case, json) => {
    const staff = Staff.fromJson(json);
    expect(staff.settings).toBeUndefined();
    expect(JSON.stringify(staff.toJson())).toBe(
      '{"_id":"s1","email":null,"type":null,"name":null,"surname":null}',
    );
  });

  // An empty object still counts as settings, so the key is written, unlike in the cases above.
  it('writes empty settings as three nulls after the five staff keys', () => {
    const staff = Staff.fromJson({ settings: {} });
    expect(staff.settings).toEqual(new Settings());
    expect(JSON.stringify(staff.toJson())).toBe(
      '{"_id":null,"email":null,"type":null,"name":null,"surname":null,' +
        '"settings":{"isInterpretationVisible":null,"isSelectedSessionsVisible":null,"defaultScreen":null}}',
    );
  });

  // Values are not converted: 1 is no boolean. The message starts with the full path of the bad
  // field, including nested ones.
  it.each<[string, JsonMap, string]>([
    ['settings as text', { settings: 'x' }, 'Staff.settings:'],
    ['an e-mail as a number', { email: 5 }, 'Staff.email:'],
    [
      'a display flag as 1',
      { settings: { isInterpretationVisible: 1 } },
      'Staff.settings.isInterpretationVisible:',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => Staff.fromJson(json)).toThrow(JsonReadError);
    expect(() => Staff.fromJson(json)).toThrow(message);
  });

  it('round-trips staff with and without settings', () => {
    const full = Staff.fromJson({
      _id: 's1',
      email: 'a@b.org',
      type: 'ADMIN',
      name: 'Ann',
      surname: 'Lee',
      settings: { isInterpretationVisible: true, isSelectedSessionsVisible: false, defaultScreen: 'HOME' },
    });
    expect(Staff.fromJson(full.toJson())).toEqual(full);
    // Empty fields are written as null and must come back as undefined, not null, for this to
    // hold.
    expect(Staff.fromJson(new Staff().toJson())).toEqual(new Staff());
  });
});

describe('organization JSON', () => {
  it('reads an empty map and writes five nulls in order', () => {
    expect(JSON.stringify(Organization.fromJson({}).toJson())).toBe(
      '{"_id":null,"name":null,"type":null,"countryCode":null,"provinceCode":null}',
    );
  });

  it('round-trips and rejects a code of the wrong type', () => {
    const organization = Organization.fromJson({
      _id: 'o1',
      name: 'Harbour',
      type: 'CLINIC',
      countryCode: 'NO',
      provinceCode: 'NO-03',
    });
    expect(Organization.fromJson(organization.toJson())).toEqual(organization);
    expect(() => Organization.fromJson({ countryCode: ['NO'] })).toThrow('Organization.countryCode:');
  });
});

describe('staff display name', () => {
  // A lone name or surname keeps the joining space: 'A' gives 'A '. A name of spaces only counts
  // as missing, so the id is used instead.
  it.each<[string, Partial<Staff>, string | undefined]>([
    ['name and surname', { name: 'A', surname: 'B' }, 'A B'],
    ['a name alone', { name: 'A' }, 'A '],
    ['a surname alone', { surname: 'B' }, ' B'],
    ['a blank name', { name: '  ', _id: 'id1' }, 'id1'],
    ['no names', { _id: 'id1' }, 'id1'],
    ['nothing at all', {}, undefined],
  ])('from %s', (_case, fields, expected) => {
    expect(fullName(Object.assign(new Staff(), fields))).toBe(expected);
  });
});
