import { SettingType } from '../../../../state/setting';
import type { SettingsSectionEntry } from '../settings_section_registry';
import { PrePostProtocolSection } from './pre_post_protocol_section';
import { protocolScope } from './protocol_scope';
import { UpsertProtocolScreen } from './upsert_protocol_screen';

/** The protocol list and its editor, sharing the chosen protocol. */
export const protocolSectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.PrePostProtocol,
    titleKey: 'settings_page_pre_post_protocol_section_title',
    component: PrePostProtocolSection,
    scope: protocolScope,
  },
  {
    type: SettingType.UpsertProtocol,
    titleKey: 'settings_page_pre_post_protocol_section_protocol_page_title',
    component: UpsertProtocolScreen,
    scope: protocolScope,
  },
];
