import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rootDir, templateDb } from './paths';

export type Service = {
  /** The address the app and the tests talk to (the fault proxy's, where there is one). */
  url: string;
  /** Where this process itself listens (differs from `url` behind the fault proxy). */
  listenUrl: string;
  dbPath: string;
  /** Output of the service so far (its console SMS sender writes codes here). */
  output: () => string;
  /** A connection to the service's own database, for checks and for arranging data. */
  db: () => Database.Database;
  stop: () => Promise<void>;
};

/**
 * Until this child says where it listens. Probing the port instead could be answered by any
 * process there (another checkout's service on a shared machine), and the tests would then
 * talk to a stranger while ours had exited.
 */
function waitUp(child: ChildProcess, output: () => string, timeoutMs = 60_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const m = /listening on (http:\/\/\S+)/.exec(output());
      if (m?.[1]) finish(() => resolve(m[1] as string));
    };
    const exited = (code: number | null) =>
      finish(() => reject(new Error(`service exited (${code}):\n${output()}`)));
    const timer = setTimeout(
      () => finish(() => reject(new Error(`service did not start:\n${output()}`))),
      timeoutMs,
    );
    const finish = (then: () => void) => {
      clearTimeout(timer);
      child.stdout?.off('data', look);
      child.off('exit', exited);
      then();
    };
    child.stdout?.on('data', look);
    child.once('exit', exited);
    look();
  });
}

/**
 * A fresh service on a port the system picks, over a private copy of the seeded database,
 * answering the browser only for `webOrigin`.
 */
export async function startService(webOrigin: string): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'varel-e2e-'));
  const dbPath = join(dir, 'test.db');
  copyFileSync(templateDb, dbPath);
  let out = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(rootDir, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      CORS_ORIGINS: webOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  let listenUrl: string;
  try {
    listenUrl = await waitUp(child, () => out);
  } catch (e) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  let conn: Database.Database | null = null;
  return {
    url: listenUrl,
    listenUrl,
    dbPath,
    output: () => out,
    db: () => (conn ??= new Database(dbPath)),
    stop: async () => {
      conn?.close();
      if (child.exitCode === null && child.signalCode === null) {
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
