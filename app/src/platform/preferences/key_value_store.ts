/**
 * The platform's key-value store of text values. A key that holds nothing reads as null. A write or
 * removal the platform refuses rejects with the platform's error; nothing is retried here.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
