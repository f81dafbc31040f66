import { createContext, useContext } from 'react';
import type { SettingsSectionScope } from './settings_section_registry';

export const SettingsScopeContext = createContext<unknown>(undefined);

/**
 * The holder of the scope the shown section was registered with, shared with its sibling section
 * (for instance History and its Note). Throws when the section has no scope, which is a wiring error.
 */
export function useSettingsScope<T>(scope: SettingsSectionScope<T>): T {
  const value = useContext(SettingsScopeContext);
  if (value === undefined)
    throw new Error(`The settings section reads the scope ${scope.id} but was registered without it`);
  return value as T;
}
