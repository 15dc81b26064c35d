import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../envelope';
import { body, dateText, pageNo, text } from '../schemas';

// salesmanId is sent by team leaders only; "" means all their salesmen.
const listBody = body({
  salesmanId: text(32),
  phone: text(32),
  userType: text(8),
  startDate: dateText,
  endDate: dateText,
  pageNo,
});

// Not built yet: each path already checks its fields and the token.
export default async function routes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  for (const path of ['/salesmanApp/userList', '/salesmanApp/buyList']) {
    app.post(path, { schema: { body: listBody } }, async (request, reply) => {
      if (!app.requireMember(request, reply)) return reply;
      return fail(501, '功能开发中');
    });
  }
}
