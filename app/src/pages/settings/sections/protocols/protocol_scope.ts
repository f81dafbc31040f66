import type { SettingsSectionScope } from '../settings_section_registry';
import { ProtocolProvider } from '../../../../state/protocol_provider';

/** One protocol holder for the list and its editor while the settings move between them. */
export const protocolScope: SettingsSectionScope<ProtocolProvider> = {
  id: 'protocols',
  create: () => new ProtocolProvider(),
};
