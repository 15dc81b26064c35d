import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import { openUserCentre } from '../harness/app_steps';
import type { Fault } from '../harness/fault_proxy';
import {
  DEMO,
  expect,
  openApp,
  shot,
  signInStored,
  test,
  watchApi,
} from '../harness/fault_fixtures';

const LOGIN = PATHS.loginSalesman;

// Past the client's 10 s limits, so the time-outs really fire.
const PAST_LIMIT_MS = 11_000;
// The app's own 10 s limits plus room for a busy machine.
const LIMIT_WAIT = { timeout: 40_000 };

/**
 * A cold start without a token, the first-start notice already answered: the splash, then the
 * login form. (Opened at /login_password directly, the shell under it would still replace the
 * page after its splash time and wipe what was typed.)
 */
async function toLoginForm(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('agreementDialogState'))
      localStorage.setItem('agreementDialogState', '0');
  });
  await openApp(page);
  await expect(page).toHaveURL(/\/login_password$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

async function submitLogin(page: Page, who: { phone: string; password: string }) {
  await page.getByPlaceholder('请输入手机号').fill(who.phone);
  await page.getByPlaceholder('请输入密码').fill(who.password);
  const tick = page.getByRole('checkbox');
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await page.getByRole('button', { name: '登 录' }).click();
}

const loadingDialog = (page: Page) => page.getByText('登录中，请稍后...');
const toastBox = (page: Page) => page.getByTestId('toast');
const homeTabs = (page: Page) => page.getByRole('tab', { name: '我的' });

test.describe('login page under faults', () => {
  const cases: [string, Fault, string][] = [
    ['headers held past the limit', { kind: 'delayHeaders', ms: PAST_LIMIT_MS }, '请求时超时'],
    ['a body that stalls', { kind: 'stallBody' }, '接收超时'],
    ['a dropped connection', { kind: 'close' }, '网络连接失败，请检查网络'],
    ['an HTML 502', { kind: 'html502' }, '服务暂时不可用（502）'],
    ['a 200 without "status"', { kind: 'noStatus' }, '系统错误'],
  ];

  for (const [name, fault, message] of cases) {
    test(`${name}: toast "${message}", no loading left, the form kept and still working`, async ({
      page,
      faultyService: { proxy },
    }) => {
      await toLoginForm(page);
      // Every attempt: Chromium itself retries a POST once on a reused connection that drops.
      proxy.setFault(LOGIN, fault);
      await submitLogin(page, DEMO.salesman);
      await expect(loadingDialog(page)).toBeVisible();
      await expect(toastBox(page)).toHaveText(message, LIMIT_WAIT);
      await expect(loadingDialog(page)).toBeHidden();
      await shot(page, `faults_login_${fault.kind}`);
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.salesman.phone);
      expect(await page.evaluate(() => localStorage.getItem('authorization'))).toBeNull();

      // The same form signs in once the service answers normally.
      proxy.clear(LOGIN);
      const before = proxy.hits(LOGIN);
      await page.getByRole('button', { name: '登 录' }).click();
      await expect(homeTabs(page)).toBeVisible();
      expect(proxy.hits(LOGIN)).toBe(before + 1);
    });
  }

  test('a refused token on the login request itself opens 登录提示 on a fresh login page', async ({
    page,
    faultyService: { proxy },
  }) => {
    await toLoginForm(page);
    proxy.setFault(LOGIN, { kind: 'status401', msg: '会话已失效' }, 1);
    await submitLogin(page, DEMO.salesman);
    await expect(page.getByText('登录提示')).toBeVisible();
    await expect(page.getByText('会话已失效')).toBeVisible();
    await expect(loadingDialog(page)).toBeHidden();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('登录提示')).toBeHidden();
    // A fresh page: the typed phone is gone, and signing in works.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    await submitLogin(page, DEMO.salesman);
    await expect(homeTabs(page)).toBeVisible();
  });
});

const DATA = PATHS.data;
const UPDATE = PATHS.appUpdate;
const dashLoading = (page: Page) => page.getByTestId('date-search-loading');

test.describe('dashboard under faults', () => {
  const cases: [string, Fault, string | null][] = [
    ['a 200 without "status"', { kind: 'noStatus' }, '系统错误'],
    ['an HTML 502', { kind: 'html502' }, null],
    ['a dropped connection', { kind: 'close' }, null],
    ['a body that stalls', { kind: 'stallBody' }, null],
  ];
  for (const [name, fault, message] of cases) {
    test(`${name}: ${message ? `toast "${message}"` : 'nothing shown'}, the indicator ends, the tab works again`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      await signInStored(page, service, DEMO.leader, '1');
      proxy.setFault(DATA, fault);
      await openApp(page);
      // The dashboard asks while the splash is still up; the toast shows above it.
      if (message) await expect(toastBox(page)).toHaveText(message);
      await expect(homeTabs(page)).toBeVisible();
      expect(proxy.hits(DATA)).toBeGreaterThan(0);
      await expect(dashLoading(page)).toHaveCount(0, LIMIT_WAIT);
      if (!message) await expect(toastBox(page)).toHaveCount(0);
      // No figure that no reply gave: "--" on every tile, and a retry where the figures are.
      await expect(page.getByText('-- 元', { exact: true })).toHaveCount(3);
      await expect(page.getByText('-- 人', { exact: true })).toHaveCount(2);
      await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
      await shot(page, `faults_dashboard_${fault.kind}`);

      // The dashboard is built afresh when its tab is chosen again, and loads normally.
      proxy.clear(DATA);
      const before = proxy.hits(DATA);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('tab', { name: '首页' }).click();
      await expect.poll(() => proxy.hits(DATA)).toBe(before + 1);
      await expect(dashLoading(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '用户列表' })).toBeVisible();
    });
  }

  test('two overlapping 401 replies end on exactly one login page', async ({
    page,
    faultyService: { service, proxy },
  }) => {
    await signInStored(page, service, DEMO.leader, '1');
    const api = watchApi(page);
    // Neither is refused before both have been sent, so both are in flight when the first lands.
    // The dashboard's own update check waits for its figures, so the member's check is the
    // second request: asked while the figures are still out.
    const together = [DATA, UPDATE];
    proxy.setFault(DATA, { kind: 'status401', msg: '登录已过期', until: together });
    proxy.setFault(UPDATE, { kind: 'status401', msg: '登录已过期', until: together });
    await openApp(page);
    await openUserCentre(page);
    await page.getByRole('button', { name: /检查更新/ }).click();
    await expect(page.getByText('登录提示')).toBeVisible();
    expect(proxy.hits(DATA)).toBeGreaterThanOrEqual(1);
    expect(proxy.hits(UPDATE)).toBeGreaterThanOrEqual(1);
    // Let both refusals land before counting.
    await expect.poll(() => api.ended(DATA) > 0 && api.ended(UPDATE) > 0).toBe(true);
    await api.quiet();
    await expect(page.getByText('登录提示')).toHaveCount(1);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1);
    await expect(homeTabs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login_password$/);
    expect(await page.evaluate(() => localStorage.getItem('authorization'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(DEMO.leader.phone);
    await shot(page, 'faults_two_401');

    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('登录提示')).toHaveCount(0);
    proxy.clear();
    await page.getByRole('radio', { name: '团队长' }).click();
    await submitLogin(page, DEMO.leader);
    await expect(homeTabs(page)).toBeVisible();
  });
});
