import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const rootDir = join(e2eDir, '..');
// A separate cache folder lets several runs share one machine (every port is picked by the system).
export const cacheDir = process.env.E2E_CACHE_DIR ?? join(e2eDir, '.cache');
export const webDir = join(cacheDir, 'web');
export const templateDb = join(cacheDir, 'template.db');
/** The axe figures per scanned view, one JSON line each, from the last run. */
export const axeSummaryFile = join(cacheDir, 'axe_summary.jsonl');

/**
 * The base address the export is built with. Each worker's static server swaps it for the
 * address of the current test's service as it serves the bundle. The reserved .invalid name
 * belongs to no host, so a copy left unswapped can never reach some other service.
 */
export const API_PLACEHOLDER = 'http://api.e2e-placeholder.invalid';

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
