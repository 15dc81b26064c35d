import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { missingEngines, type EngineName } from './engines/drivers';

const missing = missingEngines();
if (missing.length) {
  throw new Error(
    `The WebKit and Firefox suites need Debian's engines; missing: ${missing.join(', ')}. ` +
      'Install them with `sudo apt-get install webkit2gtk-driver firefox-esr xvfb` (.ci/run does). ' +
      'Nothing is ever downloaded by these tests.',
  );
}

// A test here holds a whole browser of its own (WebKit also a display): a third of the cores,
// 2 to 6, shared by both engines.
function workerCount(): number {
  const asked = process.env.E2E_ENGINE_WORKERS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_ENGINE_WORKERS must be a whole number ≥ 1, got "${asked}"`);
    return n;
  }
  return Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3)));
}

/** The main paths in WebKit (Safari's engine) and Firefox, on the Chromium suite's harness. */
export default defineConfig<object, { engineName: EngineName }>({
  testDir: './engines',
  // Its own folder: the Chromium suite's failure context, written just before, stays to be read.
  outputDir: './test-results/engines',
  workers: workerCount(),
  fullyParallel: true,
  timeout: 180_000,
  retries: 0,
  reporter: [['list']],
  globalSetup: './harness/global_setup.ts',
  projects: [
    { name: 'webkit', use: { engineName: 'webkit' } },
    { name: 'firefox', use: { engineName: 'firefox' } },
  ],
});
