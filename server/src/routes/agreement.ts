/*
 * Serves the HTML of one agreement, chosen by the type in the request body.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS } from 'contract';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { schemaOf, typed } from '../route_schema';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const find = ctx.db.prepare('SELECT html FROM agreements WHERE type = ?');

  // Read before login, so no token is asked for.
  typed(app).post(
    PATHS.agreement,
    { config: { open: true }, schema: schemaOf(PATHS.agreement) },
    async (request) => {
      // An unknown type gives undefined and so the 404; a row with empty html still counts as
      // found.
      const row = find.get(request.body.type) as { html: string } | undefined;
      return row ? ok(row.html) : fail(404, '协议不存在');
    },
  );
}
