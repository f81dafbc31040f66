import Dexie, { type Table } from 'dexie';

/** Where the tablet keeps the key that encrypts the stored sign-in. */
export interface CryptoKeyStore {
  /** The key stored under `name`, or undefined when none is stored. */
  load(name: string): Promise<CryptoKey | undefined>;
  /**
   * Stores `key` under `name` unless a key is already stored there, and returns the key that is
   * stored afterwards: a second run (or tab) that generated its own key at the same time gets the
   * first one back, so every value stays readable with the one key kept.
   */
  saveIfAbsent(name: string, key: CryptoKey): Promise<CryptoKey>;
}

interface StoredKey {
  name: string;
  key: CryptoKey;
}

export interface IndexedDbCryptoKeyStoreOptions {
  databaseName?: string;
  /** IndexedDB factory and key range; the globals when not given (fake-indexeddb in unit tests). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/**
 * Keeps Web Crypto keys in IndexedDB. A non-extractable key survives there by structured clone while
 * its bytes stay out of reach of any script, this one included.
 */
export class IndexedDbCryptoKeyStore implements CryptoKeyStore {
  private readonly db: Dexie;
  private readonly keys: Table<StoredKey, string>;

  constructor(options: IndexedDbCryptoKeyStoreOptions = {}) {
    const dexieOptions: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    this.db = new Dexie(options.databaseName ?? 'kestrova_keys', dexieOptions);
    this.db.version(1).stores({ keys: 'name' });
    this.keys = this.db.table('keys');
  }

  async load(name: string): Promise<CryptoKey | undefined> {
    return (await this.keys.get(name))?.key;
  }

  async saveIfAbsent(name: string, key: CryptoKey): Promise<CryptoKey> {
    return this.db.transaction('rw', this.keys, async () => {
      const stored = await this.keys.get(name);
      if (stored) return stored.key;
      await this.keys.add({ name, key });
      return key;
    });
  }

  close(): void {
    this.db.close();
  }
}
