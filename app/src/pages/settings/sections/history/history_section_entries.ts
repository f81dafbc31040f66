import { SettingType } from '../../../../state/setting';
import type { SettingsSectionEntry } from '../settings_section_registry';
import { HistorySection } from './history_section';
import { NoteScreen } from './note_screen';
import { operatorNoteScope } from './operator_note_scope';

/** The history and the note screen, sharing the chosen note. */
export const historySectionEntries: readonly SettingsSectionEntry[] = [
  {
    type: SettingType.History,
    titleKey: 'settings_page_history_section_title',
    component: HistorySection,
    scope: operatorNoteScope,
  },
  {
    type: SettingType.Note,
    titleKey: 'note_page_title',
    component: NoteScreen,
    scope: operatorNoteScope,
  },
];
