import type { KeyValueStore } from './key_value_store';

/** A key-value store that lives in memory: for unit tests and for runs without a platform store. */
export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The keys that hold a value, in the order they were first written. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** What the key holds right now, without going through the asynchronous interface. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }
}
