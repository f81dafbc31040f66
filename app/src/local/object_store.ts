import Dexie, { type Table } from 'dexie';

// The identities of the local store's schema. They are fixed for the life of the data on the
// tablets and keep their gaps (no entity 2, no PostCounter property 4, no index 2): a property id
// once used is never given to another property.

/** Property flags of the schema. */
const PropertyFlags = {
  id: 1,
  indexed: 8,
  /** Zero values are left out of the index (a relation that points nowhere). */
  indexPartialSkipZero: 512,
  indexHash: 2048,
} as const;

/** Property type codes of the schema. */
const PropertyTypes = { bool: 1, long: 6, string: 9, date: 10, relation: 11 } as const;

interface ModelProperty {
  readonly name: string;
  readonly id: number;
  readonly uid: string;
  readonly type: number;
  readonly flags: number;
  readonly indexId?: number;
  readonly indexUid?: string;
  readonly relationTarget?: string;
}

export interface ModelEntity {
  readonly name: string;
  readonly id: number;
  readonly uid: string;
  readonly lastPropertyId: number;
  readonly lastPropertyUid: string;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
}

export interface StoreModel {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: number;
  readonly lastEntityUid: string;
  readonly lastIndexId: number;
  readonly lastIndexUid: string;
  readonly lastRelationId: number;
  readonly lastRelationUid: string;
}

// Uids are 64-bit and exceed a double's exact range, so they are kept as decimal texts.
const model: StoreModel = {
  lastEntityId: 3,
  lastEntityUid: '2843101194055275676',
  lastIndexId: 4,
  lastIndexUid: '2480819180289962472',
  lastRelationId: 0,
  lastRelationUid: '0',
  entities: [
    {
      name: 'PostCounter',
      id: 1,
      uid: '2251991544327095389',
      lastPropertyId: 6,
      lastPropertyUid: '2664838938196199874',
      flags: 0,
      properties: [
        { name: 'id', id: 1, uid: '5090963812932583436', type: PropertyTypes.long, flags: PropertyFlags.id },
        {
          name: 'sId',
          id: 2,
          uid: '1233836639766519664',
          type: PropertyTypes.string,
          flags: PropertyFlags.indexHash,
          indexId: 1,
          indexUid: '7445452856301560995',
        },
        { name: 'endTime', id: 3, uid: '8493734374625438476', type: PropertyTypes.date, flags: 0 },
        { name: 'complete', id: 5, uid: '4177039179148700712', type: PropertyTypes.bool, flags: 0 },
        {
          name: 'prePostProtocolId',
          id: 6,
          uid: '2664838938196199874',
          type: PropertyTypes.relation,
          flags: PropertyFlags.indexed | PropertyFlags.indexPartialSkipZero,
          indexId: 3,
          indexUid: '6403073190999604168',
          relationTarget: 'PrePostProtocols',
        },
      ],
    },
    {
      name: 'PrePostProtocols',
      id: 3,
      uid: '2843101194055275676',
      lastPropertyId: 8,
      lastPropertyUid: '5850391616785692513',
      flags: 0,
      properties: [
        { name: 'id', id: 1, uid: '5072993359639357324', type: PropertyTypes.long, flags: PropertyFlags.id },
        {
          name: 'protocolId',
          id: 2,
          uid: '7859149851644940252',
          type: PropertyTypes.string,
          flags: PropertyFlags.indexHash,
          indexId: 4,
          indexUid: '2480819180289962472',
        },
        { name: 'protocolName', id: 3, uid: '5633955552775961878', type: PropertyTypes.string, flags: 0 },
        { name: 'medicineName', id: 4, uid: '8700512478598277342', type: PropertyTypes.string, flags: 0 },
        { name: 'deliveryMethod', id: 5, uid: '4047910397098084657', type: PropertyTypes.string, flags: 0 },
        { name: 'duration', id: 6, uid: '4723125980789866623', type: PropertyTypes.long, flags: 0 },
        { name: 'dose', id: 7, uid: '5878578509787538966', type: PropertyTypes.long, flags: 0 },
        { name: 'modificationDate', id: 8, uid: '5850391616785692513', type: PropertyTypes.string, flags: 0 },
      ],
    },
  ],
};

/** The local store's schema. */
export function getStoreModel(): StoreModel {
  return model;
}

/** The IndexedDB schema of an entity: its auto-incremented id first, then its indexed properties. */
export function indexedDbSchemaOf(entity: ModelEntity): string {
  const id = entity.properties.find((property) => property.flags & PropertyFlags.id);
  if (!id) throw new TypeError(`entity ${entity.name} has no id property`);
  const indexed = entity.properties.filter(
    (property) => property.flags & (PropertyFlags.indexed | PropertyFlags.indexHash),
  );
  return [`++${id.name}`, ...indexed.map((property) => property.name)].join(', ');
}

export interface ObjectStoreOptions {
  /** The database's name, the counterpart of its directory; one store per name may be open. */
  name?: string;
  /** IndexedDB factory and key range; the globals when not given (fake-indexeddb in unit tests). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

const DEFAULT_STORE_NAME = 'kestrova_local_store';

/** Opening a store whose database another holder of this run keeps open. */
export class StoreAlreadyOpenError extends Error {
  override readonly name = 'StoreAlreadyOpenError';
}

const openNames = new Set<string>();
let defaultOptions: ObjectStoreOptions = {};

/** Sets where `openStore` opens the store when it is given no options (tests give their own name). */
export function configureObjectStore(options: ObjectStoreOptions): void {
  defaultOptions = { ...options };
}

/** One entity's table in the open store (the store's access layer reads and writes through it). */
export type StoreTable<Row, Key> = Table<Row, Key>;

/** An open local store; its holder closes it. */
export class ObjectStore {
  private closed = false;

  constructor(
    readonly db: Dexie,
    readonly name: string,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closes the store; closing it again does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
    openNames.delete(this.name);
  }
}

/**
 * Opens the local store. Only one holder at a time may keep a store open: while another has it
 * open, the open fails with a {@link StoreAlreadyOpenError}.
 */
export async function openStore(options: ObjectStoreOptions = defaultOptions): Promise<ObjectStore> {
  const name = options.name ?? DEFAULT_STORE_NAME;
  if (openNames.has(name)) throw new StoreAlreadyOpenError(`the local store "${name}" is already open`);
  openNames.add(name);
  try {
    const dexieOptions: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
    if (options.indexedDB) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    const db = new Dexie(name, dexieOptions);
    db.version(1).stores(
      Object.fromEntries(model.entities.map((entity) => [entity.name, indexedDbSchemaOf(entity)])),
    );
    await db.open();
    return new ObjectStore(db, name);
  } catch (error) {
    openNames.delete(name);
    throw error;
  }
}

/** One table of records keyed by their text `id`, in a database of its own. */
export interface KeyedRecordTable<Row extends { readonly id: string }> {
  put(row: Row): Promise<void>;
  get(id: string): Promise<Row | undefined>;
  delete(id: string): Promise<void>;
  all(): Promise<Row[]>;
}

/** The name of the database beside the local store that holds the records of `purpose`. */
export function keyedRecordStoreName(purpose: string): string {
  return `${defaultOptions.name ?? DEFAULT_STORE_NAME}_${purpose}`;
}

/**
 * Opens the database `name` holding one table of records keyed by their `id`. It is apart from the
 * post-test store: its records outlive sign-out, and it may stay open for the whole run. The factory
 * is the one `configureObjectStore` set (fake-indexeddb in unit tests).
 */
export async function openKeyedRecordTable<Row extends { readonly id: string }>(
  name: string,
): Promise<KeyedRecordTable<Row>> {
  const dexieOptions: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange } = {};
  if (defaultOptions.indexedDB) dexieOptions.indexedDB = defaultOptions.indexedDB;
  if (defaultOptions.IDBKeyRange) dexieOptions.IDBKeyRange = defaultOptions.IDBKeyRange;
  const db = new Dexie(name, dexieOptions);
  db.version(1).stores({ records: 'id' });
  await db.open();
  const table: Table<Row, string> = db.table('records');
  return {
    put: async (row) => {
      await table.put(row);
    },
    get: (id) => table.get(id),
    delete: (id) => table.delete(id),
    all: () => table.toArray(),
  };
}
