/*
 * Runs the sign-in values of Prefs through the encrypter into a memory store, with a fixed clock
 * for the time stamp. The tests look at a value from two sides: peek shows the text as stored, and
 * the getters show it decrypted and parsed. Odd contents are put into the store directly, past the
 * setters. The last suite checks the date parser that comes from the sign-in data's module.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { configuredKeySource, DataEncrypter } from '../platform/crypto/data_encrypter';
import { parseIsoDateTime } from '../settings/login_data_model';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { Organization } from '../records/auth/organization';
import { Staff } from '../records/auth/staff';
import { FixedClock, setAppClock, systemClock } from '../utils/clock';
import { JsonReadError } from '../utils/json_reader';
import { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { PreferencesHelper } from './preferences_helper';
import { Prefs } from './prefs';
import { Globals } from './globals';

const key = btoa('k'.repeat(32));
let store: MemoryKeyValueStore;
/**
 * Months count from zero, so this is 5 March 2024, 09:07:03.045 local time.
 */
const clock = new FixedClock(new Date(2024, 2, 5, 9, 7, 3, 45));

beforeEach(() => {
  store = new MemoryKeyValueStore();
  PreferencesHelper.installStore(store);
  DataEncrypter.installKeySource(configuredKeySource(key));
  // One clock object serves the whole run: a test that moves it leaves it moved for the tests
  // after it, so a later test that checks the time must set it first.
  setAppClock(clock);
});

afterAll(() => {
  setAppClock(systemClock);
});

function reply(): GetUserInformationResponse {
  const staff = Staff.fromJson({
    _id: 'a'.repeat(24),
    email: 'dr@clinic.test',
    name: 'Ada',
    surname: 'Lung',
  });
  const organization = Organization.fromJson({ _id: 'b'.repeat(24), name: 'Clinic', type: 'CLINIC' });
  return new GetUserInformationResponse(staff, organization);
}

describe('Prefs sign-in values', () => {
  it('reads nothing stored as absent', async () => {
    expect(await Prefs.getLoginData()).toBeUndefined();
    expect(await Prefs.getAccessToken()).toBeUndefined();
    expect(await Prefs.getRefreshToken()).toBeUndefined();
    expect(await Prefs.getUserAndOrganizationResponse()).toBeUndefined();
  });

  it('keeps tokens encrypted under their keys and reads them back', async () => {
    await Prefs.setAccessToken('access.jwt');
    await Prefs.setRefreshToken('refresh.jwt');
    expect(store.peek('access_token')).not.toContain('access');
    expect(store.peek('access_token')).not.toBe(store.peek('refresh_token'));
    expect(await Prefs.getAccessToken()).toBe('access.jwt');
    expect(await Prefs.getRefreshToken()).toBe('refresh.jwt');
  });

  it('stamps the sign-in data with the local time of each write', async () => {
    await Prefs.setLoginData('dr@clinic.test');
    const first = store.peek('login_data');
    // Decrypting the raw text pins the stored form: the stamp is local time with milliseconds and
    // no zone.
    const plain = await DataEncrypter.decrypt64(first!);
    expect(plain).toBe('{"email":"dr@clinic.test","lastLoginDate":"2024-03-05T09:07:03.045"}');
    const read = await Prefs.getLoginData();
    expect(read?.email).toBe('dr@clinic.test');
    expect(read?.lastLoginDate?.getTime()).toBe(clock.now().getTime());

    clock.set(new Date(2024, 2, 5, 10, 0, 0, 0));
    await Prefs.setLoginData('dr@clinic.test');
    expect((await Prefs.getLoginData())?.lastLoginDate).toEqual(new Date(2024, 2, 5, 10, 0, 0, 0));
  });

  it.each([
    ['an unparsable date', '{"email":"a@b.c","lastLoginDate":"yesterday"}', 'a@b.c', undefined],
    ['a null date', '{"email":null,"lastLoginDate":null}', undefined, undefined],
    [
      'a date with a zone',
      '{"lastLoginDate":"2024-03-05T08:07:03Z"}',
      undefined,
      new Date(Date.UTC(2024, 2, 5, 8, 7, 3)),
    ],
  ])('reads sign-in data with %s', async (_name, json, email, date) => {
    await store.set('login_data', await DataEncrypter.encrypt(json));
    const read = await Prefs.getLoginData();
    expect(read?.email).toBe(email);
    expect(read?.lastLoginDate).toEqual(date);
  });

  it('fails, without removing it, on sign-in data that decrypts to something other than the record', async () => {
    // A list is valid JSON but no record, and the number 5 is no email; both are errors, unlike a
    // text that cannot be decrypted, which reads as absent.
    await store.set('login_data', await DataEncrypter.encrypt('[1,2]'));
    await expect(Prefs.getLoginData()).rejects.toThrow(JsonReadError);
    await store.set('login_data', await DataEncrypter.encrypt('{"email":5}'));
    await expect(Prefs.getLoginData()).rejects.toThrow(JsonReadError);
    expect(store.peek('login_data')).toBeDefined();
  });

  it('reads a tampered or foreign value as absent', async () => {
    await store.set('access_token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(await Prefs.getAccessToken()).toBeUndefined();
  });

  it('makes the user reply current at the call and stores it without an envelope', async () => {
    const user = reply();
    const write = Prefs.setUserAndOrganizationResponse(user);
    // Checked before the write is awaited, as the reply must be in Globals by the time the setter
    // returns.
    expect(Globals.userAndOrganizationData).toBe(user);
    await write;
    const plain = await DataEncrypter.decrypt64(store.peek('user_and_organization_data')!);
    expect(JSON.parse(plain!)).toEqual(user.toJson());
    expect(Object.keys(JSON.parse(plain!))).toEqual(['staff', 'organization']);

    const read = await Prefs.getUserAndOrganizationResponse();
    expect(read?.toJson()).toEqual(user.toJson());
    // The stored form has only staff and organization, so the envelope read back is the one for a
    // missing result.
    expect(read?.result).toEqual({ success: false, errorCode: 100, errorDescription: '' });
  });

  it('clears the sign-in data and the user reply but keeps the tokens', async () => {
    await Promise.all([
      Prefs.setLoginData('a@b.c'),
      Prefs.setAccessToken('t'),
      Prefs.setUserAndOrganizationResponse(reply()),
    ]);
    // Only login_data and user_and_organization_data are removed; the tokens have a clear of their
    // own.
    await Prefs.clearUserAndOrganizationData();
    expect(store.keys()).toEqual(['access_token']);
  });
});

describe('parseIsoDateTime', () => {
  // A text without a zone is local time, also when it is a date alone. Digits past milliseconds
  // are cut, .045123 giving 45 ms, and an offset is subtracted: 09:07:03+02:00 is 07:07:03 UTC.
  it.each([
    ['2024-03-05T09:07:03.045', new Date(2024, 2, 5, 9, 7, 3, 45)],
    ['2024-03-05T09:07:03.045123', new Date(2024, 2, 5, 9, 7, 3, 45)],
    ['2024-03-05 09:07', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:07:03+02:00', new Date(Date.UTC(2024, 2, 5, 7, 7, 3))],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // The Date constructor would roll 29 February 2023 over to 1 March, so such texts must be
  // refused rather than shifted.
  it.each(['', 'yesterday', '2023-02-29T00:00:00', '2024-13-01', '2024-03-05T25:00', '05.03.2024'])(
    'reads %j as no date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
