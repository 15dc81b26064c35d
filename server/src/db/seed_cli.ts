/*
 * Replaces the database file with a freshly seeded one. The path comes from --db, then DB_PATH,
 * then the default. Counts are checked before the old file is deleted, so a bad one such as
 * --users=2.5 throws with the existing data untouched.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DB_PATH } from '../paths';
import { openDb } from './index';
import { DEFAULT_PURCHASES, DEFAULT_USERS, seed } from './seed';

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`--${name} must be a whole number, got "${value}"`);
  return n;
}

const { values } = parseArgs({
  options: {
    users: { type: 'string' },
    purchases: { type: 'string' },
    seed: { type: 'string' },
    db: { type: 'string' },
  },
});

const dbPath = values.db ? resolve(values.db) : (process.env.DB_PATH ?? DEFAULT_DB_PATH);
const users = count(values.users, DEFAULT_USERS, 'users');
const purchases = count(values.purchases, DEFAULT_PURCHASES, 'purchases');
const seedValue = values.seed === undefined ? undefined : count(values.seed, 0, 'seed');

// SQLite's -wal and -shm companions go with the database, since a leftover log must not meet the
// new file. With force, a missing file is no error.
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
mkdirSync(dirname(dbPath), { recursive: true });

const started = Date.now();
const db = openDb(dbPath);
const summary = seed(db, { users, purchases, seed: seedValue });
db.close();
console.log(
  `Seeded ${dbPath}: ${summary.users} users, ${summary.purchases} purchases in ${Date.now() - started} ms`,
);
