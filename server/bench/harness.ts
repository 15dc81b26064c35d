// Benchmark harness: one large seeded database shared by every case file under cases/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDb, type Database } from '../src/db/index';
import { DEMO_ACCOUNTS, demoPassword, seed } from '../src/db/seed';
import { MemorySender } from '../src/sms';

export const BENCH_USERS = 100_000;
export const BENCH_PURCHASES = 1_000_000;

export interface BenchEnv {
  db: Database;
  app: FastifyInstance;
  /** The clock the service runs on; the seed ends at this moment. */
  now: Date;
  /** Session token per demo phone. */
  tokens: Record<string, string>;
  /** One request through the whole service (routing, token, validation, JSON), in process. */
  post(path: string, body: unknown, token: string): Promise<{ status: number; data: unknown }>;
}

export interface BenchCase {
  name: string;
  /** The measured request; it should throw when the reply is not a success. */
  run(): unknown | Promise<unknown>;
  /** The same answer computed by a full scan of the same data, without indexes or day totals. */
  baseline(): unknown;
  /** Optional check that run and baseline agree, called once before timing. */
  check?(runResult: unknown, baselineResult: unknown): void;
  runs?: number;
  baselineRuns?: number;
}

export type CaseFile = (env: BenchEnv) => BenchCase[];

export interface Timing {
  median: number;
  p95: number;
  runs: number;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

/** Milliseconds per call: median and p95 over `runs` calls after a few warm-up calls. */
export async function time(
  fn: () => unknown,
  runs: number,
  warmup = Math.min(10, runs),
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  ms.sort((a, b) => a - b);
  return { median: percentile(ms, 0.5), p95: percentile(ms, 0.95), runs };
}

/** Seeds the benchmark database in a temporary folder and starts the service on it. */
export async function createEnv(): Promise<BenchEnv & { dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'varel-bench-'));
  const db = openDb(join(dir, 'bench.sqlite'));
  const now = new Date();
  const t0 = Date.now();
  seed(db, { users: BENCH_USERS, purchases: BENCH_PURCHASES, now });
  const seeded = Date.now();
  const app = await buildApp({ db, sms: new MemorySender(), now: () => now });
  await app.ready();
  db.exec('ANALYZE');
  console.log(
    `seeded ${BENCH_USERS} users and ${BENCH_PURCHASES} purchases in ${((seeded - t0) / 1000).toFixed(1)} s, ` +
      `service ready in ${((Date.now() - seeded) / 1000).toFixed(1)} s (${dir})`,
  );

  const post: BenchEnv['post'] = async (path, body, token) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    return res.json() as { status: number; data: unknown };
  };

  const tokens: Record<string, string> = {};
  for (const a of DEMO_ACCOUNTS) {
    const r = await post(
      '/common/loginSalesman',
      { phone: a.phone, password: demoPassword(), userType: a.role },
      '',
    );
    if (r.status !== 200) throw new Error(`login ${a.phone} refused`);
    tokens[a.phone] = (r.data as { Authorization: string }).Authorization;
  }

  return {
    db,
    app,
    now,
    tokens,
    post,
    async dispose() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
