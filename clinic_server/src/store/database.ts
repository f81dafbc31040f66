import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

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
  type TEXT NOT NULL, name TEXT NOT NULL, surname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS patients (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, staff_id TEXT NOT NULL,
  json TEXT NOT NULL, modified_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, patient_id TEXT NOT NULL,
  json TEXT NOT NULL, created_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_patient ON sessions(patient_id, created_date);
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

/** Opens (and creates when new) the clinic database; ":memory:" gives a private in-memory one. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}
