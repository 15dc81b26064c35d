/*
 * Drives the app in a browser, signed in as a team leader or a salesman, and checks the change
 * chips on the tiles, the trend page, the shared 战报 text and the ranking of salesmen. A test goes
 * through dashboard first, then usually query to set a range, then openTrend, which returns how
 * many totals requests the page made. Those counts show which periods were asked for again and
 * which were kept from an earlier opening. Between two openings back must run, since openTrend
 * recognises the page by a heading that must not be left over. Some tests write purchases straight
 * into the service's database to create a late entry or a tie.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import {
  DEMO,
  expect,
  frames,
  openApp,
  dayBack,
  shot,
  signInStored,
  steady,
  test,
  watchApi,
} from '../harness/fixtures';
import type { Service } from '../harness/service';

type Who = (typeof DEMO)[keyof typeof DEMO];
/**
 * Short name used in screenshot names and in the keys of counts. Whatever account is not the
 * leader becomes 'salesman', so two salesmen would share the same screenshot names.
 */
const tag = (who: Who) => (who === DEMO.leader ? 'leader' : 'salesman');

/**
 * Signs in with role '1' for the leader and '2' for anyone else, then waits for the role line,
 * which starts with the role's name followed by a dash.
 */
async function dashboard(page: Page, service: Service, who: Who) {
  await signInStored(page, service, who, who === DEMO.leader ? '1' : '2');
  await openApp(page);
  await expect(page.getByText(new RegExp(`^${who.role} - `))).toBeVisible({ timeout: 15_000 });
  // A trial click runs the checks for a clickable button without pressing it, so the dashboard is
  // known to be usable and no query has been sent yet.
  await page.getByRole('button', { name: '查 询' }).click({ trial: true, timeout: 15_000 });
}

/** Opens the picker, picks a quick range or the days `back` days ago to today, and queries. */
async function query(page: Page, pick: string | number) {
  // The watch starts before the first tap, so the wait at the end covers the requests this query
  // causes.
  const api = watchApi(page);
  await page.getByRole('button', { name: /^日期范围：/ }).click();
  await expect(page.getByText('请选择日期区间')).toBeVisible();
  // A string is the name of a quick-range button. A number counts back from today with both ends
  // included, so 30 selects 31 days and 61 selects 62.
  if (typeof pick === 'string') await page.getByRole('button', { name: pick }).click();
  else {
    // The calendar draws only the months near the one in view: scroll back to the first day,
    // then forward to today, a wheel turn at a time until the day is drawn.
    for (const [d, dy] of [
      [await dayBack(page, pick), -700],
      [await dayBack(page, 0), 700],
    ] as const) {
      const cell = page.getByTestId(d.id);
      // Wheel events go to whatever lies under the pointer, so it has to rest over the calendar
      // before the first turn.
      await page.mouse.move(187, 500);
      // The loop stops as soon as the day exists in the document. After 60 turns without it the
      // loop gives up, and the scroll to the cell below then fails the test by its time-out.
      for (let i = 0; i < 60 && (await cell.count()) === 0; i++) {
        await page.mouse.wheel(0, dy);
        // A newly reached month needs a moment to be drawn. Without these frames the count could
        // be read too early and the wheel would run past the day.
        await frames(page, 2);
      }
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
    }
  }
  await page.getByText('完成', { exact: true }).click();
  // The picker must be gone before the next tap, which is meant for the button on the page behind
  // it.
  await expect(page.getByText('请选择日期区间')).toBeHidden();
  await page.getByRole('button', { name: '查 询' }).click();
  await api.quiet();
}

/** Taps a tile, waits for its trend page to be drawn and quiet; the totals requests it made. */
async function openTrend(page: Page, tile: string) {
  // Made before the tap so that the returned count includes the requests sent while the page
  // opens.
  const api = watchApi(page);
  await page.getByLabel(new RegExp(`^${tile}，`)).click();
  await expect(page.getByRole('heading', { name: '业绩趋势' })).toBeVisible();
  // The page itself, not the frame shown while its code loads.
  await expect(page.getByTestId('trend-bars')).toBeVisible();
  // Loading lines may stand in several places, so all of them must have gone before the count is
  // taken.
  await expect(page.getByText(/^加载中/)).toHaveCount(0);
  await api.quiet();
  return api.ended('/salesmanApp/data');
}

/** Critical and serious axe findings on what the page shows now. */
async function axeFaults(page: Page) {
  // Each finding becomes one line with the rule's id and the selectors of the elements it
  // concerns. Lesser impacts are dropped, and an empty list means that no critical or serious
  // finding was made.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function back(page: Page) {
  // The filter leaves out matches that are not visible, which would otherwise make the tap
  // ambiguous and fail it.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // Waits until the heading has left the document, not just the screen. Otherwise the next
  // openTrend could take the old page for the new one.
  await expect(page.getByRole('heading', { name: '业绩趋势' })).toHaveCount(0);
}

/**
 * Totals requests by range, in the order of the openings. The object belongs to the worker
 * process, so a test run in another worker starts with an empty one. Each test assigns its key
 * before pushing to it and therefore needs no other test to have run.
 */
const counts: Record<string, number[]> = {};

/** The trend page's and the 战报's amounts: thousands grouped, and from 10,000 元 also in 万. */
function yuan(n: number): string {
  // Puts a comma before each group of three digits that ends where the digits end, so 1234567.5
  // becomes 1,234,567.50. The two decimals are too short to form a group.
  const grouped = (v: number) => v.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const full = `${grouped(n)}元`;
  // 9999.5 gives 9,999.50元, while 12345.6 gives 12,345.60元（1.23万元）. The limit itself, 10000,
  // already gets the second form.
  return n >= 10_000 ? `${full}（${grouped(n / 10_000)}万元）` : full;
}

/** 红涨绿跌: every chip with a mark has the colour of its direction. */
async function chipColours(page: Page) {
  // The pattern asks for an arrow and a signed percentage, so chips for a level or zero earlier
  // period are left out. The result pairs direction with computed colour, as in "up rgb(197, 34,
  // 31)".
  return page
    .getByText(/^较.+ [▲▼] [+-]\d+\.\d%$/)
    .evaluateAll((els) =>
      els.map(
        (e) => `${/▲/.test(e.textContent ?? '') ? 'up' : 'down'} ${getComputedStyle(e).color}`,
      ),
    );
}

// Registers the two tests below once for each role, with the expectations that differ chosen
// inside by who.
for (const who of [DEMO.leader, DEMO.salesman]) {
  // The word with which the labels of this role's amount tiles begin.
  const p = who === DEMO.leader ? '团队' : '业务员';

  test(`${who.role}: chips after 查 询, the trend page on demand, and the 战报 copied`, async ({
    page,
    context,
    service,
  }) => {
    // Uncaught errors of the page are gathered over the whole run and checked near the end, before
    // the page's content is replaced.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Names of the separately loaded scripts, without their hash, in the order requested. The
    // listener has to be in place before the dashboard opens, because the trend script is fetched
    // soon after.
    const chunks: string[] = [];
    page.on('request', (r) => {
      const m = /\/(trend|share_action|ranked_cards)-[0-9a-f]+\.js$/.exec(r.url());
      if (m) chunks.push(m[1]);
    });
    // Bodies of the team list requests. They show both when the list was asked for and with which
    // range.
    const teamAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(PATHS.teamList)) teamAsks.push(r.postData() ?? '');
    });
    // Reading the clipboard back from a script needs this permission, and writing is allowed along
    // with it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await dashboard(page, service, who);
    // No range, nothing fair to compare with: no chip at all.
    await expect(page.getByLabel(new RegExp(`^${p}业绩总额，`))).toHaveAttribute(
      'aria-label',
      /^[^，]+，[\d.]+元$/,
    );
    // Covers the forms without an arrow too: whatever starts with 较 or ends in 上期为0 counts as a
    // chip.
    await expect(page.getByText(/^较|上期为0$/)).toHaveCount(0);
    // The ranking is not asked for; the trend page is, once the figures are drawn, so a tap on
    // a tile finds it in.
    await expect.poll(() => chunks).toContain('trend');
    // Checked after the poll, so the page has had time to load ahead and the ranking's script has
    // still not been requested.
    expect(chunks.filter((c) => c === 'ranked_cards')).toEqual([]);

    await query(page, '近7天');
    const total = page.getByLabel(new RegExp(`^${p}业绩总额，`));
    await expect(total).toHaveAttribute(
      'aria-label',
      /，(较前7天(增长|下降)\d+\.\d%|较前7天持平|前7天为0)，今日截至\d\d:\d\d$/,
    );
    // Every tile but the team's size has its chip.
    await expect(page.getByText(/^较前7天 |^上期为0$/)).toHaveCount(4);
    // The team's size is a head count with no earlier period to set against it, so its label must
    // end right after 人.
    if (who === DEMO.leader)
      await expect(page.getByLabel(/^直属业务员总数，/)).toHaveAttribute(
        'aria-label',
        /^直属业务员总数，\d+人$/,
      );
    // Up must be the red and down the green given here. Chips without an arrow are not in the
    // list, so there may be fewer than four to check.
    for (const c of await chipColours(page))
      expect(c).toMatch(/^up rgb\(197, 34, 31\)$|^down rgb\(19, 115, 51\)$/);
    await steady(total);
    await shot(page, `moves_tiles_${tag(who)}`);
    expect(await axeFaults(page)).toEqual([]);

    // Every row of the dashboard still sits above the tab bar.
    const tabTop = (await page.getByRole('tab', { name: '首页' }).boundingBox())!.y;
    // The lower edge of each button, its top plus its height, may touch the top of the tab bar but
    // not pass it.
    for (const name of ['业绩列表', '查 询']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(tabTop);
    }

    // Takes the amount out of the tile's label while the dashboard is showing. The trend page and
    // the shared text are both compared with this one value.
    const tileValue = /，([\d.]+)元/.exec((await total.getAttribute('aria-label')) ?? '')![1];
    // The first opening starts this key's list, and the second one below adds to it.
    counts[`${tag(who)} 近7天`] = [await openTrend(page, `${p}业绩总额`)];
    // The days add up to the tile's figure for the range.
    await expect(page.getByText(`合计：${yuan(Number(tileValue))}`, { exact: true })).toBeVisible();
    await expect(page.getByText(/^今日截至 \d\d:\d\d$/)).toBeVisible();
    expect(chunks).toContain('trend');
    await expect(page.getByText(/（按日）$/)).toBeVisible();
    const bars = page.getByTestId('trend-bars').getByRole('button');
    await expect(bars).toHaveCount(7);
    // The bars run from the oldest day to the newest, so index 6 of seven is today.
    await bars.nth(6).click();
    const today = (await dayBack(page, 0)).text;
    await expect(page.getByText(new RegExp(`^${today}：[\\d,]+\\.\\d{2}元`))).toBeVisible();
    await shot(page, `moves_trend_day_${tag(who)}`);
    expect(await axeFaults(page)).toEqual([]);
    await back(page);
    counts[`${tag(who)} 近7天`].push(await openTrend(page, `${p}业绩总额`));
    // Seven days cost seven requests the first time. On the second opening the six finished days
    // are kept and just today, which can still change, is asked again.
    expect(counts[`${tag(who)} 近7天`]).toEqual([7, 1]);
    await back(page);

    // No share sheet in this browser: the text goes to the clipboard. The team's first three
    // are asked for at the tap, not before.
    expect(teamAsks).toEqual([]);
    await page.getByRole('button', { name: '分享战报' }).click();
    await expect(page.getByText('已复制战报')).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The text has a fixed order: title, person, period, comparison period, total, then further
    // figures, with the time of the data on the last line. The checks below rely on these
    // positions.
    const lines = text.split('\n');
    const name = who === DEMO.leader ? '张团长' : '李业务';
    expect(lines.slice(0, 2)).toEqual([
      `【${who === DEMO.leader ? '团队战报' : '个人业绩战报'}】Varel电子华东合作商`,
      `${who.role}：${name}`,
    ]);
    expect(lines[2]).toMatch(
      /^统计期间：近7天（\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}，今日截至 \d\d:\d\d）$/,
    );
    expect(lines[3]).toMatch(/^对比期间：前7天（\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}）$/);
    const own = who === DEMO.leader ? '团队' : '个人';
    // The amount goes into a pattern, so its dots and brackets are escaped. A bare dot in 1,234.50
    // would accept any character there. The comma at the end shows that something follows the
    // amount.
    expect(lines[4]).toMatch(
      new RegExp(`^${own}业绩总额：${yuan(Number(tileValue)).replace(/[.()（）]/g, '\\$&')}，`),
    );
    if (who === DEMO.leader) {
      // One request for the whole range: six days back up to today, both included, makes the seven
      // days.
      expect(teamAsks.map((b) => JSON.parse(b))).toEqual([
        { userType: '1', startDate: (await dayBack(page, 6)).text, endDate: today },
      ]);
      expect(lines).toContain('直属业务员总数：2人');
      expect(lines[9]).toMatch(/^业绩前三：/);
      // The line before the last either congratulates the first in the ranking or says that there
      // is no result yet.
      expect(lines[lines.length - 2]).toMatch(
        /^恭喜.+近7天业绩第一，团队继续加油！$|^业绩前三：暂无业绩$/,
      );
    } else {
      // A salesman has no team to rank, so his text is shorter and sharing it must not ask for the
      // list.
      expect(teamAsks).toEqual([]);
      expect(lines).toHaveLength(9);
    }
    // Catches values that were missing when the text was put together, and a comparison attached
    // to the team's size.
    expect(text).not.toMatch(/undefined|NaN|直属业务员总数：.*较/);
    expect(lines[lines.length - 1]).toMatch(/^数据更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    console.log(`share text (${who.role}):\n${text}`);
    expect(errors).toEqual([]);
    // The text as a chat group would show it, for a person to look at.
    await page.setContent(
      `<pre style="font: 15px/1.6 'Noto Sans CJK SC', sans-serif; margin: 16px; white-space: pre-wrap"></pre>`,
    );
    // Set as textContent, the text appears character for character and is not parsed as markup.
    await page.locator('pre').evaluate((el, t) => (el.textContent = t), text);
    await shot(page, `moves_share_text_${tag(who)}`);
  });

  test(`${who.role}: the browser's share sheet gets the 战报 where there is one`, async ({
    page,
    service,
  }) => {
    // Runs before the page's own scripts, so the app finds a share function from the start. It
    // must therefore be registered before dashboard opens the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        // Keeps the text and returns a promise that resolves, which the app sees as a completed
        // share.
        value: async (d: { text: string }) => void w.__shared.push(d.text),
      });
    });
    await dashboard(page, service, who);
    await page.getByRole('button', { name: '分享战报' }).click();
    // The app may call the share function some time after the tap, so the list is polled until it
    // holds one text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toHaveLength(1);
    const [text] = await page.evaluate(
      () => (window as unknown as { __shared: string[] }).__shared,
    );
    // No range was picked, so the text speaks of the running total and must not contain a
    // comparison.
    expect(text).toContain('统计期间：累计');
    expect(text).not.toMatch(/较|对比期间/);
    // With a share sheet the clipboard path must not run as well, or its notice would appear.
    await expect(page.getByText('已复制战报')).toHaveCount(0);
  });
}

test('团队长: a failed comparison reads "—" and a tap on it asks once more', async ({
  page,
  service,
}) => {
  await dashboard(page, service, DEMO.leader);
  // The second totals request of the query (the comparison) is cut.
  let totals = 0;
  // Set up after the dashboard has loaded, so counting begins with the query: request 1 is the
  // range, request 2 the comparison. From the third on requests pass, which lets the retry succeed
  // while the route is still in place.
  await page.route(`**${PATHS.data}`, (route) =>
    ++totals === 2 ? route.abort('connectionreset') : route.continue(),
  );
  await query(page, '本月');
  // One lost request feeds the chips of four tiles, so all four turn into retry buttons.
  await expect(page.getByRole('button', { name: '较上月同期获取失败' })).toHaveCount(4);
  await expect(page.getByText('较上月同期 —')).toHaveCount(4);
  // A new watch, so that the count below leaves out the requests of the query.
  const api = watchApi(page);
  await page.getByRole('button', { name: '较上月同期获取失败' }).first().click();
  await api.quiet();
  // Tapping one chip sends a single request, and its answer fills all four.
  expect(api.ended(PATHS.data)).toBe(1);
  await expect(page.getByText(/^较上月同期 [▲▼0]|^上期为0$/)).toHaveCount(4);
  await expect(page.getByRole('button', { name: /获取失败$/ })).toHaveCount(0);
  expect(await axeFaults(page)).toEqual([]);
});

test('团队长: the team size opens the team, and the trend agrees with a tile after a late purchase', async ({
  page,
  service,
}) => {
  await dashboard(page, service, DEMO.leader);
  await page.getByLabel(/^直属业务员总数，/).click();
  await expect(page.getByText('直属业务员列表信息')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  await query(page, '近7天');
  // Fills the store of finished days, which the purchase below then makes out of date.
  expect(await openTrend(page, '团队业绩总额')).toBe(7);
  await back(page);
  // A purchase dated yesterday entered after the days were kept.
  const db = service.db();
  const salesman = (
    db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO.salesman.phone) as { id: number }
  ).id;
  const user = db
    .prepare('SELECT id FROM app_users WHERE salesman_id = ? LIMIT 1')
    .get(salesman) as {
    id: string;
  };
  const at = `${(await dayBack(page, 1)).text} 12:00:00`;
  // Adds 100000 cents, which is 1,000.00 元, dated noon yesterday. It goes directly into the
  // database, so the app learns of it just through the figures it asks for next.
  db.prepare(
    `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
     VALUES (?, ?, 100000, 'android', 'Lumora报告 单份报告', ?, ?)`,
  ).run(user.id, salesman, at, at);
  // The tile has to be asked for again after the insert. Its new total is what reveals that the
  // kept days are stale.
  await query(page, '近7天');
  const tile = page.getByLabel(/^团队业绩总额，/);
  const value = Number(/，([\d.]+)元/.exec((await tile.getAttribute('aria-label')) ?? '')![1]);
  // Today, then the six kept days again since they no longer add up to the tile.
  expect(await openTrend(page, '团队业绩总额')).toBe(7);
  await expect(page.getByText(`合计：${yuan(value)}`, { exact: true })).toBeVisible();
});

test('团队长: the trend of 31 and 62 days, by day, week or month; a touch picks the nearest bar', async ({
  page,
  service,
}) => {
  // Many requests and long calendar scrolls need more than the usual time.
  test.setTimeout(180_000);
  await dashboard(page, service, DEMO.leader);
  await query(page, 30);
  expect(await openTrend(page, '团队业绩总额')).toBe(31);
  await expect(page.getByRole('radio', { name: '按日' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '按周' })).toBeVisible();
  await shot(page, 'moves_trend_31_days_leader');
  await page.getByRole('radio', { name: '按周' }).click();
  await expect(page.getByText(/（按周）$/)).toBeVisible();
  await expect(page.getByText(/^加载中/)).toHaveCount(0);
  await expect(page.getByText(/^合计：[\d,.]+元/)).toBeVisible();
  await shot(page, 'moves_trend_31_days_weeks_leader');
  await back(page);

  await query(page, 61);
  // The 30 finished days of the 31 are kept: today and the 31 days before them are asked.
  expect(await openTrend(page, '团队业绩总额')).toBe(32);
  const bars = page.getByTestId('trend-bars');
  const box = (await bars.boundingBox())!;
  // Width of one of 62 columns. Column 10, the eleventh, has its middle at 10.5. A touch at 10.3
  // is 0.2 from it and 0.8 from the middle of the tenth at 9.5.
  const column = box.width / 62;
  // Between the 10th and 11th bars, nearer the 11th: the 11th.
  await page.mouse.click(box.x + column * 10 + column * 0.3, box.y + box.height - 4);
  // Column 0 is 61 days back, so column n is 61 - n days back, here 51.
  const eleventh = (await dayBack(page, 61 - 10)).text;
  await expect(page.getByText(new RegExp(`^${eleventh}：`))).toBeVisible();
  // Dragging moves the choice along.
  await page.mouse.move(box.x + column * 10.5, box.y + 20);
  await page.mouse.down();
  // Moves in eight steps, so the page sees a drag and not one jump. It ends in the middle of
  // column 30, which is 31 days back.
  await page.mouse.move(box.x + column * 30.5, box.y + 20, { steps: 8 });
  await page.mouse.up();
  await expect(
    page.getByText(new RegExp(`^${(await dayBack(page, 61 - 30)).text}：`)),
  ).toBeVisible();
  await shot(page, 'moves_trend_62_days_leader');
  expect(await axeFaults(page)).toEqual([]);
});

test('团队长: two salesmen with the same amount share a place and its medal', async ({
  page,
  service,
}) => {
  await dashboard(page, service, DEMO.leader);
  // Yesterday, both salesmen made 500 元 more than they had: the same amount each.
  const db = service.db();
  const yesterday = (await dayBack(page, 1)).text;
  const ids = [DEMO.salesman, DEMO.salesman2].map(
    (m) => (db.prepare('SELECT id FROM members WHERE phone = ?').get(m.phone) as { id: number }).id,
  );
  // Yesterday's total of one salesman in cents, from the first to the last second of the day.
  // COALESCE turns the missing sum of a day without purchases into 0.
  const sumOf = (id: number) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount_cents), 0) AS c FROM purchases
           WHERE salesman_id = ? AND pay_date BETWEEN ? AND ?`,
        )
        .get(id, `${yesterday} 00:00:00`, `${yesterday} 23:59:59`) as { c: number }
    ).c;
  // The target lies 50000 cents above the larger total, so both salesmen need a purchase of more
  // than zero to reach it.
  const top = Math.max(...ids.map(sumOf)) + 50000;
  for (const id of ids) {
    const user = db.prepare('SELECT id FROM app_users WHERE salesman_id = ? LIMIT 1').get(id) as {
      id: string;
    };
    // Tops up the difference. With totals of 20000 and 50000 the target is 100000, and the
    // purchases are 80000 and 50000.
    db.prepare(
      `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
       VALUES (?, ?, ?, 'ios', 'Lumora报告 单份报告', ?, ?)`,
    ).run(user.id, id, top - sumOf(id), `${yesterday} 09:00:00`, `${yesterday} 09:00:00`);
  }
  await page.getByRole('button', { name: '直属业务员列表' }).click();
  await expect(page.getByText('直属业务员列表信息')).toBeVisible();
  await query(page, '昨天');
  await page.getByRole('radio', { name: '业绩' }).click();
  const labels = await page
    .getByLabel(/姓名：/)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // The part of the label before the name is the place. Both read joint first, so the second entry
  // is not counted on to 2.
  expect(labels.map((l) => l.split('，姓名')[0])).toEqual(['并列第1名', '并列第1名']);
  expect(labels.every((l) => l.includes(`业绩总额：${(top / 100).toFixed(2)}元`))).toBe(true);
  const marks = page.getByTestId('rank-mark');
  await expect(marks).toHaveText(['1', '1']);
  const colours = await marks.evaluateAll((els) =>
    els.map((e) => getComputedStyle(e).backgroundColor),
  );
  // Equal places must also look equal, so the computed background is compared and not just the
  // number.
  expect(colours).toEqual(['rgb(212, 160, 23)', 'rgb(212, 160, 23)']);
  await shot(page, 'moves_ranking_tie');
  expect(await axeFaults(page)).toEqual([]);
});

test('团队长: trend of 本月 per day, 90 days per week, over a year per month', async ({
  page,
  service,
}) => {
  test.setTimeout(180_000);
  await dashboard(page, service, DEMO.leader);
  // Read from the browser, because the app counts its days by that clock.
  const dayOfMonth = await page.evaluate(() => new Date().getDate());
  await query(page, '本月');
  counts['本月'] = [await openTrend(page, '团队业绩总额')];
  await shot(page, 'moves_trend_month_to_date_leader');
  await back(page);
  counts['本月'].push(await openTrend(page, '团队业绩总额'));
  // One request for each day of the month so far, then today alone. On the first of a month this
  // is one and one.
  expect(counts['本月']).toEqual([dayOfMonth, 1]);
  await back(page);

  // 89 days back plus today makes 90 days, which the page groups by week on its own.
  await query(page, 89);
  counts['90天'] = [await openTrend(page, '团队用户总数')];
  await expect(page.getByText(/（按周）$/)).toBeVisible();
  const weeks = await page.getByTestId('trend-bars').getByRole('button').count();
  // Requests follow the bars, not the days: one for each week shown.
  expect(counts['90天'][0]).toBe(weeks);
  await page.getByTestId('trend-bars').getByRole('button').nth(3).click();
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}：[\d,]+人$/)).toBeVisible();
  await shot(page, 'moves_trend_week_leader');
  await back(page);
  counts['90天'].push(await openTrend(page, '团队用户总数'));
  expect(counts['90天'][1]).toBe(1);
  await back(page);

  // 401 days, more than a year, so the bars become months, again with one request each.
  await query(page, 400);
  const months = await openTrend(page, '团队用户总数');
  await expect(page.getByText(/（按月）$/)).toBeVisible();
  expect(months).toBe(await page.getByTestId('trend-bars').getByRole('button').count());
  await expect(page.getByText(/^合计：[\d,]+人$/)).toBeVisible();
  await shot(page, 'moves_trend_month_leader');
  console.log(`trend requests, first and second opening: ${JSON.stringify(counts)}`);
});

test('业务员: the trend page of the salesman, per week', async ({ page, service }) => {
  await dashboard(page, service, DEMO.salesman);
  await query(page, 89);
  await openTrend(page, '业务员业绩总额');
  await expect(page.getByText(/（按周）$/)).toBeVisible();
  await shot(page, 'moves_trend_week_salesman');
});

test('团队长 ranks his salesmen; the order stays while he is signed in', async ({
  page,
  service,
}) => {
  await dashboard(page, service, DEMO.leader);
  await page.getByRole('button', { name: '直属业务员列表' }).click();
  await expect(page.getByText('直属业务员列表信息')).toBeVisible();
  await expect(page.getByRole('radio', { name: '默认' })).toBeChecked();
  // Reads the cards from top to bottom out of their labels. The place is optional and keeps its
  // comma, as in "第1名，", and is empty when the label starts with the name. A label of another
  // shape gives null and fails the test when it is mapped.
  const order = async () =>
    (
      await page
        .getByLabel(/姓名：/)
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    )
      .map((l) =>
        /^((?:并列)?第\d名，)?姓名：([^，]+)，.*业绩总额：([\d.]+)元，用户数：(\d+)人/.exec(l)!,
      )
      .map((m) => ({ rank: m[1] ?? '', name: m[2], money: Number(m[3]), users: Number(m[4]) }));
  const plain = await order();
  // The default order gives no places, and the list holds exactly two salesmen.
  expect(plain.map((c) => c.rank)).toEqual(['', '']);

  await page.getByRole('radio', { name: '业绩' }).click();
  const byMoney = await order();
  // The amounts come from the service's data and may be equal, so the expected places depend on
  // what was read.
  expect(byMoney.map((c) => c.rank)).toEqual(
    byMoney[0].money === byMoney[1].money ? ['并列第1名，', '并列第1名，'] : ['第1名，', '第2名，'],
  );
  expect(byMoney[0].money).toBeGreaterThanOrEqual(byMoney[1].money);
  await shot(page, 'moves_ranking_money');
  expect(await axeFaults(page)).toEqual([]);
  await page.getByRole('radio', { name: '用户数' }).click();
  const byUsers = await order();
  expect(byUsers[0].users).toBeGreaterThanOrEqual(byUsers[1].users);
  await shot(page, 'moves_ranking_users');

  // Leaves the list and opens it again, so the radio checked below must come from something that
  // outlives the page.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '直属业务员列表' }).click();
  await expect(page.getByRole('radio', { name: '用户数' })).toBeChecked();
});

// Zooming to 200 % halves the width and height in CSS pixels, so 188 by 406 is what a screen of
// 375 by 812 has left.
for (const [size, viewport] of [
  ['320x568', { width: 320, height: 568 }],
  ['zoom200', { width: 188, height: 406 }],
] as const) {
  test.describe(`at ${size}`, () => {
    // Applies to the tests in this describe block alone, since the viewport is set per group.
    test.use({ viewport, deviceScaleFactor: 2 });
    for (const who of [DEMO.leader, DEMO.salesman]) {
      const p = who === DEMO.leader ? '团队' : '业务员';
      test(`${who.role}: tiles with their chips, the trend page and the ranking keep their texts`, async ({
        page,
        service,
      }) => {
        await dashboard(page, service, who);
        await query(page, '近7天');
        const total = page.getByLabel(new RegExp(`^${p}业绩总额，`));
        await steady(total);
        // The change line is drawn in full, not cut, on the tile.
        const chip = total.getByText(/^较前7天 |^上期为0$/);
        // Text that is cut off has a scroll width larger than the visible width. One pixel is
        // allowed for rounding.
        const fits = await chip.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
        expect(fits).toBe(true);
        await shot(page, `moves_${size}_tiles_${tag(who)}`);
        await openTrend(page, `${p}业绩总额`);
        await shot(page, `moves_${size}_trend_${tag(who)}`);
        if (who === DEMO.leader) {
          await back(page);
          await page.getByRole('button', { name: '直属业务员列表' }).click();
          await page.getByRole('radio', { name: '业绩' }).click();
          await expect(page.getByTestId('rank-mark')).toHaveCount(2);
          await shot(page, `moves_${size}_ranking`);
        }
      });
    }
  });
}
