/*
 * Checks that a team leader can set a month target on a salesman's card, sort the list by
 * completion and find the target again after a reload. The expected line is built from the
 * database amount and compared with the card, and the stored memberKept entry is read to see the
 * target filed under the salesman's phone. Each test begins in the same list, opened by a shared
 * step, and the narrow sizes repeat the editor to measure it.
 */
import type { Page } from '@playwright/test';

import { startSignedIn, storeValue } from '../harness/app_steps';
import { DEMO, expect, shot, test } from '../harness/fixtures';
import { expectedTotals, memberId } from '../harness/service_reads';
import type { Service } from '../harness/service';

/** A salesman's amount in yuan for 本月 so far in China's days, from the database. */
function monthYuan(service: Service, phone: string) {
  // Shifting by eight hours and reading in UTC gives China's day. At 20:00 UTC on 30 June it is
  // already 1 July there, so the range covers that single day.
  const d = new Date(Date.now() + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
  const id = memberId(service, phone);
  return (
    expectedTotals(service, [id], `${month}-01`, `${month}-${pad(d.getUTCDate())}`).cents / 100
  );
}

/** The leader's list of direct salesmen, its cards drawn. */
async function openList(page: Page, service: Service) {
  // The list belongs to the leader's role, so the sign-in must be the leader's with '1'.
  await startSignedIn(page, service, DEMO.leader, '1');
  await page.getByRole('button', { name: '直属业务员列表' }).click();
  const list = page.getByTestId('salesman-list-scroll');
  await expect(list.getByText('目标仅保存在本机', { exact: true })).toBeVisible();
  // This button sits on a salesman's card, so once it shows the reply has been drawn. It also
  // requires that he has no target yet.
  await expect(page.getByRole('button', { name: '设置目标：李业务' })).toBeVisible();
  return list;
}

test("a team leader sets a salesman's month target on his card, and orders by 完成率", async ({
  page,
  service,
}) => {
  const list = await openList(page, service);
  await page.getByRole('button', { name: '设置目标：李业务' }).click();
  const done = monthYuan(service, DEMO.salesman.phone);
  // An amount of 1500 gives a target of 3000 and 50.0%; with no sales the floor of 1000 applies
  // and the share is 0.0%.
  const target = Math.max(1000, Math.round(done * 2));
  await page.getByLabel('目标金额（元）').fill(String(target));
  await page.getByRole('button', { name: '保存目标' }).click();
  // The target is a whole number, so ".00" can simply be added: 3000 reads "3,000.00".
  const text = `本月目标：${target.toLocaleString('en-US')}.00 元，完成 ${((done / target) * 100).toFixed(1)}%`;
  await expect(list.getByText(text)).toBeVisible();
  // The other salesman keeps the unset text, which shows that the target went to one card and not
  // to the whole list.
  await expect(list.getByText('本月目标：未设置')).toBeVisible();

  await page.getByRole('radio', { name: '完成率' }).click();
  await expect(page.getByRole('radio', { name: '完成率' })).toBeChecked();
  // The one with a target comes first, with the first place; the other has none.
  await expect(list.getByText(/^本月目标：/).first()).toHaveText(text);
  await expect(page.getByLabel(/^第1名，姓名：李业务/)).toBeVisible();
  // No completion share can be worked out without a target, so that card must carry no place at
  // all.
  await expect(page.getByLabel(/第\d名，姓名：王业务/)).toHaveCount(0);
  await shot(page, 'salesman_targets_375');

  // Kept on this device for this member, beside no own target.
  expect(JSON.parse((await storeValue(page, 'memberKept')) ?? 'null')).toMatchObject({
    member: `${DEMO.leader.phone}|1`,
    targets: { salesmen: { [DEMO.salesman.phone]: target } },
  });
  // Still there on the next visit after a reload, which opens on the dashboard.
  await page.reload();
  // The reload leaves the list, so it has to be opened again before the card can be checked.
  await page.getByRole('button', { name: '直属业务员列表' }).click();
  await expect(page.getByTestId('salesman-list-scroll').getByText(text)).toBeVisible();
});

for (const [name, viewport] of [
  ['320×568', { width: 320, height: 568 }],
  // 375×812 at 200 % page zoom.
  ['200 %', { width: 188, height: 406 }],
] as const) {
  test.describe(`a salesman's target at ${name}`, () => {
    // A wider screen could hide an overflow, so the size is fixed for the whole block before any
    // page exists.
    test.use({ viewport, deviceScaleFactor: 2 });

    test('the card, its editor and its line fit the width, every control at least 44 px', async ({
      page,
      service,
    }) => {
      const list = await openList(page, service);
      const set = page.getByRole('button', { name: '设置目标：李业务' });
      await set.scrollIntoViewIfNeeded();
      await set.click();
      const field = page.getByLabel('目标金额（元）');
      await field.scrollIntoViewIfNeeded();
      await shot(page, `salesman_target_editor_${viewport.width}`);
      for (const b of ['取消', '保存目标']) {
        const box = (await page.getByRole('button', { name: b }).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      const fieldBox = (await field.boundingBox())!;
      expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(viewport.width);
      // Cents and a thousands separator make the card's line long, the case most likely to
      // overflow.
      await field.fill('123456.78');
      await page.getByRole('button', { name: '保存目标' }).click();
      // The percentage is left open because it depends on the month's sales; the formatted amount
      // is enough to find the line.
      const line = list.getByText(/^本月目标：123,456\.78 元，完成 /);
      await line.scrollIntoViewIfNeeded();
      await shot(page, `salesman_target_card_${viewport.width}`);
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
      // The saved target changes the button's name to 修改目标. Its right edge is checked too, since
      // it shares the card with the text.
      const edit = (await page.getByRole('button', { name: '修改目标：李业务' }).boundingBox())!;
      expect(edit.height).toBeGreaterThanOrEqual(44);
      expect(edit.x + edit.width).toBeLessThanOrEqual(viewport.width + 0.5);
    });
  });
}
