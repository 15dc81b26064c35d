// The SQL the figure and list paths share, with the scope and date-bound rules they all apply.
import type {
  BuyPage,
  ListRequest,
  RangeRequest,
  TeamEntry,
  TotalsData,
  UserPage,
  UserRow,
} from 'contract';
import { PAGE_SIZE, ROLE } from 'contract';
import type { Database, MemberRow } from './db/index';

// Date bounds as stored text: a start counts from 00:00:00 and an end up to 23:59:59 of its day.
const LOWEST = '';
const HIGHEST = '\uffff';

export interface Bounds {
  /** Date-time bounds, for rows stamped with a time. */
  from: string;
  to: string;
  /** Day bounds, for the per-day totals: whole days are the unit there. */
  fromDay: string;
  toDay: string;
}

/** Inclusive bounds of a requested range; "" (or nothing) is no bound on that side. */
export function bounds(startDate = '', endDate = ''): Bounds {
  return {
    from: startDate ? `${startDate} 00:00:00` : LOWEST,
    to: endDate ? `${endDate} 23:59:59` : HIGHEST,
    fromDay: startDate || LOWEST,
    toDay: endDate || HIGHEST,
  };
}

/** A range whose start lies after its end: no day could be in it, so it is a faulty request. */
export function rangeInverted(req: { startDate?: string; endDate?: string }): boolean {
  return !!req.startDate && !!req.endDate && req.startDate > req.endDate;
}

/** "?, ?, ?" for an IN list of n values. */
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

function pageOffset(page = 1): number {
  return (Math.max(1, Math.floor(page)) - 1) * PAGE_SIZE;
}

/** Which rows of an ordered list of `total` a page takes, counted from the nearer end. */
interface PageWindow {
  offset: number;
  limit: number;
  /** Counted from the oldest row: the page lies in the list's older half. */
  fromEnd: boolean;
}

/**
 * The page's place in the list, or null when it lies past the end. Known from the total alone,
 * so a page past the end reads no rows, and a deep page walks at most half the list.
 */
function pageWindow(pageNo: number | undefined, total: number): PageWindow | null {
  const offset = pageOffset(pageNo);
  if (offset >= total) return null;
  const limit = Math.min(PAGE_SIZE, total - offset);
  const fromOldest = total - offset - limit;
  return fromOldest < offset
    ? { offset: fromOldest, limit, fromEnd: true }
    : { offset, limit, fromEnd: false };
}

const direction = (w: PageWindow) => (w.fromEnd ? 'ASC' : 'DESC');

/**
 * The salesmen whose users the request covers, or null when the request names a salesman
 * outside the member's team. A salesman always gets only himself, whatever the request says.
 */
export function scopeOf(
  db: Database,
  member: MemberRow,
  salesmanId: string | undefined,
): number[] | null {
  if (member.role !== ROLE.leader) return [member.id];
  const team = (
    db
      .prepare('SELECT id FROM members WHERE leader_id = ? AND role = ? ORDER BY id')
      .all(member.id, ROLE.salesman) as { id: number }[]
  ).map((r) => r.id);
  if (!salesmanId) return team;
  if (!/^[0-9]{1,15}$/.test(salesmanId)) return null;
  const wanted = Number(salesmanId);
  return team.includes(wanted) ? [wanted] : null;
}

interface SalesmanFigures {
  androidCents: number;
  iosCents: number;
  users: number;
}

/** Per salesman of the scope: the amounts by channel and the users registered in the range. */
export function figuresBySalesman(
  db: Database,
  scope: number[],
  req: RangeRequest,
): Map<number, SalesmanFigures> {
  const out = new Map<number, SalesmanFigures>();
  for (const id of scope) out.set(id, { androidCents: 0, iosCents: 0, users: 0 });
  if (scope.length === 0) return out;
  const b = bounds(req.startDate, req.endDate);
  const money = db
    .prepare(
      `SELECT salesman_id AS id, pay_type AS payType, SUM(cents) AS cents FROM purchase_day_totals
       WHERE salesman_id IN (${marks(scope.length)}) AND day >= ? AND day <= ?
       GROUP BY salesman_id, pay_type`,
    )
    .all(...scope, b.fromDay, b.toDay) as { id: number; payType: string; cents: number }[];
  for (const r of money) {
    const f = out.get(r.id);
    if (!f) continue;
    if (r.payType === 'android') f.androidCents += r.cents;
    else if (r.payType === 'ios') f.iosCents += r.cents;
  }
  const users = db
    .prepare(
      `SELECT salesman_id AS id, COUNT(*) AS n FROM app_users
       WHERE salesman_id IN (${marks(scope.length)}) AND create_date >= ? AND create_date <= ?
       GROUP BY salesman_id`,
    )
    .all(...scope, b.from, b.to) as { id: number; n: number }[];
  for (const r of users) {
    const f = out.get(r.id);
    if (f) f.users = r.n;
  }
  return out;
}

/** The dashboard totals of the member's own scope, whatever role the request claims. */
export function totalsFor(db: Database, member: MemberRow, req: RangeRequest): TotalsData {
  const scope = scopeOf(db, member, undefined) ?? [];
  let android = 0;
  let ios = 0;
  let users = 0;
  for (const f of figuresBySalesman(db, scope, req).values()) {
    android += f.androidCents;
    ios += f.iosCents;
    users += f.users;
  }
  return {
    allUser: users,
    salesmanNum: member.role === ROLE.leader ? scope.length : 0,
    allMoney: (android + ios) / 100,
    androidMoney: android / 100,
    iosMoney: ios / 100,
  };
}

/** One entry per salesman of the scope (a salesman sees only himself), in id order. */
export function teamList(db: Database, member: MemberRow, req: RangeRequest): TeamEntry[] {
  const scope = scopeOf(db, member, undefined) ?? [];
  if (scope.length === 0) return [];
  const figures = figuresBySalesman(db, scope, req);
  const people = db
    .prepare(`SELECT id, name, phone FROM members WHERE id IN (${marks(scope.length)}) ORDER BY id`)
    .all(...scope) as { id: number; name: string; phone: string }[];
  const teamUsers = [...figures.values()].reduce((n, f) => n + f.users, 0);
  return people.map((p) => {
    const f = figures.get(p.id) ?? { androidCents: 0, iosCents: 0, users: 0 };
    return {
      title: p.name,
      phone: p.phone,
      buyMoney: (f.androidCents + f.iosCents) / 100,
      androidMoney: f.androidCents / 100,
      iosMoney: f.iosCents / 100,
      userNum: f.users,
      startDate: req.startDate ?? '',
      endDate: req.endDate ?? '',
      // Team-wide figures beside each entry: users in the range and number of salesmen.
      teamNum: teamUsers,
      salesmanNum: scope.length,
    };
  });
}

type Query = { sql: string; args: (string | number)[] };

/**
 * The row ids of one page of the newest-first list, ties broken by salesman and then row (read
 * oldest-first when the page lies nearer that end; the caller orders them). One salesman reads his
 * (salesman_id, date) index; a whole team walks the (date, salesman_id) index and skips other
 * teams' entries there, so neither reads a table row before the page is known.
 */
function pageQuery(
  table: 'app_users' | 'purchases',
  dateColumn: 'create_date' | 'pay_date',
  scope: number[],
  b: Bounds,
  w: PageWindow,
): Query {
  const index = table === 'app_users' ? 'app_users_created_salesman' : 'purchases_paid_salesman';
  const single = scope.length === 1;
  const dir = direction(w);
  return {
    sql: `SELECT rowid AS rid FROM ${table}${single ? '' : ` INDEXED BY ${index}`}
          WHERE salesman_id IN (${marks(scope.length)}) AND ${dateColumn} >= ? AND ${dateColumn} <= ?
          ORDER BY ${dateColumn} ${dir}, salesman_id ${dir}, rowid ${dir} LIMIT ? OFFSET ?`,
    args: [...scope, b.from, b.to, w.limit, w.offset],
  };
}

function rowids(db: Database, q: Query): number[] {
  return (db.prepare(q.sql).all(...q.args) as { rid: number }[]).map((r) => r.rid);
}

/** One page of users, newest registration first, with the number of all matches. */
export function userPage(db: Database, scope: number[], req: ListRequest): UserPage {
  if (scope.length === 0) return { rows: [], total: 0 };
  const b = bounds(req.startDate, req.endDate);
  let total: number;
  let ids: number[];
  if (req.phone) {
    // Phones are unique: at most one user matches.
    const args = [req.phone, ...scope, b.from, b.to];
    const where = `phone = ? AND salesman_id IN (${marks(scope.length)})
                   AND create_date >= ? AND create_date <= ?`;
    total = (
      db.prepare(`SELECT COUNT(*) AS n FROM app_users WHERE ${where}`).get(...args) as { n: number }
    ).n;
    const w = pageWindow(req.pageNo, total);
    if (!w) return { rows: [], total };
    ids = rowids(db, {
      sql: `SELECT rowid AS rid FROM app_users WHERE ${where} LIMIT ? OFFSET ?`,
      args: [...args, w.limit, w.offset],
    });
  } else {
    total = (
      db
        .prepare(
          `SELECT COALESCE(SUM(users), 0) AS n FROM user_day_totals
           WHERE salesman_id IN (${marks(scope.length)}) AND day >= ? AND day <= ?`,
        )
        .get(...scope, b.fromDay, b.toDay) as { n: number }
    ).n;
    const w = pageWindow(req.pageNo, total);
    if (!w) return { rows: [], total };
    ids = rowids(db, pageQuery('app_users', 'create_date', scope, b, w));
  }
  if (ids.length === 0) return { rows: [], total };
  const rows = db
    .prepare(
      `SELECT u.id, u.phone, u.login_ip AS loginIp, u.city_name AS cityName, u.nickname,
              COALESCE(c.name, '') AS cooperatorName, u.add_score_all AS addScoreAll,
              COALESCE(u.login_date, '') AS loginDate, u.create_date AS createDate,
              u.update_date AS updateDate
       FROM app_users u LEFT JOIN cooperators c ON c.id = u.cooperator_id
       WHERE u.rowid IN (${marks(ids.length)})
       ORDER BY u.create_date DESC, u.salesman_id DESC, u.rowid DESC`,
    )
    .all(...ids) as UserRow[];
  return { rows, total };
}

function buyTotals(db: Database, scope: number[], b: Bounds, userId: string | null) {
  if (userId !== null) {
    // One buyer: few purchases, counted straight from them.
    return db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM purchases
         WHERE user_id = ? AND +salesman_id IN (${marks(scope.length)})
           AND +pay_date >= ? AND +pay_date <= ?`,
      )
      .get(userId, ...scope, b.from, b.to) as { n: number; cents: number };
  }
  return db
    .prepare(
      `SELECT COALESCE(SUM(purchases), 0) AS n, COALESCE(SUM(cents), 0) AS cents FROM purchase_day_totals
       WHERE salesman_id IN (${marks(scope.length)}) AND day >= ? AND day <= ?`,
    )
    .get(...scope, b.fromDay, b.toDay) as { n: number; cents: number };
}

/** The ids of one page of purchases, newest payment first. */
function buyPageIds(
  db: Database,
  scope: number[],
  b: Bounds,
  userId: string | null,
  w: PageWindow,
): number[] {
  if (userId !== null) {
    // One buyer's purchases by the user index; "+" keeps the planner off the date indexes.
    const dir = direction(w);
    return rowids(db, {
      sql: `SELECT id AS rid FROM purchases
            WHERE user_id = ? AND +salesman_id IN (${marks(scope.length)})
              AND +pay_date >= ? AND +pay_date <= ?
            ORDER BY pay_date ${dir}, salesman_id ${dir}, id ${dir} LIMIT ? OFFSET ?`,
      args: [userId, ...scope, b.from, b.to, w.limit, w.offset],
    });
  }
  return rowids(db, pageQuery('purchases', 'pay_date', scope, b, w));
}

// A purchase as read, before its cents become the reply's yuan.
type StoredBuyRow = Omit<BuyPage['rows'][number], 'payMoney'> & { id: number; cents: number };

/** One page of purchases with the number and amount of all matches. */
export function buyPage(db: Database, scope: number[], req: ListRequest): BuyPage {
  if (scope.length === 0) return { rows: [], total: 0, allMoney: 0 };
  const b = bounds(req.startDate, req.endDate);
  let userId: string | null = null;
  if (req.phone) {
    const user = db.prepare('SELECT id FROM app_users WHERE phone = ?').get(req.phone) as
      { id: string } | undefined;
    if (!user) return { rows: [], total: 0, allMoney: 0 };
    userId = user.id;
  }
  const totals = buyTotals(db, scope, b, userId);
  const w = pageWindow(req.pageNo, totals.n);
  const ids = w ? buyPageIds(db, scope, b, userId, w) : [];
  const rows =
    ids.length === 0
      ? []
      : (db
          .prepare(
            `SELECT p.id, p.user_id AS userId, u.phone, u.city_name AS cityName,
                    COALESCE(c.name, '') AS cooperatorName, COALESCE(m.phone, '') AS cooperatorPhone,
                    p.description, p.amount_cents AS cents, p.create_date AS createDate,
                    p.pay_date AS payDate, p.pay_type AS payType
             FROM purchases p JOIN app_users u ON u.id = p.user_id
             LEFT JOIN cooperators c ON c.id = u.cooperator_id
             LEFT JOIN members m ON m.id = p.salesman_id
             WHERE p.id IN (${marks(ids.length)})
             ORDER BY p.pay_date DESC, p.salesman_id DESC, p.id DESC`,
          )
          .all(...ids) as StoredBuyRow[]);
  return {
    rows: rows.map(({ id: _id, cents, ...r }) => ({ ...r, payMoney: cents / 100 })),
    total: totals.n,
    allMoney: totals.cents / 100,
  };
}
