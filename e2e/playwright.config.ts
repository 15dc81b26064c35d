import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { CHROMIUM_MISSING, findChromium } from './harness/paths';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

const asRoot = process.getuid?.() === 0;

// Each worker runs a Chromium, the service of its test and a static server: about two cores.
function workerCount(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_WORKERS must be a whole number ≥ 1, got "${asked}"`);
    return n;
  }
  return Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results/chromium',
  // Every port is picked by the system and every test has its own service and browser context,
  // so tests of one file run side by side too.
  workers: workerCount(),
  fullyParallel: true,
  timeout: 180_000,
  expect: { timeout: 30_000 },
  retries: 0,
  reporter: [['list']],
  globalSetup: './harness/global_setup.ts',
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    // What the page showed when a test failed, kept with its error context.
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
