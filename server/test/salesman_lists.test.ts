/*
 * Tests the paged user and purchase lists, the salesman options for a leader, and two tables of
 * daily totals, by comparing them with direct queries on the same database. One server and one
 * token per member are shared by the suites. Requests go through a helper that builds the body for
 * the member's role, and a second helper pages through a list until it is empty. Tests that insert
 * marker rows delete them again, and expected counts are mostly queried at the time of the check,
 * so the suites can share the data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PAGE_SIZE, type DataOf } from 'contract';
import { SALESMAN_NOT_IN_TEAM_MSG } from '../src/routes/salesman_lists';
import { startTestServer, type TestServer } from './helpers';

type ListName = 'userList' | 'buyList';
/**
 * Taken from the contract by path, so the row type follows the endpoint and cannot drift from it.
 */
type Row<N extends ListName> = DataOf<`/salesmanApp/${N}`>['rows'][number];

const LEADER = '13800000001';
const SALESMAN = '13800000002';
const SALESMAN_2 = '13800000003';
const OTHER_LEADER = '13900000001';
const OTHER_SALESMAN = '13900000002';

let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Works only after the server has started, since it queries the server's database.
 */
const memberId = (phone: string) =>
  (server.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;

before(async () => {
  server = await startTestServer();
  for (const [phone, role] of [
    [LEADER, '1'],
    [SALESMAN, '2'],
    [SALESMAN_2, '2'],
    [OTHER_LEADER, '1'],
    [OTHER_SALESMAN, '2'],
  ] as const) {
    tokens[phone] = await server.login(phone, role);
  }
});
after(() => server.close());

type Fields = {
  salesmanId?: string;
  phone?: string;
  startDate?: string;
  endDate?: string;
  pageNo?: number;
};

function list<N extends ListName>(path: N, who: string, fields: Fields = {}) {
  // The role follows from the phone: the two leaders send '1', anyone else '2'.
  const role = who === LEADER || who === OTHER_LEADER ? '1' : '2';
  // A leader's request always contains salesmanId, '' when no salesman is chosen. A salesman's
  // request contains it only when a test names one, which is how the tests show that the field
  // does not change his scope.
  const body = {
    ...(role === '1' ? { salesmanId: fields.salesmanId ?? '' } : {}),
    ...(role === '2' && fields.salesmanId !== undefined ? { salesmanId: fields.salesmanId } : {}),
    phone: fields.phone ?? '',
    userType: role,
    startDate: fields.startDate ?? '',
    endDate: fields.endDate ?? '',
    pageNo: fields.pageNo ?? 1,
  };
  // The const assertion keeps the literal path type, so the reply is typed for the list that was
  // asked for.
  return server.post(`/salesmanApp/${path}` as const, body, tokens[who]);
}

/** Every page until an empty one, as the app would scroll through them. */
async function walk<N extends ListName>(path: N, who: string, fields: Fields = {}) {
  const rows: Row<N>[] = [];
  let total = -1;
  let allMoney: number | undefined;
  // The upper limit stops the loop should the endpoint never return an empty page.
  for (let pageNo = 1; pageNo < 1000; pageNo++) {
    const reply = await list(path, who, { ...fields, pageNo });
    assert.equal(reply.status, 200, reply.msg);
    // The first page sets the total that later pages must repeat. allMoney is also read here, and
    // stays undefined for a list whose reply has no such field.
    if (pageNo === 1) {
      total = reply.data.total;
      allMoney = 'allMoney' in reply.data ? reply.data.allMoney : undefined;
    } else assert.equal(reply.data.total, total, 'total stays put while the data does not change');
    assert.ok(reply.data.rows.length <= PAGE_SIZE);
    // The walk stops at an empty page, not at a short one, so it also requests the first page past
    // the end.
    if (reply.data.rows.length === 0) break;
    rows.push(...reply.data.rows);
  }
  return { rows, total, allMoney };
}

function usersOf(salesmen: number[], from = '', to = '\uffff') {
  return server.db
    .prepare(
      `SELECT phone FROM app_users WHERE salesman_id IN (${salesmen.map(() => '?').join(',')})
       AND create_date >= ? AND create_date <= ?`,
    )
    .all(...salesmen, from, to)
    .map((r) => (r as { phone: string }).phone)
    .sort();
}

/**
 * SUM over no rows is NULL, so COALESCE keeps cents a number; n is 0 in that case.
 */
function buysOf(salesmen: number[], from = '', to = '\uffff') {
  return server.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM purchases
       WHERE salesman_id IN (${salesmen.map(() => '?').join(',')}) AND pay_date >= ? AND pay_date <= ?`,
    )
    .get(...salesmen, from, to) as { n: number; cents: number };
}

describe('scope of the lists', () => {
  it('a salesman gets exactly his own users, each once, newest first', async () => {
    const { rows, total } = await walk('userList', SALESMAN);
    const phones = rows.map((r) => r.phone);
    // A row that two pages both contain would make the set smaller than the list.
    assert.equal(new Set(phones).size, phones.length, 'no user repeated across pages');
    assert.deepEqual([...phones].sort(), usersOf([memberId(SALESMAN)]));
    assert.equal(total, phones.length);
    const dates = rows.map((r) => r.createDate);
    // The dates are text in a fixed-width format, so sorting them as text sorts them by time, and
    // reversing gives newest first. Equal dates look the same in both arrays, so the order among
    // ties is not tested.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  it('a team leader gets the users of all his salesmen and nobody else', async () => {
    const { rows, total } = await walk('userList', LEADER);
    // The leader's own id is not in this list: his scope is made up of the users of his salesmen.
    const team = [memberId(SALESMAN), memberId(SALESMAN_2)];
    assert.deepEqual(rows.map((r) => r.phone).sort(), usersOf(team));
    assert.equal(total, rows.length);
  });

  it('the purchase pages hold every purchase of the scope once, and the amount is their sum', async () => {
    const { rows, total, allMoney } = await walk('buyList', LEADER);
    const expected = buysOf([memberId(SALESMAN), memberId(SALESMAN_2)]);
    assert.equal(total, expected.n);
    assert.equal(rows.length, expected.n);
    // The amount arrives with the first page but covers the whole scope, not just the rows of that
    // page.
    assert.equal(allMoney, expected.cents / 100);
    // Each amount is rounded back to cents before adding, so the sum is exact and can be compared
    // with the stored integers.
    const cents = rows.reduce((s, r) => s + Math.round(r.payMoney * 100), 0);
    assert.equal(cents, expected.cents);
    const dates = rows.map((r) => r.payDate);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(rows.every((r) => r.payType === 'ios' || r.payType === 'android'));
  });
});

describe('the salesmanId condition', () => {
  // The ids and scopes are functions because this table is built while the suites are being
  // registered, before the server has started and memberId can query it. For a refused case the
  // scope is never called.
  const cases: [string, string, () => string, 'ok' | 'refused', () => number[]][] = [
    [
      'leader, own salesman',
      LEADER,
      () => String(memberId(SALESMAN_2)),
      'ok',
      () => [memberId(SALESMAN_2)],
    ],
    [
      'leader, another team’s salesman',
      LEADER,
      () => String(memberId(OTHER_SALESMAN)),
      'refused',
      () => [],
    ],
    ['leader, himself', LEADER, () => String(memberId(LEADER)), 'refused', () => []],
    ['leader, not a number', LEADER, () => '2 OR 1=1', 'refused', () => []],
    ['leader, unknown id', LEADER, () => '999999', 'refused', () => []],
    [
      'salesman naming a colleague',
      SALESMAN,
      () => String(memberId(SALESMAN_2)),
      'ok',
      () => [memberId(SALESMAN)],
    ],
    [
      'salesman naming another team',
      SALESMAN,
      () => String(memberId(OTHER_SALESMAN)),
      'ok',
      () => [memberId(SALESMAN)],
    ],
  ];
  for (const [name, who, salesmanId, outcome, scope] of cases) {
    it(name, async () => {
      for (const path of ['userList', 'buyList'] as const) {
        // Both lists run through the same cases, so they must treat the field alike.
        const reply = await list(path, who, { salesmanId: salesmanId() });
        if (outcome === 'refused') {
          assert.equal(reply.status, 400);
          // The message is checked too, because status 400 alone could come from some other
          // refused condition.
          assert.equal(reply.msg, SALESMAN_NOT_IN_TEAM_MSG);
          continue;
        }
        assert.equal(reply.status, 200);
        // For the two salesman cases the scope is his own id although another was sent, so his
        // request is expected to succeed with his own rows.
        const expected = path === 'userList' ? usersOf(scope()).length : buysOf(scope()).n;
        assert.equal(reply.data.total, expected, path);
      }
    });
  }
});

describe('conditions', () => {
  it('date bounds take whole days, both ends included, for rows written after start', async () => {
    const salesman = memberId(SALESMAN);
    // Which of the salesman's users is picked does not matter; his id goes into the new rows and
    // his phone is needed for the last condition.
    const user = server.db
      .prepare('SELECT id, phone FROM app_users WHERE salesman_id = ? LIMIT 1')
      .get(salesman) as { id: string; phone: string };
    // The description 'test' marks these rows so that they can be removed at the end.
    const insert = server.db.prepare(
      `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
       VALUES (?, ?, ?, 'ios', 'test', ?, ?)`,
    );
    // A day before the seeded data, so only these rows fall in it.
    for (const [cents, at] of [
      [100, '2020-02-01 23:59:59'],
      [250, '2020-02-02 00:00:00'],
      [399, '2020-02-03 23:59:59'],
      [800, '2020-02-04 00:00:00'],
    ] as const) {
      insert.run(user.id, salesman, cents, at, at);
    }
    // Of the four rows, the first lies one second before this range and the last at the first
    // second after it. The two in between sit exactly on its edges.
    const range = { startDate: '2020-02-02', endDate: '2020-02-03' };
    for (const who of [SALESMAN, LEADER]) {
      const buy = await list('buyList', who, range);
      assert.equal(buy.data.total, 2, who);
      // 250 and 399 cents make 649, reported as 6.49.
      assert.equal(buy.data.allMoney, 6.49);
      assert.deepEqual(
        buy.data.rows.map((r) => [r.payDate, r.payMoney]),
        [
          ['2020-02-03 23:59:59', 3.99],
          ['2020-02-02 00:00:00', 2.5],
        ],
      );
    }
    // Only a start, only an end.
    assert.equal((await list('buyList', SALESMAN, { endDate: '2020-02-02' })).data.total, 2);
    // With an open end the seeded purchases count as well as the row of 800 cents, so the expected
    // number is queried.
    const fromStart = await list('buyList', SALESMAN, { startDate: '2020-02-04' });
    assert.equal(fromStart.data.total, buysOf([salesman], '2020-02-04 00:00:00').n);
    // The phone narrows to one user, within the range too.
    const byPhone = await list('buyList', SALESMAN, { ...range, phone: user.phone });
    // Both rows in the range belong to this user, so adding his phone must not lower the count.
    assert.equal(byPhone.data.total, 2);
    assert.ok(byPhone.data.rows.every((r) => r.phone === user.phone));

    server.db.prepare("DELETE FROM purchases WHERE description = 'test'").run();
    // The rows were deleted directly in the database, and the endpoint has to notice: a total it
    // had kept from before would still say 2.
    assert.equal((await list('buyList', SALESMAN, range)).data.total, 0);
  });

  it('a phone gives that user only, and only inside the member’s scope', async () => {
    const own = server.db
      .prepare('SELECT phone FROM app_users WHERE salesman_id = ? LIMIT 1')
      .get(memberId(SALESMAN)) as { phone: string };
    const foreign = server.db
      .prepare('SELECT phone FROM app_users WHERE salesman_id = ? LIMIT 1')
      .get(memberId(OTHER_SALESMAN)) as { phone: string };
    // This shows the filter finds a user within the scope, so the empty results below cannot come
    // from a phone filter that never matches.
    const mine = await list('userList', SALESMAN, { phone: own.phone });
    assert.deepEqual(
      mine.data.rows.map((r) => r.phone),
      [own.phone],
    );
    assert.equal(mine.data.total, 1);
    for (const path of ['userList', 'buyList'] as const) {
      // A phone outside the scope gives an ordinary empty list, just as an unknown phone does
      // below.
      const theirs = await list(path, SALESMAN, { phone: foreign.phone });
      assert.equal(theirs.data.total, 0, path);
      assert.deepEqual(theirs.data.rows, []);
    }
    const unknown = await list('buyList', LEADER, { phone: '10000000000' });
    // Without matches the amount is the number 0, not null or a missing field.
    assert.deepEqual([unknown.data.total, unknown.data.allMoney, unknown.data.rows], [0, 0, []]);
  });

  it('a page past the end is empty but keeps the total', async () => {
    // Page 900 is taken to lie far beyond the seeded users.
    const reply = await list('userList', SALESMAN, { pageNo: 900 });
    assert.deepEqual(reply.data.rows, []);
    assert.equal(reply.data.total, usersOf([memberId(SALESMAN)]).length);
  });
});

describe('day totals stay equal to the purchases', () => {
  it('after inserts, updates and deletes through any connection', () => {
    const db = server.db;
    const sm = memberId(SALESMAN);
    const sm2 = memberId(SALESMAN_2);
    // Groups the purchases by salesman, day and channel and expects the same rows in
    // purchase_day_totals. Both queries use the same order, since deepEqual compares position by
    // position.
    const check = () => {
      const direct = db
        .prepare(
          `SELECT salesman_id, substr(pay_date, 1, 10) AS day, pay_type, COUNT(*) AS n, SUM(amount_cents) AS c
           FROM purchases WHERE salesman_id IS NOT NULL GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
        )
        .all();
      // A group whose last purchase has gone may remain with a count of 0. Such rows are left out
      // because the grouped purchases have no counterpart for them.
      const kept = db
        .prepare(
          `SELECT salesman_id, day, pay_type, purchases AS n, cents AS c FROM purchase_day_totals
           WHERE purchases <> 0 ORDER BY 1, 2, 3`,
        )
        .all();
      assert.deepEqual(kept, direct);
    };
    // Checked once before any change, so a difference found later comes from the statement just
    // run.
    check();
    const first = db.prepare('SELECT id FROM purchases WHERE salesman_id = ? LIMIT 1').get(sm) as {
      id: number;
    };
    // Changes owner and amount in one statement. With 990 cents, the old group must lose 990 and
    // the new one gain 991; using one value for both sides would leave a difference.
    db.prepare(
      'UPDATE purchases SET salesman_id = ?, amount_cents = amount_cents + 1 WHERE id = ?',
    ).run(sm2, first.id);
    check();
    // Moves the purchase to another day and sets its channel in the same statement, so two parts
    // of the group key are written together.
    db.prepare(
      "UPDATE purchases SET pay_date = '2019-06-01 10:00:00', pay_type = 'ios' WHERE id = ?",
    ).run(first.id);
    check();
    // Without an owner the purchase belongs to no group: the old one shrinks and none grows.
    db.prepare('UPDATE purchases SET salesman_id = NULL WHERE id = ?').run(first.id);
    check();
    // The reverse step, where there is no old group to subtract from.
    db.prepare('UPDATE purchases SET salesman_id = ? WHERE id = ?').run(sm, first.id);
    check();
    db.prepare('DELETE FROM purchases WHERE id = ?').run(first.id);
    check();
  });
});

describe('user day counts stay equal to the users', () => {
  it('after a new user, a change of owner or day, and a removal', async () => {
    const db = server.db;
    const sm = memberId(SALESMAN);
    // The same comparison for users, grouped by salesman and registration day, without a channel.
    const check = () => {
      const direct = db
        .prepare(
          `SELECT salesman_id, substr(create_date, 1, 10) AS day, COUNT(*) AS n FROM app_users
           WHERE salesman_id IS NOT NULL GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all();
      const kept = db
        .prepare(
          'SELECT salesman_id, day, users AS n FROM user_day_totals WHERE users <> 0 ORDER BY 1, 2',
        )
        .all();
      assert.deepEqual(kept, direct);
    };
    check();
    // Read before the insert, as the base for the totals checked afterwards.
    const before = usersOf([sm]).length;
    db.prepare(
      `INSERT INTO app_users (id, phone, salesman_id, create_date, update_date)
       VALUES ('UTEST1', '19900000001', ?, '2020-03-01 08:00:00', '2020-03-01 08:00:00')`,
    ).run(sm);
    check();
    // The row was written directly to the database, and the total of the list must follow it.
    assert.equal((await list('userList', SALESMAN)).data.total, before + 1);
    db.prepare("UPDATE app_users SET salesman_id = NULL WHERE id = 'UTEST1'").run();
    check();
    // Gives the user an owner and a new day together, starting from no owner, so a count must
    // appear under the new day and none under the old.
    db.prepare(
      "UPDATE app_users SET salesman_id = ?, create_date = '2020-03-02 08:00:00' WHERE id = 'UTEST1'",
    ).run(memberId(SALESMAN_2));
    check();
    const day = await list('userList', LEADER, {
      startDate: '2020-03-02',
      endDate: '2020-03-02',
    });
    // The user now belongs to the leader's other salesman, so the leader finds him on the new day,
    // as the only user there.
    assert.deepEqual([day.data.total, day.data.rows.map((r) => r.phone)], [1, ['19900000001']]);
    db.prepare("DELETE FROM app_users WHERE id = 'UTEST1'").run();
    check();
    // After the removal the salesman is back at his first count, which leaves the shared data as
    // it was.
    assert.equal((await list('userList', SALESMAN)).data.total, before);
  });
});

describe('/options/salesmanAppOpt', () => {
  it('offers a leader his own salesmen and a salesman nobody', async () => {
    const reply = await server.post('/options/salesmanAppOpt', undefined, tokens[LEADER]);
    assert.equal(reply.status, 200);
    // The value is the member id as text, the form in which salesmanId is sent to the lists.
    assert.deepEqual(reply.data, [
      { name: '李业务', value: String(memberId(SALESMAN)) },
      { name: '王业务', value: String(memberId(SALESMAN_2)) },
    ]);
    const other = await server.post('/options/salesmanAppOpt', undefined, tokens[OTHER_LEADER]);
    assert.deepEqual(other.data, [{ name: '刘业务', value: String(memberId(OTHER_SALESMAN)) }]);
    const salesman = await server.post('/options/salesmanAppOpt', undefined, tokens[SALESMAN]);
    // For a salesman the request succeeds with an empty list instead of being refused.
    assert.deepEqual(salesman.data, []);
  });
});

describe('without a valid token', () => {
  for (const path of ['/salesmanApp/userList', '/salesmanApp/buyList', '/options/salesmanAppOpt']) {
    it(`${path} answers 401`, async () => {
      // The options request is sent without a body, as in the suite above; the lists get a page
      // number.
      const reply = await server.post(
        path,
        path.startsWith('/options') ? undefined : { pageNo: 1 },
        'nope',
      );
      assert.equal(reply.status, 401);
    });
  }
});
