/*
 * Pulls pages down with synthetic touches and with the mouse, and checks when that sends a new
 * request. A table of cases says who signs in, which page to open and which path it asks. The open
 * helper runs a case until its first request is recorded and its content is visible, then returns
 * the array of bodies, which goes on growing. The tests perform a gesture and judge it by that
 * array, so recording starts before the app opens.
 */
import type { Page } from '@playwright/test';
import { PATHS, type Path } from 'contract';

import { DEMO, expect, openApp, shot, signInStored, test } from '../harness/fixtures';
import type { Service } from '../harness/service';

type Who = typeof DEMO.leader | typeof DEMO.salesman;

/** Every request body sent to one service path, from the moment this is called. */
function recordRequests(page: Page, path: Path) {
  // The returned array stays live: the listener keeps adding to it after the function returns, so
  // callers poll its length. A request without a body is recorded as an empty object.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
}

const indicator = (page: Page) => page.getByTestId('pull-refresh-indicator');

/**
 * A finger put down at (x, y) and drawn `distance` pixels down in small steps; `whileHeld`
 * runs before it is lifted.
 */
async function touchPull(
  page: Page,
  { x = 187, y, distance }: { x?: number; y: number; distance: number },
  whileHeld?: () => Promise<void>,
) {
  // Playwright's touchscreen offers taps, not drags, so the events go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is what the protocol expects for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: py === undefined ? [] : [{ x, y: py }],
    });
  await touch('touchStart', y);
  const steps = 12;
  // From y = 120 with distance 320 each step moves about 27 px and the last one lands on 440.
  for (let i = 1; i <= steps; i++) await touch('touchMove', y + (distance * i) / steps);
  await whileHeld?.();
  await touch('touchEnd');
  await cdp.detach();
}

type Case = {
  name: string;
  who: Who;
  role: '1' | '2';
  path: Path;
  /** The list button on the dashboard; none for the dashboard itself. */
  button?: string;
  /** Where the finger goes down: the top of the page's scrolling area. */
  y: number;
  ready: (page: Page) => Promise<void>;
};

/**
 * The order counts: the mouse test takes the first entry as the dashboard. The short-pull test
 * finds its entry by the name 'user list'.
 */
const cases: Case[] = [
  {
    name: 'dashboard',
    who: DEMO.salesman,
    role: '2',
    path: PATHS.data,
    y: 120,
    ready: (page) => expect(page.getByText('业务员业绩总额')).toBeVisible(),
  },
  {
    name: 'salesman list',
    who: DEMO.leader,
    role: '1',
    path: PATHS.teamList,
    button: '直属业务员列表',
    y: 200,
    ready: (page) => expect(page.getByText(/^姓名：/).first()).toBeVisible(),
  },
  {
    name: 'user list',
    who: DEMO.salesman,
    role: '2',
    path: PATHS.userList,
    button: '用户列表',
    y: 200,
    ready: (page) => expect(page.getByText(/^用户电话：/).first()).toBeVisible(),
  },
  {
    name: 'purchase list',
    who: DEMO.salesman,
    role: '2',
    path: PATHS.buyList,
    button: '业绩列表',
    y: 200,
    ready: (page) => expect(page.getByText(/^用户账号：/).first()).toBeVisible(),
  },
];

async function open(page: Page, service: Service, c: Case) {
  await signInStored(page, service, c.who, c.role);
  // Has to precede opening the app, because the dashboard case's first request goes out as the
  // page loads.
  const bodies = recordRequests(page, c.path);
  await openApp(page);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  if (c.button) await page.getByRole('button', { name: c.button }).click();
  await c.ready(page);
  // One recorded request is the starting point the tests build on: index 0 is the first load,
  // index 1 the refresh.
  await expect.poll(() => bodies.length).toBe(1);
  return bodies;
}

test.describe('pull to refresh by touch', () => {
  for (const c of cases) {
    test(`the ${c.name} asks again when pulled down from its top`, async ({ page, service }) => {
      const bodies = await open(page, service, c);

      await touchPull(page, { y: c.y, distance: 320 }, async () => {
        await expect(indicator(page)).toBeVisible();
        await expect(page.getByRole('progressbar', { name: '松开刷新' })).toBeVisible();
        await shot(page, `pull_${c.name.replace(/ /g, '_')}`);
      });

      await expect.poll(() => bodies.length).toBe(2);
      // A refresh must repeat the first question unchanged. For the two paged lists that also
      // means page 1, whatever had been loaded; the other two paths are left out of that check.
      expect(bodies[1]).toEqual(bodies[0]);
      if (c.path !== PATHS.data && c.path !== PATHS.teamList) {
        expect(bodies[1].pageNo).toBe(1);
      }
      await expect(indicator(page)).toHaveCount(0);
      await c.ready(page);
      // Still on the same page: the finger's lift tapped nothing.
      await expect(
        page.getByRole('tab', { name: '我的' }).or(page.getByRole('button', { name: '返回' })),
      ).toBeVisible();
    });
  }

  test('a short pull, or a drag down inside scrolled content, refreshes nothing', async ({
    page,
    service,
  }) => {
    const userList = cases.find((c) => c.name === 'user list');
    if (!userList) throw new Error('no user list case');
    const bodies = await open(page, service, userList);

    // At 60 px the indicator still says to keep pulling, not to release, so lifting the finger
    // here must not refresh.
    await touchPull(page, { y: 200, distance: 60 }, async () => {
      await expect(page.getByRole('progressbar', { name: '下拉刷新' })).toBeVisible();
    });
    await expect(indicator(page)).toHaveCount(0);

    // Scrolled down a little, a downward drag scrolls the rows back instead.
    const list = page.getByTestId('paged-list');
    await list.evaluate((el) => {
      el.scrollTop = 150;
    });
    // The scroll position has to have taken effect before the drag, or the list would still be at
    // its top and the drag would count as a pull.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(150);
    await touchPull(page, { y: 200, distance: 200 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(150);
    await expect(indicator(page)).toHaveCount(0);

    // Neither drag asked for the first page again.
    expect(bodies.map((b) => b.pageNo)).toEqual([1]);
  });

  test('the dashboard also refreshes on a mouse drag', async ({ page, service }) => {
    const dashboard = cases[0];
    const bodies = await open(page, service, dashboard);
    await page.mouse.move(187, 120);
    await page.mouse.down();
    // Covers the same path as the touch case, 120 down to 440 in twelve moves, and the button
    // stays down until the release hint has been seen.
    for (let i = 1; i <= 12; i++) await page.mouse.move(187, 120 + (320 * i) / 12);
    await expect(page.getByRole('progressbar', { name: '松开刷新' })).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => bodies.length).toBe(2);
    await expect(indicator(page)).toHaveCount(0);
  });
});
