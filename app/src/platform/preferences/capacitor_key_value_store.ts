/*
 * Adapts the Capacitor Preferences plugin to KeyValueStore: reads unwrap the plugin's result
 * object, and every call is awaited so that a plugin rejection reaches the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The tablet's preference store (SharedPreferences / UserDefaults; localStorage on the web). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
