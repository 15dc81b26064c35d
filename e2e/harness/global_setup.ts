import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { API_PLACEHOLDER, axeSummaryFile, cacheDir, rootDir, templateDb, webDir } from './paths';

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

/** Whether any script of the export carries the placeholder the static servers replace. */
function bundleHasPlaceholder(dir: string): boolean {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).some(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(API_PLACEHOLDER),
  );
}

export default function globalSetup() {
  mkdirSync(cacheDir, { recursive: true });
  // Metro keeps its cache under TMPDIR; a private one keeps parallel runs apart.
  const tmp = join(cacheDir, 'tmp');
  mkdirSync(tmp, { recursive: true });

  // One web export for every worker, built with a placeholder base address.
  if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(webDir, 'index.html')))) {
    rmSync(webDir, { recursive: true, force: true });
    // A cleared bundler cache: a cached module could still hold another build's base address.
    run(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
      join(rootDir, 'app'),
      {
        EXPO_PUBLIC_API_BASE_URL: API_PLACEHOLDER,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: tmp,
      },
    );
    // What every export gets after it is built: the page's Content-Security-Policy.
    run('node', ['scripts/web_policy.mjs', webDir], join(rootDir, 'app'), {
      EXPO_PUBLIC_API_BASE_URL: API_PLACEHOLDER,
    });
  }
  // Without it every test would talk to an address no static server fills in.
  if (!bundleHasPlaceholder(webDir)) {
    throw new Error(
      `the web export in ${webDir} does not contain ${API_PLACEHOLDER}; ` +
        'export it afresh (run without E2E_REUSE_EXPORT=1)',
    );
  }

  // Without it the tests would pass with nothing locked down.
  if (
    !readFileSync(join(webDir, 'index.html'), 'utf8').includes(`connect-src ${API_PLACEHOLDER}/`)
  ) {
    throw new Error(
      `${webDir}/index.html has no Content-Security-Policy for ${API_PLACEHOLDER}; ` +
        'export it afresh (run without E2E_REUSE_EXPORT=1)',
    );
  }

  // One seeded database; each test gets its own copy.
  rmSync(templateDb, { force: true });
  run('npx', ['tsx', 'src/db/seed_cli.ts', '--db', templateDb], join(rootDir, 'server'));

  // The axe figures of this run only.
  rmSync(axeSummaryFile, { force: true });
}
