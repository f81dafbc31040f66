import Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { checkColumns, columnsStamp, type CheckColumns } from './check_columns';
import { readableRows } from './readable_rows';

export type Db = Database.Database;

// Records keep the client's JSON form whole in `json`; the columns beside it are what the server
// scopes, looks up and sorts by. Every record row carries its organization.
const schema = `
CREATE TABLE IF NOT EXISTS organizations (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL,
  country_code TEXT NOT NULL, province_code TEXT
);
CREATE TABLE IF NOT EXISTS staff (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL REFERENCES organizations(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  type TEXT NOT NULL, name TEXT NOT NULL, surname TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  jti TEXT PRIMARY KEY, staff_id TEXT NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS patients (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL,
  json TEXT NOT NULL, modified_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, patient_id TEXT NOT NULL,
  json TEXT NOT NULL, created_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS protocols (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL, json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL, json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS calibration_checks (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL, json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS history (
  id TEXT NOT NULL, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL,
  type TEXT NOT NULL, content TEXT, modification_date TEXT NOT NULL,
  PRIMARY KEY (id, type)
);
`;

/**
 * The indexes of the lists, made at open on a database of any age. Each serves its query as it is
 * asked: the organization (and the staff member or patient) to find the rows, then the sort keys in
 * the reply's order, so rows are read in index order with no sort and a page's OFFSET only steps
 * over index entries. The patient list has no tie-break of its own: equal dates come in row order,
 * as the sort before these indexes gave them. The sessions' first index (patient and date, without
 * the organization or the tie-break) is replaced by its successor. The checks' index finds a device's
 * latest check before a moment and covers what a session list reports of it (date, status, error),
 * so the list reads the index alone and never a check's row, whose JSON may run to megabytes; it
 * replaces the organization index, by which every check of the organization was read.
 */
const listIndexes = `
CREATE INDEX IF NOT EXISTS patients_by_staff
  ON patients(organization_id, staff_id, modified_date DESC);
CREATE INDEX IF NOT EXISTS sessions_by_patient_date
  ON sessions(organization_id, patient_id, created_date DESC, id DESC);
DROP INDEX IF EXISTS sessions_by_patient;
DROP INDEX IF EXISTS calibration_checks_by_organization;
CREATE INDEX IF NOT EXISTS calibration_checks_by_device
  ON calibration_checks(organization_id, device_serial_number, check_instant,
    check_date, check_status, error_percentage);
`;
/** Columns added after a table's first form, added to a database made before them. */
const addedColumns: readonly { table: string; column: string; definition: string }[] = [
  { table: 'staff', column: 'token_version', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // The columns of `CheckColumns`.
  { table: 'calibration_checks', column: 'device_serial_number', definition: 'TEXT' },
  { table: 'calibration_checks', column: 'check_instant', definition: 'TEXT' },
  { table: 'calibration_checks', column: 'check_date', definition: 'TEXT' },
  { table: 'calibration_checks', column: 'check_status', definition: 'TEXT' },
  { table: 'calibration_checks', column: 'error_percentage', definition: 'REAL' },
  // Which write the columns were made from: set with them by every write of this server, and made
  // empty by `checkJsonRewritten` when anything else writes the JSON.
  { table: 'calibration_checks', column: 'columns_stamp', definition: 'INTEGER' },
];

/**
 * A check's columns follow its JSON whichever server writes it. Any write of the JSON that leaves the
 * stamp as it was (an older server's, which knows no columns) empties the stamp, and a row an older
 * server adds has none: the next open fills every row without a stamp from its JSON. The trigger is
 * kept in the database file, so an older server run on it after this one marks what it writes. The
 * columns themselves stay until then (a session list reads them while the JSON cannot be read). The
 * partial index finds the rows to fill without reading any other.
 */
const checkJsonRewritten = `
CREATE TRIGGER IF NOT EXISTS calibration_checks_json_rewritten
  AFTER UPDATE OF json ON calibration_checks
  WHEN NEW.columns_stamp IS OLD.columns_stamp
BEGIN
  UPDATE calibration_checks SET columns_stamp = NULL WHERE id = NEW.id;
END;
CREATE INDEX IF NOT EXISTS calibration_checks_unfilled
  ON calibration_checks(id) WHERE columns_stamp IS NULL;
`;

/** The JSON a fill reads before it commits what it filled: about one large check's worth. */
const FILL_BATCH_BYTES = 8 * 2 ** 20;
const FILL_BATCH_ROWS = 500;

/**
 * Fills the columns of every check without a stamp (written before the columns, or by an older server
 * since), one check's JSON at a time, committing every few megabytes of JSON read: a fill stopped
 * half-way keeps what it committed and the next open goes on from there, and the WAL holds one batch,
 * not the whole table. A row whose JSON cannot be read keeps its columns as they are (empty for a row
 * never filled, reported with no test) and gets its stamp, so it is not read at every open.
 */
function fillCheckColumns(db: Db, log: FastifyBaseLogger | undefined): void {
  const count = db.prepare('SELECT count(*) FROM calibration_checks WHERE columns_stamp IS NULL').pluck();
  const total = count.get() as number;
  if (total === 0) return;
  log?.info({ checks: total }, 'filling the columns of calibration checks written without them');
  const next = db
    .prepare(
      `SELECT id FROM calibration_checks WHERE columns_stamp IS NULL ORDER BY id LIMIT ${FILL_BATCH_ROWS}`,
    )
    .pluck();
  const read = db.prepare('SELECT json FROM calibration_checks WHERE id = ?').pluck();
  const names = Object.keys(checkColumns({})) as (keyof CheckColumns)[];
  const write = db.prepare(
    `UPDATE calibration_checks SET ${names.map((name) => `${name} = @${name}`).join(', ')},
       columns_stamp = @stamp WHERE id = @id`,
  );
  const stampOnly = db.prepare('UPDATE calibration_checks SET columns_stamp = @stamp WHERE id = @id');
  const batch = db.transaction((): number => {
    let bytes = 0;
    let filled = 0;
    for (const id of next.all() as string[]) {
      const json = read.get(id) as string;
      const [check] = readableRows([{ id, json }], []);
      if (check === undefined) stampOnly.run({ id, stamp: columnsStamp() });
      else write.run({ ...checkColumns(check), id, stamp: columnsStamp() });
      filled += 1;
      bytes += json.length;
      if (bytes >= FILL_BATCH_BYTES) break;
    }
    return filled;
  });
  let done = 0;
  for (let filled = batch(); filled > 0; filled = batch()) {
    done += filled;
    log?.info({ filled: done, of: total }, 'calibration check columns filled');
  }
}

/**
 * Opens (and creates when new) the clinic database; ":memory:" gives a private in-memory one. A write
 * is confirmed only once it is on the disk: WAL with `synchronous=FULL` syncs the log at every commit,
 * so a power loss or an OS crash cannot take back a write the tablet was told is stored. The columns
 * of checks written without them are filled before it returns, their progress in `log`.
 */
export function openDatabase(path: string, log?: FastifyBaseLogger): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // One transaction: a start stopped half-way leaves the older form whole, to be brought up again.
  db.transaction(() => {
    for (const { table, column, definition } of addedColumns) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    db.exec(listIndexes);
    db.exec(checkJsonRewritten);
  })();
  fillCheckColumns(db, log);
  return db;
}
