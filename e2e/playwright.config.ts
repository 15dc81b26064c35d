import { defineConfig } from '@playwright/test';

import { CHROMIUM_MISSING, findChromium, WEB_URL } from './harness/paths';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  // One service port for the whole run: tests run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  globalSetup: './harness/global_setup.ts',
  use: {
    baseURL: WEB_URL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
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
