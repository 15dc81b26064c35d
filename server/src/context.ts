import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database, MemberRow } from './db/index';
import type { SmsSender } from './sms';

export interface AppContext {
  db: Database;
  sms: SmsSender;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The signed-in member, or null after answering the 401 envelope; a handler
     * that gets null must return `reply` straight away.
     */
    requireMember(request: FastifyRequest, reply: FastifyReply): MemberRow | null;
  }
}
