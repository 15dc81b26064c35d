import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Path } from 'contract';
import { ROUTES, type Routes } from 'contract/schemas';

/** The service as route files see it: bodies and replies typed from the contract's schemas. */
export type ContractApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): ContractApp {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** Body validation and reply serialisation of one path, both from the contract. */
export function schemaOf<P extends Path>(
  path: P,
): { body: Routes[P]['request']; response: { 200: Routes[P]['reply'] } } {
  const route: Routes[P] = ROUTES[path];
  return { body: route.request, response: { 200: route.reply } };
}
