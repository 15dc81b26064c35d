import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import { randomBytes } from 'node:crypto';
import { createSession, hashPassword, verifyPasswordAsync } from '../auth';
import type { AppContext } from '../context';
import type { MemberRow } from '../db/index';
import { fail, ok } from '../envelope';
import { KeyedLine, LineFullError, takeEach, WindowLimiter } from '../rate_limit';
import { schemaOf, typed } from '../route_schema';

export const PHONE_FAILURE_LIMIT = 5;
// Higher than per phone: a team often shares one office address.
export const IP_FAILURE_LIMIT = 20;
export const LOGIN_WINDOW_MS = 60 * 1000;
export const TOO_MANY_FAILURES_MSG = '登录失败次数过多，请稍后再试';
/** One answer for an unknown phone, a deregistered account and a wrong password. */
export const SIGN_IN_REFUSED_MSG = '手机号或密码错误';
export const TOO_MANY_SIGN_INS_MSG = '登录过于频繁，请稍后再试';
export const SIGN_IN_BUSY_MSG = '登录人数较多，请稍后再试';

// Checked when the phone is unknown, so that refusal costs as much as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('base64url'));

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { limits } = ctx;
  // Per phone against guessing one account, per IP against sweeping many.
  const byPhone = new WindowLimiter(PHONE_FAILURE_LIMIT, LOGIN_WINDOW_MS, ctx.now);
  const byIp = new WindowLimiter(IP_FAILURE_LIMIT, LOGIN_WINDOW_MS, ctx.now);
  // Successes too: each one is a hash and a session row.
  const signInsOfAccount = new WindowLimiter(
    limits.signInsPerAccount,
    limits.signInWindowMs,
    ctx.now,
  );
  const signInsOfAddress = new WindowLimiter(
    limits.signInsPerAddress,
    limits.signInWindowMs,
    ctx.now,
  );
  // The hash is awaited, so tries at one phone go one at a time: otherwise a parallel burst
  // would all pass the failure check before the first failure was counted.
  const perPhone = new KeyedLine();
  const findMember = ctx.db.prepare('SELECT * FROM members WHERE phone = ?');
  const cooperatorName = ctx.db.prepare('SELECT name FROM cooperators WHERE id = ?');

  typed(app).post(
    PATHS.loginSalesman,
    { config: { open: true }, schema: schemaOf(PATHS.loginSalesman) },
    async (request) => {
      const { phone, password, userType } = request.body;
      const phoneKey = `phone:${phone}`;
      const ipKey = `ip:${request.ip}`;
      return perPhone.run(phoneKey, async () => {
        // Refusals are never 401/403: the app reads those as a refused token.
        if (byPhone.blocked(phoneKey) || byIp.blocked(ipKey)) {
          return fail(429, TOO_MANY_FAILURES_MSG);
        }
        if (signInsOfAddress.blocked(ipKey)) return fail(429, TOO_MANY_SIGN_INS_MSG);
        const refuse = (msg: string) => {
          byPhone.record(phoneKey);
          byIp.record(ipKey);
          return fail(400, msg);
        };

        // Which phones are members must not show: same answer, same work.
        const member = findMember.get(phone) as MemberRow | undefined;
        let passwordOk: boolean;
        try {
          passwordOk = await ctx.hashing.run(() =>
            verifyPasswordAsync(password, member?.password_hash ?? DUMMY_HASH),
          );
        } catch (err) {
          if (err instanceof LineFullError) return fail(503, SIGN_IN_BUSY_MSG);
          throw err;
        }
        if (!member || member.deregistered_at || !passwordOk) return refuse(SIGN_IN_REFUSED_MSG);
        if (member.role !== userType) {
          return refuse(
            member.role === '1'
              ? '该账号是团队长，请选择团队长登录'
              : '该账号是业务员，请选择业务员登录',
          );
        }

        // Told only to whoever knows the password, so it says nothing about the phone.
        const admitted = takeEach([
          [signInsOfAccount, `member:${member.id}`],
          [signInsOfAddress, ipKey],
        ]);
        if (!admitted) return fail(429, TOO_MANY_SIGN_INS_MSG);
        byPhone.reset(phoneKey);
        const token = createSession(ctx.db, member.id, ctx.now(), limits.sessionsPerMember);
        const coop = cooperatorName.get(member.cooperator_id) as { name: string } | undefined;
        return ok({
          Authorization: token,
          userType: member.role,
          userName: member.name,
          cooperatorName: coop?.name ?? '',
        });
      });
    },
  );
}
