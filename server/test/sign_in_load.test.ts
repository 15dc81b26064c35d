/*
 * Puts sign-ins under load and checks three things: that hashing does not stall other requests,
 * that successful sign-ins are counted exactly, and that old sessions are removed. The crowd comes
 * from a worker thread, while the counting cases use `loginFrom` to pick a source address for each
 * request. Each suite starts its own server, and the later two share a movable clock among their
 * cases and step it past the counting window before each. Session checks combine the token's HTTP
 * status with direct reads of the sessions table.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { createSession, hashToken } from '../src/auth';
import { DEMO_ACCOUNTS, demoPassword } from '../src/db/seed';
import type { Envelope } from '../src/envelope';
import { movableClock, quantile, startTestServer, type TestServer, waitFor } from './helpers';

// Sign-ins as a crowd makes them: the rest of the service keeps answering, each account and
// each address gets a bounded number, and the sessions they leave behind do not pile up.

const LIVE = DEMO_ACCOUNTS.filter((a) => a.phone !== '13900000002');
/**
 * Used only to step the test clock; the server takes its own window from its limits.
 */
const WINDOW_MS = 10 * 60 * 1000;
const SESSIONS_KEPT = 5;

interface CrowdResult {
  /**
   * The shape of the one message the worker posts back; `waits` holds the probe's response times
   * in milliseconds, and `refused` must end up empty.
   */
  signedIn: number;
  refused: string[];
  waits: number[];
  crowdMs: number;
}

/**
 * The phone must belong to a seeded member: with no row, `get` returns undefined and reading `id`
 * throws.
 */
const memberId = (server: TestServer, phone: string) =>
  (server.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
const sessionRows = (server: TestServer, phone: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?')
      .get(memberId(server, phone)) as { n: number }
  ).n;

/** A sign-in sent from `localAddress` (any 127.x.y.z is this machine). */
function loginFrom(
  server: TestServer,
  localAddress: string,
  body: Record<string, string>,
): Promise<Envelope> {
  // Uses node:http because its request options accept a `localAddress` to bind to. The promise
  // resolves with the parsed envelope whatever its status, so refusals come back as values and
  // only a connection error rejects.
  return new Promise((resolve, reject) => {
    const url = new URL('/common/loginSalesman', server.url);
    const req = httpRequest(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('a crowd signing in with the right password', () => {
  let server: TestServer;
  before(async () => {
    // The crowd is the load here, so the per-account and per-address counts are lifted.
    server = await startTestServer({
      limits: { signInsPerAccount: 10_000, sessionsPerMember: 10_000 },
    });
  });
  after(() => server.close());

  it('leaves another path answering at once (not queued behind the password hashes)', async (t) => {
    const CLIENTS = 50;
    const ROUNDS = 1;
    // Signed in before the crowd starts, so the probe already has its token and does not wait on a
    // hash of its own.
    const token = await server.login('13800000001', '1');
    // A separate thread keeps the clients' own work off this thread's event loop, where it would
    // be mixed into the measured waits.
    const worker = new Worker(new URL('./crowd_worker.mjs', import.meta.url), {
      workerData: {
        url: server.url,
        clients: CLIENTS,
        rounds: ROUNDS,
        accounts: LIVE.map((a) => ({ phone: a.phone, role: a.role })),
        password: demoPassword(),
        probe: { path: '/appUpdate/info', token },
      },
    });
    // `once` resolves to the array of event arguments, hence the destructuring, and rejects if the
    // worker emits an error.
    const [result] = (await once(worker, 'message')) as [CrowdResult];
    await once(worker, 'exit');
    const { waits, crowdMs } = result;
    // Held below to the smaller of 500 ms and a quarter of the crowd's time: a crowd of 1200 ms
    // allows 300 ms, one of 4000 ms is capped at 500.
    const p99 = quantile(waits, 0.99);
    t.diagnostic(
      `${result.signedIn} sign-ins in ${crowdMs.toFixed(0)} ms; /appUpdate/info meanwhile: ` +
        `${waits.length} requests, p50 ${quantile(waits, 0.5).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms`,
    );
    assert.deepEqual(result.refused, []);
    assert.equal(result.signedIn, CLIENTS * ROUNDS);
    // Hashing on the event loop makes each of these wait for every hash queued before it:
    // seconds. Off the loop they take a few milliseconds; the bound leaves room for a busy machine.
    assert.ok(
      p99 < Math.min(500, crowdMs / 4),
      `p99 ${p99.toFixed(0)} ms of ${crowdMs.toFixed(0)}`,
    );
    // With only a handful of samples the 99th percentile says little, so a minimum number of
    // answers is required.
    assert.ok(waits.length >= 20, `only ${waits.length} requests answered during the crowd`);
  });
});

describe('sign-ins that succeed', () => {
  let server: TestServer;
  const clock = movableClock();
  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => {
    // Sign-ins counted in the previous case fall out of the window before the next one starts.
    clock.tick(WINDOW_MS + 1000);
  });

  const body = (a: (typeof LIVE)[number]) => ({
    phone: a.phone,
    password: demoPassword(),
    userType: a.role,
  });

  it('are counted per account: ten in ten minutes, then a refusal until the window moves on', async () => {
    const salesman = LIVE[1]!;
    const from = (n: number) => `127.0.0.${10 + n}`;
    // Filled one reply at a time, so index 10 is the eleventh attempt, the first one past the
    // limit.
    const replies: Envelope[] = [];
    // From addresses of its own each, so only the account's count can refuse.
    for (let i = 0; i < 12; i++) replies.push(await loginFrom(server, from(i), body(salesman)));
    assert.deepEqual(
      replies.map((r) => r.status),
      [...Array(10).fill(200), 429, 429],
    );
    assert.match(replies[10]!.msg, /[\u4e00-\u9fff]/);
    assert.equal(replies[10]!.data, null);
    // Another account is not held by this one's count.
    assert.equal((await loginFrom(server, from(20), body(LIVE[2]!))).status, 200);
    clock.tick(WINDOW_MS + 1000);
    assert.equal((await loginFrom(server, from(0), body(salesman))).status, 200);
  });

  it('are counted exactly when they arrive together', async () => {
    // All twelve are sent before any reply is awaited. If the count were checked before the hash
    // and raised only after it, more than ten could pass.
    const many = await Promise.all(
      Array.from({ length: 12 }, (_, i) => loginFrom(server, `127.0.1.${i + 1}`, body(LIVE[0]!))),
    );
    // Which ten succeed depends on timing, so only their number is checked.
    assert.equal(many.filter((r) => r.status === 200).length, 10, JSON.stringify(many));
  });
});

describe('sessions', () => {
  let server: TestServer;
  const clock = movableClock();
  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => {
    clock.tick(WINDOW_MS + 1000);
  });

  const info = (token: string) => server.post('/appUpdate/info', undefined, token);

  it(`keep at most ${SESSIONS_KEPT} per member: a further sign-in ends the oldest`, async () => {
    const tokens: string[] = [];
    // Seven sign-ins exceed the cap by two yet stay under the ten allowed per window, so the
    // session cap is the only rule at work.
    for (let i = 0; i < SESSIONS_KEPT + 2; i++) {
      tokens.push(await server.login('13800000003', '2'));
      // Distinct creation times, a second apart, so "oldest" is not left to the row order.
      clock.tick(1000);
    }
    // Counts rows as well as statuses: an ended session must be gone from the table, not just
    // refused.
    assert.equal(sessionRows(server, '13800000003'), SESSIONS_KEPT);
    const statuses = await Promise.all(tokens.map(async (t) => (await info(t)).status));
    assert.deepEqual(statuses, [401, 401, ...Array(SESSIONS_KEPT).fill(200)]);
  });

  it('expired and revoked ones are deleted when their member signs in again', async () => {
    const id = memberId(server, '13800000002');
    // Thirty days back, so that the session created with this time has already expired by the test
    // clock.
    const long = new Date(clock.now().getTime() - 30 * 24 * 3600 * 1000);
    // `createSession` returns the token itself while the table holds its hash, so later lookups go
    // through `hashToken`.
    const expired = createSession(server.db, id, long);
    const revoked = createSession(server.db, id, clock.now());
    server.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run('2025-01-01 00:00:00', hashToken(revoked));
    // This sign-in triggers the deletion, so it has to come before the rows are read.
    const live = await server.login('13800000002', '2');
    const left = (
      server.db.prepare('SELECT token_hash FROM sessions WHERE member_id = ?').all(id) as {
        token_hash: string;
      }[]
    ).map((r) => r.token_hash);
    assert.ok(!left.includes(hashToken(expired)), 'expired session kept');
    assert.ok(!left.includes(hashToken(revoked)), 'revoked session kept');
    assert.ok(left.includes(hashToken(live)));
  });

  it('expired and revoked ones are deleted on a timer, whoever signs in', async () => {
    // Shadows the suite's server with one that purges every 20 ms.
    const server = await startTestServer({ now: clock.now, limits: { sessionPurgeMs: 20 } });
    after(() => server.close());
    const id = memberId(server, '13900000001');
    const long = new Date(clock.now().getTime() - 30 * 24 * 3600 * 1000);
    // The first is dead by age; the second is created live and revoked just below. `kept` is the
    // control that the purge must leave alone.
    const dead = [createSession(server.db, id, long), createSession(server.db, id, clock.now())];
    const kept = createSession(server.db, id, clock.now());
    server.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run('2025-01-01 00:00:00', hashToken(dead[1]!));
    const has = (t: string) =>
      server.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashToken(t)) !==
      undefined;
    // The purge runs on a real timer, not the test clock, so the case polls for its effect.
    await waitFor('dead sessions purged', () => dead.every((t) => !has(t)));
    assert.ok(has(kept));
    assert.equal((await server.post('/appUpdate/info', undefined, kept)).status, 200);
  });
});
