import type { FastifyInstance } from 'fastify';
import { PATHS, ROLE } from 'contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import type { MemberRow } from '../db/index';
import { fail, ok, type Accepted, type Refusal } from '../envelope';
import { FULL, takeEach, WindowLimiter } from '../rate_limit';
import { schemaOf, typed } from '../route_schema';
import { DAY_MS, formatDateTime } from '../time';

/** A customer-app user can be claimed only this long after registering. */
export const CLAIM_WINDOW_DAYS = 30;

/** Mainland mobile numbers: 11 digits, "1" then 3-9. */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/;

// Refusal codes: 422 a rule says no, 409 someone else holds it, 410 nothing bound. None is
// 400/404, which mean a malformed request or an unknown path here, nor 401/403 (signed out).
export const REFUSED = 422;
export const CONFLICT = 409;
export const NOT_BOUND = 410;
export const TOO_OFTEN = 429;

/** Said when a member has used up the claim attempts of the minute or of the day. */
export const CLAIM_TOO_OFTEN_MSG = '操作过于频繁，请稍后再试';

export const CLAIM_MSG = {
  ok: '用户归属确认成功',
  alreadyYours: '该用户已归属于您，无需重复确认',
  leader: '团队长不能确认用户归属，请使用业务员账号',
  malformed: '用户手机号码错误，无法确认归属',
  notRegistered: '该用户未注册Lumora报告App，无法确认归属',
  otherSalesman: '该用户已归属其他业务人员，无法确认归属',
  otherCooperator: '该用户手机号码所属区域已有其他合作商，无法确认归属',
  tooOld: `该用户注册时间已超过${CLAIM_WINDOW_DAYS}天，无法确认归属`,
} as const;

export const INITIAL_MSG = {
  leader: '团队长不能设置初始用户，请使用业务员账号',
  bound: '已绑定初始用户',
  notBound: '未绑定初始用户',
  ok: '初始用户绑定成功',
  malformed: '手机号码格式错误',
  notOwnPhone: '客户端手机号需要与当前业务手机号一致',
  notRegistered: '该手机号未注册Lumora报告App',
  again: '已绑定初始用户，不能重复绑定',
  taken: '该客户端账号已被绑定',
} as const;

interface AppUserRow {
  id: string;
  phone: string;
  region: string;
  cooperator_id: number | null;
  salesman_id: number | null;
  create_date: string;
}

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const userByPhone = db.prepare(
    'SELECT id, phone, region, cooperator_id, salesman_id, create_date FROM app_users WHERE phone = ?',
  );
  // The user's own area, or any user of the same region, already served by another cooperator.
  const otherCooperatorInRegion = db.prepare(
    `SELECT 1 FROM app_users
     WHERE cooperator_id IS NOT NULL AND cooperator_id <> @cooperator
       AND (id = @id OR (@region <> '' AND region = @region))
     LIMIT 1`,
  );
  // Conditional, so of two salesmen racing for one user only the first takes it.
  const takeUser = db.prepare(
    `UPDATE app_users SET salesman_id = @salesman, cooperator_id = @cooperator, update_date = @now
     WHERE id = @id AND salesman_id IS NULL`,
  );
  const attributePurchases = db.prepare(
    'UPDATE purchases SET salesman_id = ? WHERE user_id = ? AND salesman_id IS NULL',
  );
  const recordClaim = db.prepare(
    'INSERT INTO claims (user_id, salesman_id, created_at) VALUES (?, ?, ?)',
  );
  const boundUser = db.prepare('SELECT user_id FROM initial_users WHERE member_id = ?');
  const bindUser = db.prepare(
    `INSERT INTO initial_users (member_id, user_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );

  // The role comes from the session, never from the request's userType.
  const claim = db.transaction((member: MemberRow, phone: string, now: Date) => {
    if (member.role !== ROLE.salesman) return fail(REFUSED, CLAIM_MSG.leader);
    if (!MOBILE_PHONE.test(phone)) return fail(REFUSED, CLAIM_MSG.malformed);
    const user = userByPhone.get(phone) as AppUserRow | undefined;
    if (!user) return fail(REFUSED, CLAIM_MSG.notRegistered);
    if (user.salesman_id === member.id) return ok(null, CLAIM_MSG.alreadyYours);
    if (user.salesman_id !== null) return fail(CONFLICT, CLAIM_MSG.otherSalesman);
    const taken = otherCooperatorInRegion.get({
      cooperator: member.cooperator_id,
      id: user.id,
      region: user.region,
    });
    if (taken) return fail(CONFLICT, CLAIM_MSG.otherCooperator);
    const cutoff = formatDateTime(new Date(now.getTime() - CLAIM_WINDOW_DAYS * DAY_MS));
    if (user.create_date < cutoff) return fail(REFUSED, CLAIM_MSG.tooOld);

    const stamp = formatDateTime(now);
    const changed = takeUser.run({
      salesman: member.id,
      cooperator: member.cooperator_id,
      now: stamp,
      id: user.id,
    }).changes;
    if (changed !== 1) return fail(CONFLICT, CLAIM_MSG.otherSalesman);
    attributePurchases.run(member.id, user.id);
    recordClaim.run(user.id, member.id, stamp);
    return ok(null, CLAIM_MSG.ok);
  });

  const bind = db.transaction((member: MemberRow, phone: string, now: Date) => {
    if (member.role !== ROLE.salesman) return fail(REFUSED, INITIAL_MSG.leader);
    if (!MOBILE_PHONE.test(phone)) return fail(REFUSED, INITIAL_MSG.malformed);
    if (phone !== member.phone) return fail(REFUSED, INITIAL_MSG.notOwnPhone);
    if (boundUser.get(member.id)) return fail(CONFLICT, INITIAL_MSG.again);
    const user = userByPhone.get(phone) as AppUserRow | undefined;
    if (!user) return fail(REFUSED, INITIAL_MSG.notRegistered);
    const inserted = bindUser.run(member.id, user.id, formatDateTime(now)).changes;
    if (inserted !== 1) {
      return fail(CONFLICT, boundUser.get(member.id) ? INITIAL_MSG.again : INITIAL_MSG.taken);
    }
    return ok(null, INITIAL_MSG.ok);
  });

  // Every answered attempt counts, whatever its answer: the answers tell registered numbers,
  // other salesmen's users and old accounts apart, so they are rationed rather than blurred.
  // One the store failed to take was not answered and uses up nothing.
  const perMinute = new WindowLimiter(ctx.limits.claimsPerMinute, 60 * 1000, ctx.now);
  const perDay = new WindowLimiter(ctx.limits.claimsPerDay, DAY_MS, ctx.now);
  const attempt = (path: string, member: MemberRow, run: () => Refusal | Accepted<null>) => {
    const key = `${path}:${member.id}`;
    const answer = takeEach(
      [
        [perMinute, key],
        [perDay, key],
      ],
      run,
    );
    return answer === FULL ? fail(TOO_OFTEN, CLAIM_TOO_OFTEN_MSG) : answer;
  };

  const api = typed(app);

  api.post(PATHS.inputPhone, { schema: schemaOf(PATHS.inputPhone) }, async (request) => {
    const member = signedIn(request);
    if (member.role !== ROLE.salesman) return fail(REFUSED, CLAIM_MSG.leader);
    // Immediate: the write lock is taken before the checks, so they still hold at the update.
    return attempt(PATHS.inputPhone, member, () =>
      claim.immediate(member, request.body.phone, ctx.now()),
    );
  });

  api.post(
    PATHS.initialUserState,
    { schema: schemaOf(PATHS.initialUserState) },
    async (request) => {
      const member = signedIn(request);
      return boundUser.get(member.id)
        ? ok(null, INITIAL_MSG.bound)
        : fail(NOT_BOUND, INITIAL_MSG.notBound);
    },
  );

  api.post(PATHS.setInitialUser, { schema: schemaOf(PATHS.setInitialUser) }, async (request) => {
    const member = signedIn(request);
    if (member.role !== ROLE.salesman) return fail(REFUSED, INITIAL_MSG.leader);
    return attempt(PATHS.setInitialUser, member, () =>
      bind.immediate(member, request.body.phone, ctx.now()),
    );
  });
}
