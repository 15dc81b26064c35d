import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, signInStored, test } from '../harness/fixtures';

// The page's grounds as the app draws them (app/src/theme/palette.ts).
const GROUND = { light: 'rgb(245, 246, 248)', dark: 'rgb(18, 20, 23)' };
// The page's own ground before the app's script runs (app/public/index.html).
const BEFORE_SCRIPT = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 33, 37)' };

/** The ground of the app's root view. */
const ground = (page: Page) =>
  page
    .locator('#root > div')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/** Reloads with the app's script held back, and reads the page's ground meanwhile. */
async function groundBeforeScript(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/**', async (route) => {
    await held;
    await route.continue();
  });
  // The app's script is deferred, so the page is parsed and shown while it is held.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  const seen = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    drawn: document.getElementById('root')?.childElementCount ?? -1,
  }));
  // The script goes on; the route lets every later request through.
  release();
  return seen;
}

test.describe('外观', () => {
  test.use({ colorScheme: 'light' });

  test('深色 in 设置 draws the app dark at once, on the same page, and is kept after 退出登录 and a reload, dark before the script runs', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.leader, '1');
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^设置/ }).click();
    await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
    expect(await ground(page)).toBe(GROUND.light);

    await page.getByRole('radio', { name: '深色' }).click();
    await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
    // Still the settings page, over the user centre.
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect.poll(() => ground(page)).toBe(GROUND.dark);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: /^反馈意见/ })).toBeVisible();

    await page.getByRole('button', { name: /^设置/ }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('appearance'))).toBe('dark');
    expect(await ground(page)).toBe(GROUND.dark);

    // A light browser: the page is dark before any of the app has run.
    expect(await groundBeforeScript(page)).toEqual({ html: BEFORE_SCRIPT.dark, drawn: 0 });
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await ground(page)).toBe(GROUND.dark);
  });

  test('跟随系统 follows the browser, also while the app is open; 浅色 stays light in a dark browser', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page.getByText('业务员 - 李业务')).toBeVisible();
    expect(await ground(page)).toBe(GROUND.dark);
    expect(await groundBeforeScript(page)).toEqual({ html: BEFORE_SCRIPT.dark, drawn: 0 });
    await expect(page.getByText('业务员 - 李业务')).toBeVisible();

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => ground(page)).toBe(GROUND.light);
    await expect(page.getByText('业务员 - 李业务')).toBeVisible();

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^设置/ }).click();
    await page.getByRole('radio', { name: '浅色' }).click();
    await expect.poll(() => ground(page)).toBe(GROUND.light);
    expect(await groundBeforeScript(page)).toEqual({ html: BEFORE_SCRIPT.light, drawn: 0 });
    await expect(page.getByText('业务员 - 李业务')).toBeVisible();
    expect(await ground(page)).toBe(GROUND.light);
  });
});
