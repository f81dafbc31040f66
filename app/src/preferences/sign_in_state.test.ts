/*
 * Exercises the stored sign-in through Prefs: when a start may restore it, how it is written, and
 * what a sign-out removes. Before each test a new controllable store, an encryption key, a fixed
 * clock, a newly named object store and a mock logger are installed, so tests share no stored
 * data. The store can hold back or refuse one chosen operation, which lets the tests pin down the
 * order of overlapping writes and the result of partial failures. Checks cover both the answers of
 * the Prefs functions and the keys that remain in the store.
 */
import 'fake-indexeddb/auto';
import { OrlentaDeviceType } from '@kestrova/core_sdk';
import { afterAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { GetUserInformationResponse } from '../records/responses/get_user_information_response';
import { PreferencesHelper } from './preferences_helper';
import { PrefsDevice } from './prefs_device';
import { PrefsSettings } from './prefs_settings';
import { PrefsSyringe } from './prefs_syringe';
import { Syringe } from '../records/calibration_check/syringe';
import { configuredKeySource, DataEncrypter } from '../platform/crypto/data_encrypter';
import { DatabaseHelper } from '../local/database_helper';
import { PostCounter } from '../local/post_counter';
import { GeneralSettings } from '../settings/general_settings_model';
import { Language, LoginRequired } from '../settings/settings_enums';
import { configureObjectStore } from '../local/object_store';
import { ControllableStore } from '../platform/preferences/__fixtures__/controllable_store';
import { UnitsType } from '../records/enums/display_enums';
import { Organization } from '../records/auth/organization';
import { Staff } from '../records/auth/staff';
import { FixedClock, setAppClock, systemClock } from '../utils/clock';
import { setErrorLogger } from '../utils/error_logger_port';
import { Prefs } from './prefs';

import { SignOutError } from './sign_out';

/**
 * The month counts from zero, so this is noon on 1 June 2024, local time. The elapsed minutes of
 * the table below are added to this moment.
 */
const signInTime = new Date(2024, 5, 1, 12, 0, 0, 0);
const clock = new FixedClock(signInTime);
const minuteMs = 60_000;
let store: ControllableStore;
let logger: { clearUser: Mock<() => void>; reportError: Mock<(error: unknown) => void> };
/**
 * Grows across the tests and never resets: the fake IndexedDB outlives a single test, so a reused
 * name would bring back an earlier test's counters.
 */
let storeCounter = 0;
let previousLogger: ReturnType<typeof setErrorLogger> | undefined;

beforeEach(() => {
  store = new ControllableStore();
  PreferencesHelper.installStore(store);
  DataEncrypter.installKeySource(configuredKeySource(btoa('z'.repeat(32))));
  // Earlier tests move this shared clock, so it goes back to the sign-in time before the next
  // sign-in is stored.
  clock.set(signInTime);
  setAppClock(clock);
  configureObjectStore({ name: `sign_out_store_${++storeCounter}` });
  logger = { clearUser: vi.fn<() => void>(), reportError: vi.fn<(error: unknown) => void>() };
  previousLogger = setErrorLogger(logger);
});

afterAll(() => {
  if (previousLogger) setErrorLogger(previousLogger);
  setAppClock(systemClock);
});

function reply(): GetUserInformationResponse {
  return new GetUserInformationResponse(
    Staff.fromJson({ _id: 'a'.repeat(24), email: 'dr@clinic.test' }),
    Organization.fromJson({ _id: 'b'.repeat(24), name: 'Clinic' }),
  );
}

/**
 * Returns the promise without awaiting it, so a test can look at the store while the writes are
 * still under way.
 */
const signIn = () =>
  Prefs.storeSignIn({ email: 'dr@clinic.test', accessToken: 'acc', refreshToken: 'ref', reply: reply() });

async function storeLoginRequired(loginRequired: LoginRequired): Promise<void> {
  await PrefsSettings.setGeneralSettings(new GeneralSettings(Language.EN, UnitsType.Metric, loginRequired));
}

describe('isUserLogin', () => {
  it.each(['login_data', 'access_token', 'refresh_token'])(
    'is false without %s, and then reads no settings',
    async (missing) => {
      // Starts from a complete sign-in and takes one value away, so the removed key alone explains
      // the false result.
      await signIn();
      await store.remove(missing);
      const readSettings = vi.spyOn(PrefsSettings, 'getGeneralSettings');
      expect(await Prefs.isUserLogin()).toBe(false);
      expect(readSettings).not.toHaveBeenCalled();
    },
  );

  // The number is minutes since sign-in. Each limit is exclusive: a day is 24 × 60 = 1440 minutes,
  // so 1439 restores and 1440 does not. A month counts as 30 days (43,200) and, with no settings
  // stored, the limit is 365 days (525,600). Negative values put the sign-in in the future, which
  // is refused even by a single second.
  it.each<[string, LoginRequired | undefined, number, boolean]>([
    ['no settings stored, a minute short of a year', undefined, 525_599, true],
    ['no settings stored, exactly a year', undefined, 525_600, false],
    ['once a day, 1439 minutes', LoginRequired.OnceADay, 1_439, true],
    ['once a day, 1440 minutes', LoginRequired.OnceADay, 1_440, false],
    ['once a month, 43199 minutes', LoginRequired.OnceAMonth, 43_199, true],
    ['once a month, 43200 minutes', LoginRequired.OnceAMonth, 43_200, false],
    ['every time, a moment later', LoginRequired.Every, 0.5, false],
    ['remember me, a sign-in a second in the future', LoginRequired.RememberMe, -1 / 60, false],
    ['remember me, a sign-in a day in the future', LoginRequired.RememberMe, -1_440, false],
  ])('with %s gives %s', async (_name, loginRequired, elapsedMin, restored) => {
    await signIn();
    if (loginRequired !== undefined) await storeLoginRequired(loginRequired);
    // Fractions work because the sum is in milliseconds: 0.5 gives 30,000 ms later, and -1 / 60
    // gives 1,000 ms earlier.
    clock.set(new Date(signInTime.getTime() + elapsedMin * minuteMs));
    expect(await Prefs.isUserLogin()).toBe(restored);
  });

  it('is false when the stored sign-in time does not parse', async () => {
    await signIn();
    // Encrypted like a genuine record, so that decryption and JSON parsing succeed and only the
    // date is bad. The answer is then false, not a rejection.
    await store.set('login_data', await DataEncrypter.encrypt('{"email":"x","lastLoginDate":"soon"}'));
    expect(await Prefs.isUserLogin()).toBe(false);
  });

  it('fails on an unreadable settings record without repairing it', async () => {
    await signIn();
    // Valid JSON, but an array where an object is required, so the read rejects. All three sign-in
    // values are present here; otherwise the settings would not be read at all.
    await store.set('general_settings', '[]');
    await expect(Prefs.isUserLogin()).rejects.toThrow(TypeError);
    expect(store.peek('general_settings')).toBe('[]');
  });
});

describe('storeSignIn', () => {
  it('resolves only once all four values are written', async () => {
    // Holds back one of the four writes, so that a sign-in that resolved too early would show up
    // below.
    const release = store.hold('set', 'refresh_token');
    let stored = false;
    const done = signIn().then(() => {
      stored = true;
    });
    // Gives promise callbacks already queued a chance to run; without this turn the flag would be
    // false no matter what storeSignIn waits for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored).toBe(false);
    release();
    await done;
    // Sorted because the four writes overlap and their order is not part of the contract.
    expect(store.keys().sort()).toEqual([
      'access_token',
      'login_data',
      'refresh_token',
      'user_and_organization_data',
    ]);
    expect(await Prefs.isUserLogin()).toBe(true);
  });

  it('rejects when a write fails and leaves no sign-in to restore', async () => {
    // Only this write is refused. The login record may well have been written by then, so its
    // absence below shows the clean-up in storeSignIn, and that absence alone makes isUserLogin
    // false.
    store.failOn('set', 'access_token');
    await expect(signIn()).rejects.toThrow('set access_token refused');
    expect(store.peek('login_data')).toBeUndefined();
    expect(await Prefs.isUserLogin()).toBe(false);
  });
});

describe('logoutAccount', () => {
  const spirometer = {
    name: 'Kestrova-KSV000001-QHND-01',
    address: 'AA:BB',
    deviceInformation: { serialNumber: 'KSV000001', firmwareRevision: '1', hardwareRevision: 'A' },
    lastKnownBatteryLevel: 50,
    deviceType: OrlentaDeviceType.kestrova,
  };

  // Gives sign-out something to remove in each place it clears, plus the syringe, which it must
  // keep.
  async function fillEverything(): Promise<void> {
    await signIn();
    await PrefsDevice.setSpirometerDevice(spirometer);
    await PrefsDevice.setStationDevice({ ...spirometer, deviceType: OrlentaDeviceType.kestrovaProDock });
    await PrefsSyringe.setSyringe(new Syringe('Brand', 'SN1', '01.01.2024'));
    await storeLoginRequired(LoginRequired.OnceADay);
    // Writes back whatever the getter returns; the content does not matter, only that the key
    // exists before sign-out.
    await PrefsSettings.setSpirometerSettings(await PrefsSettings.getSpirometerSettings());
    await PrefsSettings.setResultSettings(await PrefsSettings.getResultSettings());
    const db = await DatabaseHelper.create();
    await db.addPostCounter(new PostCounter('s1'));
    // A connection left open makes emptying the object store fail, as the last test of this block
    // shows.
    db.store.close();
  }

  it('removes the sign-in, both tokens, devices, settings and waits; keeps the syringe', async () => {
    await fillEverything();
    await Prefs.logoutAccount();
    // Compares the whole key list, so any other key that survives sign-out fails the test.
    expect(store.keys()).toEqual(['syringe_info']);
    expect(await Prefs.isUserLogin()).toBe(false);
    const db = await DatabaseHelper.create();
    expect(await db.getPostCounterForSessionId('s1')).toBeUndefined();
    db.store.close();
    expect(logger.clearUser).toHaveBeenCalledOnce();
    expect(logger.reportError).not.toHaveBeenCalled();
  });

  it('does not let a device write asked before it survive it', async () => {
    const release = store.hold('set', 'spirometer_device');
    const pairing = PrefsDevice.setSpirometerDevice(spirometer);
    // Asked while the device write is still held and without awaiting it; releasing afterwards
    // proves that the removal waits its turn behind the earlier write to the same key.
    const signOut = Prefs.logoutAccount();
    release();
    await Promise.all([pairing, signOut]);
    expect(store.applied.filter((op) => op.endsWith('spirometer_device'))).toEqual([
      'set spirometer_device',
      'remove spirometer_device',
    ]);
    expect(await PrefsDevice.getSpirometerDeviceLastKnowInformation()).toBeUndefined();
  });

  it('reports and rejects when a removal is refused, after doing the other removals', async () => {
    await fillEverything();
    store.failOn('remove', 'refresh_token');
    // Turns the rejection into a value so its fields can be checked. A sign-out that wrongly
    // succeeded gives undefined and fails the next expectation.
    const failure = await Prefs.logoutAccount().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SignOutError);
    expect((failure as SignOutError).errors).toHaveLength(1);
    expect(logger.reportError).toHaveBeenCalledWith((failure as SignOutError).errors[0]);
    expect(logger.clearUser).not.toHaveBeenCalled();
    // The refused key is still there, while the other removals went through because sign-out waits
    // for every step instead of stopping at the first error.
    expect(store.keys().sort()).toEqual(['refresh_token', 'syringe_info']);
  });

  it('reports and rejects when the local store cannot be emptied, yet removes the preference keys', async () => {
    await fillEverything();
    // Stays open during sign-out on purpose: this is what prevents the object store from being
    // emptied.
    const holder = await DatabaseHelper.create();
    try {
      await expect(Prefs.logoutAccount()).rejects.toThrow(SignOutError);
    } finally {
      // Closed even when the expectation fails, so the open connection cannot disturb what
      // follows.
      holder.store.close();
    }
    expect(logger.reportError).toHaveBeenCalledOnce();
    expect(store.keys()).toEqual(['syringe_info']);
    const db = await DatabaseHelper.create();
    expect(await db.getPostCounterForSessionId('s1')).toBeDefined();
    db.store.close();
  });
});
