/*
 * Starts one seeded in-memory service, signs in once per role and then only reads from it, so the
 * tests share its data without disturbing each other. `page` is the common path: it injects a list
 * request, asserts success and returns the time taken with the rows and total. Tests take the
 * total from page 1, work out the last page number from it, and compare timings, row counts and
 * order, the last against SQL run straight on the same database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PAGE_SIZE } from 'contract';
import { quantile, startTestServer, type TestServer } from './helpers';

// Deep pages of a large list: a page past the end reads nothing and the last pages read from
// the end they lie near, so neither costs more than the first page.

const PURCHASES = 200_000;
const USERS = 20_000;
/**
 * Has to lie beyond the end of each list: 200,000 rows end before this page as long as a page
 * holds at least three.
 */
const PAST_THE_END = 100_000;

describe(`list pages on ${PURCHASES.toLocaleString('en')} purchases`, () => {
  let server: TestServer;
  const tokens = new Map<string, string>();

  before(async () => {
    server = await startTestServer({ seed: { users: USERS, purchases: PURCHASES } });
    tokens.set('1', await server.login('13800000001', '1'));
    tokens.set('2', await server.login('13800000002', '2'));
  });
  after(() => server.close());

  type ListPath = '/salesmanApp/buyList' | '/salesmanApp/userList';
  async function page(path: ListPath, role: '1' | '2', pageNo: number) {
    const started = performance.now();
    // Injected rather than fetched, so no socket time enters the figures; this path also skips the
    // contract check that `server.post` makes.
    const res = await server.app.inject({
      method: 'POST',
      url: path,
      headers: { authorization: tokens.get(role) ?? '', 'content-type': 'application/json' },
      payload: { userType: role, salesmanId: '', phone: '', startDate: '', endDate: '', pageNo },
    });
    // Taken before the JSON is parsed, so parsing a full page is not counted against it.
    const took = performance.now() - started;
    const reply = res.json() as {
      status: number;
      data: { rows: Record<string, unknown>[]; total: number };
    };
    // Checked before `data` is read, because a refusal carries null there.
    assert.equal(reply.status, 200);
    return { took, rows: reply.data.rows, total: reply.data.total };
  }

  it("a team's purchases: the last page and a page past the end cost no more than page 1", async (t) => {
    const path = '/salesmanApp/buyList';
    const { total } = await page(path, '1', 1);
    const lastPage = Math.ceil(total / PAGE_SIZE);
    assert.ok(lastPage > 5000, `only ${total} rows in the list`);

    // Interleaved, so a busy machine slows all three alike; the median of each compared.
    const took = { first: [] as number[], last: [] as number[], past: [] as number[] };
    // Seven samples give a true middle one: `quantile` picks index ceil(3.5) - 1 = 3, the fourth
    // smallest, so a few slow outliers do not move it.
    for (let round = 0; round < 7; round++) {
      took.first.push((await page(path, '1', 1)).took);
      took.last.push((await page(path, '1', lastPage)).took);
      took.past.push((await page(path, '1', PAST_THE_END)).took);
    }
    const first = quantile(took.first, 0.5);
    const last = quantile(took.last, 0.5);
    const past = quantile(took.past, 0.5);
    t.diagnostic(
      `median ms: page 1 ${first.toFixed(2)}, last page ${last.toFixed(2)}, ` +
        `page ${PAST_THE_END} ${past.toFixed(2)}`,
    );
    // Walking the team's whole index to reach its end takes several times as long as page 1.
    for (const [which, ms] of [
      ['last page', last],
      [`page ${PAST_THE_END}`, past],
    ] as const) {
      // The extra millisecond keeps tiny medians from failing on timer noise: a first page of 0.4
      // ms allows up to 2.2 ms.
      assert.ok(ms < first * 3 + 1, `${which}: ${ms.toFixed(2)} ms, page 1 ${first.toFixed(2)} ms`);
    }
  });

  const cases: [string, ListPath, '1' | '2'][] = [
    ['purchases of a team', '/salesmanApp/buyList', '1'],
    ['purchases of a salesman', '/salesmanApp/buyList', '2'],
    ['users of a team', '/salesmanApp/userList', '1'],
  ];
  for (const [name, path, role] of cases) {
    it(`${name}: the last page is partly full, a page past the end empty with the total`, async () => {
      const { total } = await page(path, role, 1);
      const lastPage = Math.ceil(total / PAGE_SIZE);
      const last = await page(path, role, lastPage);
      // With 101 rows in pages of 20, the last page is 6 and holds 101 - 5 * 20 = 1 row. A total
      // that divides evenly gives a full page; an empty list would not fit the formula.
      assert.equal(last.rows.length, total - (lastPage - 1) * PAGE_SIZE);
      assert.equal(last.total, total);
      // Both the first page after the end and one far beyond it, to catch an error at the boundary
      // itself.
      for (const pageNo of [lastPage + 1, PAST_THE_END]) {
        const past = await page(path, role, pageNo);
        assert.deepEqual([past.rows, past.total], [[], total], `page ${pageNo}`);
      }
    });
  }

  it('the last page holds the oldest rows, newest first, as paging from the front gives them', async () => {
    const { total } = await page('/salesmanApp/buyList', '2', 1);
    const lastPage = Math.ceil(total / PAGE_SIZE);
    const last = await page('/salesmanApp/buyList', '2', lastPage);
    const before = await page('/salesmanApp/buyList', '2', lastPage - 1);
    const seen = [...before.rows, ...last.rows].map(
      (r) => `${String(r.userId)} ${String(r.payDate)}`,
    );
    assert.equal(seen.length, PAGE_SIZE + (total - (lastPage - 1) * PAGE_SIZE));
    const { id } = server.db
      .prepare("SELECT id FROM members WHERE phone = '13800000002'")
      .get() as {
      id: number;
    };
    // Reads the same stretch by counting from the front. With 101 rows in pages of 20 it skips 80
    // and takes 21. The id settles the order of equal pay dates, without which rows could swap
    // between pages.
    const direct = (
      server.db
        .prepare(
          `SELECT user_id || ' ' || pay_date AS row FROM purchases WHERE salesman_id = ?
           ORDER BY pay_date DESC, salesman_id DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(id, seen.length, (lastPage - 2) * PAGE_SIZE) as { row: string }[]
    ).map((r) => r.row);
    assert.deepEqual(seen, direct);
  });
});
