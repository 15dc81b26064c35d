import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { hashPassword } from '../src/passwords';
import { demoPassword } from '../src/db/seed';
import type { Envelope } from '../src/envelope';
import { FAILURE_WINDOW_MS } from '../src/limits';
import { movableClock, startTestServer, type TestServer } from './helpers';

const REFUSED_TOKEN = [401, 403];
const PASSWORD = demoPassword();
const WRONG_CODE_LIMIT = 5;

const count = (server: TestServer, sql: string, ...args: unknown[]) =>
  (server.db.prepare(sql).get(...args) as { n: number }).n;

/** A refusal the app shows as a message, not one it reads as a dead token. */
function assertRefused(reply: Envelope, what: string): void {
  assert.notEqual(reply.status, 200, `${what}: accepted`);
  assert.ok(!REFUSED_TOKEN.includes(reply.status), `${what}: status ${reply.status}`);
  assert.ok(reply.msg.length > 0, `${what}: no message`);
}

describe('password guessing', () => {
  let server: TestServer;
  const clock = movableClock();

  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => {
    clock.tick(FAILURE_WINDOW_MS + 1000);
  });

  const login = (
    phone: string,
    password: string,
    userType: string,
    headers?: Record<string, string>,
  ) =>
    server
      .fetch('/common/loginSalesman', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ phone, password, userType }),
      })
      .then((r) => r.json() as Promise<Envelope<{ Authorization?: string } | null>>);

  const sessionsOf = (phone: string) =>
    count(
      server,
      'SELECT COUNT(*) AS n FROM sessions s JOIN members m ON m.id = s.member_id WHERE m.phone = ?',
      phone,
    );

  it('never admits a word list that holds the right password past the fifth guess', async () => {
    const guesses = [
      ...Array.from({ length: 9 }, (_, i) => `guess-${i}`),
      PASSWORD,
      ...Array.from({ length: 40 }, (_, i) => `more-${i}`),
    ];
    const before = sessionsOf('13800000002');
    const replies = [];
    for (const g of guesses) replies.push(await login('13800000002', g, '2'));
    replies.forEach((r, i) => assertRefused(r, `guess ${i + 1}`));
    // From the sixth on, the answer does not depend on the guess: no oracle for the right one.
    const later = replies.slice(5).map((r) => JSON.stringify(r));
    assert.equal(new Set(later).size, 1, later.slice(0, 3).join(' / '));
    assert.equal(sessionsOf('13800000002'), before);
  });

  it('evaluates at most five of a parallel burst', async () => {
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login('13800000003', `burst-${i}`, '2')),
    );
    burst.forEach((r, i) => assertRefused(r, `burst ${i + 1}`));
    const distinct = new Map<string, number>();
    for (const r of burst) distinct.set(r.msg, (distinct.get(r.msg) ?? 0) + 1);
    // Five "wrong password" answers, the other 35 the limit's answer.
    assert.deepEqual(
      [...distinct.values()].sort((a, b) => a - b),
      [5, 35],
      JSON.stringify([...distinct]),
    );
    assertRefused(await login('13800000003', PASSWORD, '2'), 'right password after the burst');
  });

  it('keeps the address limit when the client names other addresses', async () => {
    for (let i = 0; i < 30; i++) {
      await login(`1370000${String(i).padStart(4, '0')}`, 'x', '2', {
        'x-forwarded-for': `10.0.${i}.1`,
        'x-real-ip': `10.1.${i}.1`,
      });
    }
    const reply = await login('13900000001', PASSWORD, '1', { 'x-forwarded-for': '10.9.9.9' });
    assertRefused(reply, 'sign-in from a claimed new address');
    assert.equal(sessionsOf('13900000001'), 0);

    clock.tick(FAILURE_WINDOW_MS + 1000);
    assert.equal((await login('13900000001', PASSWORD, '1')).status, 200);
  });
});

describe('SMS codes', () => {
  let server: TestServer;
  const clock = movableClock();
  let token = '';
  const phone = '13800000001';

  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  // Each case starts with the demo password, no codes and a minute past any send limit.
  beforeEach(async () => {
    clock.tick(10 * 60_000);
    server.db.exec('DELETE FROM sms_codes');
    server.db
      .prepare('UPDATE members SET password_hash = ? WHERE phone = ?')
      .run(hashPassword(PASSWORD), phone);
    token = await server.login(phone, '1');
  });

  const sendSms = (to = phone) => server.post('/send/sendSms', { phone: to }, token);
  const change = (code: string, newPassword: string) =>
    server.post('/account/updatePassword', { userType: '1', phone, code, newPassword }, token);
  const canLogin = async (password: string) =>
    (await server.post('/common/loginSalesman', { phone, password, userType: '1' })).status === 200;

  it('sends at most one SMS a minute per phone', async () => {
    const burst = await Promise.all(Array.from({ length: 10 }, () => sendSms()));
    assert.equal(burst.filter((r) => r.status === 200).length, 1, JSON.stringify(burst));
    burst.filter((r) => r.status !== 200).forEach((r, i) => assertRefused(r, `resend ${i + 1}`));
    assert.equal(server.sms.sent.filter((s) => s.phone === phone).length, 1);

    clock.tick(30_000);
    assertRefused(await sendSms(), 'resend after 30 s');
    clock.tick(31_000);
    assert.equal((await sendSms()).status, 200);
    assert.equal(server.sms.sent.filter((s) => s.phone === phone).length, 2);
    // The code travels only through the sender, never in a reply.
    const code = server.sms.lastCode(phone) ?? '';
    assert.match(code, /^\d{6}$/);
  });

  it("sends no code to a phone that is not the member's own", async () => {
    const before = server.sms.sent.length;
    assertRefused(await sendSms('13900000001'), 'SMS to another phone');
    assert.equal(server.sms.sent.length, before);
  });

  it(`voids a code after ${WRONG_CODE_LIMIT} wrong tries, even against the right one`, async () => {
    assert.equal((await sendSms()).status, 200);
    const code = server.sms.lastCode(phone) ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < WRONG_CODE_LIMIT; i++) {
      assertRefused(await change(wrong, 'newpass123'), `wrong code ${i + 1}`);
    }
    assertRefused(await change(code, 'newpass123'), 'right code after the limit');
    assert.equal(await canLogin(PASSWORD), true, 'password changed by a void code');
    assert.equal(await canLogin('newpass123'), false);

    // A fresh code, a minute later, works again.
    clock.tick(61_000);
    assert.equal((await sendSms()).status, 200);
    const fresh = server.sms.lastCode(phone) ?? '';
    assert.notEqual(fresh, '');
    const done = await change(fresh, 'newpass123');
    assert.equal(done.status, 200, done.msg);
    assert.equal(await canLogin('newpass123'), true);
  });

  it(`still takes the right code after ${WRONG_CODE_LIMIT - 1} wrong tries`, async () => {
    assert.equal((await sendSms()).status, 200);
    const code = server.sms.lastCode(phone) ?? '';
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < WRONG_CODE_LIMIT - 1; i++) {
      assertRefused(await change(wrong, 'another456'), `wrong code ${i + 1}`);
    }
    const done = await change(code, 'another456');
    assert.equal(done.status, 200, done.msg);
    assert.equal(await canLogin('another456'), true);
    assert.equal(await canLogin(PASSWORD), false);
  });

  it('evaluates at most five of a parallel burst of codes', async () => {
    assert.equal((await sendSms()).status, 200);
    const code = server.sms.lastCode(phone) ?? '';
    const guesses = Array.from({ length: 100 }, (_, i) => String(100000 + i * 7919)).filter(
      (g) => g !== code,
    );
    const replies = await Promise.all(guesses.map((g) => change(g, 'burst789x')));
    replies.forEach((r, i) => assertRefused(r, `guess ${i + 1}`));
    assertRefused(await change(code, 'burst789x'), 'right code after the burst');
    assert.equal(await canLogin(PASSWORD), true);
  });
});
