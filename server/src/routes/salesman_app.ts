import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import type { Database, MemberRow } from '../db/index';
import { ok } from '../envelope';
import { body, dateText, text } from '../schemas';
import { scopeOf } from './salesman_lists';

const rangeBody = body({ userType: text(8), startDate: dateText, endDate: dateText });

interface RangeRequest {
  startDate?: string;
  endDate?: string;
}

/**
 * Inclusive bounds: a start counts from 00:00:00 of its day, an end up to 23:59:59; "" is no
 * bound. Purchases are summed from the per-day totals, so whole days are the unit there.
 */
export function rangeBounds(startDate = '', endDate = '') {
  return {
    from: startDate ? `${startDate} 00:00:00` : '',
    to: endDate ? `${endDate} 23:59:59` : '\uffff',
    fromDay: startDate || '',
    toDay: endDate || '\uffff',
  };
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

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
  const b = rangeBounds(req.startDate, req.endDate);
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
export function totalsFor(db: Database, member: MemberRow, req: RangeRequest) {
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
    salesmanNum: member.role === '1' ? scope.length : 0,
    allMoney: (android + ios) / 100,
    androidMoney: android / 100,
    iosMoney: ios / 100,
  };
}

/** One entry per salesman of the scope (a salesman sees only himself), in id order. */
export function teamList(db: Database, member: MemberRow, req: RangeRequest) {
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

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/salesmanApp/data', { schema: { body: rangeBody } }, async (request) => {
    const member = signedIn(request);
    return ok(totalsFor(ctx.db, member, (request.body ?? {}) as RangeRequest));
  });

  app.post(
    '/salesmanApp/teamInSalesmanNumList',
    { schema: { body: rangeBody } },
    async (request) => {
      const member = signedIn(request);
      const salesmanList = teamList(ctx.db, member, (request.body ?? {}) as RangeRequest);
      return ok({ salesmanList });
    },
  );
}
