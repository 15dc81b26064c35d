import { test as base, expect, type Page } from '@playwright/test';

import { WEB_URL } from './paths';
import { startService, type Service } from './service';

export const DEMO = {
  leader: { phone: '13800000001', password: 'varel123', role: '团队长' },
  salesman: { phone: '13800000002', password: 'varel123', role: '业务员' },
  salesman2: { phone: '13800000003', password: 'varel123', role: '业务员' },
} as const;

type Fixtures = { service: Service };

/** Every test gets its own freshly seeded service. */
export const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const s = await startService();
    await use(s);
    await s.stop();
  },
});

export { expect };

/** Open the app from a clean browser profile (fresh store). */
export async function openApp(page: Page, path = '/') {
  await page.goto(WEB_URL + path);
}

/** Save a screenshot under e2e/screenshots for a person to look at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `screenshots/${name}.png` });
}

type Member = { phone: string; password: string };

/** Sign in through the service and hand the app a stored session, as a past login would have. */
export async function signInStored(page: Page, service: Service, who: Member, userType: '1' | '2') {
  const res = await fetch(service.url + '/common/loginSalesman', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ phone: who.phone, password: who.password, userType }),
  });
  const env = (await res.json()) as { status: number; msg: string; data: Record<string, unknown> };
  if (env.status !== 200) throw new Error(`login failed: ${env.msg}`);
  const values: Record<string, string> = {
    authorization: String(env.data.Authorization),
    phone: who.phone,
    userType: String(env.data.userType),
    userName: String(env.data.userName),
    cooperatorName: String(env.data.cooperatorName),
    agreementDialogState: '0',
  };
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
