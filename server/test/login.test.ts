/*
 * Starts a test server on a movable clock and signs in to it over HTTP with the demo accounts,
 * checking what a success stores and how refusals look. The server and clock are shared by the
 * cases, so failed sign-ins made in one would count against the next; the clock is moved past the
 * failure window before each case. One demo salesman is deregistered at the start, and the refusal
 * cases depend on that. The later cases measure refusal times and drive the two failure limits,
 * one for a phone at an address and one for the address alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { hashToken } from '../src/auth';
import { DEMO_ACCOUNTS, demoPassword } from '../src/db/seed';
import { ADDRESS_FAILURE_LIMIT, FAILURE_WINDOW_MS, PAIR_FAILURE_LIMIT } from '../src/limits';
import { SIGN_IN_REFUSED_MSG, TOO_MANY_FAILURES_MSG } from '../src/routes/common';
import { DAY_MS, formatDateTime } from '../src/time';
import { movableClock, startTestServer, type TestServer } from './helpers';

const CHINESE = /[\u4e00-\u9fff]/;

describe('/common/loginSalesman', () => {
  let server: TestServer;
  const clock = movableClock();

  before(async () => {
    // The server reads time from this clock, so a tick ages recorded failures at once instead of
    // the test waiting for real minutes.
    server = await startTestServer({ now: clock.now });
    server.db
      .prepare("UPDATE members SET deregistered_at = '2025-01-01 00:00:00' WHERE phone = ?")
      .run('13900000002');
  });
  after(() => server.close());
  // Each case starts outside the previous case's failure window.
  beforeEach(() => {
    clock.tick(FAILURE_WINDOW_MS + 1000);
  });

  // Calls share one client address, so a failure for one phone also counts toward the address
  // limit for the others.
  const login = (phone: string, password: string, userType: string) =>
    server.post('/common/loginSalesman', { phone, password, userType });

  // This loop runs while the suite is being declared, before the hook has deregistered anyone, so
  // that phone has to be left out by number.
  for (const account of DEMO_ACCOUNTS.filter((a) => a.phone !== '13900000002')) {
    it(`signs in ${account.name} as role ${account.role}`, async () => {
      const reply = await login(account.phone, demoPassword(), account.role);
      assert.equal(reply.status, 200);
      assert.ok(reply.data);
      assert.deepEqual(
        {
          userType: reply.data.userType,
          userName: reply.data.userName,
          cooperatorName: reply.data.cooperatorName,
        },
        { userType: account.role, userName: account.name, cooperatorName: account.cooperator },
      );
      const token = reply.data.Authorization;
      // 43 characters of this alphabet are what 32 bytes become in unpadded base64url: 256 bits at
      // 6 a character, rounded up.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);

      // Only the hash is kept, and it expires after seven days.
      const row = server.db
        .prepare('SELECT token_hash, expires_at FROM sessions WHERE token_hash IN (?, ?)')
        .all(token, hashToken(token)) as { token_hash: string; expires_at: string }[];
      // The query asked for the raw token as well as its hash, so a token stored in the clear
      // would show up here as a wrong or extra row.
      assert.deepEqual(row, [
        {
          token_hash: hashToken(token),
          expires_at: formatDateTime(new Date(clock.now().getTime() + 7 * DAY_MS)),
        },
      ]);

      const info = await server.post('/appUpdate/info', undefined, token);
      assert.equal(info.status, 200);
    });
  }

  it('gives every login its own token', async () => {
    const a = await login('13800000002', demoPassword(), '2');
    const b = await login('13800000002', demoPassword(), '2');
    assert.ok(a.data && b.data);
    assert.notEqual(a.data.Authorization, b.data.Authorization);
  });

  // Each row is name, phone, password, role code. The upper-case row needs a demo password with a
  // lower-case letter in it; otherwise the two passwords would be equal and the sign-in would
  // succeed.
  const refusals: [string, string, string, string][] = [
    ['unknown phone', '13700000000', demoPassword(), '2'],
    ['wrong password', '13800000002', `${demoPassword()}x`, '2'],
    ['password differing in case', '13800000002', demoPassword().toUpperCase(), '2'],
    ['team leader choosing salesman', '13800000001', demoPassword(), '2'],
    ['salesman choosing team leader', '13800000002', demoPassword(), '1'],
    ['unknown role code', '13800000002', demoPassword(), '3'],
    ['deregistered member', '13900000002', demoPassword(), '2'],
  ];
  for (const [name, phone, password, userType] of refusals) {
    it(`refuses ${name} without creating a session`, async () => {
      // Earlier cases leave sessions behind, so the count is compared before and after rather than
      // with zero.
      const sessions = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
      const before = sessions();
      const reply = await login(phone, password, userType);
      assert.ok(![200, 401, 403].includes(reply.status), `status ${reply.status}`);
      assert.match(reply.msg, CHINESE);
      assert.equal(reply.data, null);
      assert.equal(sessions(), before);
    });
  }

  it('gives an unknown phone, a deregistered account and a wrong password one answer', async () => {
    // The deregistered phone is tried with the right and with a wrong password; equal answers mean
    // the reply doesn't reveal that the password was right.
    const answers = [
      await login('13700000000', demoPassword(), '2'),
      await login('13900000002', demoPassword(), '2'),
      await login('13900000002', 'nope-nope', '2'),
      await login('13800000002', 'nope-nope', '2'),
    ];
    for (const a of answers) {
      assert.deepEqual(a, { status: 400, msg: SIGN_IN_REFUSED_MSG, data: null });
    }
  });

  it('takes as long for an unknown phone as for a wrong password', async () => {
    // The password check dominates a refusal; an unknown phone skipping it would be many
    // times faster. Interleaved, so a busy machine slows both alike.
    const took = { unknown: [] as number[], deregistered: [] as number[], wrong: [] as number[] };
    const cases: [keyof typeof took, string, string][] = [
      ['unknown', '13700000000', 'nope-nope'],
      ['deregistered', '13900000002', 'nope-nope'],
      ['wrong', '13800000002', 'nope-nope'],
    ];
    for (let round = 0; round < 7; round++) {
      // Each round adds three failures at the address and one per phone. Ageing them out keeps the
      // 21 attempts from adding up toward a block.
      clock.tick(FAILURE_WINDOW_MS + 1000);
      for (const [name, phone, password] of cases) {
        const start = performance.now();
        const reply = await login(phone, password, '2');
        took[name].push(performance.now() - start);
        // Makes sure the time just taken belongs to an ordinary refusal and not to a block.
        assert.equal(reply.msg, SIGN_IN_REFUSED_MSG);
      }
    }
    // Sorts a copy and takes the middle: with 7 rounds that is index 3, the fourth smallest, so
    // one slow round can't shift the result. An empty list gives 0.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const wrong = median(took.wrong);
    for (const name of ['unknown', 'deregistered'] as const) {
      const ratio = median(took[name]) / wrong;
      // The bounds are wide because timings vary. 40 ms against 50 ms is 0.8 and passes; 2 ms
      // against 50 ms is 0.04 and fails.
      assert.ok(ratio > 0.4 && ratio < 2.5, `${name}: ${ratio.toFixed(2)} of a wrong password`);
    }
  });

  it('tells a role mismatch apart from a wrong password', async () => {
    const wrongRole = await login('13800000001', demoPassword(), '2');
    const wrongPassword = await login('13800000001', 'nope-nope', '1');
    assert.notEqual(wrongRole.msg, wrongPassword.msg);
  });

  it(`blocks a phone at an address after ${PAIR_FAILURE_LIMIT} failures within the window, then lets it in again`, async () => {
    for (let i = 0; i < PAIR_FAILURE_LIMIT; i++) {
      const reply = await login('13800000003', 'wrong-password', '2');
      assert.notEqual(reply.msg, TOO_MANY_FAILURES_MSG, `attempt ${i + 1}`);
    }
    // The password is right this time, so the block has to be decided regardless of whether the
    // password matches.
    const blocked = await login('13800000003', demoPassword(), '2');
    assert.equal(blocked.msg, TOO_MANY_FAILURES_MSG);
    assert.ok(![200, 401, 403].includes(blocked.status));

    // Another phone from the same address is still under the address limit.
    assert.equal((await login('13800000002', demoPassword(), '2')).status, 200);

    clock.tick(FAILURE_WINDOW_MS + 1000);
    assert.equal((await login('13800000003', demoPassword(), '2')).status, 200);
  });

  it(`blocks an address after ${ADDRESS_FAILURE_LIMIT} failures on different phones`, async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      // Gives 13700000000, 13700000001 and so on: a new phone for each failure, so none collects
      // more than one and only the address total grows.
      await login(`1370000${String(i).padStart(4, '0')}`, demoPassword(), '2');
    }
    // This phone has no failures of its own in the window, so the refusal can only come from the
    // address limit.
    const blocked = await login('13800000001', demoPassword(), '1');
    assert.equal(blocked.msg, TOO_MANY_FAILURES_MSG);

    clock.tick(FAILURE_WINDOW_MS + 1000);
    assert.equal((await login('13800000001', demoPassword(), '1')).status, 200);
  });

  it('counts only failures inside the window', async () => {
    // One failure short of the block. The one after the tick brings the total to the limit, but
    // only that one is still inside the window, so the right password gets in.
    for (let i = 0; i < PAIR_FAILURE_LIMIT - 1; i++)
      await login('13800000002', 'wrong-password', '2');
    clock.tick(FAILURE_WINDOW_MS + 1000);
    await login('13800000002', 'wrong-password', '2');
    assert.equal((await login('13800000002', demoPassword(), '2')).status, 200);
  });
});
