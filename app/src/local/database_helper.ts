import { openStore, type ObjectStore, type StoreTable } from './object_store';
import { PostCounter } from './post_counter';
import { PrePostProtocols } from '../records/prepost_protocols';

interface PostCounterRow {
  id?: number;
  sId: string;
  /** Milliseconds since the epoch. */
  endTime?: number;
  complete?: boolean;
  prePostProtocolId: number;
}

interface ProtocolRow {
  id?: number;
  protocolId?: string;
  protocolName?: string;
  medicineName?: string;
  deliveryMethod?: string;
  duration?: number;
  dose?: number;
  modificationDate?: string;
}

function toPostCounterRow(counter: PostCounter, protocolId: number): PostCounterRow {
  const row: PostCounterRow = { sId: counter.sId, prePostProtocolId: protocolId };
  if (counter.id !== 0) row.id = counter.id;
  if (counter.endTime !== undefined) row.endTime = counter.endTime.getTime();
  if (counter.complete !== undefined) row.complete = counter.complete;
  return row;
}

function fromPostCounterRow(row: PostCounterRow): PostCounter {
  const counter = new PostCounter(
    row.sId,
    row.id ?? 0,
    row.endTime === undefined ? undefined : new Date(row.endTime),
    row.complete,
  );
  counter.prePostProtocol.targetId = row.prePostProtocolId;
  return counter;
}

function toProtocolRow(protocol: PrePostProtocols): ProtocolRow {
  // Only set values are written, so an absent field reads back absent.
  const row: ProtocolRow = {};
  if (protocol.protocolId !== undefined) row.protocolId = protocol.protocolId;
  if (protocol.protocolName !== undefined) row.protocolName = protocol.protocolName;
  if (protocol.medicineName !== undefined) row.medicineName = protocol.medicineName;
  if (protocol.deliveryMethod !== undefined) row.deliveryMethod = protocol.deliveryMethod;
  if (protocol.duration !== undefined) row.duration = protocol.duration;
  if (protocol.dose !== undefined) row.dose = protocol.dose;
  if (protocol.modificationDate !== undefined) row.modificationDate = protocol.modificationDate;
  return row;
}

function fromProtocolRow(row: ProtocolRow): PrePostProtocols {
  const protocol = new PrePostProtocols();
  protocol.protocolId = row.protocolId;
  protocol.protocolName = row.protocolName;
  protocol.medicineName = row.medicineName;
  protocol.deliveryMethod = row.deliveryMethod;
  protocol.duration = row.duration;
  protocol.dose = row.dose;
  protocol.modificationDate = row.modificationDate;
  protocol.id = row.id;
  return protocol;
}

/** Access to the open local store of post-test waits. */
export class DatabaseHelper {
  private readonly postCounters: StoreTable<PostCounterRow, number>;
  private readonly protocols: StoreTable<ProtocolRow, number>;

  private constructor(
    /** The open store; whoever asked for this helper closes it. */
    readonly store: ObjectStore,
  ) {
    this.postCounters = store.db.table('PostCounter');
    this.protocols = store.db.table('PrePostProtocols');
  }

  /** A helper whose store is open. Fails while another holder keeps the store open. */
  static async create(): Promise<DatabaseHelper> {
    return new DatabaseHelper(await openStore());
  }

  /**
   * Opens the store, removes every post-test wait and closes it again; the protocol copies stay.
   * The store is closed also when the removal fails, so the failure does not keep it locked.
   */
  static async clearAllData(): Promise<DatabaseHelper> {
    const helper = new DatabaseHelper(await openStore());
    try {
      await helper.postCounters.clear();
    } finally {
      helper.store.close();
    }
    return helper;
  }

  /**
   * Stores a wait in one transaction, inserting it or replacing the stored one of its id. A target
   * protocol without a store id is stored as a new copy first, so each wait stored with a protocol
   * fresh from the server's list brings its own copy. Afterwards both carry their store ids.
   */
  async addPostCounter(counter: PostCounter): Promise<void> {
    const relation = counter.prePostProtocol;
    const target = relation.target;
    const storeNewTarget = target !== undefined && !target.id;
    const { counterId, protocolId } = await this.store.db.transaction(
      'rw',
      this.postCounters,
      this.protocols,
      async () => {
        const protocolId = storeNewTarget
          ? await this.protocols.add(toProtocolRow(target))
          : (target?.id ?? relation.targetId);
        const counterId = await this.postCounters.put(toPostCounterRow(counter, protocolId));
        return { counterId, protocolId };
      },
    );
    // Ids are handed out only once the transaction has committed.
    if (storeNewTarget) target.id = protocolId;
    relation.targetId = protocolId;
    counter.id = counterId;
  }

  /**
   * The wait of the session with this object id, compared exactly (case included), with its stored
   * protocol; undefined for an absent or empty id, without touching the store, or when none is stored.
   * When several share the id, whichever the index yields first.
   */
  async getPostCounterForSessionId(sessionId: string | undefined): Promise<PostCounter | undefined> {
    if (sessionId === undefined || sessionId === '') return undefined;
    return this.store.db.transaction('r', this.postCounters, this.protocols, async () => {
      const row = await this.postCounters.where('sId').equals(sessionId).first();
      if (row === undefined) return undefined;
      const counter = fromPostCounterRow(row);
      if (row.prePostProtocolId !== 0) {
        const protocolRow = await this.protocols.get(row.prePostProtocolId);
        if (protocolRow !== undefined) counter.prePostProtocol.target = fromProtocolRow(protocolRow);
      }
      return counter;
    });
  }
}
