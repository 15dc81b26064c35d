import BetterSqlite3 from 'better-sqlite3';
import { SCHEMA_SQL } from './schema';

export type Database = BetterSqlite3.Database;

export interface MemberRow {
  id: number;
  phone: string;
  name: string;
  role: '1' | '2';
  leader_id: number | null;
  cooperator_id: number;
  password_hash: string;
  created_at: string;
  deregistered_at: string | null;
}

export function openDb(path: string | ':memory:'): Database {
  const db = new BetterSqlite3(path);
  // WAL lets readers continue while another connection writes; an in-memory database has no file
  // to use it on.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  addMissingColumns(db);
  return db;
}

// Columns added after a database was first created; CREATE TABLE IF NOT EXISTS skips them.
function addMissingColumns(db: Database): void {
  const feedback = db.prepare("SELECT name FROM pragma_table_info('feedback')").all() as {
    name: string;
  }[];
  if (!feedback.some((c) => c.name === 'contact_phone')) {
    // SQLite adds a NOT NULL column only with a non-null default, which existing rows then show.
    db.exec("ALTER TABLE feedback ADD COLUMN contact_phone TEXT NOT NULL DEFAULT ''");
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
