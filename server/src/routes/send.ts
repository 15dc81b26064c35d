import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../envelope';
import { body, text } from '../schemas';

// Not built yet: each path already checks its fields and the token.
export default async function routes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  app.post(
    '/send/sendSms',
    { schema: { body: body({ phone: text(32) }, ['phone']) } },
    async (request, reply) => {
      if (!app.requireMember(request, reply)) return reply;
      return fail(501, '功能开发中');
    },
  );
}
