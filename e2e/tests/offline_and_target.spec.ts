/*
 * Checks the figures and month targets that the app keeps on the device, for a salesman and for a
 * team leader. Expected amounts are worked out from the service's database and then looked for on
 * the page, in the stored memberKept entry and in the shared text on the clipboard. Targets are
 * derived from the month's real amount, so the expected percentages follow whatever data the
 * service holds. The last tests repeat the target editor at two narrow sizes and measure its
 * controls and lines.
 */
import type { Page } from '@playwright/test';
import { PATHS } from 'contract';

import { startSignedIn, storeValue } from '../harness/app_steps';
import { DEMO, expect, shot, test } from '../harness/fixtures';
import type { Service } from '../harness/service';
import { expectedTotals, memberId } from '../harness/service_reads';

/** 本月 so far in China's days, as the app asks for it. */
function monthSoFar() {
  // Eight hours are added and the UTC getters read the result, which gives China's date whatever
  // zone the machine is in. At 17:30 UTC on 31 May the shifted time is 01:30 on 1 June, so start
  // and end are both 06-01.
  const d = new Date(Date.now() + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
  return { start: `${month}-01`, end: `${month}-${pad(d.getUTCDate())}` };
}

/** The month's amount in yuan of the owners, from the database. */
function monthYuan(service: Service, owners: number[]) {
  const { start, end } = monthSoFar();
  return expectedTotals(service, owners, start, end).cents / 100;
}

/** The tiles hold a reply's figures. */
const figuresShown = (page: Page) =>
  expect(page.getByText(/^数据更新于 \d\d:\d\d:\d\d$/)).toBeVisible();

/** Sets the dashboard's target to `amount` yuan through its editor. */
async function setDashboardTarget(page: Page, amount: number) {
  // Works while the member has no target yet; once one is saved the button is called 修改目标 and this
  // lookup would time out.
  await page.getByRole('button', { name: '设置本月目标' }).click();
  const field = page.getByLabel('目标金额（元）');
  await expect(field).toBeVisible();
  // Two decimals are typed, so 1000 goes in as "1000.00".
  await field.fill(amount.toFixed(2));
  await page.getByRole('button', { name: '保存目标' }).click();
}

test('the last figures come back on a reload without a network, and a 战报 of them says so', async ({
  page,
  context,
  service,
}) => {
  await startSignedIn(page, service, DEMO.leader, '1');
  // The leader's tile must equal the sum over both salesmen of the team, so both ids go into one
  // total.
  const total = expectedTotals(service, [
    memberId(service, DEMO.salesman.phone),
    memberId(service, DEMO.salesman2.phone),
  ]);
  // Looked up again at each use, so the same locator checks the tile before and after the reload.
  const tile = page.getByLabel(/^团队业绩总额，/);
  const shown = `${(total.cents / 100).toFixed(2)} 元`;
  await expect(tile).toContainText(shown);
  await figuresShown(page);
  // The entry names its owner as phone and role joined by a bar, which ties the kept figures to
  // one member. If nothing is stored, 'null' parses to null and the match below fails plainly.
  const kept = JSON.parse((await storeValue(page, 'memberKept')) ?? 'null');
  expect(kept).toMatchObject({ member: `${DEMO.leader.phone}|1` });

  // The service cannot be reached and the browser says it is offline; the page itself comes
  // from the browser, as a reload of an open tab does.
  let asked = 0;
  // Each request to the service is counted and then aborted, while the page's own files still
  // load.
  await page.route(`${service.url}/**`, (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  // Aborted requests leave navigator.onLine true, so the getter is overridden too. An init script
  // runs before the page's scripts on each load, so the value is in place when the reloaded app
  // first asks.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  await page.reload();
  await expect(page.getByText(/^离线 · 数据截至 \d\d-\d\d \d\d:\d\d$/)).toBeVisible();
  await expect(tile).toContainText(shown);
  await expect(page.getByText('--', { exact: true })).toHaveCount(0);
  // Shows that the app did try the service and was refused, so the figures on the tile cannot have
  // come from a new reply.
  expect(asked).toBeGreaterThan(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await shot(page, 'offline_reload_dashboard');

  // The 战报 is built from the kept figures and says so (the clipboard takes it in Chromium).
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: '分享战报' }).click();
  // The copy is finished some time after the tap, so the clipboard is polled. A refused read
  // counts as empty text and is tried again, and the pattern wants the offline mark at the very
  // end.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText().catch(() => '')))
    .toMatch(/数据更新于 .*（离线数据）$/);

  // Back online, a pull's load replaces them.
  await page.unroute(`${service.url}/**`);
});

test("a salesman's month target on the dashboard, with the pace, kept on this device", async ({
  page,
  service,
}) => {
  await startSignedIn(page, service);
  await figuresShown(page);
  await expect(page.getByText('目标仅保存在本机').first()).toBeVisible();
  const done = monthYuan(service, [memberId(service, DEMO.salesman.phone)]);
  // Twice the amount gives a share near one half: 1234.56 done makes a target of 2469 and 50.0%.
  // The floor of 1000 keeps the target above zero in a month without sales, when the share is
  // 0.0%.
  const target = Math.max(1000, Math.round(done * 2));
  // The wait starts before the target is saved, or the request could be missed. Its non-empty
  // startDate tells the month's request from the one for the tiles, which goes to the same path.
  const month = page.waitForRequest(
    (r) => r.url().endsWith(PATHS.data) && JSON.parse(r.postData() ?? '{}').startDate !== '',
  );
  await setDashboardTarget(page, target);
  const { start, end } = monthSoFar();
  expect(JSON.parse((await month).postData() ?? '{}')).toMatchObject({
    userType: '2',
    startDate: start,
    endDate: end,
  });
  const percent = ((done / target) * 100).toFixed(1);
  await expect(page.getByText(`已完成 ${percent}%`)).toBeVisible();
  // The amounts depend on the day of the month, so just the form of the three parts is checked:
  // what is missing, what is needed per day and the forecast for the month's end.
  await expect(
    page.getByText(/^还差 [\d,]+\.\d\d 元\s+日均需 [\d,]+\.\d\d 元\s+按当前速度月底约 \d+%$/),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '本月目标完成率' })).toBeVisible();
  await page.getByText('目标仅保存在本机').scrollIntoViewIfNeeded();
  await shot(page, 'target_salesman_375');

  // Kept on the device: a reload shows it again, with the month asked beside the tiles.
  await page.reload();
  // After the reload the percentage needs both the stored target and a new request for the month's
  // amount, so it proves that the two come together again.
  await expect(page.getByText(`已完成 ${percent}%`)).toBeVisible();
  const stored = JSON.parse((await storeValue(page, 'memberKept')) ?? 'null');
  expect(stored).toMatchObject({ member: `${DEMO.salesman.phone}|2`, targets: { own: target } });
});

test("a team leader's target on the dashboard, for the team's month", async ({
  page,
  context,
  service,
}) => {
  await startSignedIn(page, service, DEMO.leader, '1');
  await figuresShown(page);
  const li = memberId(service, DEMO.salesman.phone);
  const wang = memberId(service, DEMO.salesman2.phone);
  const teamDone = monthYuan(service, [li, wang]);
  // Four times the team's amount, so 800 done gives 3200 and 25.0%. One salesman's amount alone
  // would give a smaller share, provided both have sales.
  const teamTarget = Math.max(1000, Math.round(teamDone * 4));
  await setDashboardTarget(page, teamTarget);
  await expect(
    page.getByText(`已完成 ${((teamDone / teamTarget) * 100).toFixed(1)}%`),
  ).toBeVisible();
  await page.getByText('目标仅保存在本机').scrollIntoViewIfNeeded();
  await shot(page, 'target_leader_375');

  // Kept on the device for this member.
  expect(JSON.parse((await storeValue(page, 'memberKept')) ?? 'null')).toMatchObject({
    member: `${DEMO.leader.phone}|1`,
    targets: { own: teamTarget },
  });
  // The 战报 carries the share done.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: '分享战报' }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText().catch(() => '')))
    .toContain(`已完成 ${((teamDone / teamTarget) * 100).toFixed(1)}%`);
});

// Zoom at 200% halves the page's size in CSS pixels: 375 becomes 187.5, taken as 188, and 812
// becomes 406.
for (const [name, viewport] of [
  ['320×568', { width: 320, height: 568 }],
  // 375×812 at 200 % page zoom.
  ['200 %', { width: 188, height: 406 }],
] as const) {
  test.describe(`the target at ${name}`, () => {
    // The viewport is set for the describe block, so the page already has this size when it is
    // created.
    test.use({ viewport, deviceScaleFactor: 2 });

    test('its editor and its lines fit the width, every control at least 44 px', async ({
      page,
      service,
    }) => {
      await startSignedIn(page, service);
      await figuresShown(page);
      const set = page.getByRole('button', { name: '设置本月目标' });
      await set.scrollIntoViewIfNeeded();
      await set.click();
      const field = page.getByLabel('目标金额（元）');
      await expect(field).toBeVisible();
      await field.scrollIntoViewIfNeeded();
      await shot(page, `target_editor_${viewport.width}`);
      for (const b of ['取消', '保存目标']) {
        const box = (await page.getByRole('button', { name: b }).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        // The left edge plus the width is the right edge; past the viewport's width the button
        // would be cut off or need sideways scrolling.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      }
      const fieldBox = (await field.boundingBox())!;
      expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(viewport.width);
      // A long amount with cents, to make the lines below as wide as a large target would.
      await field.fill('123456.78');
      await page.getByRole('button', { name: '保存目标' }).click();
      // From here lookups stay inside the dashboard's scroll area, so equal texts elsewhere on the
      // page cannot match.
      const panel = page.getByTestId('area-data-scroll');
      await expect(panel.getByText(/^已完成 /)).toBeVisible();
      await panel.getByText('目标仅保存在本机').scrollIntoViewIfNeeded();
      await shot(page, `target_panel_${viewport.width}`);
      for (const text of [/^本月目标/, /^已完成 /, /^还差 /, '目标仅保存在本机']) {
        const box = (await panel.getByText(text).first().boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // Text boxes can end on a fraction of a pixel, so half a pixel over the edge is let
        // through.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
      }
      // Saving has turned the set button into 修改目标, which must be tall enough as well.
      const edit = (await panel.getByRole('button', { name: '修改目标' }).boundingBox())!;
      expect(edit.height).toBeGreaterThanOrEqual(44);
    });
  });
}
