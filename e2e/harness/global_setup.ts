import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { API_URL, cacheDir, rootDir, templateDb, WEB_PORT, webDir } from './paths';
import { serveStatic } from './static_server';

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

export default async function globalSetup() {
  mkdirSync(cacheDir, { recursive: true });
  // Metro keeps its cache under TMPDIR; a private one keeps parallel runs apart.
  const tmp = join(cacheDir, 'tmp');
  mkdirSync(tmp, { recursive: true });

  // The web export, pointed at the address the test service will listen on.
  if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(webDir, 'index.html')))) {
    rmSync(webDir, { recursive: true, force: true });
    // A cleared bundler cache: a cached module could still hold another run's base address.
    run(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
      join(rootDir, 'app'),
      {
        EXPO_PUBLIC_API_BASE_URL: API_URL,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: tmp,
      },
    );
  }

  // One seeded database; each test gets its own copy.
  rmSync(templateDb, { force: true });
  run('npx', ['tsx', 'src/db/seed_cli.ts', '--db', templateDb], join(rootDir, 'server'));

  const server = await serveStatic(webDir, WEB_PORT);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
