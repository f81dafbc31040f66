import type { Db } from './database';
import type { JsonObject } from '../wire/envelope';
import { readableRows } from './readable_rows';
import { checkColumns, columnsStamp } from './check_columns';
import { CalibrationLookup } from './test_calibration';

/** The server's dates, as the client reads them: "yyyy-MM-dd'T'HH:mm:ss.SSSZ" in UTC. */
export function serverDate(nowMs: number): string {
  return new Date(nowMs).toISOString();
}

/** Who is asking: from the token, never from the body. */
export interface Caller {
  readonly staffId: string;
  readonly organizationId: string;
}

export type Table = 'patients' | 'sessions' | 'protocols' | 'notes' | 'calibration_checks';

/**
 * The outcome of writing a client-made id: the row is new or was the caller's own, or the id is held
 * by another organization and nothing was written.
 */
export type UpsertOutcome = 'written' | 'foreign';

function listQuery(table: Table, where: string, order: string, columns = 'id, json'): string {
  return `SELECT ${columns} FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
}

/** Reads and writes of one organization's records; a foreign id is never read or overwritten. */
export class RecordStore {
  constructor(private readonly db: Db) {}

  /**
   * The record's JSON when it exists in the caller's organization. A row whose JSON cannot be read
   * is a server fault named by its table and id: the parser's own message would quote the row.
   */
  find(table: Table, id: string, caller: Caller): JsonObject | undefined {
    const row = this.db
      .prepare(`SELECT json FROM ${table} WHERE id = ? AND organization_id = ?`)
      .get(id, caller.organizationId) as { json: string } | undefined;
    if (row === undefined) return undefined;
    const [record] = readableRows([{ id, json: row.json }], []);
    if (record === undefined) throw new Error(`the stored ${table} row ${id} could not be read`);
    return record;
  }

  /**
   * Inserts or replaces the record `id` with `columns` (the table's own columns besides id and
   * organization). Repeating the same write leaves one row. The check and the write run in one
   * transaction, so two organizations racing for one id cannot both win.
   */
  upsert(
    table: Table,
    id: string,
    caller: Caller,
    columns: Readonly<Record<string, string | number | null>>,
  ): UpsertOutcome {
    const names = Object.keys(columns);
    const insert = this.db.prepare(
      `INSERT INTO ${table} (id, organization_id, ${names.join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${names.map((name) => `${name} = excluded.${name}`).join(', ')}
       WHERE ${table}.organization_id = excluded.organization_id`,
    );
    const owner = this.db.prepare(`SELECT organization_id FROM ${table} WHERE id = ?`);
    return this.db.transaction((): UpsertOutcome => {
      const existing = owner.get(id) as { organization_id: string } | undefined;
      if (existing !== undefined && existing.organization_id !== caller.organizationId) return 'foreign';
      insert.run(id, caller.organizationId, ...names.map((name) => columns[name]));
      return 'written';
    })();
  }

  /**
   * Writes a calibration check, kept as `check` under the caller's staff id, with the columns a
   * session list reads of it.
   */
  upsertCalibrationCheck(id: string, caller: Caller, check: JsonObject): UpsertOutcome {
    const kept = { ...check, _id: id, staffId: caller.staffId };
    return this.upsert('calibration_checks', id, caller, {
      staff_id: caller.staffId,
      json: JSON.stringify(kept),
      ...checkColumns(kept),
      columns_stamp: columnsStamp(),
    });
  }

  /** Deletes the record when the caller's organization holds it; true when it did. */
  delete(table: Table, id: string, caller: Caller): boolean {
    const info = this.db
      .prepare(`DELETE FROM ${table} WHERE id = ? AND organization_id = ?`)
      .run(id, caller.organizationId);
    return info.changes > 0;
  }

  /**
   * The JSON of every row matching `where` (a fixed SQL condition with `?` parameters). A row whose
   * JSON cannot be parsed (cut short by a disk fault, say) is left out and its id added to
   * `unreadableIds`, so that one damaged row does not hide the rows beside it.
   */
  list(
    table: Table,
    where: string,
    parameters: readonly string[],
    order: string,
    skip: number,
    limit: number,
    unreadableIds: string[] = [],
  ): JsonObject[] {
    const rows = this.db.prepare(listQuery(table, where, order)).all(...parameters, limit, skip) as {
      id: string;
      json: string;
    }[];
    return readableRows(rows, unreadableIds);
  }

  /**
   * The ids of the rows a `list` with these arguments would give, from the index alone: a page that
   * is written row by row reads each row's JSON only when it comes to it (`json`).
   */
  pageIds(
    table: Table,
    where: string,
    parameters: readonly string[],
    order: string,
    skip: number,
    limit: number,
  ): string[] {
    return this.db
      .prepare(listQuery(table, where, order, 'id'))
      .pluck()
      .all(...parameters, limit, skip) as string[];
  }

  /**
   * The stored JSON text of the record `id` in the caller's organization, as it is kept (unparsed);
   * undefined when there is none (it went since its page was listed).
   */
  json(table: Table, id: string, caller: Caller): string | undefined {
    return this.db
      .prepare(`SELECT json FROM ${table} WHERE id = ? AND organization_id = ?`)
      .pluck()
      .get(id, caller.organizationId) as string | undefined;
  }

  /** The calibration checks of the caller's organization, for the tests of one reply. */
  calibrationLookup(caller: Caller): CalibrationLookup {
    return new CalibrationLookup(this.db, caller.organizationId);
  }

  /**
   * How SQLite runs the query of `list` with these arguments (of `pageIds` with `columns` "id"): the
   * lines of its query plan.
   */
  listPlan(
    table: Table,
    where: string,
    parameters: readonly string[],
    order: string,
    skip: number,
    limit: number,
    columns = 'id, json',
  ): string[] {
    const rows = this.db
      .prepare(`EXPLAIN QUERY PLAN ${listQuery(table, where, order, columns)}`)
      .all(...parameters, limit, skip) as { detail: string }[];
    return rows.map((row) => row.detail);
  }

  /** Adds or replaces the history entry of the record `id`. */
  addHistory(id: string, type: string, content: string | null, caller: Caller, date: string): void {
    this.db
      .prepare(
        `INSERT INTO history (id, organization_id, staff_id, type, content, modification_date)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(id, type) DO UPDATE SET content = excluded.content, modification_date = excluded.modification_date
         WHERE history.organization_id = excluded.organization_id`,
      )
      .run(id, caller.organizationId, caller.staffId, type, content, date);
  }

  /** The staff member's history, newest first. */
  history(caller: Caller): JsonObject[] {
    const rows = this.db
      .prepare(
        `SELECT id, type, content, modification_date FROM history
         WHERE organization_id = ? AND staff_id = ? ORDER BY modification_date DESC`,
      )
      .all(caller.organizationId, caller.staffId) as {
      id: string;
      type: string;
      content: string | null;
      modification_date: string;
    }[];
    return rows.map((row) => ({
      _id: row.id,
      modificationDate: row.modification_date,
      type: row.type,
      content: row.content,
    }));
  }
}
