/*
 * Checks the dashboard for a team leader and for a salesman against totals worked out from the
 * service's data for the same member ids. A stored sign-in comes first, then the app is opened and
 * the splash waited out, and only then are tiles read. The leader's test follows one range from
 * picker to query to reset, comparing the tiles after each step, and ends in the list of his
 * salesmen. The salesman's test checks what he must not see and what leaving the picker does.
 */
import type { Page } from '@playwright/test';

import { dayBack, DEMO, expect, openApp, shot, signInStored, test } from '../harness/fixtures';
import { expectedTotals, memberId, type ExpectedTotals } from '../harness/service_reads';

/** After the 3 s splash, once the dashboard takes taps. */
async function dashboardShown(page: Page, roleLine: string) {
  await expect(page.getByText(roleLine)).toBeVisible();
  // A trial click runs the checks of a real click, including that nothing covers the button, but
  // does not press it. It therefore waits for the splash to go without sending a query.
  await page.getByRole('button', { name: '查 询' }).click({ trial: true });
}

/** Cents as a tile shows them: two decimals above zero, else the count (0). */
const tileAmount = (cents: number) => (cents > 0 ? (cents / 100).toFixed(2) : '0');

/**
 * Amounts come in as cents: android 1250 and ios 0 give "12.50 元" for the total and for Android,
 * and "0 元" for Apple. Without `salesmen` the fifth tile is not looked at, while a passed 0 would
 * still be checked.
 */
async function expectTiles(page: Page, prefix: string, f: ExpectedTotals, salesmen?: number) {
  const tiles: [string, string][] = [
    [`${prefix}业绩总额`, `${tileAmount(f.android + f.ios)} 元`],
    [`${prefix}安卓系统业绩额`, `${tileAmount(f.android)} 元`],
    [`${prefix}苹果系统业绩额`, `${tileAmount(f.ios)} 元`],
    [`${prefix}用户总数`, `${f.users} 人`],
  ];
  if (salesmen !== undefined) tiles.push(['直属业务员总数', `${salesmen} 人`]);
  for (const [title, value] of tiles) {
    // The title is anchored at the start and closed by the full-width comma, so a longer title
    // that begins the same way cannot match.
    const tile = page.getByLabel(new RegExp(`^${title}，`));
    await expect(tile).toContainText(title);
    await expect(tile).toContainText(value);
  }
}

test('a team leader sees his totals, picks a range, queries, and opens his salesmen', async ({
  page,
  service,
}) => {
  const errors: string[] = [];
  // Registered before the app opens, so that uncaught errors during start-up count as well; the
  // list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  const team = [DEMO.salesman.phone, DEMO.salesman2.phone].map((p) => memberId(service, p));
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);

  await dashboardShown(page, '团队长 - 张团长');
  await expect(page.getByText('在路上，我们携手共进！')).toBeVisible();
  await expect(page.getByText('Varel电子华东合作商')).toBeVisible();
  const all = expectedTotals(service, team);
  // Both platforms need sales, or the tiles could agree on zeros and the split would go untested.
  expect(all.android).toBeGreaterThan(0);
  expect(all.ios).toBeGreaterThan(0);
  await expectTiles(page, '团队', all, 2);
  // This placeholder stands in the bar as long as no range is set.
  await expect(page.getByText('起始日期')).toBeVisible();
  for (const b of ['直属业务员列表', '用户列表', '业绩列表']) {
    await expect(page.getByRole('button', { name: b })).toBeVisible();
  }
  await shot(page, 'dashboard_leader');

  // The picker opens on the last 30 days; pick another range inside it by tapping two days.
  await page.getByRole('button', { name: /^日期范围：/ }).click();
  await expect(page.getByText('请选择日期区间')).toBeVisible();
  await expect(page.getByText('完成')).toBeVisible();
  await shot(page, 'range_picker_open');
  const start = await dayBack(page, 12);
  const end = await dayBack(page, 3);
  // The start day is tapped first and the end day second, and the picker stays open until "完成".
  for (const d of [start, end]) {
    const cell = page.getByTestId(d.id);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
  }
  await shot(page, 'range_picker_picked');
  await page.getByText('完成').click();
  await expect(page.getByText('请选择日期区间')).toBeHidden();
  await expect(page.getByText(start.text)).toBeVisible();
  await expect(page.getByText(end.text)).toBeVisible();

  // A pick alone changes only the bar.
  await expectTiles(page, '团队', all, 2);
  await page.getByRole('button', { name: '查 询' }).click();
  // Uses the same two date texts that the bar was just seen to show, so the expected figures and
  // the query cover the same days.
  const ranged = expectedTotals(service, team, start.text, end.text);
  // If the range held every purchase, the tiles would look the same with or without the query, and
  // the next check would prove nothing.
  expect(ranged).not.toEqual(all);
  await expectTiles(page, '团队', ranged, 2);
  await shot(page, 'dashboard_leader_ranged');

  // "刷 新" forgets the range.
  await page.getByRole('button', { name: '刷 新' }).click();
  await expect(page.getByText('起始日期')).toBeVisible();
  await expectTiles(page, '团队', all, 2);

  await page.getByRole('button', { name: '直属业务员列表' }).click();
  await expect(page.getByText('直属业务员列表信息')).toBeVisible();
  for (const [phone, name] of [
    [DEMO.salesman.phone, '李业务'],
    [DEMO.salesman2.phone, '王业务'],
  ] as const) {
    // Totals for one member at a time, where the tiles above used both ids together.
    const f = expectedTotals(service, [memberId(service, phone)]);
    const card = page.getByLabel(new RegExp(`^姓名：${name}，`));
    await expect(card).toContainText(`姓名：${name}`);
    await expect(card).toContainText(`电话：${phone}`);
    await expect(card).toContainText('日期范围：未设置查询日期');
    // Cards keep two decimals even at zero, "0.00", unlike the tiles, which show "0"; that is why
    // `tileAmount` is not used here.
    await expect(card).toContainText(`业绩总额：${((f.android + f.ios) / 100).toFixed(2)} 元`);
    await expect(card).toContainText(`用户数：${f.users} 人`);
    await expect(card).toContainText(`安卓业绩额：${(f.android / 100).toFixed(2)} 元`);
    await expect(card).toContainText(`苹果业绩额：${(f.ios / 100).toFixed(2)} 元`);
  }
  // Exactly two names in the list, so no salesman beyond the leader's two is shown.
  await expect(page.getByText(/^姓名：/)).toHaveCount(2);
  await shot(page, 'salesman_list');
  expect(errors).toEqual([]);
});

test('a salesman sees only his own figures and the salesman set', async ({ page, service }) => {
  await signInStored(page, service, DEMO.salesman, '2');
  await openApp(page);
  await dashboardShown(page, '业务员 - 李业务');
  await expectTiles(
    page,
    '业务员',
    expectedTotals(service, [memberId(service, DEMO.salesman.phone)]),
  );
  // The tiles have already been found by now, so these absences are checked on a loaded dashboard
  // and not on an empty page.
  await expect(page.getByText('直属业务员总数')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '直属业务员列表' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '用户列表' })).toBeVisible();
  await expect(page.getByRole('button', { name: '业绩列表' })).toBeVisible();
  await shot(page, 'dashboard_salesman');

  // Leaving the picker shows "已取消" and keeps the placeholders.
  await page.getByRole('button', { name: /^日期范围：/ }).click();
  await expect(page.getByText('请选择日期区间')).toBeVisible();
  // Picks the last of the buttons with this name in page order.
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await expect(page.getByText('已取消')).toBeVisible();
  await expect(page.getByText('起始日期')).toBeVisible();
});
