import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import { DEMO, expect, openApp, recordToasts, shot, signInStored, test } from '../harness/fixtures';
import type { Service } from '../harness/service';
import { startSignedIn } from '../harness/app_steps';
import { lastCode } from '../harness/service_reads';

const loginButton = (page: Page) => page.getByRole('button', { name: '登 录' });
const tabs = (page: Page) => page.getByRole('tab');

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * From now on, notes every page of the signed-in side that is drawn (tabs, splash, titled
 * inner pages) and every request to the service, however briefly.
 */
async function watchOtherSide(page: Page, service: Service) {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(service.url)) requests.push(r.url());
  });
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = () => {
      if (document.querySelector('[role="tab"]')) seen.push('tabs');
      if (document.querySelector('[data-testid="splash"]')) seen.push('splash');
      for (const h of document.querySelectorAll('[role="heading"]')) {
        const t = h.textContent ?? '';
        // The login page's own title and its refusal dialog belong to this side.
        if (t !== '登录提示' && t !== 'Varel电子管理系统') seen.push(t);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  });
  return {
    requests,
    drawn: () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen),
  };
}

/** Presses the browser's back button and waits until the history has come to rest. */
async function back(page: Page) {
  const before = await page.evaluate(() => window.history.state?.__pos as number);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => page.evaluate(() => window.history.state?.__pos as number)).toBe(before);
  // The navigator draws in the frame after it hears of a move; two frames later anything it
  // drew is in the observer's list (our history guard swallows the move before it hears).
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

type Leaving = { name: string; leave: (page: Page, service: Service) => Promise<void> };

const leavings: Leaving[] = [
  {
    name: 'log-out',
    leave: async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: '退出登录' }).click();
    },
  },
  {
    name: 'deregistration',
    leave: async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: '账户安全' }).click();
      await page.getByRole('button', { name: '注销账号' }).click();
      await page.getByRole('button', { name: '确定' }).click();
    },
  },
  {
    name: 'password change',
    leave: async (page, service) => {
      await openSettings(page);
      await page.getByRole('button', { name: '账户安全' }).click();
      await page.getByRole('button', { name: '修改密码' }).click();
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByTestId('toast')).toHaveText('短信已发送');
      await page
        .getByRole('textbox', { name: '验证码' })
        .fill(lastCode(service, DEMO.salesman.phone));
      await page.getByLabel('新密码').fill('newpass9');
      await page.getByLabel('再次输入').fill('newpass9');
      await page.getByRole('button', { name: '确认修改' }).click();
    },
  },
  {
    name: 'refused token',
    leave: async (page, service) => {
      await openSettings(page);
      await page.getByRole('button', { name: '返回' }).last().click();
      // The dashboard's own update check follows its figures: it ends before the token is
      // revoked, so the refusal comes from the tap on "查 询".
      const checked = page.waitForResponse((r) => r.url().endsWith(PATHS.appUpdate));
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByRole('button', { name: '查 询' })).toBeVisible();
      await checked;
      service.db().prepare("UPDATE sessions SET revoked_at = datetime('now')").run();
      await page.getByRole('button', { name: '查 询' }).click();
      await expect(page.getByText('登录提示')).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
    },
  },
];

test.describe('leaving the signed-in area', () => {
  for (const { name, leave } of leavings) {
    test(`after ${name}, back stays on the login page and sends nothing`, async ({
      page,
      service,
    }) => {
      await startSignedIn(page, service);
      await leave(page, service);
      await expect(loginButton(page)).toBeVisible();
      await expect(tabs(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login_password$/);

      const watch = await watchOtherSide(page, service);
      await back(page);
      await back(page);
      await expect(loginButton(page)).toBeVisible();
      await expect(page).toHaveURL(/\/login_password$/);
      expect(await watch.drawn()).toEqual([]);
      expect(watch.requests).toEqual([]);

      // Forward leads nowhere either: the pages left behind are gone from the history.
      await page.goForward({ waitUntil: 'commit' }).catch(() => null);
      await expect(loginButton(page)).toBeVisible();
      expect(await watch.drawn()).toEqual([]);
      expect(watch.requests).toEqual([]);
      await shot(page, `history_after_${name.replace(/ /g, '_')}`);
    });
  }
});

test.describe('signing in', () => {
  test('back from the home shell never shows the login page; inner pages still close', async ({
    page,
    service,
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    // Signed out, with the member's details already stored: the splash leads to the login page.
    await page.addInitScript(() => localStorage.removeItem('authorization'));
    await openApp(page);
    await expect(loginButton(page)).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.salesman.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO.salesman.password);
    await page.getByRole('checkbox').click();
    await loginButton(page).click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

    // An inner page closes with the browser's back button, as with its own arrow.
    await openSettings(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();

    // Settles with true if the login form is drawn again; leaving the page ends it otherwise.
    const loginSeen = page
      .evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const look = () => {
              if (document.querySelector('input[placeholder="请输入手机号"]')) resolve(true);
            };
            new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
          }),
      )
      .catch(() => false);
    // The shell asks first, then the second press leaves the app.
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('再次点击退出');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(await loginSeen).toBe(false);
  });
});

/** Signs in through the form, with the member's details already stored, as a returning member. */
async function signInByForm(page: Page, service: Service) {
  await signInStored(page, service, DEMO.salesman, '2');
  await page.addInitScript(() => localStorage.removeItem('authorization'));
  await openApp(page);
  await expect(loginButton(page)).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.salesman.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.salesman.password);
  await page.getByRole('checkbox').click();
  await loginButton(page).click();
}

test.describe("the shell's back guard", () => {
  test('a list opened at once after sign-in on a slow CPU closes without asking to exit', async ({
    page,
    service,
  }) => {
    const toasts = await recordToasts(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await signInByForm(page, service);
    const list = page.getByRole('button', { name: '用户列表' });
    const listTitle = page.getByRole('heading', { name: '用户列表' });

    // Its own back arrow, as soon as the list can be opened.
    await list.click();
    await expect(listTitle).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(listTitle).toHaveCount(0);
    await expect(list).toBeVisible();

    // The browser's back button, the same.
    await list.click();
    await expect(listTitle).toBeVisible();
    await page.goBack();
    await expect(listTitle).toHaveCount(0);
    await expect(list).toBeVisible();
    expect(await toasts()).not.toContain('再次点击退出');

    // At the shell itself the guard is there with no wait: asked first, then leaves.
    await back(page);
    await expect(page.getByTestId('toast')).toHaveText('再次点击退出');
    await expect(list).toBeVisible();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a search leaves only readable parts in the address', async ({ page, service }) => {
    await startSignedIn(page, service);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '用户列表' }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByPlaceholder('输入用户电话').fill('166');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '用户列表' })).toBeVisible();
    await expect(page).toHaveURL(/\/DataUserList$/);
    expect(decodeURIComponent(page.url())).not.toMatch(/object|searchResult/);
    // Reloaded, the list opens without the conditions (they were never in the address).
    await page.reload();
    await expect(page.getByRole('heading', { name: '用户列表' })).toBeVisible();
  });
});
