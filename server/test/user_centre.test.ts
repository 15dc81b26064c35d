/*
 * Exercises the signed-in member's account routes: version info, SMS codes, password change and
 * feedback. One server and one clock serve the whole file, so cases compare counts before and
 * after instead of expecting absolute ones, and put back settings or passwords they change. A
 * password case signs in, has a code sent through the real route, reads it from the recorded
 * messages and then submits it. Refusals are checked twice, by the reply and by what the database
 * still holds.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../src/passwords';
import { setSetting, VERSION_SETTINGS } from '../src/db/index';
import { PUBLISHED_VERSION } from '../src/db/seed';
import {
  CODE_EXPIRED_MSG,
  CODE_VOID_MSG,
  CODE_WRONG_MSG,
  OPINION_EMPTY_MSG,
  OPINION_LONG_MSG,
  PASSWORD_BLANK_MSG,
  PASSWORD_LENGTH_MSG,
  PHONE_MISMATCH_MSG,
} from '../src/routes/account';
import { CODE_MAX_TRIES, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../src/limits';
import { SMS_OWN_PHONE_MSG, SMS_TOO_OFTEN_MSG } from '../src/routes/send';
import { movableClock, startTestServer, type TestServer } from './helpers';

const LEADER = '13800000001';
const SALESMAN = '13800000002';
const OTHER = '13900000002';

let server: TestServer;
const clock = movableClock();
/**
 * Moves the shared clock for every later case as well; time only goes forward in this file.
 */
const { tick } = clock;

before(async () => {
  server = await startTestServer({ now: clock.now });
});
after(() => server.close());
// Each case starts well past the previous case's resend window.
beforeEach(() => tick(10 * 60 * 1000));

const memberId = (phone: string) =>
  (server.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Reads the stored hash directly, so a case can tell whether a password changed without signing
 * in, which would add a session.
 */
const passwordHash = (phone: string) =>
  (
    server.db.prepare('SELECT password_hash FROM members WHERE phone = ?').get(phone) as {
      password_hash: string;
    }
  ).password_hash;

describe('/appUpdate/info', () => {
  it('publishes the version settings, changed without a restart', async () => {
    const token = await server.login(LEADER, '1');
    const first = await server.post('/appUpdate/info', undefined, token);
    assert.equal(first.status, 200);
    assert.deepEqual(first.data, { ...PUBLISHED_VERSION });

    // Written straight to the running server's database; the second request must see the values
    // although nothing was restarted.
    setSetting(server.db, VERSION_SETTINGS.version, '1.0.3');
    setSetting(server.db, VERSION_SETTINGS.versionStatus, '1');
    const second = await server.post('/appUpdate/info', undefined, token);
    assert.equal(second.data.version, '1.0.3');
    assert.equal(second.data.versionStatus, '1');
    // Later cases use the same server, so the published values are restored.
    setSetting(server.db, VERSION_SETTINGS.version, PUBLISHED_VERSION.version);
    setSetting(server.db, VERSION_SETTINGS.versionStatus, PUBLISHED_VERSION.versionStatus);
  });

  it('refuses a request without a sign-in', async () => {
    assert.equal((await server.post('/appUpdate/info')).status, 401);
  });
});

describe('/send/sendSms', () => {
  it('sends a six-digit code to the member’s own phone and never returns it', async () => {
    const token = await server.login(SALESMAN, '2');
    // `sent` keeps growing over the whole file, so only the difference is meaningful.
    const before = server.sms.sent.length;
    const res = await server.post('/send/sendSms', { phone: SALESMAN }, token);
    assert.equal(res.status, 200);
    assert.equal(server.sms.sent.length, before + 1);
    // The empty fallback turns a missing message into a failed match on the next line.
    const code = server.sms.lastCode(SALESMAN) ?? '';
    assert.match(code, /^\d{6}$/);
    // Searches the whole serialized reply, so the code would be found in whichever field it
    // appeared.
    assert.ok(!JSON.stringify(res).includes(code));
    // Other cases may have left codes for this phone; the highest id is the one just sent.
    const stored = server.db
      .prepare(
        'SELECT code_hash, created_at, expires_at FROM sms_codes WHERE phone = ? ORDER BY id DESC',
      )
      .get(SALESMAN) as { code_hash: string; created_at: string; expires_at: string };
    assert.ok(!stored.code_hash.includes(code));
    const ttl = new Date(stored.expires_at).getTime() - new Date(stored.created_at).getTime();
    assert.equal(ttl, SMS_CODE_TTL_MS);
  });

  // All three get the same status and message, so the reply does not reveal whether a number
  // belongs to a member.
  for (const [name, phone] of [
    ['another member’s phone', LEADER],
    ['a stranger’s phone', '13712345678'],
    ['an empty phone', ''],
  ] as const) {
    it(`refuses ${name} and sends nothing`, async () => {
      const token = await server.login(SALESMAN, '2');
      const before = server.sms.sent.length;
      const res = await server.post('/send/sendSms', { phone }, token);
      assert.deepEqual([res.status, res.msg], [400, SMS_OWN_PHONE_MSG]);
      assert.equal(server.sms.sent.length, before);
    });
  }

  it('sends at most one code a minute per phone', async () => {
    const token = await server.login(SALESMAN, '2');
    assert.equal((await server.post('/send/sendSms', { phone: SALESMAN }, token)).status, 200);
    // Tries once a second before the wait is over and once exactly at its end: with a one-minute
    // wait, second 59 is refused and second 60 accepted. The refused try must not restart the
    // wait.
    tick(SMS_RESEND_MS - 1000);
    const early = await server.post('/send/sendSms', { phone: SALESMAN }, token);
    assert.deepEqual([early.status, early.msg], [429, SMS_TOO_OFTEN_MSG]);
    tick(1000);
    assert.equal((await server.post('/send/sendSms', { phone: SALESMAN }, token)).status, 200);
  });

  it('refuses a request without a sign-in', async () => {
    const before = server.sms.sent.length;
    assert.equal((await server.post('/send/sendSms', { phone: SALESMAN })).status, 401);
    assert.equal(server.sms.sent.length, before);
  });
});

describe('/account/updatePassword', () => {
  // Cases share one seeded service, so a changed password is put back afterwards.
  const PASSWORD = 'varel123';
  // Writes the hash directly, which needs no code and works whatever the password currently is.
  const restore = (phone: string) => {
    server.db
      .prepare('UPDATE members SET password_hash = ? WHERE phone = ?')
      .run(hashPassword(PASSWORD), phone);
  };

  // Signs in and requests a code through the route, returning both for `change`. Calls for the
  // same phone must be at least `SMS_RESEND_MS` apart on the test clock, or the status check here
  // fails.
  async function codeFor(phone: string, role: '1' | '2') {
    const token = await server.login(phone, role);
    const res = await server.post('/send/sendSms', { phone }, token);
    assert.equal(res.status, 200, res.msg);
    return { token, code: server.sms.lastCode(phone) ?? '' };
  }
  // `fields` is spread last, so a case can replace the phone or role that is otherwise filled in.
  const change = (token: string, fields: Record<string, string>) =>
    server.post('/account/updatePassword', { userType: '2', phone: SALESMAN, ...fields }, token);

  it('changes the password, stores it hashed and ends every session of the member', async () => {
    // A second session of the same member shows that more than the calling session ends, while the
    // leader's session is the control that must survive.
    const otherDevice = await server.login(SALESMAN, '2');
    const leaderToken = await server.login(LEADER, '1');
    const { token, code } = await codeFor(SALESMAN, '2');

    const res = await change(token, { code, newPassword: 'newpass9' });
    assert.deepEqual([res.status, res.msg], [200, '修改成功']);
    const hash = passwordHash(SALESMAN);
    assert.ok(!hash.includes('newpass9'));
    assert.ok(verifyPassword('newpass9', hash));

    for (const t of [token, otherDevice]) {
      assert.equal((await server.post('/appUpdate/info', undefined, t)).status, 401);
    }
    assert.equal((await server.post('/appUpdate/info', undefined, leaderToken)).status, 200);
    // The login helper rejects when the sign-in is refused, so this proves the old password no
    // longer works.
    await assert.rejects(server.login(SALESMAN, '2', PASSWORD));
    await server.login(SALESMAN, '2', 'newpass9');

    // The code was used up.
    const again = await change(await server.login(SALESMAN, '2', 'newpass9'), {
      code,
      newPassword: 'another1',
    });
    // A fresh sign-in was needed because the change ended the earlier sessions. A used code gets
    // the same message as one that ran out of time.
    assert.deepEqual([again.status, again.msg], [400, CODE_EXPIRED_MSG]);
    restore(SALESMAN);
  });

  // Each entry overrides one field of an otherwise valid request, so the expected message can only
  // come from that field.
  for (const [name, fields, msg] of [
    ['another member’s phone', { phone: LEADER }, PHONE_MISMATCH_MSG],
    ['a password of 5 characters', { newPassword: '12345' }, PASSWORD_LENGTH_MSG],
    ['a password of 21 characters', { newPassword: 'a'.repeat(21) }, PASSWORD_LENGTH_MSG],
    ['an empty password', { newPassword: '' }, PASSWORD_LENGTH_MSG],
    // Six code units, four characters: the login page would never send it.
    ['two letters and two emoji', { newPassword: 'ab😀😀' }, PASSWORD_LENGTH_MSG],
    ['21 characters, one an emoji', { newPassword: `${'a'.repeat(20)}😀` }, PASSWORD_LENGTH_MSG],
    ['six spaces', { newPassword: '      ' }, PASSWORD_BLANK_MSG],
    ['spaces, a tab and an ideographic space', { newPassword: '  \t\u3000  ' }, PASSWORD_BLANK_MSG],
  ] as const) {
    it(`refuses ${name} and keeps the password and the code`, async () => {
      const { token, code } = await codeFor(SALESMAN, '2');
      const before = passwordHash(SALESMAN);
      try {
        const res = await change(token, { code, newPassword: 'goodpass', ...fields });
        assert.deepEqual([res.status, res.msg], [400, msg]);
        assert.equal(passwordHash(SALESMAN), before);
        // The same code still works with a valid password, which shows that the refusal neither
        // used it up nor voided it.
        assert.equal((await change(token, { code, newPassword: 'okpass6' })).status, 200);
      } finally {
        // A password wrongly accepted must not leak into the next case.
        restore(SALESMAN);
      }
    });
  }

  it('accepts passwords of exactly 6 and 20 characters, counted as the login page counts', async () => {
    // Length is counted in characters, not UTF-16 code units: six emoji are 12 units but 6
    // characters, and 19 letters plus an emoji are 21 units but 20 characters, so both pass.
    for (const pw of ['abcdef', 'a'.repeat(20), '😀'.repeat(6), `${'a'.repeat(19)}😀`]) {
      // Every pass requests another code for the same phone, so the resend wait has to elapse
      // first.
      tick(SMS_RESEND_MS);
      const { token, code } = await codeFor(SALESMAN, '2');
      assert.equal((await change(token, { code, newPassword: pw })).status, 200);
      restore(SALESMAN);
    }
  });

  it(`voids the code after ${CODE_MAX_TRIES} wrong tries`, async () => {
    const { token, code } = await codeFor(SALESMAN, '2');
    // Picks a value sure to be wrong, even if the real code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Starting at 1 makes one try fewer than the maximum. If the maximum were 5, four tries would
    // answer "wrong" and the fifth, below, "void".
    for (let i = 1; i < CODE_MAX_TRIES; i++) {
      const res = await change(token, { code: wrong, newPassword: 'newpass9' });
      assert.deepEqual([res.status, res.msg], [400, CODE_WRONG_MSG]);
    }
    const last = await change(token, { code: wrong, newPassword: 'newpass9' });
    assert.deepEqual([last.status, last.msg], [400, CODE_VOID_MSG]);
    // Even the right code is refused once voided, with the message used for an expired one.
    const right = await change(token, { code, newPassword: 'newpass9' });
    assert.deepEqual([right.status, right.msg], [400, CODE_EXPIRED_MSG]);
    assert.ok(verifyPassword(PASSWORD, passwordHash(SALESMAN)));
  });

  it('refuses a code after its five minutes, and an older code once a newer was sent', async () => {
    const { token, code } = await codeFor(SALESMAN, '2');
    // Moves exactly to the expiry time, so a code is already invalid at that instant, not just
    // after it. The step also covers the resend wait before the next `codeFor`.
    tick(SMS_CODE_TTL_MS);
    const late = await change(token, { code, newPassword: 'newpass9' });
    assert.deepEqual([late.status, late.msg], [400, CODE_EXPIRED_MSG]);

    const first = await codeFor(SALESMAN, '2');
    tick(SMS_RESEND_MS);
    const second = await codeFor(SALESMAN, '2');
    // Two random six-digit codes can be equal, and then the older one would rightly be accepted,
    // so the check is skipped.
    if (first.code !== second.code) {
      const old = await change(second.token, { code: first.code, newPassword: 'newpass9' });
      assert.equal(old.status, 400);
    }
    // The newer code still works after the failed attempt with the older one.
    assert.equal(
      (await change(second.token, { code: second.code, newPassword: 'newpass9' })).status,
      200,
    );
    restore(SALESMAN);
  });

  it('refuses a code sent to another member', async () => {
    // The codes go to different phones, so the per-phone resend wait does not apply between these
    // two calls.
    const leader = await codeFor(LEADER, '1');
    const { token } = await codeFor(SALESMAN, '2');
    const res = await change(token, { code: leader.code, newPassword: 'newpass9' });
    assert.equal(res.status, 400);
    assert.ok(verifyPassword(PASSWORD, passwordHash(LEADER)));
  });

  it('refuses a request without a sign-in', async () => {
    const res = await server.post('/account/updatePassword', {
      phone: SALESMAN,
      code: '123456',
      newPassword: 'newpass9',
    });
    assert.equal(res.status, 401);
  });
});

describe('/account/submitOpinion', () => {
  // Ordering by id returns the rows in the order they were sent, which the comparison below relies
  // on.
  const feedbackOf = (phone: string) =>
    server.db
      .prepare(
        `SELECT opinion, phone, user_type, contact_phone FROM feedback
         WHERE member_id = ? ORDER BY id`,
      )
      .all(memberId(phone));

  it("stores the member's own phone and role from the session, the typed number as contact", async () => {
    const token = await server.login(OTHER, '2');
    // The typed phone and role disagree with the session on purpose: `phone` and `user_type` must
    // still come out as OTHER and '2', with the typed number going only to `contact_phone`.
    const sent: [string, Record<string, string>][] = [
      ['希望增加导出功能', { phone: '13912345678', userType: '1' }],
      ['列表加载慢', { phone: LEADER, userType: '3' }],
      ['无联系方式', { phone: 'call me maybe' }],
      ['什么都没带', {}],
    ];
    // Four submissions in a row stay below the five accepted per window.
    for (const [opinion, fields] of sent) {
      const res = await server.post('/account/submitOpinion', { opinion, ...fields }, token);
      assert.equal(res.status, 200, res.msg);
    }
    // Only a mobile number is kept as the number to call back.
    assert.deepEqual(
      feedbackOf(OTHER),
      [
        ['希望增加导出功能', '13912345678'],
        ['列表加载慢', LEADER],
        ['无联系方式', ''],
        ['什么都没带', ''],
      ].map(([opinion, contact]) => ({
        opinion,
        phone: OTHER,
        user_type: '2',
        contact_phone: contact,
      })),
    );
  });

  // Unlike passwords, opinions are measured in UTF-16 code units: 60 astral characters take two
  // units each, 120 in all, and exceed the 100 allowed. Text with nothing visible in it counts as
  // empty, whatever its length.
  for (const [name, opinion, msg] of [
    ['an empty opinion', '', OPINION_EMPTY_MSG],
    ['only spaces', '   ', OPINION_EMPTY_MSG],
    ['zero-width spaces', '\u200b\u200b\u200b', OPINION_EMPTY_MSG],
    ['NUL characters', '\u0000\u0000', OPINION_EMPTY_MSG],
    [
      'a byte-order mark, a joiner and an ideographic space',
      '\ufeff\u200d\u3000',
      OPINION_EMPTY_MSG,
    ],
    ['a combining mark with nothing under it', '\u0301\u0301', OPINION_EMPTY_MSG],
    ['a Hangul filler', '\u3164\u3164', OPINION_EMPTY_MSG],
    ['101 code units', 'a'.repeat(101), OPINION_LONG_MSG],
    ['60 astral characters (120 code units)', '𠀀'.repeat(60), OPINION_LONG_MSG],
  ] as const) {
    it(`refuses ${name} and stores nothing`, async () => {
      const token = await server.login(LEADER, '1');
      // The leader may already have feedback from other cases, so the count is compared with its
      // value before the request.
      const before = feedbackOf(LEADER).length;
      const res = await server.post(
        '/account/submitOpinion',
        { opinion, phone: '13912345678' },
        token,
      );
      assert.deepEqual([res.status, res.msg], [400, msg]);
      assert.equal(feedbackOf(LEADER).length, before);
    });
  }

  it('takes text with a visible character among invisible ones', async () => {
    const token = await server.login(LEADER, '1');
    // One visible character is enough; the invisible ones around it do not cause a refusal.
    for (const opinion of ['\u200b好\u200b', ' é ']) {
      const res = await server.post('/account/submitOpinion', { opinion }, token);
      assert.equal(res.status, 200, JSON.stringify(opinion));
    }
  });

  it('accepts 100 code units', async () => {
    const token = await server.login(LEADER, '1');
    // The longest accepted length, one unit below the refused 101.
    const res = await server.post('/account/submitOpinion', { opinion: 'a'.repeat(100) }, token);
    assert.equal(res.status, 200);
  });

  it('refuses a request without a sign-in', async () => {
    assert.equal((await server.post('/account/submitOpinion', { opinion: '好' })).status, 401);
  });
});
