import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { noFields } from '../schemas';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The salesmen a team leader may filter the lists by; a salesman filters by nobody.
  app.post('/options/salesmanAppOpt', { schema: { body: noFields } }, async (request) => {
    const member = signedIn(request);
    if (member.role !== '1') return ok([]);
    const rows = ctx.db
      .prepare("SELECT id, name FROM members WHERE leader_id = ? AND role = '2' ORDER BY id")
      .all(member.id) as { id: number; name: string }[];
    return ok(rows.map((r) => ({ name: r.name, value: String(r.id) })));
  });
}
