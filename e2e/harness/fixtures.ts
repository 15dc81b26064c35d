import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';
import {
  PATHS,
  type DataOf,
  type Envelope,
  type LoginRequest,
  type Path,
  type RequestOf,
} from 'contract';

import { webDir } from './paths';
import { startService, type Service } from './service';
import { serveExport, type ExportServer } from './static_server';

export const DEMO = {
  leader: { phone: '13800000001', password: 'varel123', role: '团队长' },
  salesman: { phone: '13800000002', password: 'varel123', role: '业务员' },
  salesman2: { phone: '13800000003', password: 'varel123', role: '业务员' },
} as const;

type Fixtures = { service: Service };
type WorkerFixtures = { webExport: ExportServer };

/**
 * Every worker serves the export on its own port; every test gets its own freshly seeded
 * service, which that worker's export talks to while the test runs.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  webExport: [
    async ({}, use) => {
      const server = await serveExport(webDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ webExport }, use) => {
    await use(webExport.url);
  },
  service: async ({ webExport }, use) => {
    const s = await startService(webExport.url);
    webExport.setApiUrl(s.url);
    await use(s);
    webExport.setApiUrl(null);
    await s.stop();
  },
});

export { expect };

/** Open the app (at this worker's export) from a clean browser profile (fresh store). */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
}

/** Save a screenshot under e2e/screenshots for a person to look at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `screenshots/${name}.png` });
}

export type Member = { phone: string; password: string };

/** Signs in through the service: the store's values after a past login. */
export async function sessionValues(service: Service, who: Member, userType: '1' | '2') {
  const login: LoginRequest = { phone: who.phone, password: who.password, userType };
  const res = await fetch(service.url + PATHS.loginSalesman, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify(login),
  });
  const env = (await res.json()) as Envelope<DataOf<typeof PATHS.loginSalesman>>;
  if (env.status !== 200) throw new Error(`login failed: ${env.msg}`);
  const values: Record<string, string> = {
    authorization: env.data.Authorization,
    phone: who.phone,
    userType: env.data.userType,
    userName: env.data.userName,
    cooperatorName: env.data.cooperatorName,
    agreementDialogState: '0',
  };
  return values;
}

/** Sign in through the service and hand the app a stored session, as a past login would have. */
export async function signInStored(page: Page, service: Service, who: Member, userType: '1' | '2') {
  const values = await sessionValues(service, who, userType);
  await page.addInitScript((v: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
  return values;
}

/**
 * Keeps every toast text shown, in order, for checks where the next toast replaces one at once.
 * Call before the page loads; the returned function reads the list.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** `n` animation frames of the page: the input given and the handlers it set off have run. */
export async function frames(page: Page, n = 3) {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left <= 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    n,
  );
}

/**
 * Watches the app's service requests (it only ever POSTs) from now on, so a test waits for a
 * reply or for quiet instead of a fixed time. Start it before the page does what is watched.
 */
export function watchApi(page: Page) {
  const inFlight = new Set<Request>();
  const done: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') inFlight.add(r);
  });
  const end = (r: Request) => {
    if (inFlight.delete(r)) done.push(new URL(r.url()).pathname);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    /** How many requests to `path` have ended (answered or failed). */
    ended: (path: Path) => done.filter((p) => p === path).length,
    /** Until no request is in flight over a few frames in a row. */
    async quiet(timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      for (let calm = 0; calm < 3;) {
        await frames(page, 1);
        calm = inFlight.size === 0 ? calm + 1 : 0;
        if (Date.now() > deadline) {
          throw new Error(
            `${inFlight.size} service requests still in flight after ${timeoutMs} ms`,
          );
        }
      }
    },
  };
}

/** Until the element stops moving and fading (an opening animation has ended), for screenshots. */
export async function steady(locator: Locator, timeoutMs = 30_000) {
  const look = () =>
    locator.evaluate((el) => {
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height, opacity].map((v) => v.toFixed(1)).join();
    });
  const deadline = Date.now() + timeoutMs;
  let last = await look();
  for (;;) {
    await frames(locator.page(), 2);
    const now = await look();
    if (now === last) return;
    if (Date.now() > deadline) throw new Error(`still moving after ${timeoutMs} ms`);
    last = now;
  }
}

/** The body the page sent on `path`, typed as the contract declares it. */
export function sentBody<P extends Path>(_path: P, request: Request): Partial<RequestOf<P>> {
  return JSON.parse(request.postData() ?? '{}') as Partial<RequestOf<P>>;
}

/** The reply the page received on `path`, typed as the contract declares it. */
export async function receivedReply<P extends Path>(
  _path: P,
  response: Response,
): Promise<Envelope<DataOf<P>>> {
  return (await response.json()) as Envelope<DataOf<P>>;
}

/** year-MM-DD and the picker's day id of a day `back` days before today, in the browser's zone. */
export async function dayBack(page: Page, back: number) {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() - n);
    const pad = (x: number) => String(x).padStart(2, '0');
    return {
      text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      id: `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
    };
  }, back);
}
