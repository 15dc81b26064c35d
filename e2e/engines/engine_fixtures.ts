import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect } from '../harness/fixtures';
import { e2eDir } from '../harness/paths';
import type { Service } from '../harness/service';
import { describe, startEngine, type Engine, type EngineName, type Find } from './drivers';

export { DEMO, sessionValues } from '../harness/fixtures';
export { expect };

/** The engines' screenshots, kept with the test output for a person to look at. */
export const engineShotsDir = join(e2eDir, 'screenshots', 'engines');

type Fixtures = { engine: Engine; engineZoom: number };
type WorkerFixtures = { engineName: EngineName };

/**
 * The Chromium suite's export server and per-test service, driving WebKit or Firefox instead:
 * a fresh browser and profile for every test.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  engineName: ['webkit', { option: true, scope: 'worker' }],
  /** The page zoom the app is shown at (1 = 100 %). */
  engineZoom: [1, { option: true }],
  engine: async ({ engineName, engineZoom }, use, testInfo) => {
    const engine = await startEngine(
      engineName,
      { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
      { zoom: engineZoom },
    );
    await use(engine);
    if (testInfo.status !== testInfo.expectedStatus) {
      // What the page showed when it failed, for the report.
      const png = testInfo.outputPath('failure.png');
      await engine.screenshot(png).catch(() => null);
      await testInfo
        .attach('screenshot', { path: png, contentType: 'image/png' })
        .catch(() => null);
      const text = await bodyText(engine).catch((e: unknown) => String(e));
      await testInfo.attach('page text', { body: text, contentType: 'text/plain' });
    }
    await engine.close();
  },
});

const POLL_MS = 100;
// As the Chromium suite's expectations: a ceiling that holds on a busy machine.
const WAIT_MS = 30_000;

/** Until `fn` (page source) gives something truthy; returns it. */
export async function until<T>(
  engine: Engine,
  what: string,
  fn: string,
  args: unknown[] = [],
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await engine.run<T>(fn, ...args).catch(() => null);
    if (v) return v;
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: not seen in ${timeoutMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** Until the page shows what `find` picks. */
export async function see(engine: Engine, find: Find, timeoutMs = WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  while (!(await engine.has(find).catch(() => false))) {
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: not seen in ${timeoutMs} ms: ${describe(find)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** Until the page no longer shows what `find` picks. */
export async function gone(engine: Engine, find: Find, timeoutMs = WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  while (await engine.has(find).catch(() => true)) {
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: still there after ${timeoutMs} ms: ${describe(find)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * Waits until the element is shown, holds still and nothing covers its centre (a page sliding
 * in, a dialog fading out), then clicks it: what a person waits for before tapping.
 */
export async function tap(engine: Engine, find: Find, timeoutMs = WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (let last: string | null = null; ;) {
    const now = await engine.reachable(find).catch(() => null);
    if (now !== null && now === last) break;
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: not there to tap in ${timeoutMs} ms: ${describe(find)}`);
    last = now;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  await engine.click(find);
}

/** The page's visible text. */
export const bodyText = (engine: Engine) => engine.run<string>('() => document.body.innerText');

/** Screenshot under screenshots/engines/<engine>_<name>.png. */
export async function engineShot(engine: Engine, name: string) {
  mkdirSync(engineShotsDir, { recursive: true });
  await engine.screenshot(join(engineShotsDir, `${engine.name}_${name}.png`));
}

/** Notes every toast text shown from now on (the page must stay loaded). */
export async function recordToasts(engine: Engine) {
  await engine.run(`() => {
    const seen = (window.__toasts = []);
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }`);
  return () => engine.run<string[]>('() => window.__toasts');
}

/** Counts the app's requests per service path from now on (the page must stay loaded). */
export async function countRequests(engine: Engine) {
  await engine.run(`() => {
    const asked = (window.__asked = {});
    const real = window.fetch;
    window.fetch = (input, init) => {
      const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
      asked[path] = (asked[path] ?? 0) + 1;
      return real(input, init);
    };
  }`);
  return (path: string) => engine.run<number>('(p) => window.__asked[p] ?? 0', path);
}

type Who = { phone: string; password: string };

/** Opens the app with a stored session, as after an earlier sign-in; the splash leads to the tabs. */
export async function openSignedIn(engine: Engine, app: string, values: Record<string, string>) {
  // The store belongs to the app's origin: load it once to write there, then start afresh.
  await engine.goto(`${app}/login_password`);
  await engine.run(
    '(v) => { localStorage.clear(); for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x); }',
    values,
  );
  await engine.goto(`${app}/`);
  await see(engine, { role: 'tab', name: '我的' });
}

export type { Engine, Service, Who };
