import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../envelope';
import { body, dateText, text } from '../schemas';

const rangeBody = body({ userType: text(8), startDate: dateText, endDate: dateText });

// Not built yet: each path already checks its fields and the token.
export default async function routes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  const paths: [string, typeof rangeBody][] = [
    ['/salesmanApp/data', rangeBody],
    ['/salesmanApp/teamInSalesmanNumList', rangeBody],
  ];
  for (const [path, schema] of paths) {
    app.post(path, { schema: { body: schema } }, async (request, reply) => {
      if (!app.requireMember(request, reply)) return reply;
      return fail(501, '功能开发中');
    });
  }
}
