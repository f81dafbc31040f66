import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { checkColumns, type CheckColumns } from './check_columns';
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
];

/**
 * Fills the columns of the checks written before them, one check's JSON at a time. A row whose JSON
 * cannot be read keeps them empty and is reported with no test, as before.
 */
function fillCheckColumns(db: Db): void {
  const ids = db.prepare('SELECT id FROM calibration_checks').pluck().all() as string[];
  const read = db.prepare('SELECT json FROM calibration_checks WHERE id = ?').pluck();
  const names = Object.keys(checkColumns({})) as (keyof CheckColumns)[];
  const write = db.prepare(
    `UPDATE calibration_checks SET ${names.map((name) => `${name} = @${name}`).join(', ')} WHERE id = @id`,
  );
  for (const id of ids) {
    const [check] = readableRows([{ id, json: read.get(id) as string }], []);
    if (check !== undefined) write.run({ ...checkColumns(check), id });
  }
}

/**
 * Opens (and creates when new) the clinic database; ":memory:" gives a private in-memory one. A write
 * is confirmed only once it is on the disk: WAL with `synchronous=FULL` syncs the log at every commit,
 * so a power loss or an OS crash cannot take back a write the tablet was told is stored.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // One transaction: a start stopped half-way leaves the older form whole, to be brought up again.
  db.transaction(() => {
    const widened = new Set<string>();
    for (const { table, column, definition } of addedColumns) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
        widened.add(table);
      }
    }
    if (widened.has('calibration_checks')) fillCheckColumns(db);
    db.exec(listIndexes);
  })();
  return db;
}
