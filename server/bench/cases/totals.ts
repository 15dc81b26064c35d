// The dashboard totals and the per-salesman list, against plain scans of purchases and users.
import assert from 'node:assert/strict';
import type { BenchCase, BenchEnv } from '../harness';
import { formatDate } from '../../src/time';

/**
 * Builds benchmark cases for the dashboard totals and for the leader's per-salesman list. Both use
 * scanTotals as the baseline: the totals reply must equal it exactly, while the list is added up
 * first and then compared with its overall figures. Each is timed with no date range and with the
 * last 30 days.
 */
const LEADER = '13800000001';
const SALESMAN = '13800000002';

export default function totalsCases(env: BenchEnv): BenchCase[] {
  const { db, now, tokens, post } = env;
  const monthAgo = formatDate(new Date(now.getTime() - 30 * 24 * 3600 * 1000));
  const today = formatDate(now);
  const idOf = (phone: string) =>
    db.prepare('SELECT id, role FROM members WHERE phone = ?').get(phone) as {
      id: number;
      role: string;
    };

  /** The member's salesmen and their figures summed straight from the rows. */
  function scanTotals(phone: string, startDate: string, endDate: string) {
    const m = idOf(phone);
    // A leader's scope is the members whose leader_id points to them, not the leader's own id; any
    // other role sees only itself.
    const scope =
      m.role === '1'
        ? (
            db.prepare('SELECT id FROM members NOT INDEXED WHERE leader_id = ?').all(m.id) as {
              id: number;
            }[]
          ).map((r) => r.id)
        : [m.id];
    const marks = scope.map(() => '?').join(',');
    const from = startDate ? `${startDate} 00:00:00` : '';
    const to = endDate ? `${endDate} 23:59:59` : '\uffff';
    // One pass gives both sums. CASE yields NULL for the other pay type, which SUM skips, and
    // COALESCE turns a sum over no rows into 0.
    const money = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN pay_type = 'android' THEN amount_cents END), 0) AS android,
                COALESCE(SUM(CASE WHEN pay_type = 'ios' THEN amount_cents END), 0) AS ios
         FROM purchases NOT INDEXED WHERE salesman_id IN (${marks}) AND pay_date >= ? AND pay_date <= ?`,
      )
      .get(...scope, from, to) as { android: number; ios: number };
    const users = db
      .prepare(
        `SELECT COUNT(*) AS n FROM app_users NOT INDEXED
         WHERE salesman_id IN (${marks}) AND create_date >= ? AND create_date <= ?`,
      )
      .get(...scope, from, to) as { n: number };
    // The two sums are added as cents before dividing, because the reply is compared exactly: 10
    // and 20 cents give 0.3, whereas 0.1 + 0.2 gives 0.30000000000000004.
    return {
      allUser: users.n,
      salesmanNum: m.role === '1' ? scope.length : 0,
      allMoney: (money.android + money.ios) / 100,
      androidMoney: money.android / 100,
      iosMoney: money.ios / 100,
    };
  }

  async function request(path: string, phone: string, startDate: string, endDate: string) {
    const role = idOf(phone).role;
    // post hands back the status without judging it, so a refusal has to throw here or it would be
    // timed as a normal reply.
    const r = await post(path, { userType: role, startDate, endDate }, tokens[phone] ?? '');
    if (r.status !== 200) throw new Error(`${path} answered ${r.status}`);
    return r.data;
  }

  const ranges: [string, string, string][] = [
    ['no range', '', ''],
    ['last 30 days', monthAgo, today],
  ];
  const cases: BenchCase[] = [];
  for (const [who, phone] of [
    ['leader', LEADER],
    ['salesman', SALESMAN],
  ] as const) {
    for (const [label, start, end] of ranges) {
      cases.push({
        name: `totals ${who}, ${label}`,
        run: () => request('/salesmanApp/data', phone, start, end),
        baseline: () => scanTotals(phone, start, end),
        // Demands the same set of fields as well as the same values, so a field added to the reply
        // must also be added to scanTotals.
        check: (got, want) => assert.deepEqual(got, want),
      });
    }
  }
  for (const [label, start, end] of ranges) {
    cases.push({
      name: `team list leader, ${label}`,
      run: () => request('/salesmanApp/teamInSalesmanNumList', LEADER, start, end),
      baseline: () => scanTotals(LEADER, start, end),
      check: (got, want) => {
        const list = (got as { salesmanList: { buyMoney: number; userNum: number }[] })
          .salesmanList;
        const w = want as { allMoney: number; allUser: number };
        // The list carries money as decimals, and 19.99 * 100 comes out just under 1999. Rounding
        // both sides to whole cents removes that noise but still catches a difference of one cent.
        assert.equal(
          Math.round(list.reduce((n, e) => n + e.buyMoney * 100, 0)),
          Math.round(w.allMoney * 100),
        );
        // User counts are whole numbers, so they need no rounding.
        assert.equal(
          list.reduce((n, e) => n + e.userNum, 0),
          w.allUser,
        );
      },
    });
  }
  return cases;
}
