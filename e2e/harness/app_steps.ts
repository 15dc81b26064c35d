import type { Page } from '@playwright/test';
import type { Path } from 'contract';

import { DEMO, expect, openApp, signInStored, type Member } from './fixtures';
import type { Service } from './service';

/**
 * Signed in from an earlier run: the store holds a session, the splash passes and the tabs
 * show. Returns the stored values. `behindDialog`: an update dialog may already hide the tabs
 * from the accessibility tree, so wait for the home tab's text instead.
 */
export async function startSignedIn(
  page: Page,
  service: Service,
  who: Member = DEMO.salesman,
  userType: '1' | '2' = '2',
  { behindDialog = false }: { behindDialog?: boolean } = {},
) {
  const stored = await signInStored(page, service, who, userType);
  await openApp(page);
  if (behindDialog) await expect(page.getByText('首页', { exact: true })).toBeVisible();
  else await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  return stored;
}

/** The 我的 tab, once its page shows. */
export async function openUserCentre(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
}

/** Holds the next POST to `path` until the returned release is called; later ones pass. */
export async function holdNext(page: Page, path: Path) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  await page.route(`**${path}`, async (route) => {
    if (!held && route.request().method() === 'POST') {
      held = true;
      await gate;
    }
    await route.continue();
  });
  return release;
}

/** A value of the app's store (localStorage on the web). */
export const storeValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);
