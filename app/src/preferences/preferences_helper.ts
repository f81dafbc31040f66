import { CapacitorKeyValueStore } from '../platform/preferences/capacitor_key_value_store';
import type { KeyValueStore } from '../platform/preferences/key_value_store';

let store: KeyValueStore | undefined;

// The last operation asked for on each key. Every operation on a key starts only after the one
// asked before it has settled, so the platform performs them in the order they were asked: a device
// record written just before sign-out cannot land after sign-out's removal of it. Keys are few and
// fixed, so the map stays small.
const lastOperation = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, operation: (store: KeyValueStore) => Promise<T>): Promise<T> {
  const target = PreferencesHelper.prefs();
  const previous = lastOperation.get(key) ?? Promise.resolve();
  const next = previous.then(
    () => operation(target),
    () => operation(target),
  );
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  lastOperation.set(key, settled);
  void settled.then(() => {
    if (lastOperation.get(key) === settled) lastOperation.delete(key);
  });
  return next;
}

/** The one way into the platform's key-value store; nothing else touches it. */
export const PreferencesHelper = {
  /** The platform store of this process. */
  prefs(): KeyValueStore {
    store ??= new CapacitorKeyValueStore();
    return store;
  },

  /** Replaces the platform store (a memory store in unit tests) and returns the previous one. */
  installStore(next: KeyValueStore): KeyValueStore | undefined {
    const previous = store;
    store = next;
    lastOperation.clear();
    return previous;
  },

  /** The text stored under `key`, or the empty text when the key holds nothing. */
  async getString(key: string): Promise<string> {
    return (await enqueue(key, (target) => target.get(key))) ?? '';
  },

  /**
   * Writes `value` under `key`; rejects with the platform's error when it refuses. A value still
   * being made (an encryption) takes its place in the key's order at the call, not when it is ready;
   * if making it fails, nothing is written and the write rejects with that error.
   */
  setString(key: string, value: string | PromiseLike<string>): Promise<void> {
    return enqueue(key, async (target) => target.set(key, await value));
  },

  /** Removes `key`; rejects with the platform's error when it refuses. */
  remove(key: string): Promise<void> {
    return enqueue(key, (target) => target.remove(key));
  },
};
