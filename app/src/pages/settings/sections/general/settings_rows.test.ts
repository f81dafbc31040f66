/*
 * Checks the settings rows together with the real state holders, over a store the tests control.
 * Each test builds the holders, derives rows from them, sends an answer through `applyChoice` or a
 * switch's `set`, and then looks at the stored record, at freshly built rows, or at both. The
 * store and the list of loaded catalogues are shared variables that are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesHelper } from '../../../../preferences/preferences_helper';
import { I10n } from '../../../../core/localization/generated/l10n';
import { GeneralSettingsProvider } from '../../../../state/general_settings_provider';
import { ResultSettingsProvider } from '../../../../state/result_settings_provider';
import { SpirometerSettingsProvider } from '../../../../state/spirometer_settings_provider';
import { ControllableStore } from '../../../../platform/preferences/__fixtures__/controllable_store';
import {
  applyChoice,
  generalRows,
  resultRows,
  spirometryRows,
  type ChoiceRow,
  type SettingsRow,
} from './settings_rows';

const t = new I10n();
/**
 * Falls back to the key itself, so a text missing from the catalogue shows up by its key in a
 * failed comparison.
 */
const lookup = (key: string): string => (t as unknown as Record<string, string>)[key] ?? key;

let store: ControllableStore;
let catalogues: string[];

// The store has to be installed before a test creates its holders, since they load their settings
// from it.
beforeEach(() => {
  store = new ControllableStore();
  PreferencesHelper.installStore(store);
  catalogues = [];
});

/**
 * Creates the three holders and waits until each has loaded; rows built earlier might not reflect
 * the stored values. The callback given to the general holder stands in for loading a catalogue
 * and just records the language code.
 */
async function holders() {
  const general = new GeneralSettingsProvider(async (locale) => {
    catalogues.push(locale.languageCode);
  });
  const spirometer = new SpirometerSettingsProvider();
  const result = new ResultSettingsProvider();
  await Promise.all([general.loaded, spirometer.loaded, result.loaded]);
  return { general, spirometer, result };
}

/**
 * Reduces each row to its title and what the user sees: the boolean of a switch, the text of a
 * choice.
 */
function shown(rows: readonly SettingsRow[]): [string, string | boolean][] {
  return rows.map((row) => [row.title, row.kind === 'switch' ? row.value : row.valueText]);
}

/**
 * Throws on an unknown id or on a switch, which also narrows the type so that callers can use
 * `options` and `current`.
 */
function choice(rows: readonly SettingsRow[], id: string): ChoiceRow {
  const row = rows.find((r) => r.id === id);
  if (row?.kind !== 'choice') throw new Error(`no choice row ${id}`);
  return row;
}

describe('settings sections', () => {
  it('show the defaults when nothing is stored', async () => {
    const { general, spirometer, result } = await holders();
    expect(shown(generalRows(general, t, lookup))).toEqual([
      ['Language', 'English'],
      ['Units', 'Metric (cm, kg)'],
      ['User Login Required', 'Not Required (Remember me)'],
    ]);
    expect(shown(spirometryRows(spirometer, t, lookup))).toEqual([
      ['Predicted Normal Values', 'Quanjer 2012 (GLI)'],
      ['Show Before Session Info', true],
      ['Tidal Start', true],
      ['Ambient Conditions', 'Ask every time'],
      ['Interpretation', 'Gold Hardie'],
    ]);
    expect(shown(resultRows(result, t, lookup))).toEqual([
      ['Show Predicted Curve', true],
      ['Name Format', 'Name, Surname'],
    ]);
  });

  // Labels are compared as a whole list, so an added, missing or reordered option fails the test.
  it.each([
    ['language', ['English']],
    ['units', ['Metric (cm, kg)']],
    ['login-required', ['Not Required (Remember me)', 'Every entry', 'Once a day', 'Once a month']],
  ])('the %s dialog offers %j', async (id, labels) => {
    const { general } = await holders();
    expect(choice(generalRows(general, t, lookup), id).options.map((o) => o.label)).toEqual(labels);
  });

  it('stores "Once a day" as code 3 and shows it at once', async () => {
    const { general } = await holders();
    const row = choice(generalRows(general, t, lookup), 'login-required');
    // Index 2 is the third option offered, "Once a day". The position in the dialog and the stored
    // code are separate numbers: here index 2 is stored as 3.
    await applyChoice(row, row.options[2]?.value);
    expect(JSON.parse((await store.get('general_settings')) ?? '{}')).toMatchObject({ loginRequired: 3 });
    // The rows are built again because `row` is a snapshot; its `valueText` was fixed before the
    // choice was applied.
    expect(choice(generalRows(general, t, lookup), 'login-required').valueText).toBe('Once a day');
  });

  it('keeps every value when a dialog closes without a choice, and writes nothing', async () => {
    const { general, spirometer, result } = await holders();
    const rows = [
      ...generalRows(general, t, lookup),
      ...spirometryRows(spirometer, t, lookup),
      ...resultRows(result, t, lookup),
    ].filter((row): row is ChoiceRow => row.kind === 'choice');
    for (const row of rows) await applyChoice(row, undefined);
    // Only operations that begin with `set` count as writes, so other logged operations don't
    // disturb the check.
    expect(store.applied.filter((op) => op.startsWith('set'))).toEqual([]);
    expect(catalogues).toEqual([]);
    expect(choice(generalRows(general, t, lookup), 'language').valueText).toBe('English');
    expect(choice(resultRows(result, t, lookup), 'name-format').valueText).toBe('Name, Surname');
  });

  // `applyChoice` doesn't compare the answer with the current value: picking the same language
  // again still goes to the holder, which stores the record and loads the catalogue once.
  it('choosing the current language writes again and reloads the English catalogue', async () => {
    const { general } = await holders();
    await applyChoice(
      choice(generalRows(general, t, lookup), 'language'),
      choice(generalRows(general, t, lookup), 'language').current,
    );
    expect(catalogues).toEqual(['en']);
    expect(store.applied).toContain('set general_settings');
  });

  it('shows a stored value no dialog offers, and marks no option of its dialog as current', async () => {
    // Seeded before `holders()` so that the first load already finds it. Unit type 2 reads as
    // Imperial while the dialog offers only Metric, so the row shows a text that matches none of
    // its options.
    await store.set('general_settings', JSON.stringify({ language: 1, unitType: 2, loginRequired: 1 }));
    const { general } = await holders();
    const units = choice(generalRows(general, t, lookup), 'units');
    expect(units.valueText).toBe('Imperial (inch, lbs)');
    expect(units.options.map((o) => [o.label, o.value === units.current])).toEqual([
      ['Metric (cm, kg)', false],
    ]);
  });

  it('a switch and a name format reach the stored records', async () => {
    const { spirometer, result } = await holders();
    const before = spirometryRows(spirometer, t, lookup).find((r) => r.id === 'before-session-info');
    if (before?.kind !== 'switch') throw new Error('no switch');
    await before.set(false);
    const names = choice(resultRows(result, t, lookup), 'name-format');
    // Index 1 is "Surname, Name", which the record keeps as 2.
    await applyChoice(names, names.options[1]?.value);
    expect(JSON.parse((await store.get('spirometer_settings')) ?? '{}')).toMatchObject({
      beforeSessionInfo: false,
    });
    expect(JSON.parse((await store.get('result_settings')) ?? '{}')).toMatchObject({ nameFormat: 2 });
    expect(choice(resultRows(result, t, lookup), 'name-format').valueText).toBe('Surname, Name');
  });
});
