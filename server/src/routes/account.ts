/*
 * Lets a signed-in member set a new password with an SMS code, and stores feedback sent from the
 * app. A password change runs cheap checks first, then compares the code, then hashes the password
 * outside any transaction, and finally checks the code again in the transaction that spends it and
 * writes the hash. Feedback passes a visible-text check, a length check and two per-member rate
 * windows that live as long as the registered routes.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { OPINION_MAX_UNITS, passwordLengthOk, PATHS } from 'contract';
import { revokeSessions, signedIn } from '../auth';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { CODE_MAX_TRIES } from '../limits';
import { hashPasswordAsync } from '../passwords';
import { FULL, LineFullError, takeEach, WindowLimiter } from '../rate_limit';
import { schemaOf, typed } from '../route_schema';
import { DAY_MS, formatDateTime } from '../time';
import { MOBILE_PHONE } from './belong_to';
import { hashSmsCode } from './send';

export { OPINION_MAX_UNITS, PASSWORD_MAX, PASSWORD_MIN } from 'contract';

export const PHONE_MISMATCH_MSG = '手机号与当前账号不符';
export const PASSWORD_LENGTH_MSG = '新密码长度应为6-20位';
export const PASSWORD_BLANK_MSG = '新密码不能全为空格';
export const PASSWORD_BUSY_MSG = '服务繁忙，请稍后再试';
export const CODE_EXPIRED_MSG = '验证码已失效，请重新获取';
export const CODE_WRONG_MSG = '验证码错误';
export const CODE_VOID_MSG = '验证码错误次数过多，请重新获取';
export const OPINION_LONG_MSG = '请输入小于60字的内容';
/** The feedback page says the same for an opinion with nothing in it. */
export const OPINION_EMPTY_MSG = OPINION_LONG_MSG;
export const OPINION_TOO_OFTEN_MSG = '反馈提交过于频繁，请稍后再试';

// Nothing a reader would see: spaces of every kind, control and format characters (zero-width
// spaces, NUL), combining marks with nothing to sit on, and the blank letters and braille cell.
const NOTHING_VISIBLE =
  /^[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{Cs}\p{M}\u115f\u1160\u3164\uffa0\u2800]*$/u;

/**
 * An empty text matches the pattern too and gives false; one visible character among blanks is
 * enough for true.
 */
export function hasVisibleText(text: string): boolean {
  return !NOTHING_VISIBLE.test(text);
}

interface CodeRow {
  id: number;
  code_hash: string;
  failed_tries: number;
}

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A code whose expiry equals the current time is already out, since the comparison is strict.
  // The highest id wins when several codes are open.
  const openCode = ctx.db.prepare(
    `SELECT id, code_hash, failed_tries FROM sms_codes
     WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  );
  // Passing null as used_at leaves the code open for another try; a time closes it, because
  // openCode takes only rows where it is null.
  const wrongTry = ctx.db.prepare(
    'UPDATE sms_codes SET failed_tries = ?, used_at = ? WHERE id = ?',
  );
  const useCode = ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
  const setPassword = ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  // Returns false, with nothing written, when the code checked earlier is no longer the open one.
  // Otherwise the spent code, the new hash and the revoked sessions are committed together or not
  // at all.
  const change = ctx.db.transaction(
    (memberId: number, phone: string, codeId: number, hash: string, now: Date): boolean => {
      // The hash was computed after the code was checked: a twin request may have used it since.
      const open = openCode.get(phone, formatDateTime(now)) as CodeRow | undefined;
      if (open?.id !== codeId) return false;
      useCode.run(formatDateTime(now), codeId);
      setPassword.run(hash, memberId);
      // Every device signed in with the old password has to sign in again.
      revokeSessions(ctx.db, memberId, now);
      return true;
    },
  );
  const insertOpinion = ctx.db.prepare(
    `INSERT INTO feedback (member_id, opinion, phone, user_type, contact_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const opinionsPerHour = new WindowLimiter(ctx.limits.opinionsPerHour, 60 * 60 * 1000, ctx.now);
  const opinionsPerDay = new WindowLimiter(ctx.limits.opinionsPerDay, DAY_MS, ctx.now);

  const api = typed(app);

  api.post(PATHS.updatePassword, { schema: schemaOf(PATHS.updatePassword) }, async (request) => {
    const member = signedIn(request);
    const { phone, code, newPassword } = request.body;
    // The code is looked up by this phone below, so it has to be the session member's own number.
    if (phone !== member.phone) return fail(400, PHONE_MISMATCH_MSG);
    if (!passwordLengthOk(newPassword)) return fail(400, PASSWORD_LENGTH_MSG);
    if (newPassword.trim() === '') return fail(400, PASSWORD_BLANK_MSG);

    const now = ctx.now();
    const row = openCode.get(phone, formatDateTime(now)) as CodeRow | undefined;
    if (!row) return fail(400, CODE_EXPIRED_MSG);
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(hashSmsCode(phone, code), 'hex');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      // No await lies between reading the row and this update, so parallel requests in this
      // process cannot both count from the same old value.
      const tries = row.failed_tries + 1;
      // With a limit of 5, a row holding 4 failures reaches 5 here and is closed; one holding 3
      // goes to 4 and stays open.
      const spent = tries >= CODE_MAX_TRIES;
      wrongTry.run(tries, spent ? formatDateTime(now) : null, row.id);
      return fail(400, spent ? CODE_VOID_MSG : CODE_WRONG_MSG);
    }

    let hash: string;
    try {
      // Nothing has been written yet, so a refusal for a full line leaves the code unspent and the
      // member can retry while it is valid.
      hash = await ctx.hashing.run(request.ip, () => hashPasswordAsync(newPassword));
    } catch (err) {
      if (err instanceof LineFullError) return fail(503, PASSWORD_BUSY_MSG);
      throw err;
    }
    // The clock is read again because the code may have expired while the hash waited its turn.
    if (!change(member.id, phone, row.id, hash, ctx.now())) return fail(400, CODE_EXPIRED_MSG);
    return ok(null, '修改成功');
  });

  api.post(PATHS.submitOpinion, { schema: schemaOf(PATHS.submitOpinion) }, async (request) => {
    const member = signedIn(request);
    // Who sent it comes from the session; the body's "phone" is only the number to call back.
    const { opinion, phone: contact = '' } = request.body;
    if (!hasVisibleText(opinion)) return fail(400, OPINION_EMPTY_MSG);
    // length counts UTF-16 units, so an emoji outside the basic plane takes two.
    if (opinion.length > OPINION_MAX_UNITS) return fail(400, OPINION_LONG_MSG);
    const key = `member:${member.id}`;
    // The insert runs only if both windows have room, and its result can never equal the FULL
    // symbol.
    const stored = takeEach(
      [
        [opinionsPerHour, key],
        [opinionsPerDay, key],
      ],
      () =>
        insertOpinion.run(
          member.id,
          opinion,
          member.phone,
          member.role,
          MOBILE_PHONE.test(contact) ? contact : '',
          formatDateTime(ctx.now()),
        ),
    );
    if (stored === FULL) return fail(429, OPINION_TOO_OFTEN_MSG);
    return ok(null, '提交成功');
  });
}
