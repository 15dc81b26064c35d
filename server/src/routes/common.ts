import type { FastifyInstance } from 'fastify';
import { PATHS, ROLE } from 'contract';
import { randomBytes } from 'node:crypto';
import { createSession } from '../auth';
import type { AppContext } from '../context';
import type { MemberRow } from '../db/index';
import { fail, ok } from '../envelope';
import {
  ADDRESS_FAILURE_LIMIT,
  FAILURE_WINDOW_MS,
  PAIR_FAILURE_LIMIT,
  PHONE_FIRST_DELAY_MS,
  PHONE_FREE_FAILURES,
  PHONE_MAX_DELAY_MS,
  phoneDelayMs,
} from '../limits';
import { hashPassword, verifyPasswordAsync } from '../passwords';
import { FULL, KeyedLine, LineFullError, takeEach, WindowLimiter } from '../rate_limit';
import { schemaOf, typed } from '../route_schema';

export const TOO_MANY_FAILURES_MSG = '登录失败次数过多，请稍后再试';
/** One answer for an unknown phone, a deregistered account and a wrong password. */
export const SIGN_IN_REFUSED_MSG = '手机号或密码错误';
export const TOO_MANY_SIGN_INS_MSG = '登录过于频繁，请稍后再试';
export const SIGN_IN_BUSY_MSG = '登录人数较多，请稍后再试';

// Checked when the phone is unknown, so that refusal costs as much as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('base64url'));

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { limits } = ctx;
  const byPair = new WindowLimiter(PAIR_FAILURE_LIMIT, FAILURE_WINDOW_MS, ctx.now);
  const byAddress = new WindowLimiter(ADDRESS_FAILURE_LIMIT, FAILURE_WINDOW_MS, ctx.now);
  // Kept a little past the point where the delay stops growing.
  const byPhone = new WindowLimiter(
    PHONE_FREE_FAILURES + Math.ceil(Math.log2(PHONE_MAX_DELAY_MS / PHONE_FIRST_DELAY_MS)) + 2,
    FAILURE_WINDOW_MS,
    ctx.now,
  );
  // Successes too, per account only: each one is a hash and a session row.
  const signInsOfAccount = new WindowLimiter(
    limits.signInsPerAccount,
    limits.signInWindowMs,
    ctx.now,
  );
  // The hash is awaited, so the tries of one address at one phone go one at a time: otherwise
  // a parallel burst would all pass the failure check before the first failure was counted.
  const perPair = new KeyedLine();
  // Of the tries at a phone from addresses that failed at it, one is evaluated at a time.
  const spacedInFlight = new Set<string>();
  const findMember = ctx.db.prepare('SELECT * FROM members WHERE phone = ?');
  const cooperatorName = ctx.db.prepare('SELECT name FROM cooperators WHERE id = ?');

  typed(app).post(
    PATHS.loginSalesman,
    { config: { open: true }, schema: schemaOf(PATHS.loginSalesman) },
    async (request) => {
      const { phone, password, userType } = request.body;
      const address = request.ip;
      const pair = `${phone}\n${address}`;
      return perPair.run(pair, async () => {
        // Every try counts against its address, the refused ones too: holding a phone shut
        // costs the one who holds it.
        const failed = () => {
          byPair.record(pair);
          byAddress.record(address, phone);
        };
        // Refusals are never 401/403: the app reads those as a refused token.
        if (byPair.blocked(pair) || byAddress.blocked(address)) {
          failed();
          return fail(429, TOO_MANY_FAILURES_MSG);
        }
        // An address that has not failed at this phone is never held back by others' failures.
        const spaced = byPair.count(pair) > 0;
        if (spaced) {
          const latest = byPhone.newest(phone);
          const due = latest === null ? 0 : latest + phoneDelayMs(byPhone.count(phone));
          if (spacedInFlight.has(phone) || ctx.now().getTime() < due) {
            failed();
            return fail(429, TOO_MANY_FAILURES_MSG);
          }
          spacedInFlight.add(phone);
        }
        try {
          return await evaluate();
        } finally {
          if (spaced) spacedInFlight.delete(phone);
        }

        async function evaluate() {
          const refuse = (msg: string) => {
            failed();
            byPhone.record(phone);
            return fail(400, msg);
          };
          // Which phones are members must not show: same answer, same work.
          const member = findMember.get(phone) as MemberRow | undefined;
          let passwordOk: boolean;
          try {
            // An address with failures may fill only half the line: the rest stays for others.
            const line = byAddress.count(address) > 0 ? limits.hashQueue / 2 : limits.hashQueue;
            passwordOk = await ctx.hashing.run(
              address,
              () => verifyPasswordAsync(password, member?.password_hash ?? DUMMY_HASH),
              line,
            );
          } catch (err) {
            if (!(err instanceof LineFullError)) throw err;
            byAddress.record(address, phone);
            return fail(503, SIGN_IN_BUSY_MSG);
          }
          if (!member || member.deregistered_at || !passwordOk) {
            return refuse(SIGN_IN_REFUSED_MSG);
          }
          if (member.role !== userType) {
            return refuse(
              member.role === ROLE.leader
                ? '该账号是团队长，请选择团队长登录'
                : '该账号是业务员，请选择业务员登录',
            );
          }

          // Told only to whoever knows the password, so it says nothing about the phone.
          const token = takeEach([[signInsOfAccount, `member:${member.id}`]], () =>
            createSession(ctx.db, member.id, ctx.now(), limits.sessionsPerMember),
          );
          if (token === FULL) return fail(429, TOO_MANY_SIGN_INS_MSG);
          // The member is back: earlier slips, from here and anywhere, are not held against it.
          byPair.reset(pair);
          byPhone.reset(phone);
          byAddress.forgive(address, phone);
          const coop = cooperatorName.get(member.cooperator_id) as { name: string } | undefined;
          return ok({
            Authorization: token,
            userType: member.role,
            userName: member.name,
            cooperatorName: coop?.name ?? '',
          });
        }
      });
    },
  );
}
