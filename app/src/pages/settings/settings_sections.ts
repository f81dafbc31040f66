import { accountSectionEntries } from './sections/account/account_section_entries';
import { calibrationSectionEntries } from './sections/calibration/calibration_section_entries';
import { devicesSectionEntries } from './sections/devices/devices_section_entries';
import { generalSectionEntries } from './sections/general/general_section_entries';
import { historySectionEntries } from './sections/history/history_section_entries';
import { protocolSectionEntries } from './sections/protocols/protocol_section_entries';
import { SettingsSectionRegistry, type SettingsSectionEntry } from './sections/settings_section_registry';

/**
 * The sections of the settings page. Each section folder exports its entries (kind, title key,
 * view, and a shared scope where a list section and its sub-page need one) and adds them here, one
 * line per folder; the list shows its rows in their fixed order whatever the order here.
 */
const entries: readonly SettingsSectionEntry[] = [
  ...devicesSectionEntries,
  ...accountSectionEntries,
  ...generalSectionEntries,
  ...historySectionEntries,
  ...protocolSectionEntries,
  ...calibrationSectionEntries,
];

export const settingsSections = new SettingsSectionRegistry(entries);
