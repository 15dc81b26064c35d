import { AssertionError } from 'node:assert/strict';
import { request as httpRequest, type Agent } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { DataOf, Envelope, Path } from 'contract';
import { AnyEnvelope, ROUTES } from 'contract/schemas';
import { Compile } from 'typebox/compile';
import { buildApp } from '../src/app';
import type { ServiceLimits } from '../src/limits';
import { openDb, type Database } from '../src/db/index';
import { hashPassword } from '../src/passwords';
import { DEMO_ACCOUNTS, demoPassword, seed, type SeedOptions } from '../src/db/seed';
import { MemorySender } from '../src/sms';

const replyCheckers = new Map<string, ReturnType<typeof Compile>>(
  Object.entries(ROUTES).map(([path, route]) => [path, Compile(route.reply)]),
);
const envelopeChecker = Compile(AnyEnvelope);

/**
 * Throws unless `body` is what the contract allows `path` to answer: its success envelope or
 * a refusal. Paths outside the contract (unknown ones, test-only routes) must still answer
 * with an envelope.
 */
export function checkReply(path: string, body: unknown): void {
  const route = path.split('?')[0] ?? path;
  const checker = replyCheckers.get(route) ?? envelopeChecker;
  if (checker.Check(body)) return;
  const [first] = checker.Errors(body);
  throw new AssertionError({
    message: `${route}: reply breaks the contract (${JSON.stringify(first)}): ${JSON.stringify(body)}`,
  });
}

function isJson(res: Response): boolean {
  return (res.headers.get('content-type') ?? '').includes('json');
}

/** A fixed clock so seeded figures and expiry checks are reproducible. */
export const TEST_NOW = new Date(2025, 5, 15, 12, 0, 0);

/** A clock the tests move by hand: the service reads `now`, a test moves it past a window. */
export interface MovableClock {
  readonly now: () => Date;
  /** Moves the clock on by `ms`; returns the new time. */
  tick(ms: number): Date;
  set(at: Date): void;
}

export function movableClock(start: Date = TEST_NOW): MovableClock {
  let at = start;
  return {
    now: () => at,
    tick: (ms) => (at = new Date(at.getTime() + ms)),
    set: (to) => {
      at = to;
    },
  };
}

export interface TestServerOptions {
  seed?: SeedOptions;
  corsOrigins?: string[];
  /** Defaults to a clock standing at TEST_NOW; tests may move it. */
  now?: () => Date;
  /** Production's limits unless given. */
  limits?: Partial<ServiceLimits>;
  /** Believed forwarded-for hops (the service's TRUST_PROXY). */
  trustProxy?: string[];
  /** Called before the server starts listening, e.g. to add test-only routes. */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  url: string;
  sms: MemorySender;
  /** The service's log lines (errors only: tests run it without request logging), parsed. */
  logs: { level: number; msg: string; err?: { message?: string } }[];
  /**
   * POST as the app does, the reply checked against the contract. `data` is typed as the
   * success payload; a refusal carries null there.
   */
  post<P extends Path>(path: P, body?: unknown, token?: string): Promise<Envelope<DataOf<P>>>;
  post(path: string, body?: unknown, token?: string): Promise<Envelope>;
  /** Raw request for cases the app never makes: odd bodies, headers, methods. JSON replies are checked too. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  login(phone: string, role: '1' | '2', password?: string): Promise<string>;
  close(): Promise<void>;
}

// Hashed once for every service a test run starts: scrypt is most of a seed's time.
let demoHashes: string[] | undefined;
export const demoPasswordHashes = (): readonly string[] =>
  (demoHashes ??= DEMO_ACCOUNTS.map(() => hashPassword(demoPassword())));

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const db = openDb(':memory:');
  seed(db, { now: TEST_NOW, passwordHashes: demoPasswordHashes(), ...opts.seed });
  const sms = new MemorySender();
  const logs: TestServer['logs'] = [];
  const app = await buildApp({
    db,
    sms,
    logStream: { write: (line) => void logs.push(JSON.parse(line) as TestServer['logs'][number]) },
    trustProxy: opts.trustProxy,
    corsOrigins: opts.corsOrigins,
    now: opts.now ?? (() => TEST_NOW),
    limits: opts.limits,
  });
  await opts.beforeListen?.(app);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  async function rawFetch(path: string, init?: RequestInit): Promise<Response> {
    const res = await fetch(url + path, init);
    if (isJson(res)) checkReply(path, JSON.parse(await res.clone().text()));
    return res;
  }

  function post<P extends Path>(
    path: P,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<DataOf<P>>>;
  function post(path: string, body?: unknown, token?: string): Promise<Envelope>;
  async function post(path: string, body?: unknown, token = ''): Promise<Envelope> {
    const headers: Record<string, string> = { authorization: token };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await rawFetch(path, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    // Checked by rawFetch on the way.
    return (await res.json()) as Envelope;
  }

  async function login(phone: string, role: '1' | '2', password = demoPassword()): Promise<string> {
    const reply = await post('/common/loginSalesman', { phone, password, userType: role });
    if (reply.status !== 200) throw new Error(`login ${phone} refused: ${reply.msg}`);
    return reply.data.Authorization;
  }

  return {
    app,
    db,
    url,
    sms,
    logs,
    post,
    fetch: rawFetch,
    login,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** Resolves once `check` holds (looked at every few milliseconds); rejects after `timeoutMs`. */
export async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > deadline) throw new AssertionError({ message: `timed out: ${what}` });
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The value below which `q` of the sorted samples lie (nearest rank). */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

/**
 * POST from `localAddress` (any 127.x.y.z is this machine, each a client address of its own),
 * the reply checked against the contract. `agent` keeps a connection open between calls.
 */
export function postFrom(
  server: TestServer,
  localAddress: string,
  path: string,
  body: unknown,
  opts: { headers?: Record<string, string>; agent?: Agent; token?: string } = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      new URL(path, server.url),
      {
        method: 'POST',
        localAddress,
        agent: opts.agent ?? false,
        headers: {
          'content-type': 'application/json',
          authorization: opts.token ?? '',
          ...opts.headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          try {
            const reply = JSON.parse(text) as Envelope;
            checkReply(path, reply);
            resolve(reply);
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Salesmen added to the seed, all with the demo password: phones of their own for a crowd. */
export function addSalesmen(db: Database, n: number, prefix = '1351'): string[] {
  const [hash] = demoPasswordHashes();
  const coop = (
    db.prepare('SELECT id FROM cooperators ORDER BY id LIMIT 1').get() as { id: number }
  ).id;
  const insert = db.prepare(
    `INSERT INTO members (phone, name, role, leader_id, cooperator_id, password_hash, created_at)
     VALUES (?, ?, '2', NULL, ?, ?, '2025-01-01 00:00:00')`,
  );
  const phones = Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(7, '0')}`);
  db.transaction(() => phones.forEach((p, i) => insert.run(p, `业务员${i}`, coop, hash)))();
  return phones;
}
