/*
 * Answers two read-only queries for the signed-in member, overall totals and a per-team list, each
 * over the date range in the request body.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { BAD_REQUEST_MSG, fail, ok } from '../envelope';
import { rangeInverted, teamList, totalsFor } from '../queries';
import { schemaOf, typed } from '../route_schema';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = typed(app);

  api.post(PATHS.data, { schema: schemaOf(PATHS.data) }, async (request) => {
    const member = signedIn(request);
    // An inverted range is refused before any totals are computed.
    if (rangeInverted(request.body)) return fail(400, BAD_REQUEST_MSG);
    return ok(totalsFor(ctx.db, member, request.body));
  });

  api.post(PATHS.teamList, { schema: schemaOf(PATHS.teamList) }, async (request) => {
    const member = signedIn(request);
    if (rangeInverted(request.body)) return fail(400, BAD_REQUEST_MSG);
    // The rows are wrapped in an object under salesmanList, not sent as a bare array.
    return ok({ salesmanList: teamList(ctx.db, member, request.body) });
  });
}
