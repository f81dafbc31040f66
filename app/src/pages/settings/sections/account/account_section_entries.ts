import type { SettingsSectionEntry } from '../settings_section_registry';
import { SettingType } from '../../../../state/setting';
import { AccountSettingsSection } from './account_settings_section';
import { ChangePasswordScreen } from './change_password_screen';

/** The account section and its password form. */
export const accountSectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.AccountSettings,
    titleKey: 'settings_page_account_settings_section_title',
    component: AccountSettingsSection,
  },
  {
    type: SettingType.ChangePassword,
    titleKey: 'change_password_page_title',
    component: ChangePasswordScreen,
  },
];
