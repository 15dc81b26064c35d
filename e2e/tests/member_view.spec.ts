/*
 * Drives the member pages against a service behind a proxy that can break one request path, and
 * checks what is shown when a reply is missing, a search finds nobody or a date range is picked.
 * Each test stores a sign-in, opens the dashboard and works from there through roles and visible
 * text. The fault tests set a fault by path and read the proxy's hit counter, which tells a load
 * the page starts itself from one caused by a tap. The remaining tests leave the proxy alone and
 * look at list conditions, the date sheet, control sizes and the names of backdrops.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, shot, signInStored, test } from '../harness/fault_fixtures';

/**
 * Both paths are keys on the proxy, for the faults and for the hit counts, so they must equal what
 * the app requests. With a wrong path no fault would strike and the failure tests would see a
 * normal page.
 */
const DATA = '/salesmanApp/data';
const USERS = '/salesmanApp/userList';
const RETRY = '加载失败，点击重试';

/**
 * A locator is looked up afresh at every use, so one helper serves to see the line appear, to tap
 * it and to see it gone.
 */
const retryLine = (page: Page) => page.getByRole('button', { name: RETRY });
const banner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '当前网络不可用，请检查网络设置' });

/**
 * Needs a stored sign-in first: the 我的 tab it waits for is absent from the login page, so without
 * one the wait times out.
 */
async function dashboard(page: Page) {
  await openApp(page);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

test.describe('no figure that no reply gave', () => {
  test('the dashboard after a lost connection: "--" on every tile, one request by itself when the network is back, a tap any time', async ({
    page,
    context,
    faultyService: { service, proxy },
  }) => {
    // The last argument is the role stored with the sign-in, '1' for a team leader and '2' for a
    // salesman, and it has to fit the member passed before it.
    await signInStored(page, service, DEMO.leader, '1');
    // Set before the page opens so that the very first load fails. No count is given, so the fault
    // holds until it is cleared and also hits the request sent after the reconnect.
    proxy.setFault(DATA, { kind: 'close' });
    await dashboard(page);
    await expect(retryLine(page)).toBeVisible();
    await expect(page.getByRole('group', { name: '团队业绩总额，加载失败' })).toBeVisible();
    await expect(page.getByText('-- 元', { exact: true })).toHaveCount(3);
    await expect(page.getByText('-- 人', { exact: true })).toHaveCount(2);
    // A zero would pass a failed load off as a real result. The match is exact because a loose one
    // would also find the end of "100 元".
    await expect(page.getByText('0 元', { exact: true })).toHaveCount(0);
    await shot(page, 'member_dashboard_failed');

    // Offline and back: the banner comes and goes, and the page asks once by itself; that
    // request fails too, and nothing more is asked.
    const asked = proxy.hits(DATA);
    // The banner has to be seen before the network returns; otherwise the page might not have
    // noticed the loss and would have no reconnect to react to.
    await context.setOffline(true);
    await expect(banner(page)).toBeVisible();
    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    // (The browser may send a request again itself when its connection is closed on it.)
    await expect.poll(() => proxy.hits(DATA)).toBeGreaterThan(asked);
    // The same line and the three dashes must still be there after the second failure, so a failed
    // reload neither hides the error nor fills in figures.
    await expect(retryLine(page)).toBeVisible();
    await expect(page.getByText('-- 元', { exact: true })).toHaveCount(3);
    // Read again instead of taken as asked + 1, because a resend by the browser can turn one load
    // into two hits. With asked at 1 the count may now be 2 or 3, and the tap below is measured
    // from that.
    const once = proxy.hits(DATA);

    // The fault goes before the tap, so the tap's request gets a real reply and is counted exactly
    // once.
    proxy.clear(DATA);
    await retryLine(page).click();
    await expect.poll(() => proxy.hits(DATA)).toBe(once + 1);
    await expect(retryLine(page)).toHaveCount(0);
    await expect(page.getByText('-- 元', { exact: true })).toHaveCount(0);
    // Hidden elements may carry the same test id, and toBeVisible fails on more than one match, so
    // those are filtered out first.
    await expect(page.getByTestId('fresh-line').filter({ visible: true })).toBeVisible();
  });

  test('the user list after a failed first page: "--" in the title, a tap loads it', async ({
    page,
    faultyService: { service, proxy },
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    await dashboard(page);
    // Set after the dashboard has opened and limited to one request: the list's first page fails,
    // and the retry below passes without a call to clear.
    proxy.setFault(USERS, { kind: 'html502' }, 1);
    await page.getByRole('button', { name: /^用户列表/ }).click();
    await expect(page.getByRole('heading', { name: '用户列表 -- 人' })).toBeVisible();
    await expect(retryLine(page)).toBeVisible();
    // The empty-list text would claim that the service answered with no users, which a failed load
    // cannot know.
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await shot(page, 'member_user_list_failed');
    await retryLine(page).click();
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    // The pattern wants a count that starts with 1 to 9, so neither "--" nor "0" passes for a
    // loaded list.
    await expect(page.getByRole('heading', { name: /^用户列表 [1-9]\d* 人$/ })).toBeVisible();
    await expect(retryLine(page)).toHaveCount(0);
  });
});

test.describe('lists after a search', () => {
  test('the condition line says what filters the rows, 暂无数据 marks an empty result, 清除 brings all back', async ({
    page,
    faultyService: { service },
  }) => {
    await signInStored(page, service, DEMO.leader, '1');
    await dashboard(page);
    await page.getByRole('button', { name: /^用户列表/ }).click();
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    // Taken after the first row shows, when the title holds the full count. It is compared again
    // once the search is cleared.
    const all = await page.getByRole('heading', { name: /^用户列表 / }).textContent();
    await expect(page.getByTestId('condition-line')).toHaveCount(0);

    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByRole('button', { name: /^所属业务员/ }).click();
    await page.getByRole('button', { name: '李业务' }).click();
    // A number that no user of this salesman has, so the two conditions together give an empty
    // result.
    await page.getByRole('textbox', { name: '用户电话' }).fill('19999999999');
    await page.getByRole('button', { name: '确定', exact: true }).click();

    // The whole text of the line is compared, and so the label of its clear button, 清除, ends the
    // expected string.
    await expect(page.getByTestId('condition-line')).toHaveText(
      '筛选条件：业务员：李业务；电话：19999999999清除',
    );
    // Here 0 is right, since a reply said so; the "--" of the failure tests stands for a count
    // nobody gave.
    await expect(page.getByRole('heading', { name: '用户列表 0 人' })).toBeVisible();
    const empty = page.getByText('暂无数据', { exact: true });
    const footer = page.getByText('没有更多数据', { exact: true });
    await expect(empty).toBeVisible();
    // Above the footer.
    expect((await empty.boundingBox())!.y).toBeLessThan((await footer.boundingBox())!.y);
    await shot(page, 'member_search_empty');

    // The button shows 清除 but is found by its longer accessible name.
    await page.getByRole('button', { name: '清除筛选条件' }).click();
    await expect(page.getByTestId('condition-line')).toHaveCount(0);
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: all ?? '' })).toBeVisible();
    await expect(empty).toHaveCount(0);
  });
});

test.describe('the range sheet', () => {
  test('Chinese month headings, a chosen quick range that says so, 44-point controls, a named backdrop', async ({
    page,
    faultyService: { service },
  }) => {
    await signInStored(page, service, DEMO.salesman, '2');
    await dashboard(page);
    await page.getByRole('button', { name: /^日期范围/ }).click();
    await expect(page.getByText('请选择日期区间')).toBeVisible();
    const headings = page.getByText(/^\d{4}年\d{1,2}月$/).filter({ visible: true });
    await expect(headings.first()).toBeVisible();
    // This is the other order, such as "一月 2021", which must not appear in any heading.
    await expect(page.getByText(/[一二三四五六七八九十]+月 \d{4}/)).toHaveCount(0);

    const chip = page.getByRole('button', { name: '本月', exact: true });
    // Checked before the tap, so that the pressed state afterwards is known to come from it.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '近7天' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The smaller side is what counts: a control of 60 by 40 fails. The id is passed as the
    // message so a failure names the control.
    for (const id of ['react-native-paper-dates-close', 'react-native-paper-dates-save']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(44);
    }
    // Every backdrop reachable by a screen reader has a Chinese name.
    await expect(page.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
    await page.getByTestId('react-native-paper-dates-close').click();
    await expect(page.getByText('请选择日期区间')).toBeHidden();
  });

  test('with the clock early in January 2021 the sheet opens on 1 January 2021 at the earliest', async ({
    page,
    faultyService: { service },
  }) => {
    // The clock has to be replaced before the app loads, as its scripts read the date while
    // starting. Ten in the morning at +08:00 is 02:00 UTC, so the day is the 10th in both zones.
    await page.clock.install({ time: new Date('2021-01-10T10:00:00+08:00') });
    await signInStored(page, service, DEMO.salesman, '2');
    await dashboard(page);
    await page.getByRole('button', { name: /^日期范围/ }).click();
    await expect(page.getByText('请选择日期区间')).toBeVisible();
    // Saved without picking a day, so the range read back is the one the sheet opened with: from
    // the 1st to the clock's own day, the 10th.
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByRole('button', { name: /^日期范围/ })).toHaveAccessibleName(
      '日期范围：2021-01-01  至  2021-01-10',
    );
    await page.getByRole('button', { name: '查 询' }).click();
  });
});

test("the alert names its backdrop 关闭, and the search page's phone field reaches 44 points", async ({
  page,
  faultyService: { service },
}) => {
  await signInStored(page, service, DEMO.salesman, '2');
  await dashboard(page);
  await page.getByRole('button', { name: /^用户列表/ }).click();
  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('textbox', { name: '用户电话' });
  expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // The same focus ring as every other field: our outline, not the browser's.
  await field.focus();
  // Style, width and colour are joined into one string, so a mismatch shows all three at once.
  // Computed colours come back in rgb() form, hence the expected text.
  const ring = await field.evaluate((e) => {
    const cs = getComputedStyle(e);
    return `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`;
  });
  expect(ring).toBe('solid 2px rgb(44, 119, 184)');

  // Two steps back, from the search page to the list and from the list to the dashboard, where the
  // tabs are.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^用户电话归属确认/ }).click();
  // Eleven digits, but beginning with 12, which the app answers with the alert this test needs.
  await page.getByPlaceholder('输入用户电话').fill('12345678901');
  await page.getByRole('button', { name: '确定', exact: true }).first().click();
  await expect(page.getByText('用户手机号码错误，无法确认归属', { exact: true })).toBeVisible();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close modal' })).toHaveCount(0);
  // A click goes to the centre of an element by default, where the alert's box could take it; a
  // point near the corner hits the backdrop itself.
  await page.getByRole('button', { name: '关闭', exact: true }).click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('提示', { exact: true })).toBeHidden();
});
