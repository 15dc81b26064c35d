// The user and purchase list pages (first and 500th), against plain scans that sort and count.
import assert from 'node:assert/strict';
import type { BenchCase, BenchEnv } from '../harness';
import { formatDate } from '../../src/time';

/**
 * Builds benchmark cases for the user list and the purchase list by crossing both with a table of
 * conditions and page numbers. Each case pairs a request through the service with a scan that
 * works out the same page straight from the tables, and a check that the two agree. The scan
 * restates the service's scope, date and ordering rules, so a change to those rules there has to
 * be repeated here or the check fails before any timing.
 */
const LEADER = '13800000001';
const SALESMAN = '13800000002';
const SALESMAN_2 = '13800000003';
/**
 * Has to equal the page size the service uses, since pages are compared row for row.
 */
const PAGE = 10;

type Fields = { salesmanId?: string; phone?: string; startDate?: string; endDate?: string };
type ListReply = {
  rows: { phone: string; createDate?: string; payDate?: string }[];
  total: number;
  allMoney?: number;
};

export default function listCases(env: BenchEnv): BenchCase[] {
  const { db, now, tokens, post } = env;
  const monthAgo = formatDate(new Date(now.getTime() - 30 * 24 * 3600 * 1000));
  const today = formatDate(now);
  const member = (phone: string) =>
    db.prepare('SELECT id, role FROM members WHERE phone = ?').get(phone) as {
      id: number;
      role: string;
    };
  // Takes a phone that really belongs to one of this salesman's users, so the phone condition has
  // something to find. It throws if the salesman has no users.
  const aUserOf = (phone: string) =>
    (
      db
        .prepare('SELECT phone FROM app_users WHERE salesman_id = ? ORDER BY rowid LIMIT 1')
        .get(member(phone).id) as {
        phone: string;
      }
    ).phone;

  // Which salesmen's rows a member may see. A member whose role is not '1' gets only their own id,
  // even if salesmanId is given; a leader gets the one asked for, or everyone whose leader_id is
  // theirs.
  function scopeOf(phone: string, salesmanId = ''): number[] {
    const m = member(phone);
    if (m.role !== '1') return [m.id];
    if (salesmanId) return [Number(salesmanId)];
    return (
      db
        .prepare('SELECT id FROM members NOT INDEXED WHERE leader_id = ? ORDER BY id')
        .all(m.id) as { id: number }[]
    ).map((r) => r.id);
  }

  /** The same page and figures from a scan of the whole table, sorted in memory by SQLite. */
  function scan(list: 'user' | 'buy', phone: string, f: Fields, pageNo: number) {
    const scope = scopeOf(phone, f.salesmanId);
    const marks = scope.map(() => '?').join(',');
    const from = f.startDate ? `${f.startDate} 00:00:00` : '';
    const to = f.endDate ? `${f.endDate} 23:59:59` : '\uffff';
    if (list === 'user') {
      const where = `salesman_id IN (${marks}) AND create_date >= ? AND create_date <= ?${f.phone ? ' AND phone = ?' : ''}`;
      const args = [...scope, from, to, ...(f.phone ? [f.phone] : [])];
      const total = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM app_users NOT INDEXED WHERE ${where}`)
          .get(...args) as { n: number }
      ).n;
      // Many rows can share a create_date, so salesman_id and rowid settle ties; without them the
      // row-by-row check could fail at random. Page 500 skips 499 × 10 = 4990 rows.
      const rows = db
        .prepare(
          `SELECT phone, create_date AS createDate FROM app_users NOT INDEXED WHERE ${where}
           ORDER BY create_date DESC, salesman_id DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, PAGE, (pageNo - 1) * PAGE);
      return { rows, total };
    }
    // null means no phone was asked for. A phone that finds no user still gives a non-null value,
    // so the condition stays in the query instead of widening it to all purchases.
    const userId = f.phone
      ? ((
          db.prepare('SELECT id FROM app_users NOT INDEXED WHERE phone = ?').get(f.phone) as
            { id: string } | undefined
        )?.id ?? '')
      : null;
    const where = `p.salesman_id IN (${marks}) AND p.pay_date >= ? AND p.pay_date <= ?${userId !== null ? ' AND p.user_id = ?' : ''}`;
    const args = [...scope, from, to, ...(userId !== null ? [userId] : [])];
    const sums = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS c FROM purchases p NOT INDEXED WHERE ${where}`,
      )
      .get(...args) as { n: number; c: number };
    const rows = db
      .prepare(
        `SELECT u.phone, p.pay_date AS payDate FROM purchases p NOT INDEXED JOIN app_users u ON u.id = p.user_id
         WHERE ${where} ORDER BY p.pay_date DESC, p.salesman_id DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE, (pageNo - 1) * PAGE);
    // Amounts are summed as whole cents and divided once at the end: 1250 becomes 12.5.
    return { rows, total: sums.n, allMoney: sums.c / 100 };
  }

  async function request(list: 'user' | 'buy', phone: string, f: Fields, pageNo: number) {
    const role = member(phone).role;
    const body = {
      ...(role === '1' ? { salesmanId: f.salesmanId ?? '' } : {}),
      phone: f.phone ?? '',
      userType: role,
      startDate: f.startDate ?? '',
      endDate: f.endDate ?? '',
      pageNo,
    };
    const r = await post(`/salesmanApp/${list}List`, body, tokens[phone] ?? '');
    if (r.status !== 200) throw new Error(`${list}List answered ${r.status}`);
    return r.data as ListReply;
  }

  // Label, phone to log in as, conditions and pages. The phone conditions stop at page 1, as one
  // user's rows are not expected to fill 500 pages.
  const conditions: [string, string, () => Fields, number[]][] = [
    ['leader', LEADER, () => ({}), [1, 500]],
    ['leader', LEADER, () => ({ startDate: monthAgo, endDate: today }), [1, 500]],
    [
      'leader',
      LEADER,
      () => ({ salesmanId: String(member(SALESMAN_2).id), startDate: monthAgo, endDate: today }),
      [1, 500],
    ],
    ['leader', LEADER, () => ({ phone: aUserOf(SALESMAN) }), [1]],
    ['salesman', SALESMAN, () => ({}), [1, 500]],
    ['salesman', SALESMAN, () => ({ startDate: monthAgo, endDate: today }), [1, 500]],
    ['salesman', SALESMAN, () => ({ phone: aUserOf(SALESMAN) }), [1]],
  ];
  const label = (f: Fields) =>
    [f.salesmanId ? 'one salesman' : '', f.startDate ? 'last 30 days' : '', f.phone ? 'phone' : '']
      .filter(Boolean)
      .join(' + ') || 'no conditions';

  const cases: BenchCase[] = [];
  for (const list of ['user', 'buy'] as const) {
    for (const [who, phone, fields, pages] of conditions) {
      // Worked out once, outside the timed calls, so the request and the scan get the same
      // conditions and the lookups are not measured.
      const f = fields();
      for (const pageNo of pages) {
        cases.push({
          name: `${list} list ${who}, page ${pageNo}, ${label(f)}`,
          run: () => request(list, phone, f, pageNo),
          baseline: () => scan(list, phone, f, pageNo),
          check: (got, want) => {
            const g = got as ListReply;
            const w = want as ListReply;
            assert.equal(g.total, w.total);
            if (list === 'buy') assert.equal(g.allMoney, w.allMoney);
            // Compares only the phone and the date this list sorts by, so other fields in the
            // service's rows do not matter.
            const key = (r: ListReply['rows'][number]) => [
              r.phone,
              list === 'user' ? r.createDate : r.payDate,
            ];
            assert.deepEqual(g.rows.map(key), w.rows.map(key));
            // Two empty pages would also agree. A full page 500 proves that at least 5000 rows
            // match and the deep offset is really exercised.
            if (pageNo === 500) assert.equal(g.rows.length, PAGE, 'page 500 exists');
          },
        });
      }
    }
  }
  return cases;
}
