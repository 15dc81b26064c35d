/*
 * Runs the app in a browser against a service behind a proxy that can spoil the replies of one
 * chosen path, and checks how each page copes. The usual course of a test is to sign in, set a
 * fault, trigger the request, wait for it to end, then look for leftover loading signs, lost input
 * and unexpected toasts. The fault is then cleared and the same action has to succeed, which shows
 * that the failure left nothing stuck. Order matters throughout: request watchers are set up
 * before the action, and a fault is set only after the earlier requests to its path are done.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { PATHS, type Path } from 'contract';

import type { Fault } from '../harness/fault_proxy';
import { DEMO, expect, shot, test } from '../harness/fault_fixtures';
import { recordToasts, sentBody } from '../harness/fixtures';
import type { Service } from '../harness/service';
import { openUserCentre, startSignedIn, storeValue } from '../harness/app_steps';
import { lastCode, memberId } from '../harness/service_reads';

// Past the client's 10 s limits, so the time-outs really fire.
const PAST_LIMIT_MS = 11_000;
// The app's own 10 s limits plus room for a busy machine.
const LIMIT_WAIT = { timeout: 40_000 };

/**
 * These objects are shared by the case tables below. Their `kind` also picks branches inside the
 * tests and becomes part of the screenshot names, so two cases of one describe block that share a
 * path need different kinds to keep their pictures apart.
 */
const NO_STATUS: Fault = { kind: 'noStatus' };
const HTML_502: Fault = { kind: 'html502' };
const CLOSE: Fault = { kind: 'close' };
const STALL: Fault = { kind: 'stallBody' };

/**
 * The two paths whose request body has a "pageNo"; `pagesAsked` depends on that to read the field
 * from `sentBody`.
 */
type ListPath = typeof PATHS.userList | typeof PATHS.buyList;

const toastBox = (page: Page) => page.getByTestId('toast');
/**
 * Settles when the app's next POST to `path` has ended, with a reply or without one. Set it up
 * before the action that sends the request.
 */
function requestEnded(page: Page, path: Path) {
  // The executor runs at once, so both listeners are in place when the function returns. Callers
  // keep the promise, perform the action and await it afterwards; awaiting it before the action
  // would hang.
  return new Promise<void>((resolve) => {
    const done = (r: Request) => {
      // Comparing the pathname leaves host and query out of the match, and the method check skips
      // a CORS preflight to the same path, which would otherwise settle the promise too early.
      if (r.method() !== 'POST' || new URL(r.url()).pathname !== path) return;
      // Both listeners go, whichever event came first, so later requests on the page no longer run
      // this handler.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    // A reply with an error status such as 502 still counts as finished for Playwright. A dropped
    // connection or a request the client aborts arrives as failed, so both events are needed to
    // cover the faults.
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** The "pageNo" of every list request the app sends to `path`, in order. */
function pagesAsked(page: Page, path: ListPath) {
  // The caller gets this same array, and the listener goes on pushing to it for as long as the
  // page lives. It is therefore empty at first and has to be read after the requests of interest.
  const asked: number[] = [];
  // The "request" event fires when a request is issued, so one whose reply is spoiled is counted
  // as well. The retry check on the lists relies on that.
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== path) return;
    asked.push(Number(sentBody(path, r).pageNo));
  });
  return asked;
}

/** What a fault shows on a page that reports nothing itself: only the client's own toast. */
const clientToast = (fault: Fault) => (fault.kind === 'noStatus' ? ['系统错误'] : []);

// ---------------------------------------------------------------------------------------------

const TEAM = PATHS.teamList;
const barLoading = (page: Page) => page.getByTestId('date-search-loading');
const salesmanCards = (page: Page) => page.getByLabel(/^姓名：/);

test.describe('salesman list under faults', () => {
  const cases: [string, Fault][] = [
    ['a 200 without "status"', NO_STATUS],
    ['an HTML 502', HTML_502],
    ['a dropped connection', CLOSE],
  ];
  // One test is registered for each case. The title takes its expected result from `clientToast`,
  // giving "系统错误" for the reply without "status" and "nothing shown" for the others.
  for (const [name, fault] of cases) {
    test(`${name}: ${clientToast(fault)[0] ?? 'nothing shown'}, the bar's circle ends, "查 询" loads`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      // Recording starts before sign-in and accumulates, so the exact comparisons further down
      // also catch a toast that has already vanished from the screen or one that came from an
      // earlier page.
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.leader, '1');
      proxy.setFault(TEAM, fault);
      const ended = requestEnded(page, TEAM);
      await page.getByRole('button', { name: '直属业务员列表' }).click();
      await expect(page.getByText('直属业务员列表信息')).toBeVisible();
      // The checks for no circle and no cards would also pass before the request was even sent.
      // Waiting for its end makes them speak about the state after the failure.
      await ended;
      await expect(barLoading(page)).toHaveCount(0);
      await expect(salesmanCards(page)).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_salesman_list_${fault.kind}`);

      proxy.clear(TEAM);
      // The button is looked up inside the list's own scroll container, so another "查 询" elsewhere
      // on the page could not be clicked by mistake.
      const list = page.getByTestId('salesman-list-scroll');
      await list.getByRole('button', { name: '查 询' }).click();
      await expect(salesmanCards(page)).toHaveCount(2);
      await expect(page.getByLabel(/^姓名：李业务，/)).toContainText(
        `电话：${DEMO.salesman.phone}`,
      );
      await expect(barLoading(page)).toHaveCount(0);
      // The list is unchanged from the check before the retry, so the successful load has to be
      // silent.
      expect(await toasts()).toEqual(clientToast(fault));
    });
  }
});

// ---------------------------------------------------------------------------------------------

const USER_LIST = PATHS.userList;
const BUY_LIST = PATHS.buyList;
/**
 * Matches either footer text, so a count of 0 means that the footer is absent altogether and not
 * merely showing the other wording.
 */
const footer = (page: Page) => page.getByText(/^(没有更多数据|正在加载中\.\.\.)$/);
const retryLine = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' });

/**
 * What differs between the two lists, so that one test body can serve both. `expected` is a
 * function because the rows come from the database of the service belonging to the running test.
 */
type ListCase = {
  button: '用户列表' | '业绩列表';
  path: ListPath;
  rowId: string;
  /** The rows the service holds for the salesman, in the list's order, as their first line. */
  expected: (service: Service) => string[];
};

const LISTS: Record<'users' | 'purchases', ListCase> = {
  users: {
    button: '用户列表',
    path: USER_LIST,
    rowId: 'user-row',
    // The later sort keys break ties between rows with the same date. Without them rows of equal
    // date could come back in any order and the comparison with the screen would be unstable.
    expected: (service) =>
      service
        .db()
        .prepare(
          `SELECT phone FROM app_users WHERE salesman_id = ?
           ORDER BY create_date DESC, salesman_id DESC, rowid DESC`,
        )
        .all(memberId(service, DEMO.salesman.phone))
        .map((r) => `用户电话：${(r as { phone: string }).phone}`),
  },
  purchases: {
    button: '业绩列表',
    path: BUY_LIST,
    rowId: 'buy-row',
    // Amounts are stored in cents and shown with two decimals: 12345 becomes "123.45" and 500
    // becomes "5.00". The phone and the amount are joined without a space because the row's text
    // content is read that way.
    expected: (service) =>
      service
        .db()
        .prepare(
          `SELECT u.phone, p.amount_cents FROM purchases p JOIN app_users u ON u.id = p.user_id
           WHERE p.salesman_id = ? ORDER BY p.pay_date DESC, p.salesman_id DESC, p.id DESC`,
        )
        .all(memberId(service, DEMO.salesman.phone))
        .map((r) => {
          const { phone, amount_cents } = r as { phone: string; amount_cents: number };
          return `用户账号：${phone}支付：${(amount_cents / 100).toFixed(2)} 元`;
        }),
  },
};

/** Each row's first line, as far as the list has them mounted. */
async function firstLines(page: Page, rowId: string) {
  // `allTextContents` reads what is mounted at that moment and does not wait, so callers first
  // wait for the row count they need.
  const texts = await page.getByTestId(rowId).allTextContents();
  // Cuts the text from the second line's label onwards. "用户账号：A支付：5.00 元支付时间：B" becomes
  // "用户账号：A支付：5.00 元"; the amount survives because the pattern asks for "支付时间", not just "支付".
  return texts.map((t) => t.replace(/(用户所在地|支付时间)：.*$/, ''));
}

async function wheel(page: Page, dy: number) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put over the list. A
  // positive `dy` scrolls down. The call does not wait for the scrolling to finish.
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, dy);
}

/**
 * Returns once the search button is visible, which says nothing about the rows; the callers wait
 * for those themselves.
 */
async function openList(page: Page, service: Service, c: ListCase) {
  await startSignedIn(page, service, DEMO.salesman, '2');
  await page.getByRole('button', { name: c.button }).click();
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
}

test.describe('user and purchase lists under faults', () => {
  const later: [string, ListCase, Fault][] = [
    ['user list, a 200 without "status"', LISTS.users, NO_STATUS],
    ['user list, a body that stalls', LISTS.users, STALL],
    ['purchase list, a dropped connection', LISTS.purchases, CLOSE],
    ['purchase list, an HTML 502', LISTS.purchases, HTML_502],
  ];
  for (const [name, c, fault] of later) {
    test(`${name} on page 2: the footer comes back, the same page is asked again at the end`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const expected = c.expected(service);
      // The list shows 10 rows after page 1, so more than 20 rows guarantee a full second page.
      // With fewer, the wait for 20 rows and the comparison of the first 20 would not prove what
      // they should.
      expect(expected.length).toBeGreaterThan(20);
      const toasts = await recordToasts(page);
      // Watching begins before the list is opened so that the first entry is the request for page
      // 1.
      const asked = pagesAsked(page, c.path);
      await openList(page, service, c);
      await expect(page.getByTestId(c.rowId)).toHaveCount(10);
      const title = (await page.getByText(/^(用户列表|业绩列表) /).textContent()) ?? '';
      // Rejects a title whose figure is zero, such as "业绩列表 0.00 元", while "业绩列表 100.00 元" passes
      // because the pattern wants a space right before the 0. The title is compared again after
      // the failure, and a zero figure could not show that it was kept.
      expect(title).not.toMatch(/ 0(\.00)? /);

      // Page 1 is on screen by now, so the fault and the watcher on the next line both meet the
      // request for page 2. Set any earlier, they would catch page 1 instead.
      proxy.setFault(c.path, fault);
      const ended = requestEnded(page, c.path);
      await wheel(page, 1600);
      if (fault.kind === 'stallBody') {
        // Pending for the whole receive limit; the footer says so meanwhile.
        await expect(footer(page)).toHaveText('正在加载中...');
        await shot(page, `faults_${c.rowId}_stalled`);
      }
      await ended;
      // The footer offers the failed page again; nothing is asked until the member does.
      await expect(retryLine(page)).toBeVisible(LIMIT_WAIT);
      // The retry line takes the footer's place, so the two must not be visible together. The rows
      // of page 1 and the title's figure have to survive the failed page.
      await expect(footer(page)).toHaveCount(0);
      await expect(page.getByTestId(c.rowId)).toHaveCount(10);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_${c.rowId}_page2_${fault.kind}`);

      // Back up a little and down to the end again: page 2 is asked again and appended once.
      proxy.clear(c.path);
      // Scrolling up first makes the downward scroll a fresh arrival at the end, and the poll
      // repeats the pair until the rows are there. The bound is "at least 20" because one more
      // round may already have brought in page 3.
      await expect
        .poll(async () => {
          await wheel(page, -300);
          await wheel(page, 1600);
          return page.getByTestId(c.rowId).count();
        })
        .toBeGreaterThanOrEqual(20);
      expect(asked[0]).toBe(1);
      // Keeps the requests after page 1 and before the first one for page 3. From [1, 2, 2, 3] the
      // slice is (1, 3), giving [2, 2]; from [1, 2, 2], where `indexOf` yields -1, the end is left
      // open and the result is the same.
      const retried = asked.slice(1, asked.indexOf(3) === -1 ? undefined : asked.indexOf(3));
      // One entry is the failed request and another the retry. The set on the next line then shows
      // that no other page was asked for in between, however many attempts there were.
      expect(retried.length).toBeGreaterThanOrEqual(2);
      expect(new Set(retried)).toEqual(new Set([2]));
      // Checks content and order, not just the number: if page 2 had been skipped, or page 1 added
      // again in its place, rows 11 to 20 would differ from the database.
      expect((await firstLines(page, c.rowId)).slice(0, 20)).toEqual(expected.slice(0, 20));
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      expect(await toasts()).toEqual(clientToast(fault));
    });
  }

  const first: [string, ListCase, Fault, string][] = [
    ['user list, a dropped connection', LISTS.users, CLOSE, '用户列表 -- 人'],
    ['purchase list, a 200 without "status"', LISTS.purchases, NO_STATUS, '业绩列表 -- 元'],
  ];
  for (const [name, c, fault, emptyTitle] of first) {
    test(`${name} on page 1: "--" for the figure, the retry line and no footer; a search loads it`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      // Set after sign-in but before the list is opened, since opening it sends the request for
      // page 1.
      proxy.setFault(c.path, fault);
      const ended = requestEnded(page, c.path);
      await page.getByRole('button', { name: c.button }).click();
      await ended;
      await expect(page.getByText(emptyTitle, { exact: true })).toBeVisible();
      await expect(retryLine(page)).toBeVisible();
      // Nothing is said of "more" before a page has answered.
      await expect(footer(page)).toHaveCount(0);
      // A failed load must not pass for an empty result, so the "no data" text has to stay away
      // while the retry line is shown.
      await expect(page.getByText('暂无数据')).toHaveCount(0);
      await expect(page.getByTestId(c.rowId)).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_${c.rowId}_page1_${fault.kind}`);

      proxy.clear(c.path);
      // Confirming the search page without touching its conditions makes the list load afresh,
      // which is a second way out of the failure besides the retry line.
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId(c.rowId)).toHaveCount(10);
      expect(await firstLines(page, c.rowId)).toEqual(c.expected(service).slice(0, 10));
      await expect(page.getByText(emptyTitle, { exact: true })).toHaveCount(0);
      await expect(retryLine(page)).toHaveCount(0);
      await expect(footer(page)).toHaveText('没有更多数据');
    });
  }
});

// ---------------------------------------------------------------------------------------------

const OPTIONS = PATHS.salesmanOptions;

/**
 * Gives the lower edge in whole pixels, so y 412.3 with height 399.9 yields 812. An element that
 * is not visible has no box and yields null, which lets a poll carry on instead of throwing.
 */
async function bottomEdge(l: Locator) {
  const box = await l.boundingBox();
  return box ? Math.round(box.y + box.height) : null;
}

test.describe('search page under faults', () => {
  const cases: [string, Fault][] = [
    ['a 200 without "status"', NO_STATUS],
    ['a dropped connection', CLOSE],
    ['an HTML 502', HTML_502],
  ];
  for (const [name, fault] of cases) {
    test(`salesman options, ${name}: an empty sheet, confirming works, the next opening lists them`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.leader, '1');
      await page.getByRole('button', { name: '用户列表' }).click();
      await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();

      // The options are requested when the search page opens, not when the sheet does, so the
      // fault and the watcher must be ready before "搜索" is clicked.
      proxy.setFault(OPTIONS, fault);
      const ended = requestEnded(page, OPTIONS);
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByText('搜索条件：所属业务员/日期范围/用户电话')).toBeVisible();
      // The sheet is opened only after the request has ended. Otherwise its lack of buttons could
      // just mean that the reply was still on its way.
      await ended;
      await page.getByRole('button', { name: '所属业务员' }).click();
      const sheet = page.getByTestId('salesman-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('button')).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      // Once it has risen to the bottom edge, for the picture.
      await expect.poll(() => bottomEdge(sheet)).toBe(812);
      await shot(page, `faults_search_options_${fault.kind}`);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(sheet).toBeHidden();
      await expect(page.getByText('选择所属业务员')).toBeVisible();

      // Confirming the untouched page still hands its conditions to the list.
      const reloaded = requestEnded(page, USER_LIST);
      await page.getByRole('button', { name: '确定' }).click();
      await reloaded;
      await expect(page.getByTestId('user-row').first()).toBeVisible();

      proxy.clear(OPTIONS);
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('button', { name: '所属业务员' }).click();
      // `sheet` is a locator and is resolved anew at each use, so it also finds the sheet of this
      // second opening.
      await expect(sheet.getByRole('button', { name: '李业务' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: '王业务' })).toBeVisible();
      await sheet.getByRole('button', { name: '王业务' }).click();
      await expect(page.getByRole('button', { name: '所属业务员' })).toContainText('王业务');
      expect(await toasts()).toEqual(clientToast(fault));
    });
  }
});

// ---------------------------------------------------------------------------------------------

const UPDATE = PATHS.appUpdate;

test.describe('update check in the user centre under faults', () => {
  const cases: [string, Fault][] = [
    ['a 200 without "status"', NO_STATUS],
    ['a dropped connection', CLOSE],
    ['an HTML 502', HTML_502],
  ];
  for (const [name, fault] of cases) {
    test(`${name}: ${clientToast(fault)[0] ?? 'nothing shown'}; the next tap says "已是最新版本"`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      // The dashboard's own silent check has been answered before the fault is set.
      await expect.poll(() => proxy.hits(UPDATE)).toBeGreaterThan(0);
      await openUserCentre(page);

      proxy.setFault(UPDATE, fault);
      const ended = requestEnded(page, UPDATE);
      await page.getByRole('button', { name: /检查更新/ }).click();
      await ended;
      // Only this fault raises a toast. For the others there is nothing to wait for, and the exact
      // list at the end proves that they stayed silent.
      if (fault.kind === 'noStatus') await expect(toastBox(page)).toHaveText('系统错误');

      proxy.clear(UPDATE);
      // The old toast has to be gone before the next tap, so that the text found afterwards can
      // only belong to the new check.
      await expect(toastBox(page)).toHaveCount(0);
      await page.getByRole('button', { name: /检查更新/ }).click();
      await expect(toastBox(page)).toHaveText('已是最新版本');
      // The failed check said nothing of its own: no "已是最新版本" before the answered one.
      expect(await toasts()).toEqual([...clientToast(fault), '已是最新版本']);
      await expect(page.getByText('您有新的版本更新')).toHaveCount(0);
    });
  }
});

// ---------------------------------------------------------------------------------------------

const SMS = PATHS.sendSms;
const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });
const UPDATE_PASSWORD = PATHS.updatePassword;

/**
 * Expects the user to be signed in as `DEMO.salesman`, because it ends by waiting for that phone
 * number on the form.
 */
async function openReplacePassword(page: Page) {
  await openUserCentre(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '账户安全' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText(DEMO.salesman.phone)).toBeVisible();
}

/** The seconds the code button shows while counting, or null for any other label. */
async function countdown(page: Page): Promise<number | null> {
  // The pattern names all three labels, so the button is found in whatever state it is. "57s" then
  // yields 57, while "获取验证码" and "重新发送" yield null.
  const label = page.getByRole('button', { name: /^(\d+s|获取验证码|重新发送)$/ });
  const m = /^(\d+)s$/.exec((await label.textContent()) ?? '');
  return m ? Number(m[1]) : null;
}

test.describe('change password under faults', () => {
  // The expected toasts are listed per case here, since `clientToast` knows nothing of the
  // time-out message that held headers bring up.
  const smsCases: [string, Fault, string[]][] = [
    ['headers held past the limit', { kind: 'delayHeaders', ms: PAST_LIMIT_MS }, ['请检查网络.']],
    ['a dropped connection', CLOSE, []],
    ['an HTML 502', HTML_502, []],
    ['a 200 without "status"', NO_STATUS, ['系统错误']],
  ];
  for (const [name, fault, shown] of smsCases) {
    test(`SMS code, ${name}: ${shown[0] ?? 'nothing shown'}, the countdown runs on, a later send works`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      // The page's clock runs in real time; it is only moved on to skip the resend wait.
      await page.clock.install();
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      await openReplacePassword(page);

      proxy.setFault(SMS, fault);
      const ended = requestEnded(page, SMS);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await ended;
      if (shown.length > 0) await expect(toastBox(page)).toHaveText(shown[0]);
      // The label keeps its old text for the first second, then counts down.
      await expect.poll(() => countdown(page)).toEqual(expect.any(Number));
      const at = (await countdown(page)) ?? 0;
      // A label without seconds counts as 99, which keeps the poll waiting instead of passing.
      // With `at` at 58, only 57 or less proves that the countdown is still running.
      await expect.poll(async () => (await countdown(page)) ?? 99).toBeLessThan(at);
      expect(await toasts()).toEqual(shown);
      await shot(page, `faults_sms_${fault.kind}`);

      // A reply the app gave up on may still have been sent by the service: let its resend
      // limit pass as the countdown's does.
      proxy.clear(SMS);
      // Moving the page's clock does not change the service's time. The stored codes are therefore
      // aged in the database, and the countdown separately through `runFor`, which fires the
      // timers due on the way.
      service.db().prepare("UPDATE sms_codes SET created_at = '2000-01-01 00:00:00'").run();
      await page.clock.runFor(61_000);
      await expect(page.getByRole('button', { name: '重新发送' })).toBeVisible();
      await page.getByRole('button', { name: '重新发送' }).click();
      await expect(toastBox(page)).toHaveText('短信已发送');
      expect(await toasts()).toEqual([...shown, '短信已发送']);
      expect(lastCode(service, DEMO.salesman.phone)).toMatch(/^\d{6}$/);
    });
  }

  // These messages are checked on the visible toast and not through a recorder, since getting the
  // code has already raised a toast of its own.
  const changeCases: [string, Fault, string][] = [
    ['a dropped connection', CLOSE, '修改失败'],
    ['an HTML 502', HTML_502, '修改失败'],
    ['a 200 without "status"', NO_STATUS, '系统错误'],
  ];
  for (const [name, fault, message] of changeCases) {
    test(`password change, ${name}: "${message}", still signed in, the same form then succeeds`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const stored = await startSignedIn(page, service, DEMO.salesman, '2');
      await openReplacePassword(page);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(toastBox(page)).toHaveText('短信已发送');
      // Read only after the toast confirms the sending, when the service has stored the code. The
      // fault is set later still, so that it touches nothing but the password change.
      const code = lastCode(service, DEMO.salesman.phone);
      await codeField(page).fill(code);
      await page.getByRole('textbox', { name: '新密码' }).fill('newpass9');
      await page.getByRole('textbox', { name: '再次输入' }).fill('newpass9');

      proxy.setFault(UPDATE_PASSWORD, fault);
      await page.getByRole('button', { name: '确认修改' }).click();
      await expect(toastBox(page)).toHaveText(message);
      await shot(page, `faults_update_password_${fault.kind}`);
      // The second attempt sends the same fields untouched. It can succeed only if they were kept
      // and the faulted attempt did not use up the code.
      await expect(codeField(page)).toHaveValue(code);
      await expect(page.getByRole('textbox', { name: '新密码' })).toHaveValue('newpass9');
      await expect(page.getByRole('button', { name: '确认修改' })).toBeVisible();
      // The stored token must equal the one from sign-in, so the failure neither signed the member
      // out nor replaced it. After the real change it has to be gone, as the check at the end
      // shows.
      expect(await storeValue(page, 'authorization')).toBe(stored.authorization);
      expect(await storeValue(page, 'phone')).toBe(DEMO.salesman.phone);

      proxy.clear(UPDATE_PASSWORD);
      await page.getByRole('button', { name: '确认修改' }).click();
      await expect(toastBox(page)).toHaveText('修改成功，请重新登录');
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      expect(await storeValue(page, 'authorization')).toBeNull();
    });
  }
});

// ---------------------------------------------------------------------------------------------

const OPINION = PATHS.submitOpinion;
const OPINION_TEXT = '希望列表可以导出';

test.describe('feedback under faults', () => {
  const cases: [string, Fault, string][] = [
    ['a body that stalls', STALL, '提交失败，请检查网络后重试'],
    ['a dropped connection', CLOSE, '提交失败，请检查网络后重试'],
    ['a 200 without "status"', NO_STATUS, '系统错误'],
  ];
  for (const [name, fault, message] of cases) {
    test(`${name}: "${message}", the overlay ends, the text stays, sending again works`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      await openUserCentre(page);
      await page.getByRole('button', { name: '反馈意见' }).click();
      const opinion = page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...');
      await opinion.fill(OPINION_TEXT);
      await page.getByPlaceholder('请输入您的手机号').fill('13912345678');

      proxy.setFault(OPINION, fault);
      const overlay = page.getByRole('progressbar', { name: '提交中.' });
      await page.getByRole('button', { name: '提交' }).click();
      // Only the stalled body keeps the request open long enough to observe the overlay; with the
      // other faults it could vanish before the check.
      if (fault.kind === 'stallBody') {
        await expect(overlay).toBeVisible();
        // Taps while the overlay shows send nothing more.
        await page.getByRole('button', { name: '提交' }).click();
        await shot(page, 'faults_opinion_submitting');
      }
      // The longer wait is for the stalled body, whose message appears only once the client's own
      // limit has run out.
      await expect(toastBox(page)).toHaveText(message, LIMIT_WAIT);
      await expect(overlay).toHaveCount(0);
      await expect(opinion).toHaveValue(OPINION_TEXT);
      await expect(page.getByPlaceholder('请输入您的手机号')).toHaveValue('13912345678');
      await shot(page, `faults_opinion_${fault.kind}`);
      // The button was clicked twice but a single request may have reached the proxy.
      if (fault.kind === 'stallBody') expect(proxy.hits(OPINION)).toBe(1);

      proxy.clear(OPINION);
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
      await expect.poll(toasts).toEqual([message, '提交成功，谢谢您的建议']);
      const rows = service.db().prepare('SELECT opinion FROM feedback').all();
      // Compares the whole table, so the faulted attempt must not have stored the text as well; a
      // second row would fail the test.
      expect(rows).toEqual([{ opinion: OPINION_TEXT }]);
    });
  }
});

// ---------------------------------------------------------------------------------------------

const CLAIM = PATHS.inputPhone;
const CHECK = PATHS.initialUserState;
const BIND = PATHS.setInitialUser;
const busyLayer = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
// The page's own confirm button comes first; a dialog's "确定" is rendered after the page.
const pageConfirm = (page: Page) => page.getByRole('button', { name: '确定' }).first();
/**
 * The exact match keeps the login page's "登录提示" from counting as this dialog.
 */
const alertTitle = (page: Page) => page.getByText('提示', { exact: true });
const BOUND_CARD = '初始用户绑定成功，用Lumora报告App登录当前账号开始拓展业务吧！';

test.describe('claim page under faults', () => {
  const cases: [string, Fault][] = [
    ['a dropped connection', CLOSE],
    ['an HTML 502', HTML_502],
    ['a 200 without "status"', NO_STATUS],
  ];
  for (const [name, fault] of cases) {
    test(`${name}: ${clientToast(fault)[0] ?? 'nothing shown'}, the busy layer ends, the number stays, confirming works`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      await openUserCentre(page);
      await page.getByRole('button', { name: '用户电话归属确认' }).click();
      const field = page.getByPlaceholder('输入用户电话');
      await field.fill('16600000001');

      proxy.setFault(CLAIM, fault);
      const ended = requestEnded(page, CLAIM);
      await pageConfirm(page).click();
      await ended;
      // Checked after the request has ended, so the absence of the layer means it was taken away,
      // not that it had yet to appear.
      await expect(busyLayer(page)).toHaveCount(0);
      await expect(field).toHaveValue('16600000001');
      await expect(alertTitle(page)).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_claim_${fault.kind}`);

      proxy.clear(CLAIM);
      await pageConfirm(page).click();
      await expect(toastBox(page)).toHaveText('用户归属确认成功');
      await expect(field).toHaveValue('');
      await expect(busyLayer(page)).toHaveCount(0);
      // Reads the owner from the database, because the toast alone would not show that the number
      // went to the right salesman.
      const owner = service
        .db()
        .prepare('SELECT salesman_id FROM app_users WHERE phone = ?')
        .get('16600000001') as { salesman_id: number };
      expect(owner.salesman_id).toBe(memberId(service, DEMO.salesman.phone));
    });
  }
});

test.describe('initial-user page under faults', () => {
  async function openInitialUser(page: Page) {
    await openUserCentre(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '设置初始用户' }).click();
    await expect(page.getByText('当前手机号', { exact: true })).toBeVisible();
  }

  // Shared by both groups of tests as the closing step. The form's field must disappear once the
  // card is shown, so `field` is of no use to the caller afterwards.
  async function bindAndSeeCard(page: Page, field: ReturnType<Page['getByPlaceholder']>) {
    await field.fill(DEMO.salesman.phone);
    await pageConfirm(page).click();
    await expect(page.getByText(BOUND_CARD)).toBeVisible();
    await expect(page.getByPlaceholder('输入客户端电话')).toHaveCount(0);
    await expect(busyLayer(page)).toHaveCount(0);
  }

  const checkCases: [string, Fault][] = [
    ['a dropped connection', CLOSE],
    ['a 200 without "status"', NO_STATUS],
  ];
  for (const [name, fault] of checkCases) {
    test(`the opening check, ${name}: ${clientToast(fault)[0] ?? 'nothing shown'}, the form without the layer, binding works`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      // The page sends its check as it opens, which is why the fault comes before
      // `openInitialUser` here, whereas the binding tests set theirs after it.
      proxy.setFault(CHECK, fault);
      const ended = requestEnded(page, CHECK);
      await openInitialUser(page);
      await ended;
      await expect(busyLayer(page)).toHaveCount(0);
      const field = page.getByPlaceholder('输入客户端电话');
      await expect(field).toBeVisible();
      await expect(page.getByText(BOUND_CARD)).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_initial_check_${fault.kind}`);

      proxy.clear(CHECK);
      await bindAndSeeCard(page, field);
      // Polled because the card can be visible before the last toast has been recorded.
      await expect
        .poll(toasts)
        .toEqual([...clientToast(fault), '初始用户绑定成功', '已绑定初始用户']);
    });
  }

  const bindCases: [string, Fault][] = [
    ['an HTML 502', HTML_502],
    ['a 200 without "status"', NO_STATUS],
  ];
  for (const [name, fault] of bindCases) {
    test(`the binding, ${name}: ${clientToast(fault)[0] ?? 'nothing shown'}, no dialog, the number stays, confirming works`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      const toasts = await recordToasts(page);
      await startSignedIn(page, service, DEMO.salesman, '2');
      // Lets the opening check finish before the number is typed, so that its reply and its busy
      // layer cannot interfere with the binding under test.
      const checked = requestEnded(page, CHECK);
      await openInitialUser(page);
      await checked;
      await expect(busyLayer(page)).toHaveCount(0);
      const field = page.getByPlaceholder('输入客户端电话');
      await field.fill(DEMO.salesman.phone);

      proxy.setFault(BIND, fault);
      const ended = requestEnded(page, BIND);
      await pageConfirm(page).click();
      await ended;
      await expect(busyLayer(page)).toHaveCount(0);
      await expect(field).toHaveValue(DEMO.salesman.phone);
      await expect(alertTitle(page)).toHaveCount(0);
      expect(await toasts()).toEqual(clientToast(fault));
      await shot(page, `faults_initial_bind_${fault.kind}`);
      // Counted after the faulted binding and before the retry, so the difference of one measured
      // at the end belongs to the retry alone and does not depend on what the table held before.
      const none = service.db().prepare('SELECT COUNT(*) AS n FROM initial_users').get() as {
        n: number;
      };

      proxy.clear(BIND);
      await bindAndSeeCard(page, field);
      await expect
        .poll(toasts)
        .toEqual([...clientToast(fault), '初始用户绑定成功', '已绑定初始用户']);
      const after = service.db().prepare('SELECT COUNT(*) AS n FROM initial_users').get() as {
        n: number;
      };
      expect(after.n).toBe(none.n + 1);
    });
  }
});

// ---------------------------------------------------------------------------------------------

test.describe('a refused token in the middle of a page', () => {
  // Each `act` starts from the user centre and ends with the click that sends the refused request,
  // which leaves the checks below the same for both pages.
  const cases: [string, Path, (page: Page) => Promise<void>][] = [
    [
      'the claim page',
      CLAIM,
      async (page) => {
        await page.getByRole('button', { name: '用户电话归属确认' }).click();
        await page.getByPlaceholder('输入用户电话').fill('16600000001');
        await pageConfirm(page).click();
      },
    ],
    [
      'the feedback page',
      OPINION,
      async (page) => {
        await page.getByRole('button', { name: '反馈意见' }).click();
        await page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...').fill(OPINION_TEXT);
        await page.getByPlaceholder('请输入您的手机号').fill('13912345678');
        await page.getByRole('button', { name: '提交' }).click();
      },
    ],
  ];
  for (const [name, path, act] of cases) {
    test(`${name}: one login page with the refusal, no busy layer left behind`, async ({
      page,
      faultyService: { service, proxy },
    }) => {
      await startSignedIn(page, service, DEMO.salesman, '2');
      await openUserCentre(page);
      proxy.setFault(path, { kind: 'status401', msg: '登录已过期' });
      await act(page);
      await expect(page.getByText('登录提示')).toBeVisible();
      // The service's own wording has to appear exactly once; a second copy would mean that the
      // refusal was handled twice.
      await expect(page.getByText('登录已过期')).toHaveCount(1);
      await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(1);
      await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
      await expect(busyLayer(page)).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: '提交中.' })).toHaveCount(0);
      expect(await storeValue(page, 'authorization')).toBeNull();
      // The last segment of the path names the picture, so "/a/b" would end in "b".
      await shot(page, `faults_401_${path.split('/').at(-1)}`);
      // Playwright refuses a click when the name matches several buttons, so this also fails if a
      // "确定" of the page left behind is still there.
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('登录提示')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      // The refused request must not be sent again, neither on its own nor by dismissing the
      // dialog.
      expect(proxy.hits(path)).toBe(1);
    });
  }
});
