import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDb, type Database } from '../src/db/index';
import { demoPassword, seed, type SeedOptions } from '../src/db/seed';
import type { Envelope } from '../src/envelope';
import { MemorySender } from '../src/sms';

/** A fixed clock so seeded figures and expiry checks are reproducible. */
export const TEST_NOW = new Date(2025, 5, 15, 12, 0, 0);

export interface TestServerOptions {
  seed?: SeedOptions;
  corsOrigins?: string[];
  /** Defaults to a clock standing at TEST_NOW; tests may move it. */
  now?: () => Date;
  /** Called before the server starts listening, e.g. to add test-only routes. */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  url: string;
  sms: MemorySender;
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  /** Raw request for cases the app never makes: odd bodies, headers, methods. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  login(phone: string, role: '1' | '2', password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const db = openDb(':memory:');
  seed(db, { now: TEST_NOW, ...opts.seed });
  const sms = new MemorySender();
  const app = await buildApp({
    db,
    sms,
    corsOrigins: opts.corsOrigins,
    now: opts.now ?? (() => TEST_NOW),
  });
  await opts.beforeListen?.(app);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  const rawFetch = (path: string, init?: RequestInit) => fetch(url + path, init);

  async function post<T = unknown>(path: string, body?: unknown, token = ''): Promise<Envelope<T>> {
    const headers: Record<string, string> = { authorization: token };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await rawFetch(path, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as Envelope<T>;
  }

  async function login(phone: string, role: '1' | '2', password = demoPassword()): Promise<string> {
    const reply = await post<{ Authorization: string }>('/common/loginSalesman', {
      phone,
      password,
      userType: role,
    });
    if (reply.status !== 200) throw new Error(`login ${phone} refused: ${reply.msg}`);
    return reply.data.Authorization;
  }

  return {
    app,
    db,
    url,
    sms,
    post,
    fetch: rawFetch,
    login,
    async close() {
      await app.close();
      db.close();
    },
  };
}
