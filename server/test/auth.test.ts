/*
 * Tests password hashing and the session token check, the latter over a running test server. The
 * hashing suite needs no server; the token suite sends each listed protected path bad tokens and a
 * good one, then revokes, deregisters and ages sessions. Its cases share one server, clock and
 * token, so those that spoil a session sign in as other members. The last suite starts its own
 * server, because it rewrites the version settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BAD_REQUEST_MSG, TOKEN_REFUSED_MSG } from '../src/app';
import { revokeSessions, SESSION_DAYS } from '../src/auth';
import { hashPassword, verifyPassword } from '../src/passwords';
import { setSetting, VERSION_SETTINGS } from '../src/db/index';
import { PUBLISHED_VERSION } from '../src/db/seed';
import { DAY_MS } from '../src/time';
import { movableClock, startTestServer, type TestServer } from './helpers';

describe('password hashing', () => {
  // Hashed once while the suite is being defined, since the case table below needs the value
  // before any test runs.
  const stored = hashPassword('varel123');

  it('stores a salted scrypt hash, never the password', () => {
    assert.match(stored, /^scrypt\$[^$]+\$[^$]+$/);
    assert.ok(!stored.includes('varel123'));
    // Hashing the same password twice must give different results, which shows that the salt is
    // drawn anew for each hash.
    assert.notEqual(hashPassword('varel123'), stored);
  });

  // Damaged stored values must yield false rather than throw, as a throw would fail the case too.
  // Cutting four characters shortens the last $-separated part while the scheme stays readable.
  const cases: [string, string, string, boolean][] = [
    ['the right password', 'varel123', stored, true],
    ['a wrong password', 'varel124', stored, false],
    ['an empty password', '', stored, false],
    ['a hash with another scheme', 'varel123', stored.replace('scrypt', 'bcrypt'), false],
    ['a truncated hash', 'varel123', stored.slice(0, -4), false],
    ['a hash without parts', 'varel123', 'varel123', false],
    ['an empty hash', 'varel123', '', false],
  ];
  for (const [name, password, hash, expected] of cases) {
    it(`verifies ${name} as ${expected}`, () => {
      assert.equal(verifyPassword(password, hash), expected);
    });
  }
});

// Valid bodies, so only the token decides the answer.
const PROTECTED: [string, Record<string, unknown> | undefined][] = [
  ['/salesmanApp/data', { userType: '2', startDate: '', endDate: '' }],
  [
    '/salesmanApp/teamInSalesmanNumList',
    { userType: '1', startDate: '2025-05-01', endDate: '2025-05-31' },
  ],
  ['/salesmanApp/userList', { phone: '', userType: '2', startDate: '', endDate: '', pageNo: 1 }],
  [
    '/salesmanApp/buyList',
    { salesmanId: '', phone: '', userType: '1', startDate: '', endDate: '', pageNo: 2 },
  ],
  ['/options/salesmanAppOpt', undefined],
  ['/appUpdate/info', undefined],
  ['/send/sendSms', { phone: '13800000002' }],
  [
    '/account/updatePassword',
    { userType: '2', phone: '13800000002', code: '123456', newPassword: 'newpass1' },
  ],
  ['/account/submitOpinion', { opinion: '建议', phone: '13800000002', userType: '2' }],
  ['/belongTo/inputPhone', { phone: '15000000001', userType: '2' }],
  ['/belongTo/getIsInitialUserPhone', { userType: '2' }],
  ['/belongTo/setInitialUser', { phone: '15000000001', userType: '2' }],
];

describe('token check on protected paths', () => {
  let server: TestServer;
  const clock = movableClock();
  let token: string;

  before(async () => {
    server = await startTestServer({ now: clock.now });
    // This token serves every path in the loop below, so no case may end the sessions of
    // 13800000002.
    token = await server.login('13800000002', '2');
  });
  after(() => server.close());

  const refused = (reply: { status: number; msg: string; data: unknown }) =>
    assert.deepEqual(reply, { status: 401, msg: TOKEN_REFUSED_MSG, data: null });

  for (const [path, body] of PROTECTED) {
    it(`${path} refuses a missing, bogus or prefixed token and accepts a valid one`, async () => {
      refused(await server.post(path, body));
      refused(await server.post(path, body, 'not-a-token'));
      // The header carries the bare token, so even a valid one is refused behind a Bearer prefix.
      refused(await server.post(path, body, `Bearer ${token}`));
      const reply = await server.post(path, body, token);
      // Past the token check: neither refused as signed out nor as a malformed or unknown request.
      assert.ok(
        ![401, 403, 404].includes(reply.status) && reply.msg !== BAD_REQUEST_MSG,
        `status ${reply.status}: ${reply.msg}`,
      );
    });
  }

  it('refuses a token after its sessions are revoked, but not other members’ tokens', async () => {
    const own = await server.login('13800000003', '2');
    const other = await server.login('13800000001', '1');
    const memberId = (
      server.db.prepare("SELECT id FROM members WHERE phone = '13800000003'").get() as {
        id: number;
      }
    ).id;
    // Revocation works by member id, so a second member's token shows that it ends no one else's
    // sessions.
    revokeSessions(server.db, memberId, clock.now());
    refused(await server.post('/appUpdate/info', undefined, own));
    assert.equal((await server.post('/appUpdate/info', undefined, other)).status, 200);
  });

  it('refuses a token of a member deregistered after login', async () => {
    const own = await server.login('13900000002', '2');
    assert.equal((await server.post('/appUpdate/info', undefined, own)).status, 200);
    // The account is changed straight in the database and the session is left alone, so the
    // refusal has to come from looking at the member again on a later request.
    server.db
      .prepare(
        "UPDATE members SET deregistered_at = '2025-06-01 00:00:00' WHERE phone = '13900000002'",
      )
      .run();
    refused(await server.post('/appUpdate/info', undefined, own));
  });

  it(`keeps a token for ${SESSION_DAYS} days and refuses it afterwards`, async () => {
    const start = clock.now();
    const own = await server.login('13900000001', '1');
    try {
      // One second on either side of the limit is tried, so the exact instant of expiry is left
      // open.
      clock.set(new Date(start.getTime() + SESSION_DAYS * DAY_MS - 1000));
      assert.equal((await server.post('/appUpdate/info', undefined, own)).status, 200);
      clock.set(new Date(start.getTime() + SESSION_DAYS * DAY_MS + 1000));
      refused(await server.post('/appUpdate/info', undefined, own));
    } finally {
      // The clock is shared with the other cases, and left days ahead it would expire their
      // tokens.
      clock.set(start);
    }
  });
});

describe('/appUpdate/info', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers the published version from the settings', async () => {
    const token = await server.login('13800000001', '1');
    assert.deepEqual(await server.post('/appUpdate/info', undefined, token), {
      status: 200,
      msg: '成功',
      data: { ...PUBLISHED_VERSION },
    });

    // The settings change while the server runs, so the second answer shows that they are read
    // again per request. packageUrl is not set here and must keep its published value.
    setSetting(server.db, VERSION_SETTINGS.version, '1.1.0');
    setSetting(server.db, VERSION_SETTINGS.changelog, '修复若干问题');
    setSetting(server.db, VERSION_SETTINGS.versionStatus, '1');
    assert.deepEqual((await server.post('/appUpdate/info', undefined, token)).data, {
      version: '1.1.0',
      changelog: '修复若干问题',
      packageUrl: PUBLISHED_VERSION.packageUrl,
      versionStatus: '1',
    });
  });
});
