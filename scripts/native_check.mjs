// Native checks without a device: Hermes bundles for both platforms, expo-doctor's offline
// checks, and both native projects generated into a scratch folder and read back by a test.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure_install.mjs';

const appDir = join(root, 'app');
const scratch = join(root, '.native-check');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

// What the generated projects are built with: a store id that is not the default, so the test
// can tell the setting reached both projects, and the production profile's rules.
export const CHECK_SETTINGS = {
  APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.check.varel.example',
  EXPO_PUBLIC_STORE_ID: 'com.varel.nativecheck',
};

// expo-doctor checks that need exp.host or the React Native Directory; this machine (and CI)
// reach the npm registry only.
const NETWORK_ONLY_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

function run(title, cmd, args, opts = {}) {
  console.log(`\n--- ${title}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${title} failed (exit ${r.status ?? r.signal})`);
}

const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function checkBundles() {
  const out = join(scratch, 'bundles');
  run(
    'Hermes bundles',
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out],
    {
      cwd: appDir,
      env,
    },
  );
  for (const platform of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (files.length !== 1)
      throw new Error(`${platform}: expected one .hbc bundle, found ${files.length}`);
    const head = readFileSync(join(dir, files[0])).subarray(0, 8);
    if (!head.equals(HBC_MAGIC)) throw new Error(`${platform}: ${files[0]} is not Hermes bytecode`);
    console.log(`${platform}: ${files[0]} is Hermes bytecode`);
  }
}

function checkDoctor() {
  console.log('\n--- expo-doctor (offline checks)');
  const r = spawnSync('npx', ['expo-doctor'], { cwd: appDir, env, encoding: 'utf8' });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(output);
  const failed = output
    .split('\n')
    .filter((l) => l.startsWith('✖ '))
    .map((l) => l.slice(2).trim());
  if (!/checks passed/.test(output)) throw new Error('expo-doctor did not report its checks');
  const findings = failed.filter((name) => !NETWORK_ONLY_CHECKS.includes(name));
  const skipped = failed.filter((name) => NETWORK_ONLY_CHECKS.includes(name));
  if (skipped.length) console.log(`skipped (need the network): ${skipped.join('; ')}`);
  if (findings.length) throw new Error(`expo-doctor findings: ${findings.join('; ')}`);
  console.log('expo-doctor: every offline check passed');
}

function checkPrebuild() {
  const project = join(scratch, 'app');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const f of ['app.config.ts', 'app_version.json', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(appDir, f), join(project, f), { recursive: true });
  }
  // The copy sits inside the repo, so it resolves the workspace's node_modules.
  run('prebuild', 'npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: { ...env, ...CHECK_SETTINGS },
  });
  run(
    'native project test',
    'node',
    ['--test', '--test-reporter=spec', join(root, 'scripts', 'native_projects.test.mjs')],
    {
      cwd: root,
      env: {
        ...process.env,
        NATIVE_CHECK_DIR: project,
        NATIVE_CHECK_STORE_ID: CHECK_SETTINGS.EXPO_PUBLIC_STORE_ID,
      },
    },
  );
}

export function nativeChecks() {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  checkBundles();
  checkDoctor();
  checkPrebuild();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    nativeChecks();
    console.log('\nnative checks passed');
  } catch (e) {
    console.error(`\n${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
