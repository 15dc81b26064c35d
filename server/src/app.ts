import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type onRequestAsyncHookHandler,
} from 'fastify';
import BetterSqlite3 from 'better-sqlite3';
import cors from '@fastify/cors';
import { SIGNED_OUT_MSG } from 'contract';
import { memberFromRequest, purgeSessions, touchSession } from './auth';
import type { AppContext } from './context';
import type { Database } from './db/index';
import { BAD_REQUEST_MSG, fail } from './envelope';
import { ensurePurchaseTotals } from './db/totals';
import { resolveLimits, type ServiceLimits } from './limits';
import { Gate } from './rate_limit';
import registerRoutes from './routes/index';
import { addServerTiming } from './server_timing';
import { ConsoleSender, type SmsSender } from './sms';

export type { AppContext } from './context';

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const TOKEN_REFUSED_MSG = SIGNED_OUT_MSG;
export { BAD_REQUEST_MSG } from './envelope';
export const SERVER_ERROR_MSG = '服务器错误';
/** The database could not be read or written (a full disk, say): nothing was done, try again. */
export const STORAGE_ERROR_MSG = '服务暂时不可用，请稍后再试';

// SQLite's codes for a store that failed, as against a statement that was wrong.
const STORAGE_CODES =
  /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|CORRUPT|NOTADB|NOMEM|PROTOCOL|PERM)/;

export function isStorageError(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && STORAGE_CODES.test(error.code);
}

export interface BuildAppOptions {
  db: Database;
  corsOrigins?: string[];
  sms?: SmsSender;
  /** Every request logged; errors are logged whatever this says. */
  logger?: boolean;
  /** Where the log goes (standard output unless given). */
  logStream?: { write(line: string): void };
  /**
   * The reverse proxies whose X-Forwarded-For to believe: addresses, subnets or proxy-addr's
   * names ("loopback"). None unless given, so a client cannot name its own address.
   */
  trustProxy?: string[];
  now?: () => Date;
  /** Production's limits unless given (tests shorten the time-outs, e.g.). */
  limits?: Partial<ServiceLimits>;
}

// Stands for a body that came whole but is not JSON: answered as a refusal, and unlike a
// body that never finished, it leaves the connection open for the client's next request.
const UNPARSABLE = Object.freeze({ unparsable: true });

/**
 * Builds the service without calling ready(), so callers may still add routes.
 * Every answer is HTTP 200 carrying an envelope; the app reads only the envelope.
 */
export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const limits = resolveLimits(opts.limits);
  const ctx: AppContext = {
    db: opts.db,
    sms: opts.sms ?? new ConsoleSender(),
    now: opts.now ?? (() => new Date()),
    limits,
    hashing: new Gate(limits.hashConcurrency, limits.hashQueue, limits.hashPlacesPerAddress),
  };

  const app = Fastify({
    logger: {
      level: opts.logger ? 'info' : 'error',
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
    bodyLimit: 256 * 1024,
    // Fields are texts; coercing numbers or one-element arrays would hide client faults.
    ajv: { customOptions: { coerceTypes: false } },
    // A client sending its request a byte at a time is cut off; so is one that goes silent.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  });
  app.server.maxConnections = limits.maxConnections;

  // First, so the measured time covers every other hook.
  addServerTiming(app);

  app.addHook('onSend', async (_request, reply, payload) => {
    // Replies carry tokens and members' figures: no type guessing, no caches keeping them.
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('cache-control', 'no-store');
    return payload;
  });

  await app.register(cors, {
    origin: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['POST'],
    allowedHeaders: ['authorization', 'content-type'],
  });

  // The app posts no body when a request has no fields, sometimes still labelled as JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    jsonParser(request, text, (err, body) => done(null, err ? UNPARSABLE : body));
  });
  app.addHook('preValidation', async (request, reply) => {
    if (request.body === UNPARSABLE) return reply.code(200).send(fail(400, BAD_REQUEST_MSG));
    if (request.body === undefined) request.body = {};
  });

  // The token is checked before the body is read or validated, so a caller without a
  // valid sign-in learns nothing about what a body should hold. Every route added from
  // here on gets the check unless it is marked open.
  app.decorateRequest('member', null);
  const checkToken: onRequestAsyncHookHandler = async (request, reply) => {
    const member = memberFromRequest(ctx.db, request, ctx.now());
    if (!member) return reply.code(200).send(fail(401, TOKEN_REFUSED_MSG));
    request.member = member;
    try {
      touchSession(ctx.db, request, ctx.now());
    } catch (err) {
      // Only the order in which sessions are ended hangs on it; the request itself goes on.
      request.log.error({ err }, 'session use not recorded');
    }
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.open) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [checkToken, ...own];
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      return reply.code(200).send(fail(400, BAD_REQUEST_MSG));
    }
    if (isStorageError(error)) {
      request.log.error({ err: error }, 'storage error');
      return reply.code(200).header('retry-after', '5').send(fail(503, STORAGE_ERROR_MSG));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(200).send(fail(500, SERVER_ERROR_MSG));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(200).send(fail(404, '接口不存在')));

  // The list and totals paths read per-day sums kept by triggers; build them once, up front.
  ensurePurchaseTotals(opts.db);

  // Dead sessions are also dropped at each sign-in of their member; this catches the rest.
  purgeSessions(opts.db, ctx.now());
  const purge = setInterval(() => purgeSessions(opts.db, ctx.now()), limits.sessionPurgeMs);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  await registerRoutes(app, ctx);
  return app;
}
