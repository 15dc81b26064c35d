/*
 * Browser tests of two things: how large text and controls stay at page zoom, and what the user
 * sees when something is slow, refused or failing. Each test signs in through the harness, opens
 * the app and then walks it by role, label or text as a user would. Zoom is imitated by a smaller
 * viewport, and failures by routes or scripts put in place before the step that meets them.
 * Screenshots are taken once the state under test has been asserted.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, shot, signInStored, test } from '../harness/fixtures';

/** CSS pixel size of the first text shown for each of `texts`. */
function fontSizes(page: Page, texts: string[]) {
  // Promise.all keeps the order of `texts`, so callers compare the result by position. The
  // computed size is a string such as "15px", which parseFloat turns into 15.
  return Promise.all(
    texts.map((t) =>
      page
        .getByText(t, { exact: true })
        .first()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
    ),
  );
}

// 375×812 at 100, 150 and 200 % page zoom.
for (const [percent, width, height] of [
  [100, 375, 812],
  [150, 250, 541],
  [200, 188, 406],
] as const) {
  test.describe(`claim pages at ${percent} %`, () => {
    // Zoom shrinks the viewport in CSS pixels while the scale factor grows, so the device width
    // stays about the same: 375 × 2 = 750, 250 × 3 = 750, 188 × 4 = 752.
    test.use({ viewport: { width, height }, deviceScaleFactor: percent / 50 });

    test('their text keeps the size it has on a 375-point screen, as on every other page', async ({
      page,
      service,
    }) => {
      await signInStored(page, service, DEMO.salesman, '2');
      await openApp(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^用户电话归属确认/ }).click();
      await expect(page.getByText('特别提示：')).toBeVisible();
      // The lead, the phone band's label, the notice, the confirm button.
      expect(
        await fontSizes(page, [
          '输入要归属的用户电话，点击确定',
          '用户电话：',
          '特别提示：',
          '确定',
        ]),
      ).toEqual([15, 15, 14, 16]);
      const band = await page.getByPlaceholder('输入用户电话').boundingBox();
      // Measured in CSS pixels, so the same 44 minimum holds at each zoom.
      expect(band!.height).toBeGreaterThanOrEqual(44);
      await shot(page, `claim${percent}_phone_ownership`);

      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: /^设置/ }).click();
      await page.getByRole('button', { name: /^设置初始用户/ }).click();
      await expect(page.getByPlaceholder('输入客户端电话')).toBeVisible();
      expect(await fontSizes(page, ['当前手机号', '客户端电话：', '确定'])).toEqual([14, 15, 16]);
      const button = await page.getByRole('button', { name: '确定' }).boundingBox();
      expect(button!.height).toBeGreaterThanOrEqual(44);
      await shot(page, `claim${percent}_initial_user`);
    });
  });
}

test('the trend page shows its title bar and back arrow while its code loads', async ({
  page,
  service,
}) => {
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver before the
  // route below can wait on `held`.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the app opens, so the script cannot load before the waiting state has been
  // checked.
  await page.route(/\/trend-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);
  await expect(page.getByText('团队长 - 张团长')).toBeVisible();
  await page.getByLabel(/^团队业绩总额，/).click();
  await expect(page.getByRole('heading', { name: '业绩趋势' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await shot(page, 'trend_waiting');
  release();
  await expect(page.getByTestId('trend-bars')).toBeVisible();
});

test('with no share sheet and the clipboard refused, the 战报 shows selected, to copy by hand', async ({
  page,
  service,
}) => {
  // Init scripts run before the page's own, so this has to come before openApp for the app to find
  // the replaced properties.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
    });
  });
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);
  await page.getByRole('button', { name: '分享战报' }).click();
  const dialog = page.getByRole('dialog', { name: '战报' });
  await expect(dialog).toBeVisible();
  const box = dialog.getByRole('textbox', { name: '战报内容' });
  await expect(box).toBeFocused();
  const { value, selected } = await box.evaluate((e: HTMLTextAreaElement) => ({
    value: e.value,
    selected: e.value.slice(e.selectionStart, e.selectionEnd),
  }));
  // Rules out an empty box, where an empty selection would equal the value and the next check
  // would pass.
  expect(value).toContain('团队业绩总额');
  expect(selected).toBe(value);
  await shot(page, 'share_copy_by_hand');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: '分享战报' })).toBeVisible();
});

test('a failed 刷 新 keeps the figures and their time; a failed salesman list says so', async ({
  page,
  service,
}) => {
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);
  // The digit in the pattern makes this match only once a figure is in the label.
  const total = page.getByRole('group', { name: /^团队业绩总额，\d/ });
  // The figures of the first reply, with their time.
  await expect(page.getByTestId('fresh-line')).toBeVisible();
  const before = await total.getAttribute('aria-label');
  // Added after the first load, so there are figures to keep. It stays active for the salesman
  // list below, which therefore fails too.
  await page.route('**/salesmanApp/*', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: '刷 新' }).click();
  await expect(page.getByRole('button', { name: '刷新失败，点击重试' })).toBeVisible();
  await expect(total).toHaveAttribute('aria-label', before!);
  await expect(page.getByTestId('fresh-line')).toBeVisible();
  await expect(page.getByText('-- 元')).toHaveCount(0);
  await shot(page, 'dashboard_refresh_failed');

  await page.getByRole('button', { name: /^直属业务员列表/ }).click();
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: '排序' })).toHaveCount(0);
  await shot(page, 'salesman_list_failed');
  // The pattern must equal the one given to route, and it has to go before the retry is tapped, or
  // that request would be aborted as well.
  await page.unroute('**/salesmanApp/*');
  await page.getByRole('button', { name: '加载失败，点击重试' }).click();
  await expect(page.getByRole('radiogroup', { name: '排序' })).toBeVisible();
  await expect(page.getByText('李业务').first()).toBeVisible();
});
