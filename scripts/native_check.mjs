// Release checks without a device: the production bundles (web and Hermes for both platforms)
// read back for the address they were built with, expo-doctor's offline checks, both native
// projects generated into a scratch folder and read back by a test, and the web export served
// by the hosting example.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { applyWebPolicy } from '../app/scripts/web_policy.mjs';
import { releaseBundleFaults } from './bundle_addresses.mjs';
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

// Built just before the release bundles, in the same bundler cache, with another address:
// each must carry its own address whatever the cache holds.
const FIRST_ADDRESS = 'https://first.check.varel.example';

function bundleFiles(out) {
  const files = {};
  for (const [platform, ext] of [
    ['web', '.js'],
    ['android', '.hbc'],
    ['ios', '.hbc'],
  ]) {
    const dir = join(out, '_expo', 'static', 'js', platform);
    if (!existsSync(dir)) continue;
    files[platform] = readdirSync(dir)
      .filter((f) => f.endsWith(ext))
      .map((f) => join(dir, f));
  }
  return files;
}

function exportBundles(title, platforms, out, address) {
  run(
    title,
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', out],
    { cwd: appDir, env: { ...env, ...CHECK_SETTINGS, EXPO_PUBLIC_API_BASE_URL: address } },
  );
  return bundleFiles(out);
}

/** The production bundles, each read back for the address it was built with. */
function checkReleaseBundles() {
  const first = exportBundles('first web bundle', ['web'], join(scratch, 'first'), FIRST_ADDRESS);
  const release = exportBundles(
    'release bundles',
    ['web', 'android', 'ios'],
    join(scratch, 'release'),
    CHECK_SETTINGS.EXPO_PUBLIC_API_BASE_URL,
  );
  const faults = [];
  const holds = (file, address) => readFileSync(file).includes(address);
  // The web build is an entry script plus chunks loaded later (the signed-in pages); the
  // address lives in the entry, and no chunk may hold another one. Phones get one whole bundle.
  const isEntry = (file) => basename(file).startsWith('index-');
  for (const file of first.web ?? []) {
    if (isEntry(file) && !holds(file, FIRST_ADDRESS))
      faults.push(`${file}: does not hold ${FIRST_ADDRESS}`);
    if (holds(file, CHECK_SETTINGS.EXPO_PUBLIC_API_BASE_URL))
      faults.push(`${file}: holds the later build's address`);
  }
  for (const platform of ['web', 'android', 'ios']) {
    const files = release[platform] ?? [];
    const entries = files.filter(isEntry);
    if (entries.length !== 1 || (platform !== 'web' && files.length !== 1)) {
      faults.push(`${platform}: expected one bundle, found ${files.map((f) => basename(f))}`);
      continue;
    }
    for (const file of files) {
      if (platform !== 'web' && !readFileSync(file).subarray(0, 8).equals(HBC_MAGIC))
        faults.push(`${platform}: ${file} is not Hermes bytecode`);
      if (holds(file, FIRST_ADDRESS))
        faults.push(
          `${file}: holds ${FIRST_ADDRESS} from the build before it (stale bundler cache)`,
        );
      const own = releaseBundleFaults(file, CHECK_SETTINGS.EXPO_PUBLIC_API_BASE_URL);
      // A chunk need not name the address at all; it only must not name another.
      faults.push(...(isEntry(file) ? own : own.filter((f) => !f.includes('does not hold'))));
    }
    if (!faults.length)
      console.log(
        `${platform}: ${entries[0]} holds only its own https address (${files.length} file(s))`,
      );
  }
  // The page's policy, written as every web export gets it, lets it talk to its service only.
  const page = readFileSync(
    applyWebPolicy(join(scratch, 'release'), CHECK_SETTINGS.EXPO_PUBLIC_API_BASE_URL),
    'utf8',
  );
  const connect = /connect-src ([^;"]*)/.exec(page)?.[1]?.trim();
  if (connect !== `${CHECK_SETTINGS.EXPO_PUBLIC_API_BASE_URL}/`)
    faults.push(`web: index.html lets the page connect to "${connect ?? 'anywhere'}"`);
  else console.log(`web: index.html connects to ${connect} only`);
  if (faults.length)
    throw new Error(`release bundles are not safe to ship:\n  ${faults.join('\n  ')}`);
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
  for (const f of [
    'app.config.ts',
    'app_version.json',
    'package.json',
    'index.ts',
    'assets',
    'plugins',
  ]) {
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
    [
      '--test',
      '--test-reporter=spec',
      join(root, 'scripts', 'native_projects.test.mjs'),
      join(root, 'scripts', 'bundle_addresses.test.mjs'),
      // The hosting example, serving the release web export with the headers hosts must send.
      join(root, 'scripts', 'static_host.test.mjs'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        NATIVE_CHECK_DIR: project,
        NATIVE_CHECK_STORE_ID: CHECK_SETTINGS.EXPO_PUBLIC_STORE_ID,
        // The release bundles, for what only the shipped code shows (the Keychain option), and
        // the web export the hosting example serves.
        NATIVE_CHECK_BUNDLES: join(scratch, 'release'),
      },
    },
  );
}

export function nativeChecks() {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  checkReleaseBundles();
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
