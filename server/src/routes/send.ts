/*
 * Handles the request that texts a six-digit code to the signed-in member's own phone. A request
 * passes the phone check, then the resend check, before issue voids the phone's open codes and
 * stores the new hash in one transaction. Only then does the sender run, and a throw from it voids
 * the row just stored.
 */
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../limits';
import { schemaOf, typed } from '../route_schema';
import { formatDateTime } from '../time';

export const SMS_OWN_PHONE_MSG = '只能向本账号的手机号发送验证码';
export const SMS_TOO_OFTEN_MSG = '验证码发送过于频繁，请稍后再试';

/** Codes are kept only as hashes, salted with the phone they were sent to. */
export function hashSmsCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

export function newSmsCode(): string {
  // The upper bound is exclusive, so 42 becomes '000042' and 999999 is the largest code.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const lastSent = ctx.db.prepare(
    'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  );
  const voidOpen = ctx.db.prepare(
    'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL',
  );
  const insert = ctx.db.prepare(
    'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Only the newest code of a phone is valid.
  const issue = ctx.db.transaction((phone: string, hash: string, now: Date) => {
    const at = formatDateTime(now);
    voidOpen.run(at, phone);
    return insert.run(phone, hash, at, formatDateTime(new Date(now.getTime() + SMS_CODE_TTL_MS)))
      .lastInsertRowid;
  });
  const voidCode = ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');

  typed(app).post(PATHS.sendSms, { schema: schemaOf(PATHS.sendSms) }, async (request) => {
    const member = signedIn(request);
    const { phone } = request.body;
    // A signed-in member may not make the service text other people.
    if (phone !== member.phone) return fail(400, SMS_OWN_PHONE_MSG);

    const now = ctx.now();
    const last = lastSent.get(phone) as { created_at: string } | undefined;
    // Both sides are local-time text cut to whole seconds. With a 60 s gap, a code from 12:00:00
    // blocks a request at 12:00:59 (12:00:00 > 11:59:59) but not one at 12:01:00, where both sides
    // are equal.
    if (last && last.created_at > formatDateTime(new Date(now.getTime() - SMS_RESEND_MS))) {
      return fail(429, SMS_TOO_OFTEN_MSG);
    }

    const code = newSmsCode();
    const id = issue(phone, hashSmsCode(phone, code), now);
    try {
      // The sender is called without await, so only a throw before it returns reaches the catch.
      ctx.sms.send(phone, code);
    } catch (err) {
      voidCode.run(formatDateTime(now), id);
      request.log.error({ err }, 'sms sender failed');
      return fail(500, '短信发送失败，请稍后再试');
    }
    return ok(null, '短信已发送');
  });
}
