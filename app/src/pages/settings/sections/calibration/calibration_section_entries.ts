/*
 * Describes the calibration check as a settings section, tying its setting type to a title key and
 * the component to render.
 */
import { SettingType } from '../../../../state/setting';
import type { SettingsSectionEntry } from '../settings_section_registry';
import { CalibrationCheckSection } from './calibration_check_section';

export const calibrationSectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.CalibrationCheck,
    titleKey: 'settings_page_calibration_check_section_title',
    component: CalibrationCheckSection,
  },
];
