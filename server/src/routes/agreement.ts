import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { body, text } from '../schemas';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const find = ctx.db.prepare('SELECT html FROM agreements WHERE type = ?');

  // Read before login, so no token is asked for.
  app.post<{ Body: { type: string } }>(
    '/app/agreement/agreement',
    { config: { open: true }, schema: { body: body({ type: text(64) }, ['type']) } },
    async (request) => {
      const row = find.get(request.body.type) as { html: string } | undefined;
      return row ? ok(row.html) : fail(404, '协议不存在');
    },
  );
}
