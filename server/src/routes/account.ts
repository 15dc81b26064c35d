import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../envelope';
import { body, text } from '../schemas';

// Not built yet: each path already checks its fields and the token.
export default async function routes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  app.post(
    '/account/updatePassword',
    {
      schema: {
        body: body({ userType: text(8), phone: text(32), code: text(16), newPassword: text(64) }, [
          'phone',
          'code',
          'newPassword',
        ]),
      },
    },
    async (request, reply) => {
      if (!app.requireMember(request, reply)) return reply;
      return fail(501, '功能开发中');
    },
  );
  app.post(
    '/account/submitOpinion',
    {
      schema: {
        body: body({ opinion: text(500), phone: text(32), userType: text(8) }, ['opinion']),
      },
    },
    async (request, reply) => {
      if (!app.requireMember(request, reply)) return reply;
      return fail(501, '功能开发中');
    },
  );
}
