// Everything, in order: type check, lint, app unit/screen tests (per platform too), native checks,
// service tests, browser tests.
import { spawnSync } from 'node:child_process';

import { ensureInstalled, root } from './ensure_install.mjs';

ensureInstalled();

const steps = [
  ['type check', ['npm', 'run', 'typecheck']],
  ['lint', ['npm', 'run', 'lint']],
  ['app tests', ['npm', 'test', '-w', 'app', '--', '--ci']],
  ['native checks (Hermes bundles, expo-doctor, prebuild)', ['node', 'scripts/native_check.mjs']],
  ['service tests', ['npm', 'test', '-w', 'server']],
  ['browser tests', ['npm', 'test', '-w', 'e2e']],
];

const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '' },
  });
  if (r.status !== 0) failed.push(name);
}

if (failed.length) {
  console.error(`\nFAILED: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
