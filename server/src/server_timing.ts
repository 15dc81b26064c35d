import type { FastifyInstance } from 'fastify';

const started = Symbol('started');

type Timed = { [started]?: bigint };

/**
 * Adds `Server-Timing: app;dur=<ms>` to every reply: the time from the request's arrival to its
 * serialized reply, so a client-side measurement can tell the service's share from its own.
 */
export function addServerTiming(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    (request as Timed)[started] = process.hrtime.bigint();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const t0 = (request as Timed)[started];
    if (t0 !== undefined) {
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      void reply.header('Server-Timing', `app;dur=${ms.toFixed(2)}`);
    }
    return payload;
  });
}
