import AxeBuilder from '@axe-core/playwright';
import { PATHS } from 'contract';
import type { Page, TestInfo } from '@playwright/test';
import { appendFileSync } from 'node:fs';

import {
  DEMO,
  expect,
  frames,
  openApp,
  sessionValues,
  signInStored,
  test,
} from '../harness/fixtures';
import { axeSummaryFile } from '../harness/paths';
import type { Service } from '../harness/service';
import { holdNext, startSignedIn } from '../harness/app_steps';
import { lastControlOnTop, markLastControl, noteTapOnLastControl } from '../harness/last_control';
import { publish } from '../harness/service_reads';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
/**
 * Seeds the counters in scan, so each summary line carries all four levels, with 0 where axe found
 * nothing.
 */
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * Until no inline style changes for a moment and no finite CSS animation runs: dialogs fade and
 * slide in with JS animations, and a modal becomes a dialog only when its CSS animation ends.
 */
async function settled(page: Page) {
  // Animations with endless iterations are let through, because a spinner on a busy layer would
  // otherwise keep this wait from ever ending.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A snapshot of the inline styles as one string in document order. An element that gains, loses
  // or changes a style attribute alters the string, and so does one that appears or goes away.
  const styles = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[style]'))
        // A spinner turns for ever.
        .filter((e) => !e.closest('[role="progressbar"]'))
        .map((e) => e.getAttribute('style'))
        .join('|'),
    );
  let last = await styles();
  // Counts equal readings in a row, and a change puts it back to 0. Readings A, A, B, B, B, B
  // after a first A give 1, 2, 0, 1, 2, 3, and only the last one ends the wait.
  let quiet = 0;
  await expect
    .poll(
      async () => {
        const now = await styles();
        quiet = now === last ? quiet + 1 : 0;
        last = now;
        // The poll gives up after the 30 s expect timeout of the config, so a page whose styles
        // never rest fails here instead of being scanned half drawn.
        return quiet;
      },
      { intervals: [150] },
    )
    .toBeGreaterThanOrEqual(3);
}

/** Runs axe on what the page shows now; critical and serious findings fail the test (softly). */
async function scan(page: Page, info: TestInfo, view: string) {
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>;
  const found: string[] = [];
  for (const v of result.violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    counts[impact] += v.nodes.length;
    found.push(`${impact} ${v.id} ×${v.nodes.length}: ${v.nodes[0]?.target.join(' ')}`);
  }
  // One line per scanned view, so a run leaves the figures per page behind for a person to read;
  // one write per line, so workers appending side by side never mix their lines.
  appendFileSync(
    axeSummaryFile,
    JSON.stringify({ test: info.titlePath.slice(1).join(' › '), view, ...counts, found }) + '\n',
    'utf8',
  );
  const blocking = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(blocking, `critical/serious axe findings on ${view}`).toEqual([]);
}

/**
 * A click needs the locator to match exactly one element, so this fails if two buttons of that
 * name are exposed at once.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

/**
 * Opens the date sheet, scans it and closes it again without choosing dates, so the caller is back
 * on the page it came from. It works on the dashboard and on the search page because both have a
 * button whose name contains 日期范围.
 */
async function rangePicker(page: Page, info: TestInfo, view: string) {
  await page.getByRole('button', { name: /日期范围/ }).click();
  await expect(page.getByText('请选择日期区间')).toBeVisible();
  await scan(page, info, view);
  // The header's close control; the backdrop behind the sheet is a "关闭" button as well.
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  // Waiting for the sheet to go keeps the caller's next click or scan from meeting it while it is
  // still closing.
  await expect(page.getByText('请选择日期区间')).toBeHidden();
}

/**
 * Starts on the dashboard and ends there for both roles, so it can be put between other steps. The
 * role text labels the views and also decides whether the salesman sheet is visited.
 */
async function listPages(page: Page, info: TestInfo, role: string) {
  await page.getByRole('button', { name: /^用户列表/ }).click();
  // The heading must show a count that begins with 1 to 9. A title without a number, or with 0,
  // keeps waiting, so an unloaded or empty list is not what gets scanned.
  await expect(page.getByRole('heading', { name: /^用户列表 [1-9]/ })).toBeVisible();
  await scan(page, info, `${role}: user list`);

  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByRole('heading', { name: '搜索' })).toBeVisible();
  await scan(page, info, `${role}: search`);
  // Only the leader's search is taken through the salesman sheet; the salesman's run goes straight
  // on to the date range.
  if (role === 'leader') {
    await page.getByRole('button', { name: /所属业务员/ }).click();
    await expect(page.getByTestId('salesman-sheet')).toBeVisible();
    // The sheet can be visible before its names are, so the scan waits for one of the rows.
    await expect(page.getByRole('button', { name: '李业务' })).toBeVisible();
    await scan(page, info, `${role}: salesman sheet`);
    // Choosing a name is also what closes the sheet, as the next line checks.
    await page.getByRole('button', { name: '李业务' }).click();
    await expect(page.getByTestId('salesman-sheet')).toBeHidden();
  }
  await rangePicker(page, info, `${role}: search range picker`);
  // Two steps back: from the search page to the user list, then from there to the dashboard.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: /^业绩列表/ }).click();
  await expect(page.getByRole('heading', { name: /^业绩列表 [1-9]/ })).toBeVisible();
  await expect(page.getByTestId('buy-row').first()).toBeVisible();
  await scan(page, info, `${role}: purchase list`);
  await back(page);
}

// Both schemes, by the browser's own setting (the app follows it unless the member chose):
// every page and dialog, its contrast included.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(
    colorScheme === 'light'
      ? 'axe finds no critical or serious fault'
      : 'axe finds no critical or serious fault in the dark appearance',
    () => {
      test.use({ colorScheme });

      test('signed out: login, consent notice, loading layer, alert, error dialog, agreement', async ({
        page,
        service,
      }, info) => {
        void service;
        await openApp(page, '/login_password');
        await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
        await scan(page, info, 'login with consent notice');

        await page.getByRole('button', { name: '同意' }).click();
        await expect(page.getByText('服务协议和隐私政策')).toBeHidden();
        await scan(page, info, 'login');

        await page.getByPlaceholder('请输入手机号').fill(DEMO.salesman.phone);
        await page.getByPlaceholder('请输入密码').fill('wrong-pass');
        await page.getByRole('checkbox').click();
        const release = await holdNext(page, PATHS.loginSalesman);
        await page.getByRole('button', { name: '登 录' }).click();
        await expect(page.getByText('登录中，请稍后...')).toBeVisible();
        await scan(page, info, 'login loading layer');
        release();
        await expect(page.getByText('密码错误')).toBeVisible();
        await scan(page, info, 'alert');
        await page.getByRole('button', { name: '确定' }).click();
        await expect(page.getByText('密码错误')).toBeHidden();

        await page.getByRole('link', { name: /服务协议/ }).click();
        await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
        await expect(
          page
            .frameLocator('iframe')
            .getByText(/服务协议/)
            .first(),
        ).toBeVisible();
        await scan(page, info, 'agreement viewer');

        // A stored token the service refuses brings back the login page with "登录提示".
        await page.evaluate(() => {
          localStorage.setItem('authorization', 'no-such-token');
          localStorage.setItem('agreementDialogState', '0');
        });
        await openApp(page);
        await expect(page.getByText('登录提示')).toBeVisible();
        await scan(page, info, 'login error dialog');
      });

      test('team leader: every page and dialog', async ({ page, service }, info) => {
        test.setTimeout(180_000);
        publish(service, '9.9.9', '1');
        await startSignedIn(page, service, DEMO.leader, '1', { behindDialog: true });
        await expect(page.getByText('您有新的版本更新')).toBeVisible();
        await scan(page, info, 'leader: update dialog');
        await page.getByRole('button', { name: '稍后更新' }).click();
        await expect(page.getByText('您有新的版本更新')).toBeHidden();
        await expect(page.getByText('团队长 - 张团长')).toBeVisible();
        await scan(page, info, 'leader: dashboard');
        await rangePicker(page, info, 'leader: dashboard range picker');

        await page.getByLabel(/^团队业绩总额，/).click();
        await expect(page.getByRole('heading', { name: '业绩趋势' })).toBeVisible();
        await expect(page.getByText(/^加载中/)).toHaveCount(0);
        await scan(page, info, 'leader: trend');
        await back(page);
        await expect(page.getByText('团队长 - 张团长')).toBeVisible();

        await page.getByRole('button', { name: /^直属业务员列表/ }).click();
        await expect(page.getByText('李业务').first()).toBeVisible();
        await scan(page, info, 'leader: salesman list');
        await back(page);

        await listPages(page, info, 'leader');

        await page.getByRole('tab', { name: '我的' }).click();
        await expect(page.getByRole('button', { name: /^设置/ })).toBeVisible();
        await scan(page, info, 'leader: user centre');

        await page.getByRole('button', { name: /^反馈意见/ }).click();
        await expect(page.getByRole('heading', { name: '反馈意见' })).toBeVisible();
        await scan(page, info, 'leader: feedback');
        await page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...').fill('数据加载慢');
        await page.getByPlaceholder('请输入您的手机号').fill('13800000009');
        const release = await holdNext(page, PATHS.submitOpinion);
        await page.getByRole('button', { name: '提交' }).click();
        await expect(page.getByRole('progressbar', { name: '提交中.' })).toBeVisible();
        await scan(page, info, 'leader: feedback busy layer');
        release();
        await expect(page.getByRole('heading', { name: '反馈意见' })).toBeHidden();

        await page.getByRole('button', { name: /^设置/ }).click();
        await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
        await scan(page, info, 'leader: settings');
        await page.getByRole('button', { name: /^账户安全/ }).click();
        await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
        await scan(page, info, 'leader: account security');
        await page.getByRole('button', { name: /^注销账号/ }).click();
        await expect(page.getByText('您是否确定注销当前账号？')).toBeVisible();
        await scan(page, info, 'leader: deregistration confirmation');
        await page.getByRole('button', { name: '取消' }).click();
        await expect(page.getByText('您是否确定注销当前账号？')).toBeHidden();
        await page.getByRole('button', { name: /^修改密码/ }).click();
        await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
        await expect(page.getByText(DEMO.leader.phone)).toBeVisible();
        await scan(page, info, 'leader: change password');

        publish(service, '1.0.0', '0');
        await openApp(page, '/news');
        await expect(page.getByText('暂无系统消息')).toBeVisible();
        await scan(page, info, 'system messages');
      });

      test('salesman: every page and dialog', async ({ page, service }, info) => {
        test.setTimeout(180_000);
        await startSignedIn(page, service, DEMO.salesman, '2', { behindDialog: true });
        await expect(page.getByText('业务员 - 李业务')).toBeVisible();
        await expect(page.getByRole('button', { name: '查 询' })).toBeVisible();
        await scan(page, info, 'salesman: dashboard');
        await listPages(page, info, 'salesman');

        await page.getByRole('tab', { name: '我的' }).click();
        await expect(page.getByRole('button', { name: /^用户电话归属确认/ })).toBeVisible();
        await scan(page, info, 'salesman: user centre');

        await page.getByRole('button', { name: /^用户电话归属确认/ }).click();
        await expect(page.getByText('特别提示：')).toBeVisible();
        await scan(page, info, 'salesman: phone ownership');
        await page.getByPlaceholder('输入用户电话').fill('16600000004');
        const release = await holdNext(page, PATHS.inputPhone);
        await page.getByRole('button', { name: '确定' }).click();
        await expect(page.getByRole('progressbar').first()).toBeVisible();
        await scan(page, info, 'salesman: phone ownership busy layer');
        release();
        await expect(page.getByText('该用户已归属其他业务人员，无法确认归属')).toBeVisible();
        await scan(page, info, 'salesman: phone ownership alert');
        await page.getByRole('button', { name: '确定' }).last().click();
        await expect(page.getByText('该用户已归属其他业务人员，无法确认归属')).toBeHidden();
        await back(page);

        await page.getByRole('button', { name: /^设置/ }).click();
        await expect(page.getByRole('button', { name: /^设置初始用户/ })).toBeVisible();
        await scan(page, info, 'salesman: settings');
        const releaseCheck = await holdNext(page, PATHS.initialUserState);
        await page.getByRole('button', { name: /^设置初始用户/ }).click();
        await expect(page.getByRole('progressbar').first()).toBeVisible();
        await scan(page, info, 'salesman: initial user busy layer');
        releaseCheck();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(page.getByPlaceholder('输入客户端电话')).toBeVisible();
        await scan(page, info, 'salesman: initial user');
      });

      test('salesman already bound: the initial-user card', async ({ page, service }, info) => {
        await signInStored(page, service, DEMO.salesman2, '2');
        await openApp(page);
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: /^设置/ }).click();
        await page.getByRole('button', { name: /^设置初始用户/ }).click();
        await expect(page.getByText(/初始用户绑定成功/)).toBeVisible();
        await scan(page, info, 'salesman: initial user bound card');
      });
    },
  );

/** Accessible name of the focused element, as a screen reader would start reading it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The label wins over the text, as it does for a screen reader. Only a missing label falls
    // through to the text; an empty one gives an empty name.
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

test.describe('dialogs, announcements and the keyboard', () => {
  test('the consent notice and the alert take the focus, hide the page and give it back', async ({
    page,
    service,
  }) => {
    void service;
    await openApp(page, '/login_password');
    const notice = page.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(notice).toBeFocused();
    // The form under the notice is out of the accessibility tree and out of the tab order.
    await expect(page.getByRole('button', { name: '登 录' })).toHaveCount(0);
    // Tab goes round the notice's controls (and out to the browser), never into the form.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement;
        return el === document.body ? 'body' : el?.closest('[role="dialog"]') ? 'dialog' : 'page';
      });
      expect(where).not.toBe('page');
    }
    await notice.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();

    await page.getByPlaceholder('请输入手机号').fill(DEMO.salesman.phone);
    await page.getByPlaceholder('请输入密码').fill('wrong-pass');
    await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).check();
    await expect(page.getByRole('checkbox')).toBeChecked();
    const login = page.getByRole('button', { name: '登 录' });
    await login.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: '提示' });
    await expect(alert).toBeFocused();
    await expect(alert).toContainText('密码错误');
    await expect(login).toHaveCount(0);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(login).toBeFocused();
  });

  test('toasts are read out politely', async ({ page, service }) => {
    void service;
    await openApp(page, '/login_password');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    const polite = page.locator('[role="status"][aria-live="polite"]');
    await expect(polite.filter({ hasText: '您还未同意服务协议' })).toHaveCount(1);
  });

  test('the deregistration dialog and the salesman sheet give the focus back', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, DEMO.leader, '1', { behindDialog: true });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^设置/ }).click();
    await page.getByRole('button', { name: /^账户安全/ }).click();
    const row = page.getByRole('button', { name: '注销账号' });
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    await expect(page.getByRole('heading', { name: '账户安全' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toBeFocused();

    for (let i = 0; i < 2; i++) await back(page);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: /^用户列表/ }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    const band = page.getByRole('button', { name: '所属业务员：选择所属业务员' });
    await band.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择所属业务员' });
    await expect(sheet.getByRole('button', { name: '李业务' })).toBeVisible();
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(band).toBeFocused();
  });

  test('keyboard order on the dashboard, a tablist, and a list a keyboard can scroll', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service, DEMO.leader, '1', { behindDialog: true });
    await expect(page.getByRole('button', { name: '查 询' })).toBeVisible();
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // No live timer: the clock line is plain text.
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(page.locator('[aria-live="assertive"], [role="alert"]')).toHaveCount(0);
    await expect(page.getByRole('group', { name: /^团队业绩总额，\d+(\.\d\d)?元$/ })).toBeVisible();

    // The share on the freshness line comes once the figures it shares are there.
    await expect(page.getByRole('button', { name: '分享战报' })).toBeVisible();

    const order: string[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([
      '日期范围：起始日期  至  结束日期',
      '刷 新',
      '查 询',
      '分享战报',
      '直属业务员列表',
      '用户列表',
      '业绩列表',
      '设置本月目标',
      '首页',
      '我的',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('首页');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '首页' }).click();

    await page.getByRole('button', { name: /^用户列表/ }).click();
    const list = page.getByRole('region', { name: /^用户列表 [1-9]/ });
    await expect(list).toBeVisible();
    await expect(page.getByRole('group', { name: /^用户电话：/ }).first()).toBeVisible();
    await list.focus();
    await expect(list).toBeFocused();
    const top = () => list.evaluate((el) => el.scrollTop);
    expect(await top()).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(0);
  });

  test('the page can be zoomed', async ({ page, service }) => {
    void service;
    await openApp(page, '/login_password');
    const content = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(content).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
  });
});

/** Width and height of the tappable box of each control named. */
async function targetSizes(page: Page, names: [string, string | RegExp][]) {
  // Holds a line for each control and, after a control that is too small, a warning line. The
  // caller filters on the word "smaller" in that line, so the two wordings must stay in step.
  const sizes: string[] = [];
  for (const [role, name] of names) {
    const box = await page
      .getByRole(role as 'button', { name, exact: typeof name === 'string' })
      .first()
      .boundingBox();
    sizes.push(
      `${role} ${name}: ${box ? `${Math.round(box.width)}×${Math.round(box.height)}` : 'none'}`,
    );
    // Compares the exact size, not the rounded one printed above: a box 43.6 high prints as 44 and
    // is still flagged. A control without a box is flagged as well.
    if (!box || box.width < 44 || box.height < 44) sizes.push('  ↑ smaller than 44×44');
  }
  return sizes;
}

test('touch targets reach 44×44 without redrawing the controls', async ({ page, service }) => {
  void service;
  await openApp(page, '/login_password');
  await page.getByRole('button', { name: '同意' }).click();
  const tick = page.getByRole('checkbox');
  // Collects the lines from all the screens of this test, so the single check at the end covers
  // them together.
  const small = await targetSizes(page, [
    ['checkbox', '同意服务协议和隐私政策'],
    ['radio', '团队长'],
    ['radio', '业务员'],
  ]);
  // The drawn box stays 16 points.
  const drawn = await tick.locator('div').first().boundingBox();
  // Shows that the reach comes from the area around the box and not from a bigger box. If there is
  // no box, the value is null and the check fails.
  expect(drawn && Math.round(drawn.width)).toBe(16);

  await signInStored(page, service, DEMO.salesman, '2');
  await openApp(page);
  await expect(page.getByRole('button', { name: '查 询' })).toBeVisible();
  small.push(
    ...(await targetSizes(page, [
      ['button', /^日期范围：/],
      ['button', '刷 新'],
      ['button', '查 询'],
    ])),
  );
  await page.getByRole('button', { name: /^用户列表/ }).click();
  small.push(
    ...(await targetSizes(page, [
      ['button', '返回'],
      ['button', '搜索'],
    ])),
  );
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^设置/ }).click();
  await page.getByRole('button', { name: /^账户安全/ }).click();
  await page.getByRole('button', { name: /^修改密码/ }).click();
  small.push(...(await targetSizes(page, [['button', '获取验证码']])));
  expect(small.filter((s) => s.includes('smaller'))).toEqual([]);
});

/**
 * Texts that do not fit the box they are drawn in (cut off, ellipsised or spilling out). The
 * tile titles too: with the figure on a line of its own they keep their whole line.
 */
function clippedTexts(page: Page) {
  // The callback runs in the browser and can't use anything from this module, so whatever it needs
  // is defined inside it.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Text boxes only: they hold their words as text nodes (scroll views hold boxes).
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || el.closest('[data-testid="live-region"]')) continue;
      // An element without client rects, such as one under display: none, is not drawn and so
      // can't be cut.
      if (el.getClientRects().length === 0) continue;
      const cs = getComputedStyle(el);
      // A box that shows its overflow on both axes cuts nothing off, so only boxes that hide it on
      // at least one axis are measured.
      if (cs.overflowX !== 'hidden' && cs.overflowY !== 'hidden') continue;
      const text = (el.innerText ?? '').trim();
      if (text === '') continue;
      // These measures are whole numbers, so a difference of 1 can come from rounding alone. In a
      // box 100 wide, content of 101 passes and 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        out.push(text.replace(/\s+/g, ' ').slice(0, 60));
      }
    }
    return out;
  });
}

/**
 * Controls and texts a member can see that run past the left or right edge of the screen, and
 * pairs of controls drawn over each other. Only what is on top where it stands counts, so pages
 * under a dialog or under the current page of the stack are left out.
 */
function misplaced(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const name = (e: Element) =>
      (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '').trim().slice(0, 30);
    const onTop = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = r.top + r.height / 2;
      if (y < 0 || y >= height) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (e.contains(hit) || hit.contains(e));
    };
    // Inside a box that scrolls sideways on purpose, past the edge is fine.
    const inSideScroller = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true;
      }
      return false;
    };
    // Content that reaches under the tab bar where its scroll view can still scroll it out is
    // below the fold, not drawn over; at the end of the scroll it would count.
    const belowTheFold = (tab: Element, e: Element) => {
      if (tab.getAttribute('role') !== 'tab') return false;
      for (let p = e.parentElement; p; p = p.parentElement) {
        const oy = getComputedStyle(p).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && p.scrollTop + p.clientHeight < p.scrollHeight - 1)
          return true;
      }
      return false;
    };
    const out: string[] = [];
    // The calendar's day cells keep the library's fixed size and share their rims on a narrow
    // screen; each day's number and centre stay its own, so they are left out of the overlap check.
    const dayCell = (e: Element) => !!e.closest('[data-testid^="react-native-paper-dates-day-"]');
    const controls = Array.from(
      document.querySelectorAll('[role="button"], button, input, textarea, [role="tab"]'),
    ).filter(onTop);
    const drawnControls = controls.filter((e) => !dayCell(e));
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) && onTop(el),
    );
    for (const e of [...controls, ...texts]) {
      const r = e.getBoundingClientRect();
      if ((r.left < -1 || r.right > width + 1) && !inSideScroller(e)) {
        out.push(`past the edge: ${name(e)} (${Math.round(r.left)}–${Math.round(r.right)})`);
      }
    }
    for (let i = 0; i < drawnControls.length; i++) {
      for (let j = i + 1; j < drawnControls.length; j++) {
        const a = drawnControls[i]!;
        const b = drawnControls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        if (belowTheFold(a, b) || belowTheFold(b, a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // A few points of shared tap reach at the rim are fine; controls drawn over each other are not.
        if (w > 4 && h > 8) out.push(`overlap: ${name(a)} / ${name(b)}`);
      }
    }
    return out;
  });
}

/**
 * Pairs a member reads as one that the page draws on two lines: a label's "：" and the number
 * after it, a figure and its unit, the parts of a date.
 */
function splitPairs(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // A number after its label (a phone, an amount, a date); a long address may go below it.
    const pairs = /：\d|\d[\s\u00a0]?[元人]|\d{4}-\d\d(-\d\d)?/g;
    const out: string[] = [];
    const blocks = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The text box a line of words belongs to: the outermost element holding text only.
      let box = n.parentElement;
      while (box?.parentElement && box.parentElement.tagName === 'SPAN') box = box.parentElement;
      if (box && box.getClientRects().length > 0) blocks.add(box);
    }
    for (const box of blocks) {
      // One text box only; a row of boxes lays its texts out side by side on purpose.
      if (box.querySelector('div, input, textarea')) continue;
      const r = box.getBoundingClientRect();
      if (r.bottom < 0 || r.top > height || r.right < 0 || r.left > width) continue;
      const chars: [Text, number][] = [];
      const inner = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let t = inner.nextNode() as Text | null; t; t = inner.nextNode() as Text | null) {
        for (let i = 0; i < t.data.length; i++) if (t.data[i] !== '\u2060') chars.push([t, i]);
      }
      const text = chars.map(([t, i]) => t.data[i]).join('');
      for (const m of text.matchAll(pairs)) {
        const [a, ai] = chars[m.index]!;
        const [b, bi] = chars[m.index + m[0].length - 1]!;
        const range = document.createRange();
        range.setStart(a, ai);
        range.setEnd(b, bi + 1);
        // On two lines when one piece lies wholly below another (sizes on one line differ).
        const rects = Array.from(range.getClientRects()).filter((q) => q.width > 0);
        const lines = rects.some((p) => rects.some((q) => q.top >= p.bottom - 1));
        if (lines) out.push(`split: ${text.slice(Math.max(0, m.index - 6), m.index + 8)}`);
      }
    }
    return out;
  });
}

/**
 * Scrolls the way a member does (the wheel over the page, never a script moving a hidden
 * overflow) until the page's last control is in view, then taps it and sees the tap arrive.
 */
async function reachLastControl(page: Page, where: string) {
  const name = await page.evaluate(markLastControl);
  expect(name, `${where}: a control to reach`).not.toBe('');
  const target = page.locator('[data-last-control]');
  const vw = await page.evaluate(() => [innerWidth, innerHeight] as const);
  const inView = () => page.evaluate(lastControlOnTop);
  for (let i = 0; i < 40 && !(await inView()); i++) {
    await page.mouse.move(vw[0] / 2, vw[1] / 2);
    await page.mouse.wheel(0, 120);
    await frames(page, 2);
  }
  expect(await inView(), `${where}: "${name}" scrolled into view by hand`).toBe(true);
  await page.evaluate(noteTapOnLastControl);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('html'), `${where}: "${name}" takes the tap`).toHaveAttribute(
    'data-tapped',
    '',
  );
  return name;
}

type Visit = {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What tapping the page's last control led to, undone; `false` where it is not tapped. */
  afterLast?: ((page: Page, service: Service) => Promise<void>) | false;
};

// A list's 导出 downloads its file: watched from the list's opening, since a short list's file
// can arrive before the walk looks, and a thousand rows on a busy machine take a while.
let exported: Promise<unknown> = Promise.resolve();
function downloadOf(page: Page): Promise<unknown> {
  const p = page.waitForEvent('download', { timeout: 120_000 });
  // Awaited by the visit; a walk that stops earlier leaves no stray rejection.
  p.catch(() => {});
  return p;
}

const leaderVisits: Visit[] = [
  {
    name: 'dashboard_leader',
    open: async (page) => {
      await expect(page.getByText('团队长 - 张团长')).toBeVisible();
    },
    // The month target's editor, under the list buttons, opens in place; 取消 closes it.
    afterLast: async (page) => {
      await expect(page.getByLabel('目标金额（元）')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('button', { name: '设置本月目标' })).toBeVisible();
    },
  },
  {
    name: 'trend',
    open: async (page) => {
      await page.getByLabel(/^团队业绩总额，/).click();
      await expect(page.getByRole('heading', { name: '业绩趋势' })).toBeVisible();
      await expect(page.getByText(/^加载中/)).toHaveCount(0);
    },
    afterLast: async (page) => {
      await back(page);
      await expect(page.getByText('团队长 - 张团长')).toBeVisible();
    },
  },
  {
    name: 'dashboard_tiles_leader',
    open: async (page) => {
      await page.getByTestId('area-data-scroll').evaluate((e) => (e.scrollTop = e.scrollHeight));
      await expect(page.getByRole('button', { name: /^业绩列表/ })).toBeInViewport();
    },
    afterLast: false,
  },
  {
    name: 'range_sheet',
    open: async (page) => {
      await page.getByTestId('area-data-scroll').evaluate((e) => (e.scrollTop = 0));
      await page.getByRole('button', { name: /^日期范围/ }).click();
      await expect(page.getByText('请选择日期区间')).toBeVisible();
    },
    afterLast: false,
  },
  {
    name: 'salesman_list',
    open: async (page) => {
      // The stop before left the date sheet open for its screenshot, so it is closed here first.
      await page.getByTestId('react-native-paper-dates-close').click();
      await expect(page.getByText('请选择日期区间')).toBeHidden();
      await page.getByRole('button', { name: /^直属业务员列表/ }).click();
      await expect(page.getByText('李业务').first()).toBeVisible();
    },
  },
  {
    name: 'user_list',
    open: async (page) => {
      await back(page);
      await page.getByRole('button', { name: /^用户列表/ }).click();
      await expect(page.getByTestId('user-row').first()).toBeVisible();
      exported = downloadOf(page);
    },
    // The list's last control is its 导出, under the title bar: the file is downloaded.
    afterLast: async () => {
      await exported;
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByText('搜索条件：所属业务员/日期范围/用户电话')).toBeVisible();
    },
    // "确定" hands the search back to the list: open the search page again.
    afterLast: async (page) => {
      await expect(page.getByRole('heading', { name: /^用户列表/ })).toBeVisible();
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByText('搜索条件：所属业务员/日期范围/用户电话')).toBeVisible();
    },
  },
  {
    name: 'purchase_list',
    open: async (page) => {
      await back(page);
      await back(page);
      await page.getByRole('button', { name: /^业绩列表/ }).click();
      await expect(page.getByTestId('buy-row').first()).toBeVisible();
      exported = downloadOf(page);
    },
    afterLast: async () => {
      await exported;
    },
  },
  {
    name: 'user_centre',
    open: async (page) => {
      await back(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: /^检查更新/ })).toBeVisible();
    },
    afterLast: async (page) => {
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
      await back(page);
    },
  },
  {
    name: 'feedback',
    open: async (page) => {
      await page.getByRole('button', { name: /^反馈意见/ }).click();
      await expect(page.getByText('服务时间：工作日 10:00-18:00')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await back(page);
      await page.getByRole('button', { name: /^设置/ }).click();
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    },
    // Logged out: back in, and to the settings again.
    afterLast: async (page, service) => {
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      const values = await sessionValues(service, DEMO.leader, '1');
      await page.evaluate((v) => {
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
      }, values);
      await openApp(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^设置/ }).click();
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    },
  },
  {
    name: 'change_password',
    open: async (page) => {
      await page.getByRole('button', { name: /^账户安全/ }).click();
      await page.getByRole('button', { name: /^修改密码/ }).click();
      await expect(page.getByText(DEMO.leader.phone)).toBeVisible();
    },
  },
  {
    name: 'deregistration',
    open: async (page) => {
      await back(page);
      await page.getByRole('button', { name: /^注销账号/ }).click();
      await expect(page.getByText('您是否确定注销当前账号？')).toBeVisible();
    },
    afterLast: false,
  },
];

const salesmanVisits: Visit[] = [
  {
    name: 'dashboard_salesman',
    open: async (page) => {
      await expect(page.getByText('业务员 - 李业务')).toBeVisible();
    },
    // The month target's editor, under the list buttons, opens in place; 取消 closes it.
    afterLast: async (page) => {
      await expect(page.getByLabel('目标金额（元）')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('button', { name: '设置本月目标' })).toBeVisible();
    },
  },
  {
    name: 'phone_ownership',
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /^用户电话归属确认/ }).click();
      await expect(page.getByText('特别提示：')).toBeVisible();
    },
  },
  {
    name: 'initial_user',
    open: async (page) => {
      // Back on the user centre, from which the settings are opened.
      await back(page);
      await page.getByRole('button', { name: /^设置/ }).click();
      await page.getByRole('button', { name: /^设置初始用户/ }).click();
      await expect(page.getByPlaceholder('输入客户端电话')).toBeVisible();
    },
  },
];

/**
 * Walks the pages at the current zoom, collecting what is cut; a screenshot of each when `shots`.
 * On each page it scrolls by hand to the last control and taps it.
 */
async function walk(first: Page, service: Service, percent: number | string, shots: boolean) {
  const cut: string[] = [];
  const look = async (page: Page, name: string) => {
    await settled(page);
    if (shots) await page.screenshot({ path: `screenshots/text${percent}_${name}.png` });
    cut.push(...(await clippedTexts(page)).map((t) => `${name}: ${t}`));
    cut.push(...(await misplaced(page)).map((t) => `${name}: ${t}`));
    cut.push(...(await splitPairs(page)).map((t) => `${name}: ${t}`));
  };
  const reach = async (page: Page, v: Visit) => {
    // A toast from the tap before is gone first, so each page is seen as it is.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    if (v.afterLast === false) return;
    await reachLastControl(page, `${percent} ${v.name}`);
    if (shots) await page.screenshot({ path: `screenshots/text${percent}_${v.name}_end.png` });
    await v.afterLast?.(page, service);
  };
  await openApp(first, '/login_password');
  await first.getByRole('button', { name: '同意' }).click();
  await look(first, 'login');
  await reach(first, { name: 'login', open: async () => {} });

  // One page per member: a page's stored session is set up before it first loads.
  for (const [page, who, visits] of [
    [first, 'leader', leaderVisits],
    [await first.context().newPage(), 'salesman', salesmanVisits],
  ] as const) {
    await signInStored(page, service, DEMO[who], who === 'leader' ? '1' : '2');
    await openApp(page);
    await expect(page.getByText('首页', { exact: true })).toBeVisible();
    for (const v of visits) {
      await v.open(page);
      await look(page, v.name);
      await reach(page, v);
    }
  }
  return cut;
}

test.describe('text at 150 % (375×812 at 150 % zoom)', () => {
  // Zooming is imitated by dividing the screen: 375 / 1.5 = 250 and 812 / 1.5 ≈ 541. The scale
  // factor of 1.5 brings the screenshots back to about 375×812 pixels.
  test.use({ viewport: { width: 250, height: 541 }, deviceScaleFactor: 1.5 });
  test('no text is cut on the main pages; screenshots for a person to look at', async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    expect(await walk(page, service, 150, true)).toEqual([]);
  });
});

test.describe('text at 200 % on the web (375×812 at 200 % zoom)', () => {
  // Here the halves are 187.5, rounded up to 188, and 406. The width is about half of what the
  // other tests use, so texts and neighbouring controls have the least room here.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 2 });
  test('no text is cut on the main pages; screenshots for a person to look at', async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    expect(await walk(page, service, 200, true)).toEqual([]);
  });
});

test.describe('text on a small phone (320×568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('no text is cut on the main pages; screenshots for a person to look at', async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    expect(await walk(page, service, '320', true)).toEqual([]);
  });
});

// The same walks in the dark appearance, for a person to look at the screenshots too.
test.describe('the dark appearance at 375×812', () => {
  test.use({ colorScheme: 'dark' });
  test('no text is cut on the main pages; screenshots for a person to look at', async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    expect(await walk(page, service, 'dark', true)).toEqual([]);
  });
});

test.describe('the dark appearance at 200 % (375×812 at 200 % zoom)', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 188, height: 406 }, deviceScaleFactor: 2 });
  test('no text is cut on the main pages; screenshots for a person to look at', async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    expect(await walk(page, service, '200dark', true)).toEqual([]);
  });
});
