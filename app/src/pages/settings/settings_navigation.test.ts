/*
 * Pins down how the settings page moves between sections. The provider tests cover the current
 * selection, the highlighted row, the way back from a sub-page and the notifications. The registry
 * tests cover which sections are listed and in what order, and the scope store tests cover how
 * long a shared holder lives.
 */
import { describe, expect, it } from 'vitest';
import { I10n } from '../../core/localization/generated/l10n';
import { isRowSelected, SettingType, settingsListTypes } from '../../state/setting';
import { SettingsSectionProvider } from '../../state/settings_section_provider';
import {
  SettingsScopeStore,
  SettingsSectionRegistry,
  type SettingsSectionEntry,
  type SettingsSectionScope,
} from './sections/settings_section_registry';

const texts = new I10n();
/**
 * The registry only stores the component and these tests never render it, so one view serves for
 * each entry.
 */
const view = (): null => null;

describe('SettingsSectionProvider', () => {
  it('shows General under "General" before any selection, with its row highlighted', () => {
    const provider = new SettingsSectionProvider(() => texts);
    expect(provider.current).toEqual({ title: 'General', type: SettingType.General });
    // Filtering the whole list, not asking about one row, also proves that no second row is
    // highlighted.
    expect(settingsListTypes.filter((type) => isRowSelected(type, provider.current.type))).toEqual([
      SettingType.General,
    ]);
  });

  // Each case names a sub-page, the list section it belongs to and that section's title.
  it.each([
    [SettingType.DeviceDetail, SettingType.Devices, 'Devices'],
    [SettingType.Note, SettingType.History, 'History'],
    [SettingType.UpsertProtocol, SettingType.PrePostProtocol, 'Pre-Post Protocol'],
    [SettingType.ChangePassword, SettingType.AccountSettings, 'Account Settings'],
  ])('a %s sub-page highlights %s and its back arrow returns there', (subPage, parent, parentTitle) => {
    const provider = new SettingsSectionProvider(() => texts);
    provider.selectSetting({ title: 'sub-page', type: subPage });
    expect(settingsListTypes.filter((type) => isRowSelected(type, subPage))).toEqual([parent]);
    let notified = 0;
    // The listener is added after the sub-page was selected, so the count of 1 covers the step
    // back alone.
    provider.addListener(() => (notified += 1));
    provider.selectParentSetting();
    expect(provider.current).toEqual({ title: parentTitle, type: parent });
    expect(notified).toBe(1);
  });

  it('opens Device Details under its title and notifies on every selection, also a repeated one', () => {
    const provider = new SettingsSectionProvider(() => texts);
    let notified = 0;
    provider.addListener(() => (notified += 1));
    provider.selectDeviceDetailSetting();
    provider.selectDeviceDetailSetting();
    expect(provider.current).toEqual({ title: 'Device Details', type: SettingType.DeviceDetail });
    // Two identical selections give two notifications: the provider does not skip a selection that
    // equals the current one.
    expect(notified).toBe(2);
  });

  // Devices is itself a list section and has no parent, so the call must not fall back to General
  // or clear the selection.
  it('leaves a list section where it is when asked for its parent', () => {
    const provider = new SettingsSectionProvider(() => texts);
    provider.selectDevicesSetting();
    provider.selectParentSetting();
    expect(provider.current.type).toBe(SettingType.Devices);
  });
});

describe('SettingsSectionRegistry', () => {
  const entry = (type: SettingType, titleKey: SettingsSectionEntry['titleKey']): SettingsSectionEntry => ({
    type,
    titleKey,
    component: view,
  });

  it('lists the registered list sections in display order, whatever the order of registration', () => {
    const registry = new SettingsSectionRegistry([
      entry(SettingType.ResultSettings, 'settings_page_result_settings_section_title'),
      entry(SettingType.ChangePassword, 'change_password_page_title'),
      entry(SettingType.Devices, 'settings_page_device_section_title'),
      entry(SettingType.General, 'settings_page_general_section_title'),
    ]);
    // Registered as Result Settings, Change Password, Devices, General, the rows still come out in
    // the order of `settingsListTypes`. Change Password gets no row because it is a sub-page, yet
    // `entryOf` finds it; History is a list section but was not registered, so it is left out.
    expect(registry.createList(texts)).toEqual([
      { title: 'Devices', type: SettingType.Devices },
      { title: 'General', type: SettingType.General },
      { title: 'Result Settings', type: SettingType.ResultSettings },
    ]);
    expect(registry.entryOf(SettingType.ChangePassword)?.titleKey).toBe('change_password_page_title');
    expect(registry.entryOf(SettingType.History)).toBeUndefined();
  });

  it('refuses a second entry for one kind', () => {
    const registry = new SettingsSectionRegistry([entry(SettingType.General, 'general_save')]);
    // Both entries are alike here, but the check looks at the type alone. The constructor
    // registers through the same method, so a duplicate in its list throws as well.
    expect(() => registry.register(entry(SettingType.General, 'general_save'))).toThrow(/registered twice/);
  });
});

describe('SettingsScopeStore', () => {
  // `create` returns a fresh object on each call, so identity shows whether the store kept a
  // holder or made a new one.
  const noteScope: SettingsSectionScope<{ noteId?: string }> = { id: 'note', create: () => ({}) };
  const protocolScope: SettingsSectionScope<{ protocol?: string }> = { id: 'protocol', create: () => ({}) };

  it('keeps one holder while the selection moves between a section and its sub-page', () => {
    const store = new SettingsScopeStore();
    const history = store.resolve(noteScope) as { noteId?: string };
    history.noteId = 'n1';
    // `toBe` matters: an equal copy would pass a looser check, yet a note chosen in one section
    // would not reach the other.
    expect(store.resolve(noteScope)).toBe(history);
  });

  // The two cases take different paths in `resolve`: undefined clears what is held, while another
  // scope id replaces it.
  it.each([
    ['a section without a scope', undefined],
    ['a section of another scope', protocolScope],
  ])('gives a new, empty holder after %s was shown', (_case, between) => {
    const store = new SettingsScopeStore();
    const first = store.resolve(noteScope) as { noteId?: string };
    first.noteId = 'n1';
    // After this call the id `note` is no longer held, so the next request for it runs `create`
    // again.
    store.resolve(between);
    const next = store.resolve(noteScope);
    expect(next).not.toBe(first);
    // The new holder must be empty too, which shows that `n1` was dropped with the old one.
    expect(next).toEqual({});
  });
});
