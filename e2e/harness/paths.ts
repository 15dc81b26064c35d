import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const rootDir = join(e2eDir, '..');
// Separate cache folders and ports let several runs share one machine.
export const cacheDir = process.env.E2E_CACHE_DIR ?? join(e2eDir, '.cache');
export const webDir = join(cacheDir, 'web');
export const templateDb = join(cacheDir, 'template.db');

export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

/** Chromium from a setting or from PATH; never a downloaded one. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary. Browsers are never downloaded by these tests.';
