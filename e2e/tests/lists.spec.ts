/*
 * Checks the paged user and purchase lists against the service's own database. Each test works out
 * the expected rows or sums with SQL, opens the list through openList and compares what the page
 * shows. The lists mount just the rows near the visible part, so rows are gathered while
 * scrolling, and the number loaded is counted from the replies and not from the page. A watch on
 * the requests is used after each wheel turn to let a page arrive before the next turn.
 */
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import {
  DEMO,
  expect,
  frames,
  openApp,
  receivedReply,
  shot,
  signInStored,
  steady,
  test,
  watchApi,
} from '../harness/fixtures';
import type { Service } from '../harness/service';
import { memberId } from '../harness/service_reads';

/**
 * The two accounts these tests sign in with.
 */
type Who = typeof DEMO.leader | typeof DEMO.salesman;

/** Signed in from an earlier run: splash, dashboard, then the list button. */
async function openList(page: Page, service: Service, who: Who, role: '1' | '2', button: string) {
  // The role is passed separately and has to fit the account: '1' goes with the leader and '2'
  // with the salesman.
  await signInStored(page, service, who, role);
  await openApp(page);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
}

/**
 * Matches the end text as well as the loading text, so a caller can tell from its content whether
 * more is to come.
 */
const footer = (page: Page) => page.getByText(/^(没有更多数据|正在加载中\.\.\.)$/);

/** Moves the wheel over the list, as a person scrolling down would. */
async function wheelDown(page: Page, px = 1600) {
  // The wheel acts on what lies under the pointer, so it is placed over the list each time.
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, px);
}

test('a salesman scrolls the user list to its end and sees exactly his users', async ({
  page,
  service,
}) => {
  // The order is part of the expectation: newest first, and for equal dates the row entered last
  // comes first.
  const expected = service
    .db()
    .prepare(
      `SELECT phone FROM app_users WHERE salesman_id = ?
       ORDER BY create_date DESC, salesman_id DESC, rowid DESC`,
    )
    .all(memberId(service, DEMO.salesman.phone))
    .map((r) => (r as { phone: string }).phone);
  // Guards the test itself: with a handful of users the list could be complete without scrolling.
  expect(expected.length).toBeGreaterThan(20);

  const api = watchApi(page);
  await openList(page, service, DEMO.salesman, '2', '用户列表');
  await expect(page.getByText(`用户列表 ${expected.length} 人`)).toBeVisible();
  await expect(page.getByText(/^用户电话：/).first()).toBeVisible();
  await shot(page, 'lists_user_list');

  // Rows are read as they pass through the mounted window; the list keeps only a few screens.
  const seen: string[] = [];
  // Neighbouring readings overlap, so a phone already seen is skipped and the order of first sight
  // is kept. The comparison therefore needs the phones to be unique.
  const collect = async () => {
    for (const t of await page.getByTestId('user-row').allTextContents()) {
      const phone = /用户电话：(\d*)/.exec(t)?.[1] ?? '';
      if (!seen.includes(phone)) seen.push(phone);
    }
  };
  // Ends when as many phones were read as expected, or after 200 turns, in which case the
  // comparison below shows what is missing.
  for (let i = 0; i < 200 && seen.length < expected.length; i++) {
    await collect();
    // A short step, so that rows do not enter and leave the mounted window between two readings.
    await wheelDown(page, 700);
    await api.quiet();
  }
  // The loop reads before it scrolls, so what the last turn brought in still has to be read.
  await collect();
  await expect(footer(page)).toHaveText('没有更多数据');
  expect(seen).toEqual(expected);
  await shot(page, 'lists_user_list_end');

  // At the end with everything loaded, further scrolling asks nothing more.
  const asked: string[] = [];
  // Attached after the end was reached, so that it records just requests made from here on.
  page.on('request', (r) => {
    if (r.url().endsWith(PATHS.userList)) asked.push(r.postData() ?? '');
  });
  await wheelDown(page);
  await api.quiet();
  expect(asked).toEqual([]);
});

test('a team leader filters purchases by salesman and range; the title is the sum', async ({
  page,
  service,
}) => {
  await openList(page, service, DEMO.leader, '1', '业绩列表');
  // Sum in cents over the salesmen under this leader, 0 if there are none. The title shows it
  // divided by 100 with two decimals.
  const all = service
    .db()
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS c FROM purchases
       WHERE salesman_id IN (SELECT id FROM members WHERE leader_id = ?)`,
    )
    .get(memberId(service, DEMO.leader.phone)) as { c: number };
  await expect(page.getByText(`业绩列表 ${(all.c / 100).toFixed(2)} 元`)).toBeVisible();
  // The first row may have been paid either way, so one of the two texts is enough.
  await expect(page.getByText('苹果支付').or(page.getByText('安卓支付')).first()).toBeVisible();
  await shot(page, 'lists_buy_list');

  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('搜索条件：所属业务员/日期范围/用户电话')).toBeVisible();
  await shot(page, 'lists_search');

  await page.getByRole('button', { name: '所属业务员' }).click();
  const sheet = page.getByTestId('salesman-sheet');
  await expect(sheet.getByRole('button', { name: '李业务' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '王业务' })).toBeVisible();
  await steady(sheet);
  await shot(page, 'lists_salesman_sheet');
  await sheet.getByRole('button', { name: '王业务' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('王业务')).toBeVisible();

  // The picker opens on the last 30 days; confirming takes them.
  await page.getByRole('button', { name: '日期范围' }).click();
  await expect(page.getByText('请选择日期区间')).toBeVisible();
  await steady(page.getByText('请选择日期区间'));
  await shot(page, 'lists_range_picker');
  await page.getByText('完成', { exact: true }).click();
  const range = page.getByRole('button', { name: '日期范围' });
  await expect(range).not.toContainText('起始日期');
  // Takes the two dates out of the button's text. If one is missing its variable stays undefined
  // and the checks below fail.
  const [start, end] = ((await range.textContent()) ?? '').match(/\d{4}-\d{2}-\d{2}/g) ?? [];
  expect(start).toBeTruthy();
  expect(end).toBeTruthy();
  await shot(page, 'lists_search_filled');

  // Computes the same filter in SQL from the dates the page shows, with both end days counted in
  // full.
  const picked = service
    .db()
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS c FROM purchases
       WHERE salesman_id = ? AND pay_date >= ? AND pay_date <= ?`,
    )
    .get(memberId(service, DEMO.salesman2.phone), `${start} 00:00:00`, `${end} 23:59:59`) as {
    n: number;
    c: number;
  };
  // An empty result would make the filtered title 0.00 and prove little.
  expect(picked.n).toBeGreaterThan(0);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`业绩列表 ${(picked.c / 100).toFixed(2)} 元`)).toBeVisible();
  await expect(page.getByText(/^用户账号：/).first()).toBeVisible();
  await shot(page, 'lists_buy_list_filtered');

  // Back from the search page without confirming keeps the filter.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('搜索条件：所属业务员/日期范围/用户电话')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText(`业绩列表 ${(picked.c / 100).toFixed(2)} 元`)).toBeVisible();
});

test('2,000 loaded purchases keep few rows mounted', async ({ page, service }) => {
  test.setTimeout(180_000);
  const db = service.db();
  const salesman = memberId(service, DEMO.salesman.phone);
  const user = db
    .prepare('SELECT id FROM app_users WHERE salesman_id = ? LIMIT 1')
    .get(salesman) as {
    id: string;
  };
  const insert = db.prepare(
    `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
     VALUES (?, ?, 990, 'android', 'Lumora报告 单份报告', ?, ?)`,
  );
  // One transaction for all the inserts avoids a commit per row. The call at its end runs it at
  // once.
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      // One minute apart: row 75 gets 01:15. After 1440 rows the hours start again, so row 1440
      // has the same time as row 0 and the list must page correctly through equal dates.
      const at = `2020-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      insert.run(user.id, salesman, at, at);
    }
  })();

  let loaded = 0;
  // Registered before the list opens, so the first page is counted too. Replies from other paths
  // are ignored.
  page.on('response', async (r) => {
    if (!r.url().endsWith(PATHS.buyList)) return;
    const env = await receivedReply(PATHS.buyList, r);
    loaded += env.data.rows.length;
  });

  const api = watchApi(page);
  await openList(page, service, DEMO.salesman, '2', '业绩列表');
  // On a busy machine a page can outlast the transport's time-out: the footer then offers its
  // retry at the list's end, where no further scroll event comes, and a member taps it.
  const retryLine = page.getByRole('button', { name: '加载失败，点击重试' });
  let retried = 0;
  // Stops at 2000 rows or after 1500 turns, so a list that no longer asks for pages cannot hold
  // the loop for ever.
  for (let i = 0; i < 1500 && loaded < 2000; i++) {
    await wheelDown(page, 4000);
    await api.quiet();
    if (await retryLine.isVisible()) {
      retried++;
      await retryLine.click();
      await api.quiet();
    }
  }
  console.log(`purchase pages retried after a failure: ${retried}`);
  if (loaded < 2000) {
    // Where the list stood when it stopped asking, for the report.
    const where = await page.getByTestId('paged-list').evaluate((el) => {
      // Finds the first element whose content is more than a pixel taller than itself, which is
      // the one that scrolls.
      const s = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1);
      return s ? { top: s.scrollTop, height: s.scrollHeight, client: s.clientHeight } : null;
    });
    console.log(
      `stopped at ${loaded} rows: ${JSON.stringify(where)}; footer "${await footer(page)
        .textContent()
        .catch(() => '')}"`,
    );
  }
  // At least and not exactly, since purchases he already had are counted along with the inserted
  // ones.
  expect(loaded).toBeGreaterThanOrEqual(2000);
  // Gives the list a few frames to remove the rows that were scrolled away before they are
  // counted.
  await frames(page, 10);
  const mounted = await page.getByTestId('buy-row').count();
  console.log(`purchase rows loaded: ${loaded}, row elements mounted: ${mounted}`);
  // A bound well below the 2000 loaded rows, so it fails if rows stay mounted as the list grows.
  expect(mounted).toBeLessThan(120);
  await shot(page, 'lists_buy_list_2000');
});
