/*
 * Exports lists as CSV from the running app, then parses the downloaded file and compares it with
 * the database. The tests record which page numbers the client asks for, and hold pages from the
 * third on behind a promise so that the progress can be seen at a known count. A file is read as a
 * title row, rows of name and value, a blank row, the column headings and then the data. Other
 * tests cover the 1,000-row cap, a refused page that stops the export, and the fit and cancelling
 * on small screens.
 */
import type { Download, Page } from '@playwright/test';
import { PATHS } from 'contract';
import { readFile } from 'node:fs/promises';

import {
  DEMO,
  expect,
  openApp,
  sentBody,
  shot,
  signInStored,
  steady,
  test,
} from '../harness/fixtures';
import { memberId } from '../harness/service_reads';

/** The CSV as a spreadsheet reads it (RFC 4180): quoted fields, doubled quotes, CRLF rows. */
function parseCsv(text: string): string[][] {
  // One pass over the characters, with `quoted` deciding whether commas and line ends are data or
  // separators.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Has to be tested before the single quote below, or the first of two quotes would end the
    // field. For example "a""b" gives a"b, and the extra step of `i` skips the second quote.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && ch === '"') {
      quoted = false;
    } else if (quoted) {
      cell += ch;
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      // A row is stored only when CRLF is met outside quotes, so an empty line becomes a row with
      // one empty cell. The tests look for that row to find where the table starts.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      // Also takes a lone line feed, which is not a row end here.
      cell += ch;
    }
  }
  return rows;
}

async function downloaded(download: Download) {
  const path = await download.path();
  const bytes = await readFile(path);
  // The first three bytes are the UTF-8 byte order mark and would otherwise stick to the first
  // cell. They are cut without a check, so `bytes` is returned whole for a test to compare.
  return { bytes, rows: parseCsv(bytes.subarray(3).toString('utf8')) };
}

/**
 * The returned array keeps filling as requests go out. Call it before the app is opened, or the
 * list's own first request is missed.
 */
const listAsked = (page: Page, path: string) => {
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) pages.push(Number(sentBody(PATHS.buyList, r).pageNo ?? 0));
  });
  return pages;
};

test('a salesman downloads every purchase of his users as a CSV Excel reads in Chinese', async ({
  page,
  service,
}) => {
  const db = service.db();
  const salesman = memberId(service, DEMO.salesman.phone);
  const user = db
    .prepare('SELECT id FROM app_users WHERE salesman_id = ? LIMIT 1')
    .get(salesman) as {
    id: string;
  };
  // A purchase whose goods would be a formula, with a comma, quotes and a line break.
  const trap = '=HYPERLINK("http://x.test","点我"),加急\n第二行';
  // Added before the sign-in and before the count below, so the list, the export and the expected
  // totals all include it. Its 1250 cents must come out as 12.50.
  db.prepare(
    `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
     VALUES (?, ?, 1250, 'ios', ?, '2021-03-04 05:06:07', '2021-03-04 05:06:07')`,
  ).run(user.id, salesman, trap);
  const expected = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS c FROM purchases WHERE salesman_id = ?',
    )
    .get(salesman) as { n: number; c: number };
  // Pages hold ten rows, so more than 20 guarantees a third page to hold back, and fewer than
  // 1,000 stays under the export's cap.
  expect(expected.n).toBeGreaterThan(20);
  expect(expected.n).toBeLessThan(1000);

  const asked = listAsked(page, PATHS.buyList);
  await signInStored(page, service, DEMO.salesman, '2');
  await openApp(page);
  await page.getByRole('button', { name: '业绩列表' }).click();
  const button = page.getByRole('button', { name: '导出业绩列表' });
  await expect(button).toBeVisible();
  await shot(page, 'export_buy_list');
  // Nothing of the export is asked before the tap: only the list's own first page.
  expect(asked).toEqual([1]);

  // Hold the export's later pages, to see its progress while they are on their way.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**${PATHS.buyList}`, async (route) => {
    // Pages 1 and 2 pass and later ones wait, which stops the progress at exactly 20 rows.
    if ((sentBody(PATHS.buyList, route.request()).pageNo ?? 0) >= 3) await gate;
    await route.continue();
  });
  // Waiting starts before the click so that the event cannot be missed. It is not awaited yet,
  // because the file only comes after `release`.
  const download = page.waitForEvent('download');
  await button.click();
  // The progress and its 取消 stand in the button's place while the pages come in.
  await expect(page.getByTestId('export-progress')).toHaveText(`已导出 20/${expected.n}`);
  await expect(page.getByRole('button', { name: /^取消导出业绩列表/ })).toBeVisible();
  await shot(page, 'export_progress');
  // Until this call the held pages never continue and the download below would not arrive.
  release();

  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^业绩列表_\d{8}_\d{4}\.csv$/);
  const { bytes, rows } = await downloaded(file);
  // This mark is what lets Excel take the file as UTF-8 and show the Chinese text properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  await expect(page.getByText(`已导出 ${expected.n} 条`)).toBeVisible();
  await expect(button).toBeVisible();

  const blank = rows.findIndex((r) => r.length === 1 && r[0] === '');
  // Turns the rows between title and blank row into a lookup by their first cell, so the order of
  // these rows does not matter.
  const head = Object.fromEntries(rows.slice(1, blank).map((r) => [r[0], r[1]]));
  expect(rows[0]).toEqual(['业绩列表']);
  expect(head['导出人']).toBe('李业务');
  expect(head['筛选条件']).toBe('无');
  expect(head['日期范围']).toBe('不限');
  expect(head['合计']).toBe(`共 ${expected.n} 笔，合计 ${(expected.c / 100).toFixed(2)} 元`);
  // The note on a cut-off file appears only when the cap is reached, as the next test checks.
  expect(head['说明']).toBeUndefined();
  expect(rows[blank + 1]).toEqual([
    '用户账号',
    '支付金额（元）',
    '支付时间',
    '支付方式',
    '购买商品',
  ]);
  // Skips the blank row and the column headings after it.
  const body = rows.slice(blank + 2);
  expect(body).toHaveLength(expected.n);
  // Every amount is there, as a number a spreadsheet adds up.
  const cents = body.reduce((sum, r) => sum + Math.round(Number(r[1]) * 100), 0);
  // Summed in whole cents, each amount rounded, because 19.99 * 100 comes out slightly below 1999
  // in floating point.
  expect(cents).toBe(expected.c);
  // The trap arrives whole and inert; phones stay text.
  expect(body).toContainEqual([
    expect.stringMatching(/^\t\d{11}$/),
    '12.50',
    '2021-03-04 05:06:07',
    '苹果支付',
    `'${trap}`,
  ]);
  // Every page once: page 1 of the list, then the export's from 1.
  const pages = Math.ceil(expected.n / 10);
  // With 45 purchases this expects 1, 1, 2, 3, 4, 5. Both sides are sorted by number, since the
  // default sort would put 10 before 2, so the order of the requests is not tested.
  expect([...asked].sort((a, b) => a - b)).toEqual(
    [1, ...Array.from({ length: pages }, (_, i) => i + 1)].sort((a, b) => a - b),
  );
});

test('a team leader with more than 1,000 purchases gets the first 1,000 and is told so', async ({
  page,
  service,
}) => {
  const leader = memberId(service, DEMO.leader.phone);
  const { n } = service
    .db()
    .prepare(
      `SELECT COUNT(*) AS n FROM purchases
       WHERE salesman_id IN (SELECT id FROM members WHERE leader_id = ?)`,
    )
    .get(leader) as { n: number };
  // The test means something only if the seeded data goes past the cap.
  expect(n).toBeGreaterThan(1000);
  const asked = listAsked(page, PATHS.buyList);
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);
  await page.getByRole('button', { name: '业绩列表' }).click();
  const button = page.getByRole('button', { name: '导出业绩列表' });
  await expect(button).toBeVisible();
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**${PATHS.buyList}`, async (route) => {
    if ((sentBody(PATHS.buyList, route.request()).pageNo ?? 0) >= 3) await gate;
    await route.continue();
  });
  const download = page.waitForEvent('download');
  await button.click();
  // The target shown is the cap and not the full count `n`.
  await expect(page.getByTestId('export-progress')).toHaveText('已导出 20/1000');
  await shot(page, 'export_progress_capped');
  release();
  const { rows } = await downloaded(await download);
  const blank = rows.findIndex((r) => r.length === 1 && r[0] === '');
  expect(rows.slice(1, blank)).toContainEqual(['说明', '本文件含前 1000 条']);
  // The summary still gives the full count `n`, although the file holds only the first 1,000 rows.
  expect(rows.slice(1, blank)).toContainEqual([
    '合计',
    expect.stringMatching(new RegExp(`^共 ${n} 笔，`)),
  ]);
  expect(rows.slice(blank + 2)).toHaveLength(1000);
  // Exactly the hundred pages that hold them, and none beyond.
  expect(Math.max(...asked)).toBe(100);
  // Page 1 is asked twice, by the list and by the export, so it is left out; pages 2 to 100 make
  // 99.
  expect(asked.filter((p) => p !== 1)).toHaveLength(99);
});

test('a team leader exports his salesmen for the range the cards show', async ({
  page,
  service,
}) => {
  await signInStored(page, service, DEMO.leader, '1');
  await openApp(page);
  await page.getByRole('button', { name: /^直属业务员列表/ }).click();
  const button = page.getByRole('button', { name: '导出直属业务员列表' });
  await expect(button).toBeVisible();
  await shot(page, 'export_salesman_list');
  const download = page.waitForEvent('download');
  await button.click();
  const { rows } = await downloaded(await download);
  const blank = rows.findIndex((r) => r.length === 1 && r[0] === '');
  expect(rows[0]).toEqual(['直属业务员列表']);
  // No range was picked on the dashboard, so the file has to say that the dates are unlimited.
  expect(rows.slice(1, blank)).toContainEqual(['日期范围', '不限']);
  expect(rows.slice(1, blank)).toContainEqual(['合计', '共 2 人']);
  expect(rows[blank + 1]).toEqual([
    '姓名',
    '电话',
    '业绩总额（元）',
    '用户数',
    '安卓业绩额（元）',
    '苹果业绩额（元）',
  ]);
  // Compares name and phone only, in whatever order the rows come. The tab before the phone is
  // part of the cell and keeps a spreadsheet from turning it into a number.
  expect(rows.slice(blank + 2).map((r) => [r[0], r[1]])).toEqual(
    expect.arrayContaining([
      ['李业务', `\t${DEMO.salesman.phone}`],
      ['王业务', `\t${DEMO.salesman2.phone}`],
    ]),
  );
});

test('a refused page stops the export and says why; nothing is downloaded', async ({
  page,
  service,
}) => {
  await signInStored(page, service, DEMO.salesman, '2');
  await openApp(page);
  await page.getByRole('button', { name: '用户列表' }).click();
  const button = page.getByRole('button', { name: '导出用户列表' });
  await expect(button).toBeVisible();
  let downloads = 0;
  page.on('download', () => downloads++);
  // Installed only after the list has loaded, so the list itself works and just the export's
  // requests are refused.
  await page.route(`**${PATHS.userList}`, (route) =>
    route.fulfill({ status: 429, contentType: 'text/plain', body: 'Too Many Requests' }),
  );
  await button.click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('导出已停止：请求过于频繁，请稍后再试')).toBeVisible();
  await steady(dialog);
  await shot(page, 'export_stopped');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  // The button is back in place of the progress, so the export can be started again.
  await expect(button).toBeVisible();
  // Read last, after the dialog has closed, so that a file arriving along with the message would
  // be counted too.
  expect(downloads).toBe(0);
});

for (const [name, viewport, scale] of [
  ['320', { width: 320, height: 568 }, 2],
  ['200', { width: 188, height: 406 }, 2],
] as const) {
  test.describe(`at ${name === '320' ? '320×568' : '200 %'}`, () => {
    // Set inside its own describe block, so that each size applies to one test and not to the
    // rest.
    test.use({ viewport, deviceScaleFactor: scale });
    test('the button and the progress fit; screenshots for a person to look at', async ({
      page,
      service,
    }) => {
      await signInStored(page, service, DEMO.leader, '1');
      await openApp(page);
      await page.getByRole('button', { name: '业绩列表' }).click();
      const button = page.getByRole('button', { name: '导出业绩列表' });
      await expect(button).toBeVisible();
      const box = await button.boundingBox();
      // `boundingBox` gives null for an element that is not visible; the null is passed on and
      // fails the comparison, so a missing button cannot pass.
      expect(box && box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // The smaller side is measured, so both width and height must reach 44 pixels.
      expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await shot(page, `export_buy_list_${name}`);
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => (release = r));
      await page.route(`**${PATHS.buyList}`, async (route) => {
        if ((sentBody(PATHS.buyList, route.request()).pageNo ?? 0) >= 3) await gate;
        await route.continue();
      });
      await button.click();
      await expect(page.getByTestId('export-progress')).toHaveText('已导出 20/1000');
      await shot(page, `export_progress_${name}`);
      const cancel = page.getByRole('button', { name: /^取消导出业绩列表/ });
      const c = await cancel.boundingBox();
      expect(c && c.x + c.width).toBeLessThanOrEqual(viewport.width);
      expect(c && Math.min(c.width, c.height)).toBeGreaterThanOrEqual(44);
      // Pressed while page 3 is still held, so the export is certain to be unfinished when it is
      // cancelled.
      await cancel.click();
      await expect(page.getByText('已取消导出')).toBeVisible();
      await expect(button).toBeVisible();
      // Lets the waiting route handlers finish; the cancelled state has already been checked
      // without their replies.
      release();
    });
  });
}
