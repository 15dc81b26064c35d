/*
 * Drives one test server through sign-in, token use and refusal, with a movable clock in place of
 * real time. Cases that need control of the raw body or headers go through the local `login` and
 * `envelope`; the others use the server helper's own calls. Sessions are revoked by writing to the
 * sessions table directly. Because the cases share one database and one set of failure counts, the
 * clock is moved past the failure window before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TOKEN_REFUSED_MSG } from '../src/app';
import { demoPassword } from '../src/db/seed';
import { ADDRESS_FAILURE_LIMIT, FAILURE_WINDOW_MS, PAIR_FAILURE_LIMIT } from '../src/limits';
import { SIGN_IN_REFUSED_MSG } from '../src/routes/common';
import { movableClock, startTestServer, type TestServer } from './helpers';

// The sign-in road as the app walks it: login, the home page's first requests with the
// token, a revoked token turning into the "登录提示" message, the agreements read before login.

const CHINESE = /[\u4e00-\u9fff]/;
/**
 * A refused sign-in must not carry 401, the status a revoked token gets, nor 403; 400 or 429 would
 * pass here.
 */
const isRefusal = (status: number) => ![200, 401, 403].includes(status);

describe('sign-in road', () => {
  let server: TestServer;
  const clock = movableClock();

  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => {
    // Failures made by the previous case are then older than the window and cannot refuse this
    // one.
    clock.tick(FAILURE_WINDOW_MS + 1000);
  });

  // `headers` is spread last, so a case can add to or replace the defaults. The raw response is
  // returned so that `envelope` can check the HTTP status too.
  const login = (
    fields: Record<string, unknown>,
    token = '',
    headers: Record<string, string> = {},
  ) =>
    server.fetch('/common/loginSalesman', {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(fields),
    });

  // HTTP status is 200 even for a refusal; the outcome is the `status` inside the body.
  const envelope = async (res: Response) => {
    assert.equal(res.status, 200);
    return (await res.json()) as {
      status: number;
      msg: string;
      data: Record<string, unknown> | null;
    };
  };

  const salesman = { phone: '13800000002', password: demoPassword(), userType: '2' };

  it('answers every value the app stores as text, whatever token header comes along', async () => {
    const stale = await server.login('13800000002', '2');
    // There is no WHERE, so `stale` becomes a token that was once valid, as distinct from
    // 'garbage', which was never issued.
    server.db.prepare("UPDATE sessions SET revoked_at = '2025-01-01 00:00:00'").run();
    for (const header of ['', stale, 'garbage']) {
      const reply = await envelope(await login(salesman, header));
      assert.equal(reply.status, 200, `with header ${JSON.stringify(header)}`);
      for (const key of ['Authorization', 'userType', 'userName', 'cooperatorName']) {
        assert.equal(typeof reply.data?.[key], 'string', key);
      }
      assert.equal(reply.data?.userType, '2');
    }
  });

  it('a fresh token opens the home page; once revoked it gets the 401 envelope', async () => {
    const token = await server.login('13800000001', '1');
    const fields = { userType: '1', startDate: '', endDate: '' };
    assert.equal((await server.post('/salesmanApp/data', fields, token)).status, 200);

    // The second request repeats the same fields and token, so the revocation is the only
    // difference between 200 and 401.
    server.db.prepare("UPDATE sessions SET revoked_at = '2025-01-01 00:00:00'").run();
    const refused = await server.post('/salesmanApp/data', fields, token);
    assert.equal(refused.status, 401);
    assert.equal(refused.msg, TOKEN_REFUSED_MSG);
    assert.match(refused.msg, CHINESE);
  });

  it('the agreements are answered with a stale token too (they are read before login)', async () => {
    const token = await server.login('13800000002', '2');
    server.db.prepare("UPDATE sessions SET revoked_at = '2025-01-01 00:00:00'").run();
    for (const type of ['Varel_use', 'Varel_privacy']) {
      const reply = await server.post('/app/agreement/agreement', { type }, token);
      assert.equal(reply.status, 200, type);
      assert.equal(typeof reply.data, 'string');
    }
  });

  const badBodies: [string, unknown][] = [
    ['no password', { phone: '13800000002', userType: '2' }],
    ['a numeric role', { ...salesman, userType: 2 }],
    ['a list for a phone', { ...salesman, phone: ['13800000002'] }],
    ['an overlong password', { ...salesman, password: 'x'.repeat(129) }],
  ];
  for (const [name, fields] of badBodies) {
    it(`refuses a body with ${name} inside an envelope`, async () => {
      const reply = await envelope(await login(fields as Record<string, unknown>));
      assert.ok(isRefusal(reply.status), `status ${reply.status}`);
      assert.match(reply.msg, CHINESE);
      assert.equal(reply.data, null);
    });
  }

  it('a successful login clears the phone count, so earlier slips are not held against it', async () => {
    for (let round = 0; round < 2; round++) {
      // Stops one short of the limit. Were it 5, each round would add 4 misses, and without the
      // reset the second round would reach 8 and its correct login would fail.
      for (let i = 0; i < PAIR_FAILURE_LIMIT - 1; i++) {
        const miss = await envelope(await login({ ...salesman, password: 'wrong-pass' }));
        assert.equal(miss.msg, SIGN_IN_REFUSED_MSG);
      }
      const hit = await envelope(await login(salesman));
      assert.equal(hit.status, 200, `round ${round + 1}`);
    }
  });

  it('a forged forwarding header does not escape the per-address limit', async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
      // Each phone fails once, so no phone and address pair nears its own limit; i = 7 gives
      // 13700010007.
      await login({ ...salesman, phone: `1370001${String(i).padStart(4, '0')}` }, '', {
        'x-forwarded-for': `10.0.0.${i}`,
      });
    }
    // The credentials are right and the claimed address is new, so only the count kept for the
    // real connection can refuse this.
    const reply = await envelope(
      await login({ phone: '13800000001', password: demoPassword(), userType: '1' }, '', {
        'x-forwarded-for': '10.9.9.9',
      }),
    );
    assert.ok(isRefusal(reply.status), `status ${reply.status}`);
    assert.match(reply.msg, CHINESE);
  });
});
