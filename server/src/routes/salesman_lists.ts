import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import type { Database, MemberRow } from '../db/index';
import { fail, ok } from '../envelope';
import { body, dateText, pageNo, text } from '../schemas';

export const PAGE_SIZE = 10;
export const SALESMAN_NOT_IN_TEAM_MSG = '所选业务员不在本团队';

// salesmanId is sent by team leaders only; "" means all their salesmen.
const listBody = body({
  salesmanId: text(32),
  phone: text(32),
  userType: text(8),
  startDate: dateText,
  endDate: dateText,
  pageNo,
});

interface ListRequest {
  salesmanId?: string;
  phone?: string;
  startDate?: string;
  endDate?: string;
  pageNo?: number | string;
}

// Date bounds as stored text: a start counts from 00:00:00 and an end up to 23:59:59 of its day.
const LOWEST = '';
const HIGHEST = '\uffff';

interface Bounds {
  from: string;
  to: string;
  fromDay: string;
  toDay: string;
}

function bounds(startDate = '', endDate = ''): Bounds {
  return {
    from: startDate ? `${startDate} 00:00:00` : LOWEST,
    to: endDate ? `${endDate} 23:59:59` : HIGHEST,
    fromDay: startDate || LOWEST,
    toDay: endDate || HIGHEST,
  };
}

function pageOffset(n: number | string | undefined): number {
  const page = typeof n === 'number' ? n : Number(n ?? 1);
  return (Math.max(1, Math.floor(page)) - 1) * PAGE_SIZE;
}

/**
 * The salesmen whose users the request covers, or null when the request names a salesman
 * outside the member's team. A salesman always gets only himself, whatever the request says.
 */
export function scopeOf(
  db: Database,
  member: MemberRow,
  salesmanId: string | undefined,
): number[] | null {
  if (member.role !== '1') return [member.id];
  const team = (
    db
      .prepare("SELECT id FROM members WHERE leader_id = ? AND role = '2' ORDER BY id")
      .all(member.id) as {
      id: number;
    }[]
  ).map((r) => r.id);
  if (!salesmanId) return team;
  if (!/^[0-9]{1,15}$/.test(salesmanId)) return null;
  const wanted = Number(salesmanId);
  return team.includes(wanted) ? [wanted] : null;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

interface UserRow {
  id: string;
  phone: string;
  loginIp: string;
  cityName: string;
  nickname: string;
  cooperatorName: string;
  addScoreAll: number;
  loginDate: string;
  createDate: string;
  updateDate: string;
}

interface BuyRow {
  id: number;
  userId: string;
  phone: string;
  cityName: string;
  cooperatorName: string;
  cooperatorPhone: string;
  description: string;
  cents: number;
  createDate: string;
  payDate: string;
  payType: string;
}

/**
 * Newest-first page of row ids, ties broken by salesman and then row. One salesman reads his
 * (salesman_id, date) index; a whole team walks the (date, salesman_id) index and skips other
 * teams' entries there, so neither reads a table row before the page is known.
 */
function pageQuery(
  table: 'app_users' | 'purchases',
  dateColumn: 'create_date' | 'pay_date',
  scope: number[],
  b: Bounds,
  offset: number,
): { sql: string; args: (string | number)[] } {
  const index = table === 'app_users' ? 'app_users_created_salesman' : 'purchases_paid_salesman';
  const single = scope.length === 1;
  return {
    sql: `SELECT rowid AS rid FROM ${table}${single ? '' : ` INDEXED BY ${index}`}
          WHERE salesman_id IN (${marks(scope.length)}) AND ${dateColumn} >= ? AND ${dateColumn} <= ?
          ORDER BY ${dateColumn} DESC, salesman_id DESC, rowid DESC LIMIT ? OFFSET ?`,
    args: [...scope, b.from, b.to, PAGE_SIZE, offset],
  };
}

function rowids(db: Database, q: { sql: string; args: (string | number)[] }): number[] {
  return (db.prepare(q.sql).all(...q.args) as { rid: number }[]).map((r) => r.rid);
}

/** One page of users, newest registration first, with the number of all matches. */
export function userPage(db: Database, scope: number[], req: ListRequest) {
  if (scope.length === 0) return { rows: [], total: 0 };
  const b = bounds(req.startDate, req.endDate);
  const offset = pageOffset(req.pageNo);
  let total: number;
  let ids: number[];
  if (req.phone) {
    // Phones are unique: at most one user matches.
    const q = {
      sql: `SELECT rowid AS rid FROM app_users WHERE phone = ? AND salesman_id IN (${marks(scope.length)})
            AND create_date >= ? AND create_date <= ? LIMIT ? OFFSET ?`,
      args: [req.phone, ...scope, b.from, b.to, PAGE_SIZE, offset],
    };
    ids = rowids(db, q);
    total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM app_users WHERE phone = ? AND salesman_id IN (${marks(scope.length)})
           AND create_date >= ? AND create_date <= ?`,
        )
        .get(req.phone, ...scope, b.from, b.to) as { n: number }
    ).n;
  } else {
    total = (
      db
        .prepare(
          `SELECT COALESCE(SUM(users), 0) AS n FROM user_day_totals
           WHERE salesman_id IN (${marks(scope.length)}) AND day >= ? AND day <= ?`,
        )
        .get(...scope, b.fromDay, b.toDay) as { n: number }
    ).n;
    ids = rowids(db, pageQuery('app_users', 'create_date', scope, b, offset));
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
  offset: number,
): number[] {
  if (userId !== null) {
    // One buyer's purchases by the user index; "+" keeps the planner off the date indexes.
    return rowids(db, {
      sql: `SELECT id AS rid FROM purchases
            WHERE user_id = ? AND +salesman_id IN (${marks(scope.length)})
              AND +pay_date >= ? AND +pay_date <= ?
            ORDER BY pay_date DESC, salesman_id DESC, id DESC LIMIT ? OFFSET ?`,
      args: [userId, ...scope, b.from, b.to, PAGE_SIZE, offset],
    });
  }
  return rowids(db, pageQuery('purchases', 'pay_date', scope, b, offset));
}

/** One page of purchases with the number and amount of all matches. */
export function buyPage(db: Database, scope: number[], req: ListRequest) {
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
  const ids = buyPageIds(db, scope, b, userId, pageOffset(req.pageNo));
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
          .all(...ids) as BuyRow[]);
  return {
    rows: rows.map(({ id: _id, cents, ...r }) => ({ ...r, payMoney: cents / 100 })),
    total: totals.n,
    allMoney: totals.cents / 100,
  };
}

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/salesmanApp/userList', { schema: { body: listBody } }, async (request) => {
    const member = signedIn(request);
    const req = request.body as ListRequest;
    const scope = scopeOf(ctx.db, member, req.salesmanId);
    if (!scope) return fail(400, SALESMAN_NOT_IN_TEAM_MSG);
    return ok(userPage(ctx.db, scope, req));
  });

  app.post('/salesmanApp/buyList', { schema: { body: listBody } }, async (request) => {
    const member = signedIn(request);
    const req = request.body as ListRequest;
    const scope = scopeOf(ctx.db, member, req.salesmanId);
    if (!scope) return fail(400, SALESMAN_NOT_IN_TEAM_MSG);
    return ok(buyPage(ctx.db, scope, req));
  });
}
