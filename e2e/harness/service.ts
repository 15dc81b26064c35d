import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_PORT, API_URL, rootDir, templateDb, WEB_URL } from './paths';

export type Service = {
  url: string;
  dbPath: string;
  /** Output of the service so far (its console SMS sender writes codes here). */
  output: () => string;
  /** A connection to the service's own database, for checks and for arranging data. */
  db: () => Database.Database;
  stop: () => Promise<void>;
};

async function waitUp(url: string, child: ChildProcess, timeoutMs = 60_000) {
  const t0 = Date.now();
  while (Date.now() - t0 < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`service exited (${child.exitCode})`);
    try {
      await fetch(url + '/app/agreement/agreement', { method: 'POST' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('service did not start');
}

/** A fresh service on the export's API port, over a private copy of the seeded database. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'varel-e2e-'));
  const dbPath = join(dir, 'test.db');
  copyFileSync(templateDb, dbPath);
  let out = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(rootDir, 'server'),
    env: {
      ...process.env,
      PORT: String(API_PORT),
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      CORS_ORIGINS: WEB_URL,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  await waitUp(API_URL, child);
  let conn: Database.Database | null = null;
  return {
    url: API_URL,
    dbPath,
    output: () => out,
    db: () => (conn ??= new Database(dbPath)),
    stop: async () => {
      conn?.close();
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        // A browser connection held open can keep a graceful close waiting; don't wait for it.
        const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await gone;
        clearTimeout(late);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
