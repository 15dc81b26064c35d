/*
 * Tests claiming a customer by phone number and binding a member's own customer account. Each case
 * of the first suite starts from a freshly seeded server, since a claim changes who owns the user;
 * the race between two apps uses a temporary database file, and the binding cases share one server
 * that is reseeded before each case. Case tables compare the envelope's status and message, and
 * where data could change the rows are compared too, so a right answer with a wrong side effect
 * still fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { createSession } from '../src/auth';
import { openDb, type Database } from '../src/db/index';
import { seed } from '../src/db/seed';
import { CLAIM_MSG, CONFLICT, INITIAL_MSG, NOT_BOUND, REFUSED } from '../src/routes/belong_to';
import { DAY_MS, formatDateTime } from '../src/time';
import {
  demoPasswordHashes,
  movableClock,
  startTestServer,
  TEST_NOW,
  type TestServer,
} from './helpers';

/**
 * The area decides many outcomes: LI and WANG share a cooperator, so they can compete for the same
 * user, while LIU belongs to another.
 */
const LI = '13800000002'; // 华东
const WANG = '13800000003'; // 华东
const LIU = '13900000002'; // 华南
const LEADER = '13800000001';
/** Successful sign-ins of an account are counted over this long. */
const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

/**
 * The query must name its count n, as in COUNT(*) AS n.
 */
const count = (db: Database, sql: string) => (db.prepare(sql).get() as { n: number }).n;

/**
 * A null salesman_id means that nobody has claimed the user yet.
 */
interface UserRow {
  salesman_id: number | null;
  cooperator_id: number | null;
}

describe('/belongTo/inputPhone', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();

  // A fresh seed per test: claims change who owns what.
  beforeEach(async () => {
    server = await startTestServer();
    for (const [phone, role] of [
      [LI, '2'],
      [WANG, '2'],
      [LIU, '2'],
      [LEADER, '1'],
    ] as const) {
      // Replaces the tokens of the previous case, which belong to a server already closed.
      tokens.set(phone, await server.login(phone, role));
    }
  });
  afterEach(() => server.close());

  // Returns the promise unawaited, so that the race case can start two claims at once.
  const claim = (who: string, phone: string, userType = '2') =>
    server.post('/belongTo/inputPhone', { phone, userType }, tokens.get(who));
  const memberId = (phone: string) =>
    (server.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
  const cooperatorOf = (phone: string) =>
    (
      server.db.prepare('SELECT cooperator_id FROM members WHERE phone = ?').get(phone) as {
        cooperator_id: number;
      }
    ).cooperator_id;
  const user = (phone: string) =>
    server.db
      .prepare('SELECT salesman_id, cooperator_id FROM app_users WHERE phone = ?')
      .get(phone) as UserRow | undefined;
  // Takes whole rows of both tables, so that a refusal that touches any column or leaves a claim
  // behind is noticed.
  const snapshot = () => ({
    users: server.db.prepare('SELECT * FROM app_users ORDER BY id').all(),
    claims: server.db.prepare('SELECT * FROM claims').all(),
  });

  // Each row gives the case name, caller, phone, expected status and message. The malformed
  // numbers include one of twelve characters that would be ten digits once trimmed, and one of
  // eleven digits that fails on its prefix rather than its length.
  const refusals: [string, string, string, number, string][] = [
    ['an unregistered number', LI, '16699999999', REFUSED, CLAIM_MSG.notRegistered],
    ['ten digits', LI, '1660000000', REFUSED, CLAIM_MSG.malformed],
    ['eleven characters with a letter', LI, '1660000000a', REFUSED, CLAIM_MSG.malformed],
    ['eleven digits that are no mobile number', LI, '12345678901', REFUSED, CLAIM_MSG.malformed],
    ['a number with spaces', LI, ' 6600000001 ', REFUSED, CLAIM_MSG.malformed],
    [
      'a user of another salesman of the team',
      LI,
      '16600000004',
      CONFLICT,
      CLAIM_MSG.otherSalesman,
    ],
    ['a user of another team', LI, '16600000005', CONFLICT, CLAIM_MSG.otherSalesman],
    [
      'a user registered in another cooperator area',
      LI,
      '16600000003',
      CONFLICT,
      CLAIM_MSG.otherCooperator,
    ],
    [
      'a user whose region another cooperator serves',
      WANG,
      '16600000006',
      CONFLICT,
      CLAIM_MSG.otherCooperator,
    ],
    [
      'an east user, for the south salesman',
      LIU,
      '16600000001',
      CONFLICT,
      CLAIM_MSG.otherCooperator,
    ],
    ['a user registered 45 days ago', LIU, '16600000007', REFUSED, CLAIM_MSG.tooOld],
    ['a team leader', LEADER, '16600000008', REFUSED, CLAIM_MSG.leader],
  ];
  for (const [name, who, phone, status, msg] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const before = snapshot();
      const reply = await claim(who, phone);
      assert.deepEqual({ status: reply.status, msg: reply.msg }, { status, msg });
      assert.deepEqual(snapshot(), before);
    });
  }

  // The leader sends '2', the salesman's type, and must still be refused as a leader.
  it('takes the role from the session, not from userType', async () => {
    const reply = await claim(LEADER, '16600000008', '2');
    assert.equal(reply.msg, CLAIM_MSG.leader);
    assert.equal(user('16600000008')?.salesman_id, null);
  });

  // 16600000008 is the user the leader may not claim above, so that refusal rests on the caller
  // and not on the user.
  const accepted: [string, string][] = [
    [LI, '16600000001'],
    [WANG, '16600000002'],
    [LIU, '16600000003'],
    [LIU, '16600000008'],
  ];
  for (const [who, phone] of accepted) {
    it(`lets ${who} claim ${phone}, recording owner, cooperator and claim`, async () => {
      const reply = await claim(who, phone);
      assert.deepEqual(
        { status: reply.status, msg: reply.msg },
        { status: 200, msg: CLAIM_MSG.ok },
      );
      assert.deepEqual(user(phone), {
        salesman_id: memberId(who),
        cooperator_id: cooperatorOf(who),
      });
      // The whole table is compared, so the fresh seed must hold no claims. The user id is the
      // phone with UC in front, and the time equals TEST_NOW because the server's clock stands
      // there.
      const claims = server.db.prepare('SELECT user_id, salesman_id, created_at FROM claims').all();
      assert.deepEqual(claims, [
        { user_id: `UC${phone}`, salesman_id: memberId(who), created_at: formatDateTime(TEST_NOW) },
      ]);
      // A second claim by the same salesman is no new claim.
      const again = await claim(who, phone);
      assert.deepEqual(
        { status: again.status, msg: again.msg },
        { status: 200, msg: CLAIM_MSG.alreadyYours },
      );
      assert.equal(count(server.db, 'SELECT COUNT(*) AS n FROM claims'), 1);
    });
  }

  // The limit is inclusive: 2,592,000,000 ms passes and 2,592,001,000 ms does not. One second is
  // the smallest step that stored times can show.
  const ages: [string, number, number][] = [
    ['exactly 30 days', 30 * DAY_MS, 200],
    ['30 days and a second', 30 * DAY_MS + 1000, REFUSED],
  ];
  for (const [name, age, status] of ages) {
    it(`answers ${status} for a user registered ${name} ago`, async () => {
      // Rewrites the registration time rather than moving the clock, so the sessions made in
      // beforeEach stay valid.
      server.db
        .prepare('UPDATE app_users SET create_date = ? WHERE phone = ?')
        .run(formatDateTime(new Date(TEST_NOW.getTime() - age)), '16600000008');
      assert.equal((await claim(LI, '16600000008')).status, status);
    });
  }

  it('gives a region without cooperator to the first claim, then refuses other cooperators there', async () => {
    // 16600000008 is in the region without a cooperator. LIU's claim ties that region to the south
    // cooperator, so LI is then refused for a new user from the same region, even though nobody
    // owns that user.
    assert.equal((await claim(LIU, '16600000008')).status, 200);
    server.db
      .prepare(
        `INSERT INTO app_users (id, phone, city_name, region, create_date, update_date)
         VALUES ('UX1', '16600000010', '绵阳市', '四川省', ?, ?)`,
      )
      .run(formatDateTime(TEST_NOW), formatDateTime(TEST_NOW));
    const reply = await claim(LI, '16600000010');
    assert.deepEqual(
      { status: reply.status, msg: reply.msg },
      { status: CONFLICT, msg: CLAIM_MSG.otherCooperator },
    );
  });

  it("hands the claimed user's unattributed purchases to the salesman", async () => {
    // Adds a purchase made before the claim, with no salesman. It must be the user's only
    // purchase, as the comparison below expects a single row.
    const insert = server.db.prepare(
      `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, create_date, pay_date)
       VALUES ('UC16600000001', NULL, 990, 'ios', ?, ?)`,
    );
    insert.run(formatDateTime(TEST_NOW), formatDateTime(TEST_NOW));
    assert.equal((await claim(LI, '16600000001')).status, 200);
    const rows = server.db
      .prepare("SELECT salesman_id FROM purchases WHERE user_id = 'UC16600000001'")
      .all();
    assert.deepEqual(rows, [{ salesman_id: memberId(LI) }]);
  });

  it('gives a user two salesmen race for to exactly one of them', async () => {
    // LI and WANG share an area, so only ownership can decide between them.
    const replies = await Promise.all([claim(LI, '16600000002'), claim(WANG, '16600000002')]);
    // sort() compares numbers as text, so the expected order needs CONFLICT to sort after 200.
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, CONFLICT]);
    const winner = replies[0]?.status === 200 ? LI : WANG;
    assert.equal(user('16600000002')?.salesman_id, memberId(winner));
    assert.equal(count(server.db, 'SELECT COUNT(*) AS n FROM claims'), 1);
  });

  it('answers 401 without a valid token', async () => {
    const reply = await server.post(
      '/belongTo/inputPhone',
      { phone: '16600000001', userType: '2' },
      'nope',
    );
    assert.equal(reply.status, 401);
    assert.equal(user('16600000001')?.salesman_id, null);
  });
});

describe('claims racing through two service processes on one database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'claims-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('records one owner and one claim', async () => {
    const file = join(dir, 'race.db');
    const setup = openDb(file);
    seed(setup, { now: TEST_NOW, users: 20, purchases: 20 });
    setup.close();
    // Each app gets its own connection to the same file, so the claims can be kept apart only
    // through the database and not by anything one app holds in memory.
    const dbs = [openDb(file), openDb(file)];
    const apps = await Promise.all(dbs.map((db) => buildApp({ db, now: () => TEST_NOW })));
    try {
      // Writes the session straight to the database, which skips the login path.
      const token = (db: (typeof dbs)[number], phone: string) => {
        const { id } = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as {
          id: number;
        };
        return createSession(db, id, TEST_NOW);
      };
      const pairs = [
        [apps[0]!, token(dbs[0]!, LI)],
        [apps[1]!, token(dbs[1]!, WANG)],
      ] as const;
      // LI and WANG each send the claim twice, all four at once. One claim wins with CLAIM_MSG.ok;
      // the winner's repeat may also be 200 but with another message, which is why the filter
      // looks at both fields.
      const replies = await Promise.all(
        [...pairs, ...pairs].map(([app, auth]) =>
          app.inject({
            method: 'POST',
            url: '/belongTo/inputPhone',
            headers: { authorization: auth, 'content-type': 'application/json' },
            payload: { phone: '16600000001', userType: '2' },
          }),
        ),
      );
      const bodies = replies.map((r) => r.json() as { status: number; msg: string });
      const winners = bodies.filter((b) => b.status === 200 && b.msg === CLAIM_MSG.ok);
      assert.equal(winners.length, 1);
      // A separate connection sees only what the apps have committed to the file.
      const check = openDb(file);
      assert.equal(count(check, 'SELECT COUNT(*) AS n FROM claims'), 1);
      check.close();
    } finally {
      // The apps close first, as they still use the databases that were handed to them.
      await Promise.all(apps.map((a) => a.close()));
      dbs.forEach((db) => db.close());
    }
  });
});

describe('initial user', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();
  const clock = movableClock();

  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(async () => {
    // Every case signs in afresh: past the previous case's sign-ins and claim attempts.
    clock.tick(SIGN_IN_WINDOW_MS + 1000);
    // Reseeding restores the one seeded binding, WANG's, before each case. The sign-ins come after
    // it, so the sessions are made against the fresh data.
    seed(server.db, { now: TEST_NOW, passwordHashes: demoPasswordHashes() });
    for (const [phone, role] of [
      [LI, '2'],
      [WANG, '2'],
      [LIU, '2'],
      [LEADER, '1'],
    ] as const) {
      tokens.set(phone, await server.login(phone, role));
    }
  });

  const check = (who: string) =>
    server.post('/belongTo/getIsInitialUserPhone', { userType: '2' }, tokens.get(who));
  const bind = (who: string, phone: string) =>
    server.post('/belongTo/setInitialUser', { phone, userType: '2' }, tokens.get(who));
  const bindings = () => server.db.prepare('SELECT member_id, user_id FROM initial_users').all();

  const checks: [string, string, number, string][] = [
    ['a bound salesman', WANG, 200, INITIAL_MSG.bound],
    ['an unbound salesman', LI, NOT_BOUND, INITIAL_MSG.notBound],
    ['a team leader', LEADER, NOT_BOUND, INITIAL_MSG.notBound],
  ];
  for (const [name, who, status, msg] of checks) {
    it(`the check answers ${status} for ${name}`, async () => {
      const reply = await check(who);
      assert.deepEqual({ status: reply.status, msg: reply.msg }, { status, msg });
    });
  }

  // WANG's binding comes from the seed, so a first attempt here is already the second. The last
  // row fixes the order of checks: a leader naming another member's number is told about the role,
  // not about the number.
  const refusals: [string, string, string, number, string][] = [
    ["another member's number", LI, WANG, REFUSED, INITIAL_MSG.notOwnPhone],
    ['ten digits', LI, '1380000000', REFUSED, INITIAL_MSG.malformed],
    ['letters', LI, '1380000000x', REFUSED, INITIAL_MSG.malformed],
    ['a second binding', WANG, WANG, CONFLICT, INITIAL_MSG.again],
    ['a number without customer-app account', LIU, LIU, REFUSED, INITIAL_MSG.notRegistered],
    // The page is hidden from team leaders; the service does not rely on that.
    ['a team leader', LEADER, LEADER, REFUSED, INITIAL_MSG.leader],
    ["a team leader naming a salesman's number", LEADER, LI, REFUSED, INITIAL_MSG.leader],
  ];
  for (const [name, who, phone, status, msg] of refusals) {
    it(`refuses ${name}`, async () => {
      const before = bindings();
      const reply = await bind(who, phone);
      assert.deepEqual({ status: reply.status, msg: reply.msg }, { status, msg });
      assert.deepEqual(bindings(), before);
    });
  }

  it('binds the own number once; the check then answers 200 and a second binding is refused', async () => {
    const first = await bind(LI, LI);
    assert.deepEqual(
      { status: first.status, msg: first.msg },
      { status: 200, msg: INITIAL_MSG.ok },
    );
    assert.equal((await check(LI)).status, 200);
    const again = await bind(LI, LI);
    assert.deepEqual(
      { status: again.status, msg: again.msg },
      { status: CONFLICT, msg: INITIAL_MSG.again },
    );
    assert.equal(
      count(server.db, "SELECT COUNT(*) AS n FROM initial_users WHERE user_id = 'UC13800000002'"),
      1,
    );
  });

  it('two bindings sent at once give one binding', async () => {
    const replies = await Promise.all([bind(LI, LI), bind(LI, LI)]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, CONFLICT]);
    // The two rows are WANG's seeded binding and LI's new one; a double binding would make three.
    assert.equal(count(server.db, 'SELECT COUNT(*) AS n FROM initial_users'), 2);
  });

  it('refuses a customer account bound to someone else', async () => {
    // Points the single seeded row, WANG's, at LI's customer account. LI still has no binding, so
    // the answer must be INITIAL_MSG.taken and not INITIAL_MSG.again.
    server.db.prepare("UPDATE initial_users SET user_id = 'UC13800000002'").run();
    const reply = await bind(LI, LI);
    assert.deepEqual(
      { status: reply.status, msg: reply.msg },
      { status: CONFLICT, msg: INITIAL_MSG.taken },
    );
  });
});
