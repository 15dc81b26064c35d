/*
 * Walks through the user centre and the update offer: the rows each role sees, log-out,
 * deregistration, password change, feedback and the version dialog. Besides the page, the tests
 * read the values stored on the device and the service's own records, such as the texted code and
 * the saved feedback. The stored values matter most, since log-out, a changed password and
 * deregistration each forget a different set of them. For the update tests a version is published
 * before the app opens, so the first dashboard already meets it.
 */
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import {
  DEMO,
  expect,
  openApp,
  recordToasts,
  shot,
  signInStored,
  steady,
  test,
  watchApi,
} from '../harness/fixtures';
import { openUserCentre, startSignedIn, storeValue } from '../harness/app_steps';
import { lastCode, publish } from '../harness/service_reads';

const toast = (page: Page) => page.getByTestId('toast');

/**
 * The login form must be showing. The agreement box is clicked on request, since a second click on
 * a ticked box would clear it.
 */
async function loginWith(page: Page, phone: string, password: string, { tick = false } = {}) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  if (tick) await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登 录' }).click();
}

test.describe('user centre', () => {
  test('rows by role, the installed version, and the messages page', async ({ page, service }) => {
    await startSignedIn(page, service);
    await openUserCentre(page);
    await expect(page.getByRole('button', { name: '用户电话归属确认' })).toBeVisible();
    // The row shows the version that is running; nothing newer is published in this test, so the
    // tap answers with a toast and not a dialog.
    await expect(page.getByRole('button', { name: /检查更新/ })).toContainText('1.0.0');
    await shot(page, 'uc_page_salesman');

    await page.getByRole('button', { name: /检查更新/ }).click();
    await expect(toast(page)).toHaveText('已是最新版本');

    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: '设置初始用户' })).toBeVisible();
    await shot(page, 'uc_setup_salesman');

    // Opened by its address, so the messages page has to work as a starting point with the stored
    // sign-in.
    await openApp(page, '/news');
    await expect(page.getByText('暂无系统消息')).toBeVisible();
    await shot(page, 'uc_news');
  });

  test('a team leader has no phone-ownership or initial-user rows', async ({ page, service }) => {
    await startSignedIn(page, service, DEMO.leader, '1');
    await openUserCentre(page);
    // Checked once the user centre is open; on a page still loading, a missing row would prove
    // nothing.
    await expect(page.getByRole('button', { name: '用户电话归属确认' })).toHaveCount(0);
    await shot(page, 'uc_page_leader');
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: '账户安全' })).toBeVisible();
    await expect(page.getByRole('button', { name: '设置初始用户' })).toHaveCount(0);
    await shot(page, 'uc_setup_leader');
  });

  test('log-out lands on the login page, which a reload keeps', async ({ page, service }) => {
    await startSignedIn(page, service);
    await openUserCentre(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page).toHaveURL(/\/login_password$/);
    // Log-out drops the authorization but keeps the role and the phone number on the device,
    // unlike deregistration, which clears those too.
    expect(await storeValue(page, 'authorization')).toBeNull();
    expect(await storeValue(page, 'userType')).toBe('2');
    expect(await storeValue(page, 'phone')).toBe(DEMO.salesman.phone);

    // Going back in the browser's history must not bring the signed-in page up again.
    await page.goBack();
    await expect(page.getByRole('button', { name: '设置' })).toBeHidden();

    // A fresh start has no authorization to use, so it must end at the login page without the
    // tabs.
    await openApp(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  });

  test('deregistration asks first, says what it does, then forgets the member on this device', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service);
    await openUserCentre(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '账户安全' }).click();
    await expect(page.getByRole('button', { name: '修改密码' })).toBeVisible();
    await shot(page, 'uc_account');

    await page.getByRole('button', { name: '注销账号' }).click();
    const question = page.getByText('您是否确定注销当前账号？');
    await expect(question).toBeVisible();
    await expect(
      page.getByText(/^将退出登录并清除本机上的账号信息。如需注销账号，请联系客服[\d-]+$/),
    ).toBeVisible();
    await steady(question); // let the fade-in finish
    await shot(page, 'uc_account_deregister_dialog');
    // This point lies near the bottom left, away from the dialog. The question has to survive such
    // a stray tap, so that it is answered with one of its buttons.
    await page.mouse.click(20, 780);
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();

    // The first round was cancelled and the page stayed put, so the question can be raised again
    // and this time confirmed.
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('已退出并清除本机账号信息');
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    expect(await storeValue(page, 'authorization')).toBeNull();
    // The key is compared along with its value, so a failure says which entry was left behind.
    for (const key of ['phone', 'userType', 'userName', 'cooperatorName', 'trendCache']) {
      expect([key, await storeValue(page, key)]).toEqual([key, null]);
    }
    // The accepted agreement belongs to the device and not to the member, so it outlives the
    // deregistration.
    expect(await storeValue(page, 'agreementDialogState')).not.toBeNull();
  });

  test('change the password with the texted code, then only the new one signs in', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service);
    await openUserCentre(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '账户安全' }).click();
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page.getByText(DEMO.salesman.phone)).toBeVisible();
    await shot(page, 'uc_replace_password');

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page)).toHaveText('短信已发送');
    // Matches a countdown from 50 to 59 seconds, so it has to be seen within about ten seconds of
    // the request.
    await expect(page.getByRole('button', { name: /^5\ds$/ })).toBeVisible();
    // Read after the toast, which confirms the sending; before it, the service might not hold the
    // new code yet.
    const code = lastCode(service, DEMO.salesman.phone);

    // The code field is still empty at this point, so the toast also shows that differing
    // passwords are reported ahead of a missing code.
    await page.getByLabel('新密码').fill('newpass9');
    await page.getByLabel('再次输入').fill('newpass8');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('两次密码不一致。');

    await page.getByLabel('验证码').fill(code);
    // Just the second entry is corrected, as the form keeps the first password after the failed
    // attempt.
    await page.getByLabel('再次输入').fill('newpass9');
    await shot(page, 'uc_replace_password_filled');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('修改成功，请重新登录');
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    // A changed password forgets the sign-in together with the phone and the role, but the name
    // stays, as the check after the loop shows.
    for (const key of ['authorization', 'phone', 'userType']) {
      expect(await storeValue(page, key)).toBeNull();
    }
    expect(await storeValue(page, 'userName')).toBe('李业务');

    // The old password is tried first and must be refused. The box is ticked here and stays
    // ticked, so the next attempt leaves it alone.
    await loginWith(page, DEMO.salesman.phone, DEMO.salesman.password, { tick: true });
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    await loginWith(page, DEMO.salesman.phone, 'newpass9');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });

  test('feedback is filtered, checked and stored', async ({ page, service }) => {
    // Recording starts before anything is opened, because the success toast comes as the page
    // changes and could be gone before a direct look at it.
    const toasts = await recordToasts(page);
    await startSignedIn(page, service);
    await openUserCentre(page);
    await page.getByRole('button', { name: '反馈意见' }).click();
    const opinion = page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...');
    await expect(opinion).toBeVisible();
    await shot(page, 'uc_opinion');

    // Both the emoji and the full stop 。 are dropped, while the full-width ！ at the end stays.
    await opinion.fill('希望增加导出功能。😀谢谢！');
    await expect(opinion).toHaveValue('希望增加导出功能谢谢！');
    // Eleven digits that begin with 12 are turned down, whereas the later number beginning with
    // 139 is accepted. Length alone is therefore not what the form checks.
    await page.getByPlaceholder('请输入您的手机号').fill('12800000001');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');

    await page.getByPlaceholder('请输入您的手机号').fill('13912345678');
    await shot(page, 'uc_opinion_filled');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
    await expect.poll(toasts).toContain('提交成功，谢谢您的建议');

    // The table is read directly, and the whole array is compared, so the refused first attempt
    // must not have left a row of its own.
    const rows = service
      .db()
      .prepare(
        `SELECT f.opinion, f.phone, f.user_type, f.contact_phone, m.phone AS member FROM feedback f
         JOIN members m ON m.id = f.member_id`,
      )
      .all();
    // The sender's phone and role come from the sign-in; the typed number is the contact.
    expect(rows).toEqual([
      {
        opinion: '希望增加导出功能谢谢！',
        phone: DEMO.salesman.phone,
        user_type: '2',
        contact_phone: '13912345678',
        member: DEMO.salesman.phone,
      },
    ]);
  });
});

test.describe('app update', () => {
  test('a newer published version is offered on the dashboard once per run', async ({
    page,
    service,
    context,
  }) => {
    // Ten lines of notes, so the dialog is seen with a long text and its buttons must still be
    // reachable.
    const changelog = Array.from(
      { length: 10 },
      (_, i) => `第${i + 1}项：改进了数据看板的加载速度`,
    ).join('\n');
    // Published before the app opens, so the dashboard's first check finds it. The '1' marks the
    // version as offered; the quiet test below passes '0'.
    publish(service, '1.0.1', '1', changelog);
    // Not through the tabs: the dialog hides them from the accessibility tree while it shows.
    await signInStored(page, service, DEMO.salesman, '2');
    await openApp(page);

    const title = page.getByText('您有新的版本更新');
    await expect(title).toBeVisible();
    await shot(page, 'update_dialog_dashboard');

    // "前往更新" opens the store's web page and the dialog stays.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    // The wait for the new tab is set up before the tap, or the tab could open unnoticed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '前往更新' }).click();
    const store = await popup;
    expect(store.url()).toContain('play.google.com/store/apps/details?id=');
    await store.close();
    await expect(title).toBeVisible();

    await page.getByRole('button', { name: '稍后更新' }).click();
    await expect(title).toBeHidden();

    // The dashboard is made afresh, but the offer is not repeated in this run.
    await openUserCentre(page);
    // Watching starts before the tab is tapped, so the new dashboard's load is counted from its
    // first request.
    const api = watchApi(page);
    await page.getByRole('tab', { name: '首页' }).click();
    // Absence is checked after the load has ended and traffic has settled. Looking sooner could
    // pass because a late offer had not been drawn yet.
    await expect.poll(() => api.ended(PATHS.data)).toBeGreaterThan(0);
    await api.quiet();
    await expect(title).toBeHidden();

    // The on-demand check still offers it.
    await openUserCentre(page);
    // A tap is an explicit question, so the earlier refusal in this run does not silence the
    // answer.
    await page.getByRole('button', { name: /检查更新/ }).click();
    await expect(title).toBeVisible();
    await shot(page, 'update_dialog_user_centre');
    await page.getByRole('button', { name: '稍后更新' }).click();

    // A new run offers it again.
    await page.reload();
    // The refusal lasted for one run and is not kept on the device, so a reload brings the dialog
    // back.
    await expect(title).toBeVisible();
  });

  test('a version that is not offered stays quiet on the dashboard', async ({ page, service }) => {
    // The number is above the running 1.0.0, so it is the '0' alone that keeps this version from
    // being offered.
    publish(service, '1.0.3', '0');
    const api = watchApi(page);
    await startSignedIn(page, service);
    // Waits for the update check itself to finish. Without this, a hidden dialog could just mean
    // that no reply had arrived.
    await expect.poll(() => api.ended(PATHS.appUpdate)).toBeGreaterThan(0);
    await api.quiet();
    await expect(page.getByText('您有新的版本更新')).toBeHidden();
    await openUserCentre(page);
    await page.getByRole('button', { name: /检查更新/ }).click();
    // Asking by hand gives the same answer: a version that is not offered counts as no update at
    // all.
    await expect(toast(page)).toHaveText('已是最新版本');
  });
});
