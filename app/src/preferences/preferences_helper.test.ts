/*
 * Checks PreferencesHelper against two stores. The first suite runs it over the Capacitor store
 * with localStorage replaced by an in-memory map, so what one store instance wrote can be read by
 * the next. The second uses a store whose operations can be held back or refused, which makes the
 * per-key queue visible: what was performed, in which order, and what a failure does to the
 * operations behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllableStore } from '../platform/preferences/__fixtures__/controllable_store';
import { CapacitorKeyValueStore } from '../platform/preferences/capacitor_key_value_store';
import { PreferencesHelper } from './preferences_helper';

/** A localStorage of the web platform, which Capacitor's preference store writes through. */
function stubLocalStorage(): Map<string, string> {
  const data = new Map<string, string>();
  // With window being globalThis itself, the localStorage stubbed on the global object is also
  // found as window.localStorage.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => data.set(key, value),
    removeItem: (key: string) => data.delete(key),
    key: (index: number) => [...data.keys()][index] ?? null,
    get length() {
      return data.size;
    },
  });
  return data;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PreferencesHelper over the Capacitor store', () => {
  it('reads back in a new run what an earlier run wrote, and an unwritten key as empty', async () => {
    const platform = stubLocalStorage();
    PreferencesHelper.installStore(new CapacitorKeyValueStore());
    await PreferencesHelper.setString('general_settings', '{"language":2}');
    expect(platform.size).toBe(1);

    // A second store instance over the same map stands for a restart; installing it also empties
    // the helper's queues.
    PreferencesHelper.installStore(new CapacitorKeyValueStore());
    expect(await PreferencesHelper.getString('general_settings')).toBe('{"language":2}');
    expect(await PreferencesHelper.getString('result_settings')).toBe('');
    await PreferencesHelper.remove('general_settings');
    expect(await PreferencesHelper.getString('general_settings')).toBe('');
    expect(platform.size).toBe(0);
  });
});

describe('PreferencesHelper ordering', () => {
  let store: ControllableStore;
  beforeEach(() => {
    store = new ControllableStore();
    PreferencesHelper.installStore(store);
  });

  it('performs the operations on one key in the order they were asked', async () => {
    const release = store.hold('set', 'spirometer_device');
    const write = PreferencesHelper.setString('spirometer_device', '{"name":"K"}');
    const removal = PreferencesHelper.remove('spirometer_device');
    const read = PreferencesHelper.getString('spirometer_device');
    await Promise.resolve();
    release();
    await Promise.all([write, removal]);
    // The read was asked last, so it sees the key after the removal: empty, not the K record.
    expect(await read).toBe('');
    expect(store.peek('spirometer_device')).toBeUndefined();
    expect(store.applied).toEqual([
      'set spirometer_device',
      'remove spirometer_device',
      'get spirometer_device',
    ]);
  });

  it('lets other keys pass a held one', async () => {
    const release = store.hold('set', 'login_data');
    const held = PreferencesHelper.setString('login_data', 'a');
    // Awaiting this write while login_data is held would hang if all keys shared one queue.
    await PreferencesHelper.setString('access_token', 'b');
    expect(store.applied).toEqual(['set access_token']);
    release();
    await held;
    expect(store.applied).toEqual(['set access_token', 'set login_data']);
  });

  it('goes on with the next operation on a key after one was refused', async () => {
    store.failOn('set', 'syringe_info');
    const refused = PreferencesHelper.setString('syringe_info', 'x');
    // The removal waits for the write to settle, not to succeed; the refusal reaches the caller of
    // the write alone.
    const removal = PreferencesHelper.remove('syringe_info');
    await expect(refused).rejects.toThrow('set syringe_info refused');
    await expect(removal).resolves.toBeUndefined();
  });

  it('keeps the asked order when the value is still being made', async () => {
    let finish!: (value: string) => void;
    const value = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const write = PreferencesHelper.setString('login_data', value);
    // The removal is asked while the value is still pending. Were the write queued only once its
    // value was ready, it would land last and leave 'encrypted' stored.
    const removal = PreferencesHelper.remove('login_data');
    finish('encrypted');
    await Promise.all([write, removal]);
    expect(store.peek('login_data')).toBeUndefined();
  });
});
