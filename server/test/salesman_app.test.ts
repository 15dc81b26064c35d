/*
 * Checks the totals and the per-salesman list of the /salesmanApp endpoints against figures
 * computed directly from the purchase and user rows. One test server and one token per member are
 * set up at the start and shared by the suites. Tests add rows to the same database, and some of
 * these stay, so expected values are either scanned at the moment of the check or compared with a
 * reading taken earlier in the same test. The date tests work in 2030 and clear that year before
 * each case.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { TotalsData } from 'contract';
import { startTestServer, type TestServer } from './helpers';

/**
 * The first leader's team is the two salesmen that follow; the other leader has one salesman of
 * his own. The tests rely on this layout of the seeded members.
 */
const LEADER = '13800000001';
const SALESMAN = '13800000002';
const SALESMAN_2 = '13800000003';
const OTHER_LEADER = '13900000001';
const OTHER_SALESMAN = '13900000002';
/**
 * '1' marks a leader and '2' a salesman. The value is used for signing in and as the default
 * userType of a request.
 */
const ROLE: Record<string, '1' | '2'> = {
  [LEADER]: '1',
  [SALESMAN]: '2',
  [SALESMAN_2]: '2',
  [OTHER_LEADER]: '1',
  [OTHER_SALESMAN]: '2',
};

let server: TestServer;
const tokens: Record<string, string> = {};
/**
 * Never reset, so ids and phones stay unique across the suites even when earlier rows are still
 * there.
 */
let extra = 0;

/**
 * A phone without a member makes get return undefined, and reading id then throws, so a wrong
 * constant shows up at once.
 */
const memberId = (phone: string) =>
  (server.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;

before(async () => {
  server = await startTestServer();
  for (const phone of Object.keys(ROLE)) tokens[phone] = await server.login(phone, ROLE[phone]!);
});
after(() => server.close());

/**
 * Empty dates mean no bound. userType can be overridden so that a test can send a role that does
 * not match the token.
 */
async function totals(who: string, startDate = '', endDate = '', userType = ROLE[who]) {
  const r = await server.post('/salesmanApp/data', { userType, startDate, endDate }, tokens[who]);
  assert.equal(r.status, 200, r.msg);
  return r.data;
}

async function team(who: string, startDate = '', endDate = '') {
  const r = await server.post(
    '/salesmanApp/teamInSalesmanNumList',
    { userType: ROLE[who], startDate, endDate },
    tokens[who],
  );
  assert.equal(r.status, 200, r.msg);
  return r.data.salesmanList;
}

/** A new user of `owner`, registered at `created`, with one purchase per [paid, cents, type]. */
function addUser(owner: string, created: string, buys: [string, number, 'android' | 'ios'][] = []) {
  // The first call gives id T1 and phone 19900000001: the prefix 199 plus the counter padded to
  // eight digits.
  const id = `T${++extra}`;
  const ownerId = memberId(owner);
  server.db
    .prepare(
      `INSERT INTO app_users (id, phone, salesman_id, create_date, update_date) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(id, `199${String(extra).padStart(8, '0')}`, ownerId, created, created);
  // The purchase carries the owner's id itself, next to the user's id, because money is summed by
  // the salesman_id of the purchase row.
  for (const [paid, cents, type] of buys) {
    server.db
      .prepare(
        `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, create_date, pay_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, ownerId, cents, type, paid, paid);
  }
}

/** The same figures straight from the rows, by a plain scan. */
function scanned(ownerPhones: string[], from = '', to = '\uffff'): Omit<TotalsData, 'salesmanNum'> {
  const ids = ownerPhones.map(memberId);
  const m = ids.map(() => '?').join(',');
  // NOT INDEXED makes SQLite read the table itself, so the expected figures do not depend on an
  // index. A CASE without a match yields NULL, which SUM skips, and COALESCE turns the sum of no
  // rows into 0.
  const money = server.db
    .prepare(
      `SELECT
         COALESCE(SUM(amount_cents), 0) AS all_,
         COALESCE(SUM(CASE WHEN pay_type = 'android' THEN amount_cents END), 0) AS android,
         COALESCE(SUM(CASE WHEN pay_type = 'ios' THEN amount_cents END), 0) AS ios
       FROM purchases NOT INDEXED WHERE salesman_id IN (${m}) AND pay_date >= ? AND pay_date <= ?`,
    )
    .get(...ids, from, to) as { all_: number; android: number; ios: number };
  const users = server.db
    .prepare(
      `SELECT COUNT(*) AS n FROM app_users NOT INDEXED
       WHERE salesman_id IN (${m}) AND create_date >= ? AND create_date <= ?`,
    )
    .get(...ids, from, to) as { n: number };
  // Amounts are stored in cents and reported in whole units, so 12345 becomes 123.45.
  return {
    allUser: users.n,
    allMoney: money.all_ / 100,
    androidMoney: money.android / 100,
    iosMoney: money.ios / 100,
  };
}

/**
 * The scan does not compute salesmanNum, so it is dropped before the two objects are compared.
 */
const without = ({ salesmanNum: _s, ...rest }: TotalsData) => rest;

describe('/salesmanApp/data', () => {
  // Each entry holds the test name, the member who asks, the phones whose rows should count, and
  // the expected salesmanNum, which is 0 for a salesman.
  const scopes: [string, string, string[], number][] = [
    ['a team leader: his direct salesmen', LEADER, [SALESMAN, SALESMAN_2], 2],
    ['the other leader: his own team', OTHER_LEADER, [OTHER_SALESMAN], 1],
    ['a salesman: his own users', SALESMAN, [SALESMAN], 0],
  ];
  for (const [name, who, owners, salesmanNum] of scopes) {
    it(`${name}, without a range`, async () => {
      const t = await totals(who);
      assert.deepEqual(without(t), scanned(owners));
      assert.equal(t.salesmanNum, salesmanNum);
      // Without this, two sides that are both zero would agree and prove nothing.
      assert.ok(t.allUser > 0 && t.androidMoney > 0 && t.iosMoney > 0, 'seed gives every figure');
    });

    it(`${name}, for a range`, async () => {
      const t = await totals(who, '2025-05-16', '2025-06-15');
      // The request names days while the rows hold seconds, so the scan spells out the first and
      // the last second of the range.
      assert.deepEqual(without(t), scanned(owners, '2025-05-16 00:00:00', '2025-06-15 23:59:59'));
      assert.notDeepEqual(
        without(t),
        without(await totals(who)),
        'a 30-day range changes the figures',
      );
    });
  }

  it('a leader never sees another team, a salesman never another salesman', async () => {
    // These readings must come before the inserts, since the assertions below check the
    // differences.
    const before = {
      leader: await totals(LEADER),
      salesman: await totals(SALESMAN),
      other: await totals(OTHER_LEADER),
    };
    // The two inserts differ in channel: 12345 cents of ios for the other team, 500 cents of
    // android for the colleague. A figure that leaks into the wrong scope therefore shows in a
    // field of its own.
    addUser(OTHER_SALESMAN, '2025-06-01 10:00:00', [['2025-06-01 10:00:00', 12345, 'ios']]);
    addUser(SALESMAN_2, '2025-06-01 10:00:00', [['2025-06-01 10:00:00', 500, 'android']]);
    assert.deepEqual(await totals(SALESMAN), before.salesman);
    const leader = await totals(LEADER);
    assert.equal(leader.allUser, before.leader.allUser + 1);
    // Rounded to cents first, because adding 5 to a decimal amount could miss by a tiny
    // floating-point error.
    assert.equal(
      Math.round(leader.androidMoney * 100),
      Math.round(before.leader.androidMoney * 100) + 500,
    );
    assert.equal(leader.iosMoney, before.leader.iosMoney);
    const other = await totals(OTHER_LEADER);
    assert.equal(Math.round(other.iosMoney * 100), Math.round(before.other.iosMoney * 100) + 12345);
  });

  it('the role in the request changes nothing', async () => {
    // The salesman claims role '1' here and the leader role '2' below; each must still get the
    // figures that belong to his token.
    assert.deepEqual(await totals(SALESMAN, '', '', '1'), await totals(SALESMAN));
    assert.deepEqual(await totals(LEADER, '', '', '2'), await totals(LEADER));
  });
});

describe('date bounds', () => {
  // A day far from the seeded data, so only the rows added here fall on or near it.
  const DAY = '2030-01-15';
  beforeEach(() => {
    // Purchases go first because they refer to the users by user_id.
    server.db.prepare("DELETE FROM purchases WHERE pay_date LIKE '2030-%'").run();
    server.db.prepare("DELETE FROM app_users WHERE create_date LIKE '2030-%'").run();
  });

  const edges: [string, string, boolean][] = [
    ['the first second of the start day', `${DAY} 00:00:00`, true],
    ['the last second of the end day', `${DAY} 23:59:59`, true],
    ['the last second before it', '2030-01-14 23:59:59', false],
    ['the first second after it', '2030-01-16 00:00:00', false],
  ];
  for (const [name, at, inside] of edges) {
    it(`${name} is ${inside ? 'in' : 'out of'} the range`, async () => {
      // One user and one purchase of 990 cents share the same second, so a single case tests both
      // the user count and the money, which reads 9.9.
      addUser(SALESMAN, at, [[at, 990, 'android']]);
      const t = await totals(SALESMAN, DAY, DAY);
      assert.deepEqual(without(t), {
        allUser: inside ? 1 : 0,
        allMoney: inside ? 9.9 : 0,
        androidMoney: inside ? 9.9 : 0,
        iosMoney: 0,
      });
      // Outside the range the entry must still be there with zeros, since a missing entry would
      // give undefined and fail.
      const [entry] = await team(SALESMAN, DAY, DAY);
      assert.equal(entry?.buyMoney, inside ? 9.9 : 0);
      assert.equal(entry?.userNum, inside ? 1 : 0);
    });
  }

  it('"" leaves that end open', async () => {
    addUser(SALESMAN, '2030-01-10 08:00:00', [['2030-01-10 08:00:00', 100, 'ios']]);
    addUser(SALESMAN, '2030-01-20 08:00:00', [['2030-01-20 08:00:00', 200, 'ios']]);
    // Only the 200 cents of 20 January lie after the start, hence 2.
    assert.equal((await totals(SALESMAN, '2030-01-15', '')).iosMoney, 2);
    const untilDay = await totals(SALESMAN, '', '2030-01-15');
    // With an open start the seeded purchases count too, so the expected sum is scanned instead of
    // written as a number.
    assert.equal(untilDay.iosMoney, scanned([SALESMAN], '', '2030-01-15 23:59:59').iosMoney);
  });
});

describe('/salesmanApp/teamInSalesmanNumList', () => {
  it("lists a leader's direct salesmen in order, with figures that add up to the totals", async () => {
    const list = await team(LEADER, '2025-05-16', '2025-06-15');
    assert.deepEqual(
      list.map((e) => e.phone),
      [SALESMAN, SALESMAN_2],
    );
    assert.deepEqual(
      list.map((e) => e.title),
      ['李业务', '王业务'],
    );
    for (const e of list) {
      // Each entry is compared with a scan of that one salesman, so figures swapped between two of
      // them would be noticed.
      const s = scanned([e.phone], '2025-05-16 00:00:00', '2025-06-15 23:59:59');
      assert.deepEqual(
        {
          buyMoney: e.buyMoney,
          androidMoney: e.androidMoney,
          iosMoney: e.iosMoney,
          userNum: e.userNum,
        },
        {
          buyMoney: s.allMoney,
          androidMoney: s.androidMoney,
          iosMoney: s.iosMoney,
          userNum: s.allUser,
        },
      );
      assert.equal(e.startDate, '2025-05-16');
      assert.equal(e.endDate, '2025-06-15');
    }
    const t = await totals(LEADER, '2025-05-16', '2025-06-15');
    // The entries are added up as whole cents, so that floating-point drift cannot upset the
    // comparison with the team total.
    const cents = (n: number) => Math.round(n * 100);
    assert.equal(
      list.reduce((n, e) => n + cents(e.buyMoney), 0),
      cents(t.allMoney),
    );
  });

  it('echoes empty dates when none were given', async () => {
    const list = await team(LEADER);
    assert.ok(list.every((e) => e.startDate === '' && e.endDate === ''));
  });

  it('keeps each member to his own scope', async () => {
    assert.deepEqual(
      (await team(OTHER_LEADER)).map((e) => e.phone),
      [OTHER_SALESMAN],
    );
    // A salesman gets a list too, with himself as the single entry.
    assert.deepEqual(
      (await team(SALESMAN)).map((e) => e.phone),
      [SALESMAN],
    );
  });

  it('refuses a request without a valid token', async () => {
    const r = await server.post('/salesmanApp/teamInSalesmanNumList', { userType: '1' }, 'nope');
    assert.equal(r.status, 401);
  });
});
