/*
 * Drives the user-phone ownership page and the initial-user page in a real browser as a signed-in
 * salesman, then checks what was stored by querying the service's own database. Each test starts
 * in the user centre, opens one page from there, and goes through refused input as well as
 * accepted input. Where a busy state must be seen, the next request on a path is held before the
 * action that sends it and released once the state has been checked. Toasts and dialogs are told
 * apart throughout, because a refusal in a dialog must be closed before the page can be used
 * again.
 */
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import { DEMO, expect, recordToasts, shot, test } from '../harness/fixtures';
import type { Service } from '../harness/service';
import { holdNext, startSignedIn } from '../harness/app_steps';
import { memberId } from '../harness/service_reads';

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Found by role and accessible name, so a count of 0 means the layer has gone from the page and is
 * not merely covered.
 */
const busyLayer = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
// The page's own confirm button comes first; a dialog's "确定" is rendered after the page.
const pageConfirm = (page: Page) => page.getByRole('button', { name: '确定' }).first();
const dialogConfirm = (page: Page) => page.getByRole('button', { name: '确定' }).last();

/** Signed in as a salesman from an earlier run, on the user centre. */
async function startInUserCentre(page: Page, service: Service, who = DEMO.salesman) {
  // The '2' is fixed here, while the sign-ins as team leader in the dashboard and export tests
  // pass '1', so `who` has to be a salesman.
  await startSignedIn(page, service, who, '2');
  await page.getByRole('tab', { name: '我的' }).click();
}

async function openOwnershipPage(page: Page) {
  await page.getByRole('button', { name: '用户电话归属确认' }).click();
  // Waiting for the page's hint keeps callers from filling a field before the page has opened.
  await expect(page.getByText('输入要归属的用户电话，点击确定')).toBeVisible();
}

async function openInitialUserPage(page: Page) {
  // Names match by substring unless told otherwise, so without `exact` this would also match
  // "设置初始用户".
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '设置初始用户' }).click();
  await expect(page.getByText('当前手机号')).toBeVisible();
}

test.describe('user-phone ownership', () => {
  test('a salesman claims an eligible user, who then shows in the user list', async ({
    page,
    service,
  }) => {
    await startInUserCentre(page, service);
    await openOwnershipPage(page);
    const field = page.getByPlaceholder('输入用户电话');
    await expect(
      page.getByText('5、如用户Lumora报告App注册时间已超过30天，无法确认归属。'),
    ).toBeVisible();
    await shot(page, 'claim_empty');

    // Ten digits, one short of a full number, so the page answers with a toast and the busy layer
    // is not left up.
    await field.fill('1660000000');
    await pageConfirm(page).click();
    await expect(toast(page)).toHaveText('请输入正确号码');
    await expect(busyLayer(page)).toHaveCount(0);
    await shot(page, 'claim_too_short');

    // Longer input is cut at 11.
    await field.fill('');
    // Typed key by key, as a person would: of these twelve digits the last, 9, must be dropped.
    // This method adds to what is already in the field, which is why the field is emptied first.
    await field.pressSequentially('166000000019');
    await expect(field).toHaveValue('16600000001');

    // The hold must be in place before the click; otherwise the reply could arrive before the busy
    // layer is seen.
    const release = await holdNext(page, PATHS.inputPhone);
    await pageConfirm(page).click();
    await expect(busyLayer(page)).toBeVisible();
    await shot(page, 'claim_busy');
    release();
    await expect(toast(page)).toHaveText('用户归属确认成功');
    // An accepted claim empties the field, whereas a refused one keeps the number, as the next
    // test checks.
    await expect(field).toHaveValue('');
    await expect(busyLayer(page)).toHaveCount(0);
    await shot(page, 'claim_accepted');

    // The toast alone would not prove that anything was stored, so the user's row is read and its
    // owner compared with the signed-in member's id.
    const owner = service
      .db()
      .prepare('SELECT salesman_id FROM app_users WHERE phone = ?')
      .get('16600000001') as { salesman_id: number };
    expect(owner.salesman_id).toBe(memberId(service, DEMO.salesman.phone));

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '用户列表' }).click();
    await expect(page.getByTestId('user-row').filter({ hasText: '16600000001' })).toBeVisible();
    await shot(page, 'claim_in_user_list');
  });

  test('refused claims show the service message in the dialog and keep the number', async ({
    page,
    service,
  }) => {
    await startInUserCentre(page, service);
    await openOwnershipPage(page);
    const field = page.getByPlaceholder('输入用户电话');
    const cases: [string, string][] = [
      ['16600000004', '该用户已归属其他业务人员，无法确认归属'],
      ['16699999999', '该用户未注册Lumora报告App，无法确认归属'],
      ['16600000006', '该用户手机号码所属区域已有其他合作商，无法确认归属'],
      ['12345678901', '用户手机号码错误，无法确认归属'],
      ['16600000007', '该用户注册时间已超过30天，无法确认归属'],
    ];
    // All the cases run on one page without a reload, so each round also shows that the page still
    // works after the refusal before it.
    for (const [i, [phone, msg]] of cases.entries()) {
      await field.fill(phone);
      await pageConfirm(page).click();
      await expect(page.getByText(msg, { exact: true })).toBeVisible();
      await expect(page.getByText('提示', { exact: true })).toBeVisible();
      await expect(field).toHaveValue(phone);
      if (i === 0) await shot(page, 'claim_refused_dialog');
      // Two "确定" buttons exist while the dialog is open. The last one belongs to the dialog; the
      // first is the page's own, under it.
      await dialogConfirm(page).click();
      // The next round clicks the page's button, so the dialog has to be gone before the loop goes
      // on.
      await expect(page.getByText(msg, { exact: true })).toBeHidden();
    }
    await shot(page, 'claim_refused_after_dialog');
    const claims = service.db().prepare('SELECT COUNT(*) AS n FROM claims').get() as { n: number };
    // Counts the whole table, not just these phones, so the test relies on a database that starts
    // without claims.
    expect(claims.n).toBe(0);
  });
});

test.describe('initial user', () => {
  test('binding once shows the card, and the card again on reopening', async ({
    page,
    service,
  }) => {
    // Recording starts before the app is used, so that a toast replaced at once by another can
    // still be found in the list later.
    const toasts = await recordToasts(page);
    await startInUserCentre(page, service);
    // Opening the page sends this check by itself, so the hold has to come before the page is
    // opened.
    const releaseCheck = await holdNext(page, PATHS.initialUserState);
    await openInitialUserPage(page);
    // The check is still held at this point, so the phone shown cannot come from its reply.
    await expect(page.getByText(DEMO.salesman.phone)).toBeVisible();
    await expect(busyLayer(page)).toBeVisible();
    await shot(page, 'initial_user_checking');
    releaseCheck();
    await expect(busyLayer(page)).toHaveCount(0);
    const field = page.getByPlaceholder('输入客户端电话');
    await expect(field).toBeVisible();
    await expect(page.getByText('3、绑定成功后，登录客户端App分享二维码。')).toBeVisible();
    // An account without a binding gets the form and no toast; the toast "已绑定初始用户" is expected
    // only once a binding exists.
    await expect(toast(page)).toHaveCount(0);
    await shot(page, 'initial_user_form');

    // A valid phone of another salesman: the refusal is about not matching the signed-in account,
    // not about the format.
    await field.fill(DEMO.salesman2.phone);
    await pageConfirm(page).click();
    await expect(
      page.getByText('客户端手机号需要与当前业务手机号一致', { exact: true }),
    ).toBeVisible();
    await expect(field).toHaveValue(DEMO.salesman2.phone);
    await shot(page, 'initial_user_refused');
    await dialogConfirm(page).click();
    await expect(
      page.getByText('客户端手机号需要与当前业务手机号一致', { exact: true }),
    ).toBeHidden();

    await field.fill(DEMO.salesman.phone);
    await pageConfirm(page).click();
    // The follow-up check confirms the binding with its own toast, which at once replaces the
    // binding's, and swaps in the card.
    await expect
      .poll(toasts)
      .toEqual(expect.arrayContaining(['初始用户绑定成功', '已绑定初始用户']));
    const seen = await toasts();
    // Compares the first binding toast with the last check toast, for example 0 < 1. A missing
    // binding toast would give -1 and pass, which is why the poll above first requires both texts.
    expect(seen.indexOf('初始用户绑定成功')).toBeLessThan(seen.lastIndexOf('已绑定初始用户'));
    // The card begins with the same words as the binding toast, so the full sentence is needed to
    // match the card alone.
    const card = page.getByText('初始用户绑定成功，用Lumora报告App登录当前账号开始拓展业务吧！');
    await expect(card).toBeVisible();
    await expect(page.getByPlaceholder('输入客户端电话')).toHaveCount(0);
    // With the card shown, neither field nor button remains, so a second binding cannot be sent
    // from this page.
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    await shot(page, 'initial_user_bound');

    // The old toast has the same text as the one expected after reopening, so it must be gone
    // first or it would satisfy that check.
    await expect(toast(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '设置初始用户' }).click();
    await expect(toast(page)).toHaveText('已绑定初始用户');
    await expect(card).toBeVisible();
    await expect(page.getByPlaceholder('输入客户端电话')).toHaveCount(0);
    await shot(page, 'initial_user_reopened');

    const rows = service
      .db()
      .prepare('SELECT member_id FROM initial_users WHERE member_id = ?')
      .all(memberId(service, DEMO.salesman.phone));
    // Exactly one row: neither the refused attempt nor the reopening added another.
    expect(rows).toHaveLength(1);
  });
});
