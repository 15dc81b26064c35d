// Load run: the real service process on a large database, many clients on loopback.
//   tsx bench/load.ts [--db path] [--duration 20] [--connections 100]
// Without --db it seeds a temporary database of 20,000 users and 1,000,000 purchases.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { openDb } from '../src/db/index';
import { demoPassword, seed } from '../src/db/seed';
import { SERVER_DIR } from '../src/paths';

export interface LoadOptions {
  /** A seeded database; it is only read by the run (sessions for the two logins aside). */
  dbPath: string;
  /**
   * Clients for all paths together, 100 when absent; runLoad splits them between the paths.
   */
  connections?: number;
  durationS?: number;
}

export interface LoadRow {
  path: string;
  connections: number;
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Connection errors, time-outs, HTTP statuses other than 200 and envelopes other than 200. */
  errors: number;
}

export interface LoadReport {
  durationS: number;
  purchases: number;
  rows: LoadRow[];
  /**
   * worstP99Ms is the highest p99 of any one path, not a percentile over all requests pooled.
   */
  total: { requests: number; perSecond: number; worstP99Ms: number; errors: number };
}

/** Longer than the app's own receive time-out counts as a failure. */
const TIMEOUT_S = 10;

/**
 * Port 0 lets the system choose a free port, so the address is known only from the line the
 * service prints; the promise resolves when that line is seen.
 */
function startService(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 120_000);
    child.stdout?.on('data', (c: Buffer) => {
      // Chunks are gathered before matching, since the address line may arrive split over two of
      // them; the same text goes into the error messages.
      out += c.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    // Reading stderr also keeps its pipe from filling up, which would block the service.
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    // Rejects when the service dies before it listens. A later exit, such as the one after
    // SIGTERM, has no effect because the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
}

/**
 * Signs in with demoPassword, so SEED_PASSWORD must be the same here as when the database was
 * seeded. The returned token goes into the authorization header as it is.
 */
async function login(url: string, phone: string, userType: string): Promise<string> {
  const res = await fetch(`${url}/common/loginSalesman`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: demoPassword(), userType }),
  });
  const reply = (await res.json()) as {
    status: number;
    msg: string;
    data?: { Authorization?: string };
  };
  // A refused login also comes back as HTTP 200, so only the envelope's status tells it apart.
  if (reply.status !== 200 || !reply.data?.Authorization) {
    throw new Error(`login ${phone} refused: ${reply.msg}`);
  }
  return reply.data.Authorization;
}

/**
 * Uses the local calendar day, whereas toISOString would give the UTC day; 5 March 2024 becomes
 * 2024-03-05.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The bodies the app sends: both roles, open and bounded ranges, first and deep pages. */
function bodiesFor(path: string, lastPay: Date): Record<string, unknown>[] {
  // Bounds count back from the last payment rather than from today, so an older database still has
  // rows in them. With a last payment on 31 March the first bounded range is 1 to 31 March.
  const ranges: [string, string][] = [
    ['', ''],
    [day(new Date(lastPay.getTime() - 30 * 86_400_000)), day(lastPay)],
    [day(new Date(lastPay.getTime() - 7 * 86_400_000)), ''],
    ['', day(new Date(lastPay.getTime() - 60 * 86_400_000))],
  ];
  const out: Record<string, unknown>[] = [];
  for (const [startDate, endDate] of ranges) {
    // These two paths take no page number, so they get four bodies, one per range; the list paths
    // get sixteen, four pages for each range.
    if (path === '/salesmanApp/data' || path === '/salesmanApp/teamInSalesmanNumList') {
      out.push({ userType: '1', startDate, endDate });
    } else {
      for (const pageNo of [1, 2, 50, 400]) {
        out.push({ salesmanId: '', phone: '', userType: '1', startDate, endDate, pageNo });
      }
    }
  }
  return out;
}

export const LOAD_PATHS = [
  '/salesmanApp/data',
  '/salesmanApp/teamInSalesmanNumList',
  '/salesmanApp/userList',
  '/salesmanApp/buyList',
];

/**
 * Runs the paths side by side, the clients split evenly between them, all for the same time.
 * Each reply is read: an answer that is not an envelope with status 200 is an error.
 */
export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  const connections = opts.connections ?? 100;
  const durationS = opts.durationS ?? 20;
  const db = openDb(opts.dbPath);
  // MAX yields null on an empty table, and the ranges then count back from the current time.
  const { n: purchases, last } = db
    .prepare('SELECT COUNT(*) AS n, MAX(pay_date) AS last FROM purchases')
    .get() as { n: number; last: string | null };
  db.close();
  const lastPay = last ? new Date(last.replace(' ', 'T')) : new Date();

  const { child, url } = await startService(opts.dbPath);
  // The service is running from here on, so everything that can fail stands inside the try and the
  // finally stops the process.
  try {
    // Both numbers are demo accounts, a leader and a salesman of his; the database must hold them
    // or the login throws.
    const leader = await login(url, '13800000001', '1');
    const salesman = await login(url, '13800000002', '2');
    // Rounded down; the last path takes the remainder. 102 clients give 25, 25, 25 and 27.
    const perPath = Math.max(1, Math.floor(connections / LOAD_PATHS.length));

    const runs = LOAD_PATHS.map(async (path, i) => {
      // One counter per path, shared by the callbacks of all its requests.
      let bad = 0;
      const onResponse = (status: number, body: string) => {
        // The catch covers a body that is not JSON and also the JSON value null, whose status
        // cannot be read.
        try {
          const reply = JSON.parse(body) as { status?: unknown };
          if (status !== 200 || reply.status !== 200) bad++;
        } catch {
          bad++;
        }
      };
      // Each body yields a leader's and a salesman's request, so the list paths cycle through 32.
      // JSON.stringify drops the undefined salesmanId, which leaves the field out of the
      // salesman's body.
      const requests = bodiesFor(path, lastPay).flatMap((b) =>
        // Half the calls as the salesman, whose scope is one person.
        [leader, salesman].map((token, k) => ({
          method: 'POST' as const,
          path,
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify(k === 1 ? { ...b, salesmanId: undefined, userType: '2' } : b),
          onResponse,
        })),
      );
      const result = await autocannon({
        url,
        connections: i === LOAD_PATHS.length - 1 ? connections - perPath * i : perPath,
        duration: durationS,
        timeout: TIMEOUT_S,
        requests,
      });
      const row: LoadRow = {
        path,
        connections: result.connections,
        requests: result.requests.total,
        perSecond: result.requests.average,
        p50Ms: result.latency.p50,
        p99Ms: result.latency.p99,
        maxMs: result.latency.max,
        errors: result.errors + result.timeouts + result.non2xx + bad,
      };
      return row;
    });
    // The map above has already started every run, so they load the service together; this only
    // waits for them.
    const rows = await Promise.all(runs);
    // Rates can be added because the runs share the same period, but percentiles cannot, so the
    // worst one is reported.
    return {
      durationS,
      purchases,
      rows,
      total: {
        requests: rows.reduce((s, r) => s + r.requests, 0),
        perSecond: rows.reduce((s, r) => s + r.perSecond, 0),
        worstP99Ms: Math.max(...rows.map((r) => r.p99Ms)),
        errors: rows.reduce((s, r) => s + r.errors, 0),
      },
    };
  } finally {
    child.kill('SIGTERM');
  }
}

/**
 * Builds a Markdown table. The p50 and max cells of the last row stay empty because the report
 * holds no combined value for them.
 */
export function formatLoad(report: LoadReport): string {
  const head = `Load: ${report.rows.reduce((s, r) => s + r.connections, 0)} clients for ${report.durationS} s on loopback, ${report.purchases.toLocaleString('en-US')} purchases`;
  const lines = [
    head,
    '| path | clients | requests | req/s | p50 ms | p99 ms | max ms | errors |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    ...report.rows.map(
      (r) =>
        `| ${r.path} | ${r.connections} | ${r.requests} | ${r.perSecond.toFixed(0)} | ${r.p50Ms} | ${r.p99Ms} | ${r.maxMs} | ${r.errors} |`,
    ),
    `| all | ${report.rows.reduce((s, r) => s + r.connections, 0)} | ${report.total.requests} | ${report.total.perSecond.toFixed(0)} | | ${report.total.worstP99Ms} (worst) | | ${report.total.errors} |`,
  ];
  return lines.join('\n');
}

/** Seeds a throw-away database of the benchmark's size; the caller removes the folder. */
export function seedLoadDb(purchases = 1_000_000, users = 20_000): { dbPath: string; dir: string } {
  // A folder of its own, because WAL mode puts further files beside the database; removing the
  // folder takes them all.
  const dir = mkdtempSync(join(tmpdir(), 'varel-load-'));
  const dbPath = join(dir, 'load.db');
  const db = openDb(dbPath);
  seed(db, { users, purchases });
  db.close();
  return { dbPath, dir };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      duration: { type: 'string', default: '20' },
      connections: { type: 'string', default: '100' },
    },
  });
  // Stays null when --db is given, which keeps the cleanup below from deleting a caller's
  // database.
  let dir: string | null = null;
  // Made absolute because the service runs with SERVER_DIR as its working directory and would look
  // for a relative path there.
  let dbPath = values.db ? resolve(values.db) : '';
  if (!dbPath) {
    console.log('Seeding 20,000 users and 1,000,000 purchases…');
    ({ dbPath, dir } = seedLoadDb());
  }
  try {
    const report = await runLoad({
      dbPath,
      durationS: Number(values.duration),
      connections: Number(values.connections),
    });
    console.log(formatLoad(report));
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally removes the folder.
    if (report.total.errors > 0) process.exitCode = 1;
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started as a script, so importing runLoad or seedLoadDb starts no load.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
