import { SettingType } from '../../../../state/setting';
import type { SettingsSectionEntry } from '../settings_section_registry';
import { ResultSettingsSection, SettingGeneralSection, SpirometrySettingsSection } from './general_sections';

/** The three preference sections. */
export const generalSectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.General,
    titleKey: 'settings_page_general_section_title',
    component: SettingGeneralSection,
  },
  {
    type: SettingType.SpirometerSettings,
    titleKey: 'settings_page_spirometry_settings_section_title',
    component: SpirometrySettingsSection,
  },
  {
    type: SettingType.ResultSettings,
    titleKey: 'settings_page_result_settings_section_title',
    component: ResultSettingsSection,
  },
];
