// Everything: type check, lint, app tests (per platform too), service tests, release checks
// (bundles, budgets, bench smoke, native projects) and browser tests. Three lanes run side by
// side, since each is mostly waiting on a different kind of work; within a lane steps run in
// order. Each step's output is printed whole when it ends. TEST_SERIAL=1 runs one at a time.
import { spawn } from 'node:child_process';

import { ensureInstalled, root } from './ensure_install.mjs';

ensureInstalled();

const lanes = [
  [
    ['type check', ['npm', 'run', 'typecheck']],
    ['lint', ['npm', 'run', 'lint']],
    ['app tests', ['npm', 'test', '-w', 'app', '--', '--ci', '--maxWorkers=50%']],
    ['service tests', ['npm', 'test', '-w', 'server']],
  ],
  [
    [
      'release checks (production bundles, expo-doctor, prebuild)',
      ['node', 'scripts/native_check.mjs'],
    ],
    ['bundle budgets and bench smoke', ['node', 'scripts/bench.mjs', '--smoke']],
  ],
  [
    ['browser tests', ['npm', 'test', '-w', 'e2e']],
    // On the export the Chromium suite just built.
    ['browser tests in WebKit and Firefox', ['npm', 'run', 'test:engines:reuse', '-w', 'e2e']],
  ],
];

const started = Date.now();
const secs = (ms) => `${(ms / 1000).toFixed(0)} s`;
const results = [];

function runStep([name, [cmd, ...args]]) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    console.log(`... ${name} started`);
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, CI: process.env.CI ?? '', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('close', (code, signal) => {
      const ms = Date.now() - t0;
      const ok = code === 0;
      console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
      process.stdout.write(Buffer.concat(out));
      console.log(`=== ${name}: ${ok ? 'passed' : `FAILED (${code ?? signal})`} in ${secs(ms)}`);
      results.push({ name, ok, ms });
      resolve(ok);
    });
  });
}

async function runLane(steps) {
  for (const step of steps) await runStep(step);
}

if (process.env.TEST_SERIAL === '1') {
  for (const lane of lanes) await runLane(lane);
} else {
  await Promise.all(lanes.map(runLane));
}

console.log('\nSummary:');
for (const r of results)
  console.log(`  ${r.ok ? 'ok  ' : 'FAIL'}  ${secs(r.ms).padStart(6)}  ${r.name}`);
console.log(`  total ${secs(Date.now() - started)}`);
const failed = results.filter((r) => !r.ok).map((r) => r.name);
if (failed.length) {
  console.error(`\nFAILED: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
