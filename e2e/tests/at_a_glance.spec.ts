/*
 * Drives the app in a browser against a service that can be told to fail, and checks the
 * first-screen layout, date shortcuts, the line giving the time of the data, the offline banner
 * and the password eye buttons. Signed-in steps go through one helper that stores a session, opens
 * the app and waits for the query button. Expected dates are worked out inside the browser, then
 * compared with both the picker's label and the request body. Waits for a request or response are
 * set up before the click that causes it, so a quick reply can't be missed.
 */
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import { DEMO, expect, openApp, shot, signInStored, test } from '../harness/fault_fixtures';
import { sentBody } from '../harness/fixtures';

type Who = typeof DEMO.leader | typeof DEMO.salesman;

/**
 * The role is chosen by comparing object identity, so pass DEMO.leader or DEMO.salesman itself; a
 * copy of the leader would be signed in as '2'. The session has to be stored before the app opens,
 * because the app reads it while starting.
 */
async function dashboard(page: Page, service: Parameters<typeof signInStored>[1], who: Who) {
  const role = who === DEMO.leader ? '1' : '2';
  await signInStored(page, service, who, role);
  await openApp(page);
  // A trial click runs Playwright's readiness checks without pressing, so this waits for a usable
  // dashboard and sends no query of its own.
  await page.getByRole('button', { name: '查 询' }).click({ trial: true });
}

/** The browser's own calendar, so the dates match whatever zone it runs in. */
function daysFromToday(page: Page, fromBack: number, toBack: number) {
  // Both arguments count days back from today and both ends are included, so 6 and 0 span seven
  // days. On 3 March of a common year, day 3 - 6 = -3 rolls back to 25 February. The numbers are
  // passed in as an argument because the callback runs in the browser and can't see this
  // function's variables.
  return page.evaluate(
    ([a, b]) => {
      // Local getters are used on purpose: toISOString would give the UTC day, which can be the
      // day before or after. Months count from 0, hence the + 1.
      const fmt = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      const day = (back: number) =>
        new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      return [fmt(day(a)), fmt(day(b))];
    },
    [fromBack, toBack],
  );
}

/**
 * Day 0 of this month is the last day of the month before, whatever its length. In January, month
 * -1 rolls over to December of the previous year. The formatter is repeated here because the
 * callback is sent to the browser as text and can't reach a helper on the test side.
 */
function lastMonth(page: Page) {
  return page.evaluate(() => {
    const fmt = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    return [
      fmt(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      fmt(new Date(now.getFullYear(), now.getMonth(), 0)),
    ];
  });
}

/**
 * The first eight characters of toTimeString are HH:MM:SS, the same form as the end of the
 * freshness line, so the two can be compared as strings.
 */
const clockNow = (page: Page) => page.evaluate(() => new Date().toTimeString().slice(0, 8));

// One test is registered per entry. The leader has an extra tile and an extra button, so the lists
// are spelled out for both roles.
for (const [who, tiles, buttons] of [
  [
    DEMO.leader,
    ['团队业绩总额', '团队用户总数', '直属业务员总数'],
    ['直属业务员列表', '用户列表', '业绩列表'],
  ],
  [DEMO.salesman, ['业务员业绩总额', '业务员用户总数'], ['用户列表', '业绩列表']],
] as const) {
  test(`${who.role}: every row on the first screen, freshness line, and 近7天 sent after 查 询`, async ({
    page,
    faultyService: { service },
  }) => {
    await dashboard(page, service, who);
    // The filter leaves out hidden lines with the same test id, since a text assertion fails when
    // its locator matches several elements. The locator is looked up again on each use, so it
    // follows later redraws.
    const fresh = page.getByTestId('fresh-line').filter({ visible: true });
    await expect(fresh).toHaveText(/^数据更新于 \d{2}:\d{2}:\d{2}$/);

    // No row of the dashboard is pushed below the tab bar by the new line.
    const tabTop = (await page.getByRole('tab', { name: '首页' }).boundingBox())!.y;
    for (const name of [...buttons, '查 询', /^日期范围：/]) {
      // y is the top edge, so y plus height is the bottom edge, which may touch the tab bar but
      // not pass it. A button that isn't visible has no box, and reading box.y then fails the
      // test.
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(tabTop);
    }
    for (const t of tiles) {
      const box = (await page.getByText(t, { exact: true }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(tabTop);
    }
    await shot(page, `glance_dashboard_${who === DEMO.leader ? 'leader' : 'salesman'}`);

    await page.getByRole('button', { name: /^日期范围：/ }).click();
    await page.getByRole('button', { name: '近7天' }).click();
    await shot(page, `glance_picker_${who === DEMO.leader ? 'leader' : 'salesman'}`);
    await page.getByText('完成', { exact: true }).click();
    const [start, end] = await daysFromToday(page, 6, 0);
    await expect(page.getByRole('button', { name: /^日期范围：/ })).toContainText(
      `${start}  至  ${end}`,
    );
    // The method is checked so that a non-POST request to the same address isn't taken for the
    // query.
    const sent = page.waitForRequest((r) => r.url().endsWith(PATHS.data) && r.method() === 'POST');
    await page.getByRole('button', { name: '查 询' }).click();
    const body = sentBody(PATHS.data, await sent);
    expect(body).toEqual({
      userType: who === DEMO.leader ? '1' : '2',
      startDate: start,
      endDate: end,
    });
    await expect(fresh).toBeVisible();
  });
}

test('search page: 上月 is what the list asks for after 确定', async ({
  page,
  faultyService: { service },
}) => {
  await dashboard(page, service, DEMO.salesman);
  await page.getByRole('button', { name: '用户列表' }).click();
  await expect(page.getByTestId('fresh-line').filter({ visible: true })).toHaveText(/^数据更新于 /);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: '日期范围' }).click();
  await page.getByRole('button', { name: '上月' }).click();
  await page.getByText('完成', { exact: true }).click();
  // The range is worked out after the picker has closed and is used twice: for the label and for
  // the body sent after 确定.
  const [start, end] = await lastMonth(page);
  await expect(page.getByRole('button', { name: '日期范围' })).toContainText(
    `${start}  至  ${end}`,
  );
  const sent = page.waitForRequest((r) => r.url().endsWith(PATHS.userList));
  await page.getByRole('button', { name: '确定' }).click();
  const body = sentBody(PATHS.userList, await sent);
  expect(body).toEqual({ phone: '', userType: '2', startDate: start, endDate: end, pageNo: 1 });
});

test('a list reload that fails keeps the time of the last good first page', async ({
  page,
  faultyService: { service, proxy },
}) => {
  await dashboard(page, service, DEMO.salesman);
  await page.getByRole('button', { name: '业绩列表' }).click();
  const fresh = page.getByTestId('fresh-line').filter({ visible: true });
  await expect(fresh).toHaveText(/^数据更新于 \d{2}:\d{2}:\d{2}$/);
  // Kept whole for the later comparisons; its last eight characters are the time itself.
  const first = (await fresh.textContent()) ?? '';
  // Let the clock pass the second shown, so a wrongly renewed time would differ.
  await expect.poll(() => clockNow(page)).not.toBe(first.slice(-8));

  // A gateway's error page: a failure without a reply, which the browser does not resend.
  proxy.setFault(PATHS.buyList, { kind: 'html502' }, 1);
  // Matching on 502 ties this to the faulted reply, and awaiting it keeps the next checks from
  // running against the list as it was before the reload.
  const failed = page.waitForResponse((r) => r.url().endsWith(PATHS.buyList) && r.status() === 502);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await failed;
  // The rows are gone after the failure, yet the line must keep its old time.
  await expect(page.getByText('用户账号：', { exact: false })).toHaveCount(0);
  await expect(fresh).toHaveText(first);
  await shot(page, 'glance_list_failed_reload');

  // The next good first page renews it.
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('用户账号：', { exact: false }).first()).toBeVisible();
  await expect(fresh).not.toHaveText(first);
  await expect(fresh).toHaveText(/^数据更新于 \d{2}:\d{2}:\d{2}$/);
});

test('the dashboard never shows a time for tiles no reply filled', async ({
  page,
  faultyService: { service, proxy },
}) => {
  await dashboard(page, service, DEMO.leader);
  const fresh = page.getByTestId('fresh-line').filter({ visible: true });
  // Seen first, so that its absence later means it was removed rather than not drawn yet.
  await expect(fresh).toBeVisible();
  // A gateway's error page: a failure without a reply, which the browser does not resend.
  proxy.setFault(PATHS.data, { kind: 'html502' }, 1);
  const failed = page.waitForResponse((r) => r.url().endsWith(PATHS.data) && r.status() === 502);
  await page.getByRole('button', { name: '查 询' }).click();
  await failed;
  // The response event can come before the page has handled the reply, so the loading mark must go
  // before the missing line says anything about the settled screen.
  await expect(page.getByTestId('date-search-loading')).toHaveCount(0);
  await expect(fresh).toHaveCount(0);
  await page.getByRole('button', { name: '查 询' }).click();
  await expect(fresh).toHaveText(/^数据更新于 /);
});

test('offline banner on the login page and the dashboard; nothing outside is fetched', async ({
  page,
  context,
  webExport,
  faultyService: { service },
}) => {
  const outside: string[] = [];
  // The trailing slash ends the port number; without it, an address on port 80 would also be a
  // prefix of one on port 8080.
  const ours = [webExport.url + '/', service.url + '/', 'data:'];
  page.on('request', (r) => {
    const u = r.url();
    if (!ours.some((start) => u.startsWith(start))) outside.push(u);
  });
  await openApp(page);
  await page.getByRole('button', { name: '同意' }).click();
  const banner = page.getByRole('alert').filter({ hasText: '当前网络不可用，请检查网络设置' });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await shot(page, 'glance_offline_login');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);

  // The network has to be back before this, as the app is loaded again.
  await dashboard(page, service, DEMO.leader);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  // It sits above the header, not over it.
  const b = (await banner.boundingBox())!;
  const head = (await page.getByText('在路上，我们携手共进！').boundingBox())!;
  expect(b.y + b.height).toBeLessThanOrEqual(head.y);
  await shot(page, 'glance_offline_dashboard');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  expect(outside).toEqual([]);
});

test('eye buttons on the login password and both new-password fields', async ({
  page,
  faultyService: { service },
}) => {
  await openApp(page);
  await page.getByRole('button', { name: '同意' }).click();
  const pw = page.getByPlaceholder('请输入密码');
  await pw.fill('varel123');
  await expect(pw).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(pw).toHaveAttribute('type', 'text');
  // Switching the field's type must not lose what was typed.
  await expect(pw).toHaveValue('varel123');
  await shot(page, 'glance_login_password_shown');
  await page.getByRole('button', { name: '隐藏密码' }).click();
  await expect(pw).toHaveAttribute('type', 'password');

  await dashboard(page, service, DEMO.salesman);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '账户安全' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  const fields = [page.getByLabel('新密码'), page.getByLabel('再次输入')];
  for (const f of fields) await expect(f).toHaveAttribute('type', 'password');
  // nth counts from 0, so this presses the second field's eye; the first field must stay hidden,
  // which shows that the two switch separately.
  await page.getByRole('button', { name: '显示密码' }).nth(1).click();
  await expect(fields[0]).toHaveAttribute('type', 'password');
  await expect(fields[1]).toHaveAttribute('type', 'text');
  // Both names are needed, because the pressed button is now called 隐藏密码.
  for (const eye of await page.getByRole('button', { name: /显示密码|隐藏密码/ }).all()) {
    const box = (await eye.boundingBox())!;
    // The smaller side decides: a button of 60 by 40 gives 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await shot(page, 'glance_replace_password');
});
