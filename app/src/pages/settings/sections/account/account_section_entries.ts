import type { SettingsSectionEntry } from '../../settings_section_registry';
import { SettingType } from '../../setting';
import { AccountSettingsSection } from './account_settings_section';

/** The account section and its password form. */
export const accountSectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.AccountSettings,
    titleKey: 'settings_page_account_settings_section_title',
    component: AccountSettingsSection,
  },
];
