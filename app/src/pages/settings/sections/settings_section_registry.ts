import type { ComponentType } from 'react';
import type { I10n } from '../../../core/localization/generated/l10n';
import { settingsListTypes, type Setting, type SettingType } from '../../../state/setting';

/**
 * A holder that a pair of section types shares (a list section and its sub-page), such as the
 * operator note chosen in History and read by the note screen. Entries that name the same scope id
 * share one instance while the selection moves between them; any other section discards it.
 */
export interface SettingsSectionScope<T = unknown> {
  readonly id: string;
  create(): T;
}

/** One section of the settings page: its kind, the catalogue key of its title, and its view. */
export interface SettingsSectionEntry {
  readonly type: SettingType;
  /** The title of its list row (sub-pages are titled by whoever opens them). */
  readonly titleKey: keyof I10n;
  readonly component: ComponentType;
  readonly scope?: SettingsSectionScope;
}

/** The sections the settings page knows, by kind; a kind is registered once. */
export class SettingsSectionRegistry {
  private readonly entries = new Map<SettingType, SettingsSectionEntry>();

  constructor(entries: readonly SettingsSectionEntry[] = []) {
    for (const entry of entries) this.register(entry);
  }

  register(entry: SettingsSectionEntry): void {
    if (this.entries.has(entry.type))
      throw new Error(`The settings section ${entry.type} is registered twice; each kind needs one entry`);
    this.entries.set(entry.type, entry);
  }

  entryOf(type: SettingType): SettingsSectionEntry | undefined {
    return this.entries.get(type);
  }

  /** The rows of the section list: the registered list sections in display order, titled now. */
  createList(texts: I10n): Setting[] {
    return settingsListTypes.flatMap((type) => {
      const entry = this.entries.get(type);
      return entry ? [{ title: texts[entry.titleKey], type }] : [];
    });
  }
}

/**
 * The holder of the scope the current section asks for. Asking with the scope already held returns
 * the same holder; asking with another scope, or none, drops it.
 */
export class SettingsScopeStore {
  private held: { id: string; value: unknown } | undefined;

  resolve(scope: SettingsSectionScope | undefined): unknown {
    if (scope === undefined) {
      this.held = undefined;
      return undefined;
    }
    if (this.held?.id !== scope.id) this.held = { id: scope.id, value: scope.create() };
    return this.held.value;
  }
}
