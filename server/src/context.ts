import type { Database, MemberRow } from './db/index';
import type { SmsSender } from './sms';

export interface AppContext {
  db: Database;
  sms: SmsSender;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reached before login: no token is asked for. Every other path needs a sign-in. */
    open?: boolean;
  }
  interface FastifyRequest {
    /** Set by the token check before the body is read; null only on open paths. */
    member: MemberRow | null;
  }
}
