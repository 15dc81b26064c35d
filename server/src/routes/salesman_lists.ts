/*
 * Serves the user list and the purchase list to signed-in members. Both routes refuse an inverted
 * range, turn the member and the optional salesman filter into a scope, and hand that scope to the
 * page query.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { BAD_REQUEST_MSG, fail, ok } from '../envelope';
import { buyPage, rangeInverted, scopeOf, userPage } from '../queries';
import { schemaOf, typed } from '../route_schema';

export const SALESMAN_NOT_IN_TEAM_MSG = '所选业务员不在本团队';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = typed(app);

  api.post(PATHS.userList, { schema: schemaOf(PATHS.userList) }, async (request) => {
    if (rangeInverted(request.body)) return fail(400, BAD_REQUEST_MSG);
    // The scope is built from the session member, so the requested salesmanId can only select
    // within what scopeOf grants; no scope means refusal.
    const scope = scopeOf(ctx.db, signedIn(request), request.body.salesmanId);
    if (!scope) return fail(400, SALESMAN_NOT_IN_TEAM_MSG);
    return ok(userPage(ctx.db, scope, request.body));
  });

  api.post(PATHS.buyList, { schema: schemaOf(PATHS.buyList) }, async (request) => {
    if (rangeInverted(request.body)) return fail(400, BAD_REQUEST_MSG);
    const scope = scopeOf(ctx.db, signedIn(request), request.body.salesmanId);
    if (!scope) return fail(400, SALESMAN_NOT_IN_TEAM_MSG);
    return ok(buyPage(ctx.db, scope, request.body));
  });
}
