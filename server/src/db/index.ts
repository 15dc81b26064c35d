import type { Role } from 'contract';
import BetterSqlite3 from 'better-sqlite3';
import { SCHEMA_SQL } from './schema';

export type Database = BetterSqlite3.Database;

export interface MemberRow {
  id: number;
  phone: string;
  name: string;
  role: Role;
  leader_id: number | null;
  cooperator_id: number;
  password_hash: string;
  created_at: string;
  deregistered_at: string | null;
}

export function openDb(path: string | ':memory:'): Database {
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // A commit is on the disk before its answer goes out, so a claim, a binding or a new
    // password that a member was told succeeded survives a power cut too, not only a crash.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  return db;
}

// Columns added after a database was first created; CREATE TABLE IF NOT EXISTS skips them.
const ADDED_COLUMNS = [
  ['feedback', 'contact_phone', "TEXT NOT NULL DEFAULT ''"],
  ['sessions', 'last_used_at', 'TEXT'],
] as const;

function addMissingColumns(db: Database): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as {
      name: string;
    }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

export function getSetting(db: Database, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function setSetting(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Settings keys of the published app version. */
export const VERSION_SETTINGS = {
  version: 'app.version',
  changelog: 'app.changelog',
  packageUrl: 'app.packageUrl',
  versionStatus: 'app.versionStatus',
} as const;
