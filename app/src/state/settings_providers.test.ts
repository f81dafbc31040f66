/*
 * Checks the general, spirometer and result settings holders on a store whose reads can be held
 * back and whose writes can be made to fail. A holder shows defaults from the start and resolves
 * `loaded` when its first read is over, so tests put stored values and holds in place before
 * making one. Catalogue loads and notifications go into the single `events` list, which makes
 * their order visible. Making a second holder on the same store stands for a restart of the app.
 */
import { setStrayErrorHandler } from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../preferences/preferences_helper';
import { ControllableStore } from '../platform/preferences/__fixtures__/controllable_store';
import { NameFormat, UnitsType } from '../records/enums/display_enums';
import { GeneralSettings } from '../settings/general_settings_model';
import { ResultSettings } from '../settings/result_settings_model';
import { Language, LoginRequired, PredictedNormalValues } from '../settings/settings_enums';
import { SpirometerSettings } from '../settings/spirometer_settings_model';
import { GeneralSettingsProvider, type CatalogueLocale } from './general_settings_provider';
import { ResultSettingsProvider } from './result_settings_provider';
import { SpirometerSettingsProvider } from './spirometer_settings_provider';

let store: ControllableStore;
let events: string[];
let catalogues: CatalogueLocale[];
/**
 * Emptied rather than replaced between tests. It collects errors that reach the stray error
 * handler instead of a caller.
 */
const strayErrors: unknown[] = [];
let previousHandler: ReturnType<typeof setStrayErrorHandler>;

// The store is installed before a test makes any holder, since holders are not handed a store
// themselves.
beforeEach(() => {
  store = new ControllableStore();
  PreferencesHelper.installStore(store);
  events = [];
  catalogues = [];
  strayErrors.length = 0;
  previousHandler = setStrayErrorHandler((error) => strayErrors.push(error));
});

afterEach(() => {
  // The handler is shared beyond this suite's own variables, so the one found at the start is put
  // back.
  setStrayErrorHandler(previousHandler);
});

/**
 * Stands in for loading the texts of a language: `events` keeps its place in the order,
 * `catalogues` the full locale.
 */
const loadCatalogue = async (locale: CatalogueLocale) => {
  events.push(`catalogue ${locale.languageCode}`);
  catalogues.push(locale);
};

/** Records each notification together with what the store holds under `key` at that moment. */
function watch(holder: { addListener(listener: () => void): void }, key: string): void {
  // The store is read inside the listener, so a notification sent before the write would record
  // the old text or "nothing".
  holder.addListener(() => events.push(`notified with ${store.peek(key) ?? 'nothing'}`));
}

describe('settings holders at start', () => {
  it('show the defaults at once and notify once when the empty store has been read', async () => {
    const general = new GeneralSettingsProvider(loadCatalogue);
    const spirometer = new SpirometerSettingsProvider();
    const result = new ResultSettingsProvider();
    // Nothing has been awaited yet, so these are the values a first render would get.
    expect(general.generalSettings).toEqual(GeneralSettings.defaults());
    expect(spirometer.spirometerSettings).toEqual(SpirometerSettings.defaults());
    // Attached before `loaded` is awaited; later it would miss the one notification the read
    // causes.
    watch(general, 'general_settings');
    await Promise.all([general.loaded, spirometer.loaded, result.loaded]);
    expect(events).toEqual(['notified with nothing']);
    expect(result.resultSettings.nameFormat).toBe(NameFormat.NameSurname);
    // Reading an empty store does not write the defaults into it.
    expect(store.keys()).toEqual([]);
  });

  it('replace the defaults with the stored record and load no catalogue', async () => {
    // Read back below as language 2 = TR, unit type 2 = Imperial and login 3 = OnceADay.
    await store.set('general_settings', '{"language":2,"unitType":2,"loginRequired":3}');
    const general = new GeneralSettingsProvider(loadCatalogue);
    const defaults = general.generalSettings;
    await general.loaded;
    // The read puts a new object in place, so a reference taken before `loaded` goes stale.
    expect(general.generalSettings).not.toBe(defaults);
    expect(general.generalSettings).toEqual(
      new GeneralSettings(Language.TR, UnitsType.Imperial, LoginRequired.OnceADay),
    );
    expect(catalogues).toEqual([]);
  });

  it('keep the defaults, without notifying, when the stored record is unreadable', async () => {
    // Valid JSON, but with a string where the record has a boolean.
    await store.set('spirometer_settings', '{"tidalStart":"no"}');
    const spirometer = new SpirometerSettingsProvider();
    watch(spirometer, 'spirometer_settings');
    await spirometer.loaded;
    expect(spirometer.spirometerSettings).toEqual(SpirometerSettings.defaults());
    expect(events).toEqual([]);
    // `loaded` resolves all the same; the failure is seen only by the stray error handler.
    expect(strayErrors).toHaveLength(1);
  });
});

describe('settings setters', () => {
  it('change the shared record in place at once and notify only after the write', async () => {
    const spirometer = new SpirometerSettingsProvider();
    await spirometer.loaded;
    const shared = spirometer.spirometerSettings;
    watch(spirometer, 'spirometer_settings');
    // Not awaited, so the next two checks run before the write can finish: the record has changed,
    // but no listener has been told.
    const done = spirometer.setTidalStart(false);
    expect(shared.tidalStart).toBe(false);
    expect(events).toEqual([]);
    await done;
    // Unlike the first read, a setter keeps the same object, so those who hold it see the change.
    expect(spirometer.spirometerSettings).toBe(shared);
    expect(events).toHaveLength(1);
    expect(events[0]).toContain('"tidalStart":false');
  });

  it('store the language, load its catalogue, then notify; a restart holds it without a reload', async () => {
    const general = new GeneralSettingsProvider(loadCatalogue);
    await general.loaded;
    watch(general, 'general_settings');
    await general.setLanguage(Language.TR);
    // The catalogue comes first, so listeners that redraw find the new texts. The store already
    // holds language 2 by then, next to the untouched defaults of 1.
    expect(events).toEqual(['catalogue tr', 'notified with {"language":2,"unitType":1,"loginRequired":1}']);
    expect(catalogues).toEqual([{ languageCode: 'tr', countryCode: '' }]);

    const restarted = new GeneralSettingsProvider(loadCatalogue);
    await restarted.loaded;
    expect(restarted.generalSettings.language).toBe(Language.TR);
    // Still the one load from `setLanguage`: the restarted holder read TR without asking for a
    // catalogue.
    expect(catalogues).toHaveLength(1);
  });

  it('store an absent choice as absent and load no catalogue for it', async () => {
    const general = new GeneralSettingsProvider(loadCatalogue);
    const result = new ResultSettingsProvider();
    await Promise.all([general.loaded, result.loaded]);
    watch(general, 'general_settings');
    await general.setLanguage(undefined);
    await result.setNameFormat(undefined);
    expect(general.generalSettings.language).toBeUndefined();
    // An absent choice is written as 0, and no catalogue entry comes before the notification.
    expect(events).toEqual(['notified with {"language":0,"unitType":1,"loginRequired":1}']);
    expect(store.peek('result_settings')).toBe('{"showPredictedCurve":true,"nameFormat":0}');

    const restarted = new GeneralSettingsProvider(loadCatalogue);
    const restartedResult = new ResultSettingsProvider();
    await Promise.all([restarted.loaded, restartedResult.loaded]);
    // The 0 does not come back as absent: after a restart the default stands in its place, EN here
    // and NameSurname below.
    expect(restarted.generalSettings.language).toBe(Language.EN);
    expect(restartedResult.resultSettings.nameFormat).toBe(NameFormat.NameSurname);
  });

  it('reject without notifying when the write fails, keeping the new value in memory', async () => {
    const result = new ResultSettingsProvider();
    await result.loaded;
    watch(result, 'result_settings');
    store.failOn('set', 'result_settings');
    await expect(result.showPredictedCurve(false)).rejects.toThrow('refused');
    // Memory and store now differ: the holder says false, while the refused write stored nothing
    // and listeners were not told.
    expect(result.resultSettings.showPredictedCurve).toBe(false);
    expect(events).toEqual([]);
  });

  it('keep a change made before the first read has finished, and the other stored settings', async () => {
    await store.set(
      'spirometer_settings',
      '{"predictedNormalValues":"ERS1993","beforeSessionInfo":false,"tidalStart":true,"ambientConditionsFrequency":1,"interpretation":"GOLDHardie"}',
    );
    // Keeps the first read pending until `release` is called, so the setter below runs in between.
    const release = store.hold('get', 'spirometer_settings');
    const spirometer = new SpirometerSettingsProvider();
    const change = spirometer.setTidalStart(false);
    expect(spirometer.spirometerSettings.tidalStart).toBe(false);
    release();
    await change;
    expect(spirometer.spirometerSettings.tidalStart).toBe(false);
    expect(spirometer.spirometerSettings.predictedNormalValues).toBe(PredictedNormalValues.ERS1993);
    // The stored true for `tidalStart` loses to the earlier change, while ERS1993 and the false
    // `beforeSessionInfo` come from the store. Taking the read as it is would undo the change;
    // writing the record as it stood before the read would overwrite the stored settings with
    // defaults.
    expect(JSON.parse(store.peek('spirometer_settings')!)).toMatchObject({
      predictedNormalValues: 'ERS1993',
      beforeSessionInfo: false,
      tidalStart: false,
    });
  });
});

describe('settings holders at sign-out', () => {
  it('return to the defaults at once, notify, and store nothing', async () => {
    await store.set('result_settings', '{"showPredictedCurve":false,"nameFormat":2}');
    const result = new ResultSettingsProvider();
    await result.loaded;
    expect(result.resultSettings.nameFormat).toBe(NameFormat.SurnameName);
    // Removed by hand, so that "nothing" in the event below proves the reset did not write the
    // defaults back.
    await store.remove('result_settings');
    watch(result, 'result_settings');
    // Not awaited: the defaults and the notification are there when the call returns.
    result.reset();
    expect(result.resultSettings).toEqual(ResultSettings.defaults());
    expect(events).toEqual(['notified with nothing']);
  });

  it('drop a first read that ends after the reset', async () => {
    await store.set('general_settings', '{"language":1,"unitType":2,"loginRequired":3}');
    // The read is held so that it ends after the reset. Its values, such as unit type 2 and login
    // 3, must not replace the defaults, or settings from before the sign-out would return.
    const release = store.hold('get', 'general_settings');
    const general = new GeneralSettingsProvider(loadCatalogue);
    general.reset();
    release();
    await general.loaded;
    expect(general.generalSettings).toEqual(GeneralSettings.defaults());
  });
});
