import type { SettingsSectionEntry } from '../settings_section_registry';
import { SettingType } from '../../../../state/setting';
import { DeviceDetailWidget } from './device_detail_widget';
import { DevicesWidget } from './devices_section';

/** The Devices section and its Device Details sub-page. */
export const devicesSectionEntries: readonly SettingsSectionEntry[] = [
  { type: SettingType.Devices, titleKey: 'settings_page_device_section_title', component: DevicesWidget },
  {
    type: SettingType.DeviceDetail,
    titleKey: 'settings_device_section_details_title',
    component: DeviceDetailWidget,
  },
];
