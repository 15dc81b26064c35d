/*
 * Fills databases with demo data and checks the result by SQL: that it is repeatable, has the
 * sizes asked for and hangs together between tables. Most cases only read one in-memory database
 * built with default options; a case that needs other options or seeds again makes its own, and
 * all of these are closed at the end. Time is fixed, so dates come out the same on each run. A
 * second suite uses a file, for what must survive closing and opening again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { verifyPassword } from '../src/passwords';
import { openDb, type Database } from '../src/db/index';
import {
  DEMO_ACCOUNTS,
  demoPassword,
  PURCHASE_SPAN_DAYS,
  seed,
  type SeedOptions,
} from '../src/db/seed';
import { DAY_MS, formatDateTime } from '../src/time';
import { CLAIM_SEED_USER_COUNT } from '../src/db/seed_claims';
import { TEST_NOW } from './helpers';

/**
 * Each call opens a separate in-memory database. The options are spread last, so a caller may
 * replace the fixed time.
 */
function seeded(options: SeedOptions): Database {
  const db = openDb(':memory:');
  seed(db, { now: TEST_NOW, ...options });
  return db;
}

/** Digest of everything the seed generates except the salted password hashes. */
function digest(db: Database): string {
  // Rows are read in id order so that equal data gives equal text. A new column is picked up by
  // itself in the three tables read with *, but has to be added by hand to the members query.
  const hash = createHash('sha256');
  for (const sql of [
    'SELECT * FROM cooperators ORDER BY id',
    'SELECT id, phone, name, role, leader_id, cooperator_id FROM members ORDER BY id',
    'SELECT * FROM app_users ORDER BY id',
    'SELECT * FROM purchases ORDER BY id',
  ]) {
    hash.update(JSON.stringify(db.prepare(sql).all()));
  }
  return hash.digest('hex');
}

/**
 * The type is a cast and not a check: a query that finds no row gives undefined despite T.
 */
const one = <T>(db: Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as T;

describe('seed', () => {
  const dbs: Database[] = [];
  const make = (options: SeedOptions) => {
    const db = seeded(options);
    dbs.push(db);
    return db;
  };
  after(() => dbs.forEach((db) => db.close()));

  // Built while the suite is declared and shared from then on, so cases must not write to it.
  const base = make({});

  it('gives the same rows for the same options and others for another seed', () => {
    assert.equal(digest(make({})), digest(base));
    // Shows that the seed number really reaches the generated rows; without this, a seed that
    // ignored it would pass the other two checks.
    assert.notEqual(digest(make({ seed: 7 })), digest(base));
    assert.equal(digest(make({ seed: 7 })), digest(make({ seed: 7 })));
  });

  it('replaces earlier data when run again on the same database', () => {
    // Starts from smaller sizes. Since ids are part of the digest, leftover rows or ids that went
    // on counting from the first run would both show.
    const db = make({ users: 30, purchases: 40 });
    seed(db, { now: TEST_NOW });
    assert.equal(digest(db), digest(base));
  });

  for (const [users, purchases] of [
    [200, 2000],
    [37, 501],
  ] as const) {
    it(`creates ${users} users and ${purchases} purchases when asked`, () => {
      // The shared database stands in for the 200 and 2000 case, which also pins those figures as
      // the defaults.
      const db = users === 200 ? base : make({ users, purchases });
      // The claim demo adds its own fixed set of customer-app users on top.
      assert.equal(
        one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM app_users').n,
        users + CLAIM_SEED_USER_COUNT,
      );
      assert.equal(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM purchases').n, purchases);
    });
  }

  // Sizes of 0 and 1 are too small to give each salesman something, so here the seed has to go
  // above what was asked for.
  for (const sizes of [{}, { users: 0, purchases: 0 }, { users: 1, purchases: 1 }]) {
    it(`gives every demo salesman users and purchases (${JSON.stringify(sizes)})`, () => {
      const db = make(sizes);
      for (const a of DEMO_ACCOUNTS.filter((x) => x.role === '2')) {
        // Two separate counts, because joining users and purchases in one query would multiply the
        // rows.
        const row = one<{ users: number; purchases: number }>(
          db,
          `SELECT (SELECT COUNT(*) FROM app_users u WHERE u.salesman_id = m.id) AS users,
                  (SELECT COUNT(*) FROM purchases p WHERE p.salesman_id = m.id) AS purchases
           FROM members m WHERE m.phone = ?`,
          a.phone,
        );
        assert.ok(row.users > 0 && row.purchases > 0, `${a.name}: ${JSON.stringify(row)}`);
      }
    });
  }

  it('creates the demo members with their teams, cooperators and the demo password', () => {
    // The LEFT JOIN keeps team leaders, who have no leader of their own. There is no filter, so a
    // member beyond the demo accounts fails the comparison too.
    const rows = base
      .prepare(
        `SELECT m.phone, m.name, m.role, l.phone AS leaderPhone, c.name AS cooperator, m.password_hash
         FROM members m JOIN cooperators c ON c.id = m.cooperator_id LEFT JOIN members l ON l.id = m.leader_id
         ORDER BY m.phone`,
      )
      .all() as (Record<string, string | null> & { password_hash: string })[];
    assert.deepEqual(
      rows.map(({ password_hash: _, ...rest }) => rest),
      [...DEMO_ACCOUNTS].sort((a, b) => a.phone.localeCompare(b.phone)).map((a) => ({ ...a })),
    );
    // Hashes are salted and can't be compared as text, so they were dropped above and each is
    // verified against the password here.
    for (const row of rows)
      assert.ok(verifyPassword(demoPassword(), row.password_hash), String(row.phone));
    assert.equal(new Set(DEMO_ACCOUNTS.map((a) => a.cooperator)).size, 2);
  });

  it('keeps every purchase consistent with its user', () => {
    // IS NOT also compares NULL: a purchase with a salesman whose user has none is reported, while
    // <> would yield NULL and let it pass. Two NULLs count as equal.
    const bad = base
      .prepare(
        `SELECT p.id FROM purchases p JOIN app_users u ON u.id = p.user_id
         WHERE p.salesman_id IS NOT u.salesman_id OR p.pay_date < u.create_date
            OR p.create_date > p.pay_date OR p.amount_cents <= 0`,
      )
      .all();
    assert.deepEqual(bad, []);
  });

  it('spreads purchases over the last days so that a 30-day range changes the figures', () => {
    const start = formatDateTime(new Date(TEST_NOW.getTime() - PURCHASE_SPAN_DAYS * DAY_MS));
    const now = formatDateTime(TEST_NOW);
    const span = one<{ first: string; last: string }>(
      base,
      'SELECT MIN(pay_date) AS first, MAX(pay_date) AS last FROM purchases',
    );
    // Dates are compared as text, which works as long as the format runs from year down to second.
    assert.ok(span.first >= start && span.last <= now, JSON.stringify(span));

    // SUM over no rows is NULL; COALESCE turns that into 0 so that the figures stay numbers.
    const total = (from: string) =>
      one<{ cents: number; n: number }>(
        base,
        'SELECT COALESCE(SUM(amount_cents), 0) AS cents, COUNT(*) AS n FROM purchases WHERE pay_date >= ?',
        from,
      );
    const all = total('');
    const last30 = total(formatDateTime(new Date(TEST_NOW.getTime() - 30 * DAY_MS)));
    // The last 30 days must hold some purchases but not all. As amounts are above zero, fewer rows
    // also mean a smaller sum.
    assert.ok(last30.n > 0 && last30.n < all.n, `${last30.n} of ${all.n}`);
    assert.ok(last30.cents < all.cents);
  });

  it('uses both payment channels and leaves some users unowned for claims', () => {
    const types = base.prepare('SELECT DISTINCT pay_type FROM purchases ORDER BY pay_type').all();
    assert.deepEqual(types, [{ pay_type: 'android' }, { pay_type: 'ios' }]);
    assert.ok(
      one<{ n: number }>(base, 'SELECT COUNT(*) AS n FROM app_users WHERE salesman_id IS NULL').n >
        0,
    );
  });

  it('gives the two teams different totals', () => {
    // Goes from purchase to salesman to leader, so purchases without a salesman belong to no
    // team's total.
    const teamTotal = (leaderPhone: string) =>
      one<{ cents: number }>(
        base,
        `SELECT COALESCE(SUM(p.amount_cents), 0) AS cents FROM purchases p
         JOIN members s ON s.id = p.salesman_id JOIN members l ON l.id = s.leader_id
         WHERE l.phone = ?`,
        leaderPhone,
      ).cents;
    const a = teamTotal('13800000001');
    const b = teamTotal('13900000001');
    assert.ok(a > 0 && b > 0 && a !== b, `${a} vs ${b}`);
  });

  it('stores the agreements and the published version', () => {
    assert.deepEqual(base.prepare('SELECT type FROM agreements ORDER BY type').all(), [
      { type: 'Varel_privacy' },
      { type: 'Varel_use' },
    ]);
    assert.deepEqual(
      base
        .prepare(
          "SELECT key, value FROM settings WHERE key IN ('app.version', 'app.versionStatus') ORDER BY key",
        )
        .all(),
      [
        { key: 'app.version', value: '1.0.0' },
        { key: 'app.versionStatus', value: '0' },
      ],
    );
  });
});

describe('openDb on a file', () => {
  // A file is needed here, since an in-memory database can't use WAL and is gone once closed.
  const dir = mkdtempSync(join(tmpdir(), 'varel-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('uses WAL and foreign keys and can be opened again without losing data', () => {
    const path = join(dir, 'dev.db');
    const first = openDb(path);
    seed(first, { users: 10, purchases: 10, now: TEST_NOW });
    assert.equal(first.pragma('journal_mode', { simple: true }), 'wal');
    first.close();

    const again = openDb(path);
    // Foreign key enforcement belongs to the connection and isn't saved in the file, so it is
    // checked on the second opening.
    assert.equal(again.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(one<{ n: number }>(again, 'SELECT COUNT(*) AS n FROM purchases').n, 10);
    // No app user has the id nobody, so with foreign keys enforced the insert has to throw.
    assert.throws(() =>
      again
        .prepare(
          "INSERT INTO purchases (user_id, amount_cents, pay_type, create_date, pay_date) VALUES ('nobody', 1, 'ios', '', '')",
        )
        .run(),
    );
    again.close();
  });
});
