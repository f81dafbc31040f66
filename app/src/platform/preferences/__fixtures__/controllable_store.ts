import { MemoryKeyValueStore } from '../memory_key_value_store';

type Operation = 'get' | 'set' | 'remove';

/**
 * A memory store for tests that can refuse an operation on a key, or hold it back until the test
 * lets it through, and that records the order in which operations reach the store.
 */
export class ControllableStore extends MemoryKeyValueStore {
  /** Operations in the order the store applied them, e.g. "remove access_token". */
  readonly applied: string[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly gates = new Map<string, Promise<void>>();

  failOn(operation: Operation, key: string, error = new Error(`${operation} ${key} refused`)): void {
    this.failures.set(`${operation} ${key}`, error);
  }

  /** Holds the next matching operations back until the returned function is called. */
  hold(operation: Operation, key: string): () => void {
    let release!: () => void;
    this.gates.set(
      `${operation} ${key}`,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.gates.delete(`${operation} ${key}`);
      release();
    };
  }

  private async pass(operation: Operation, key: string): Promise<void> {
    const name = `${operation} ${key}`;
    await this.gates.get(name);
    const failure = this.failures.get(name);
    if (failure) throw failure;
    this.applied.push(name);
  }

  override async get(key: string): Promise<string | null> {
    await this.pass('get', key);
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    await this.pass('set', key);
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.pass('remove', key);
    return super.remove(key);
  }
}
