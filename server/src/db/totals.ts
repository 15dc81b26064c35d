/*
 * Keeps two summary tables in step with app_users and purchases, so list totals can be read as
 * sums of per-day rows. Triggers do the upkeep: an insert adds to the row for its salesman and
 * day, a delete subtracts, and an update subtracts under the old key and adds under the new, so a
 * reassigned purchase moves between salesmen. Rows without a salesman are not counted. A total
 * that falls to zero stays as a zero row, which leaves sums unchanged. The exported function
 * installs all this and backfills the tables it has just created.
 */
import type { Database } from './index';

/**
 * Per salesman, day and channel: the number and amount of purchases. Kept by triggers so the
 * count and sum of a list over whole days never scan the purchases themselves.
 */
const TOTALS_SQL = `
-- Date-ordered walks over a whole team, with the salesman in the index.
CREATE INDEX IF NOT EXISTS purchases_paid_salesman ON purchases(pay_date, salesman_id);
CREATE INDEX IF NOT EXISTS app_users_created_salesman ON app_users(create_date, salesman_id);

-- Per salesman and registration day: how many users. Kept like the purchase totals below.
CREATE TABLE IF NOT EXISTS user_day_totals (
  salesman_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  users INTEGER NOT NULL,
  PRIMARY KEY (salesman_id, day)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS user_day_totals_ins AFTER INSERT ON app_users
WHEN NEW.salesman_id IS NOT NULL BEGIN
  INSERT INTO user_day_totals (salesman_id, day, users)
  VALUES (NEW.salesman_id, substr(NEW.create_date, 1, 10), 1)
  ON CONFLICT (salesman_id, day) DO UPDATE SET users = users + 1;
END;

CREATE TRIGGER IF NOT EXISTS user_day_totals_del AFTER DELETE ON app_users
WHEN OLD.salesman_id IS NOT NULL BEGIN
  UPDATE user_day_totals SET users = users - 1
  WHERE salesman_id = OLD.salesman_id AND day = substr(OLD.create_date, 1, 10);
END;

CREATE TRIGGER IF NOT EXISTS user_day_totals_upd AFTER UPDATE OF salesman_id, create_date ON app_users BEGIN
  UPDATE user_day_totals SET users = users - 1
  WHERE OLD.salesman_id IS NOT NULL AND salesman_id = OLD.salesman_id
    AND day = substr(OLD.create_date, 1, 10);
  INSERT INTO user_day_totals (salesman_id, day, users)
  SELECT NEW.salesman_id, substr(NEW.create_date, 1, 10), 1 WHERE NEW.salesman_id IS NOT NULL
  ON CONFLICT (salesman_id, day) DO UPDATE SET users = users + 1;
END;

CREATE TABLE IF NOT EXISTS purchase_day_totals (
  salesman_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  pay_type TEXT NOT NULL,
  purchases INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  PRIMARY KEY (salesman_id, day, pay_type)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS purchase_day_totals_ins AFTER INSERT ON purchases
WHEN NEW.salesman_id IS NOT NULL BEGIN
  INSERT INTO purchase_day_totals (salesman_id, day, pay_type, purchases, cents)
  VALUES (NEW.salesman_id, substr(NEW.pay_date, 1, 10), NEW.pay_type, 1, NEW.amount_cents)
  ON CONFLICT (salesman_id, day, pay_type) DO UPDATE
  SET purchases = purchases + 1, cents = cents + excluded.cents;
END;

CREATE TRIGGER IF NOT EXISTS purchase_day_totals_del AFTER DELETE ON purchases
WHEN OLD.salesman_id IS NOT NULL BEGIN
  UPDATE purchase_day_totals SET purchases = purchases - 1, cents = cents - OLD.amount_cents
  WHERE salesman_id = OLD.salesman_id AND day = substr(OLD.pay_date, 1, 10) AND pay_type = OLD.pay_type;
END;

CREATE TRIGGER IF NOT EXISTS purchase_day_totals_upd
AFTER UPDATE OF salesman_id, pay_date, pay_type, amount_cents ON purchases BEGIN
  UPDATE purchase_day_totals SET purchases = purchases - 1, cents = cents - OLD.amount_cents
  WHERE OLD.salesman_id IS NOT NULL AND salesman_id = OLD.salesman_id
    AND day = substr(OLD.pay_date, 1, 10) AND pay_type = OLD.pay_type;
  INSERT INTO purchase_day_totals (salesman_id, day, pay_type, purchases, cents)
  SELECT NEW.salesman_id, substr(NEW.pay_date, 1, 10), NEW.pay_type, 1, NEW.amount_cents
  WHERE NEW.salesman_id IS NOT NULL
  ON CONFLICT (salesman_id, day, pay_type) DO UPDATE
  SET purchases = purchases + 1, cents = cents + excluded.cents;
END;
`;

/**
 * Creates the day totals and their triggers. A database whose rows were written before the
 * triggers existed gets its totals rebuilt once, from the rows.
 */
export function ensurePurchaseTotals(db: Database): void {
  const has = (name: string) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined;
  // Both checks must run before TOTALS_SQL, which creates the tables: asked afterwards, they would
  // find them present and the rebuild would be skipped.
  const hadPurchases = has('purchase_day_totals');
  const hadUsers = has('user_day_totals');
  // Creation and rebuild commit together. Were the tables committed without their rows, the next
  // run would take them as already filled and leave the totals short for good.
  db.transaction(() => {
    db.exec(TOTALS_SQL);
    // Grouping by the primary key's columns gives one row per key, so a plain insert into the new
    // table meets no conflict. Two android purchases of 500 and 700 cents by one salesman on one
    // day become one row with purchases 2 and cents 1200.
    if (!hadPurchases) {
      db.exec(`
        INSERT INTO purchase_day_totals (salesman_id, day, pay_type, purchases, cents)
        SELECT salesman_id, substr(pay_date, 1, 10), pay_type, COUNT(*), SUM(amount_cents)
        FROM purchases WHERE salesman_id IS NOT NULL
        GROUP BY salesman_id, substr(pay_date, 1, 10), pay_type`);
    }
    // The day is the first ten characters of the timestamp, cut just as the triggers cut it. A
    // different cut here would leave later deletes and updates without the row they must
    // decrement.
    if (!hadUsers) {
      db.exec(`
        INSERT INTO user_day_totals (salesman_id, day, users)
        SELECT salesman_id, substr(create_date, 1, 10), COUNT(*)
        FROM app_users WHERE salesman_id IS NOT NULL
        GROUP BY salesman_id, substr(create_date, 1, 10)`);
    }
  })();
}
