/*
 * Gives a team leader the salesmen of their own team as name and value pairs, ordered by member
 * id, and anyone else an empty list.
 */
import type { FastifyInstance } from 'fastify';
import { PATHS, ROLE } from 'contract';
import { signedIn } from '../auth';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { schemaOf, typed } from '../route_schema';

export default async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const team = ctx.db.prepare(
    'SELECT id, name FROM members WHERE leader_id = ? AND role = ? ORDER BY id',
  );
  // The salesmen a team leader may filter the lists by; a salesman filters by nobody.
  typed(app).post(
    PATHS.salesmanOptions,
    { schema: schemaOf(PATHS.salesmanOptions) },
    async (request) => {
      const member = signedIn(request);
      // An empty list is a normal success here, not a refusal.
      if (member.role !== ROLE.leader) return ok([]);
      const rows = team.all(member.id, ROLE.salesman) as { id: number; name: string }[];
      // The numeric id is sent as text: 7 becomes "7".
      return ok(rows.map((r) => ({ name: r.name, value: String(r.id) })));
    },
  );
}
