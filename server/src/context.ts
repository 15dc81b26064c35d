import type { Database, MemberRow } from './db/index';
import type { ServiceLimits } from './limits';
import type { Gate } from './rate_limit';
import type { SmsSender } from './sms';

export interface AppContext {
  db: Database;
  sms: SmsSender;
  now: () => Date;
  limits: ServiceLimits;
  /** Every password hash of a request runs through here, so a crowd of them queues. */
  hashing: Gate;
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
