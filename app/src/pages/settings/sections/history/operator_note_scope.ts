import type { SettingsSectionScope } from '../settings_section_registry';
import { OperatorNoteProvider } from '../../../../state/operator_note_provider';

/** One note holder for the history and the note screen while the settings move between them. */
export const operatorNoteScope: SettingsSectionScope<OperatorNoteProvider> = {
  id: 'operator-notes',
  create: () => new OperatorNoteProvider(),
};
