import { accountSectionEntries } from './sections/account/account_section_entries';
import { SettingsSectionRegistry, type SettingsSectionEntry } from './settings_section_registry';

/**
 * The sections of the settings page. Each section folder exports its entries (kind, title key,
 * view, and a shared scope where a list section and its sub-page need one) and adds them here, one
 * line per folder; the list shows its rows in their fixed order whatever the order here.
 */
const entries: readonly SettingsSectionEntry[] = [...accountSectionEntries];

export const settingsSections = new SettingsSectionRegistry(entries);
