/*
 * Runs the real service as a child process on a database file, loads it with parallel requests,
 * kills it without warning and starts a second process on the same file. Workers note a write only
 * once its reply has arrived, and those notes are then compared with the rows in the file. The
 * order matters: the notes are copied before the kill, and the first process must be gone before
 * the second one starts.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { hashToken } from '../src/auth';
import { demoPassword } from '../src/db/seed';
import { envName } from '../src/limits';
import type { DataOf, Envelope, Path } from 'contract';
import { SERVER_DIR } from '../src/paths';
import { checkReply } from './helpers';

/**
 * A running service process. The exited promise is set up right after the spawn, so waiting on it
 * works even if the process has already ended.
 */
interface Service {
  child: ChildProcess;
  url: string;
  exited: Promise<void>;
}

// The load is one member's feedback and sign-ins, far past what one member may send; what is
// tested here is that acknowledged writes survive, so the per-member limits are lifted.
const UNLIMITED = Object.fromEntries(
  (['signInsPerAccount', 'sessionsPerMember', 'opinionsPerHour', 'opinionsPerDay'] as const).map(
    (key) => [envName(key), '1000000'],
  ),
);

/** Starts the real service process and waits until it says where it listens. */
function startService(dbPath: string): Promise<Service> {
  // Node is started directly, with no shell or wrapper between, so a signal sent to the child
  // reaches the service itself. Port 0 lets the system pick a free port, which is why the address
  // has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...UNLIMITED, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, url: m[1], exited });
      }
    };
    // Both listeners stay attached after the start, which keeps the pipes drained; a full pipe
    // could stall the child.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    // Reports a process that dies while starting. It also fires on a later exit, but by then the
    // promise is settled and the reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
}

async function post<P extends Path>(
  url: string,
  path: P,
  body: unknown,
  token = '',
): Promise<Envelope<DataOf<P>>> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  // Rejects when the connection breaks before the whole reply has arrived, so a caller never takes
  // a cut-off reply for an acknowledgement.
  const reply: unknown = await res.json();
  checkReply(path, reply);
  return reply as Envelope<DataOf<P>>;
}

describe('kill -9 during load', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varel-restart-'));
  const dbPath = join(dir, 'restart.db');
  const running: ChildProcess[] = [];

  after(() => {
    // A process ended by a signal also has a null exitCode, so the killed one is signalled again
    // here, which does nothing. Processes are stopped before their directory is removed.
    for (const c of running) if (c.exitCode === null) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every write acknowledged before the kill', async (t) => {
    const first = await startService(dbPath);
    running.push(first.child);
    const leader = await post(first.url, '/common/loginSalesman', {
      phone: '13800000001',
      password: demoPassword(),
      userType: '1',
    });
    assert.equal(leader.status, 200, leader.msg);
    const token = leader.data.Authorization;

    const opinions: string[] = [];
    const tokens: string[] = [];
    // Shared with the workers: it ends their loops and decides whether a failed request counts as
    // cut off by the kill or as an earlier fault.
    let killed = false;
    let failedBeforeKill = 0;
    let cutOff = 0;

    // Each worker writes feedback, signs in (a new session) and reads a list, until the kill.
    async function worker(w: number): Promise<void> {
      for (let i = 0; !killed; i++) {
        // Worker and round make each text unique (3-12 is worker 3, round 12), so a single lost
        // row can be named.
        const opinion = `重启测试 ${w}-${i}`;
        try {
          const fb = await post(first.url, '/account/submitOpinion', { opinion }, token);
          if (fb.status === 200) opinions.push(opinion);
          if (i % 4 === 0) {
            const login = await post(first.url, '/common/loginSalesman', {
              phone: '13800000002',
              password: demoPassword(),
              userType: '2',
            });
            if (login.status === 200) tokens.push(login.data.Authorization);
          }
          await post(first.url, '/salesmanApp/buyList', { pageNo: 1 + (i % 20) }, token);
        } catch {
          // A request the kill cut off was never acknowledged.
          if (killed) cutOff++;
          else failedBeforeKill++;
          return;
        }
      }
    }
    const workers = Array.from({ length: 16 }, (_, w) => worker(w));

    // Kill once enough writes are acknowledged, while every worker still has requests in flight.
    const deadline = Date.now() + 30_000;
    // Polls with a short sleep, which hands the event loop back to the workers. If the deadline
    // comes first, the count check below fails.
    while (opinions.length < 600 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // No await stands between these copies and the kill, so no reply can be noted in between.
    // Replies that still arrive later are left out of the comparison.
    const ackedOpinions = [...opinions];
    const ackedTokens = [...tokens];
    // Must be set before the signal; otherwise requests broken by it would be counted as failures
    // before the kill.
    killed = true;
    first.child.kill('SIGKILL');
    await first.exited;
    await Promise.all(workers);
    // A worker stops at its first failure, so an early one would have quietly reduced the load.
    assert.equal(failedBeforeKill, 0);
    assert.ok(cutOff > 0, 'no request was in flight at the kill');
    assert.ok(
      ackedOpinions.length >= 600,
      `only ${ackedOpinions.length} writes before the deadline`,
    );
    assert.ok(ackedTokens.length > 0);
    assert.equal(first.child.signalCode, 'SIGKILL');

    const second = await startService(dbPath);
    running.push(second.child);

    // Reads the file itself rather than asking the service. In WAL mode a reader can work beside
    // the running process.
    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const stored = new Set(
        (db.prepare('SELECT opinion FROM feedback').all() as { opinion: string }[]).map(
          (r) => r.opinion,
        ),
      );
      // Only acknowledged texts are looked for. Extra rows are fine: a write may have been stored
      // without its reply getting out.
      const lost = ackedOpinions.filter((o) => !stored.has(o));
      assert.deepEqual(lost, [], `${lost.length} of ${ackedOpinions.length} opinions lost`);
      const sessions = db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?');
      const lostTokens = ackedTokens.filter((t) => !sessions.get(hashToken(t)));
      assert.deepEqual(lostTokens.length, 0, `${lostTokens.length} sessions lost`);
      // The restart kept the data rather than seeding a new database.
      const members = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
      assert.ok(members.n > 0);
    } finally {
      db.close();
    }

    // The sessions still sign requests in after the restart.
    for (const t of [token, ...ackedTokens.slice(-5)]) {
      // Tries the leader's token and the last five acknowledged ones, the sign-ins closest to the
      // kill.
      const info = await post(second.url, '/appUpdate/info', {}, t);
      assert.equal(info.status, 200, info.msg);
    }
    const more = await post(second.url, '/account/submitOpinion', { opinion: '重启后' }, token);
    assert.equal(more.status, 200, more.msg);

    t.diagnostic(
      `acknowledged before the kill: ${ackedOpinions.length} opinions, ${ackedTokens.length} sessions; ${cutOff} requests cut off`,
    );
    second.child.kill('SIGTERM');
    // Waits for the exit so that the cleanup doesn't remove the directory under a live process.
    await second.exited;
  });
});
