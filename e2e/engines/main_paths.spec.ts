/*
 * Walks the app's main journeys in WebKit or Firefox: signing in, the dashboards and lists, the
 * user centre, a password change, a claim, and the export's headers and policy. Tests find
 * elements by role, text, label or test id through the polling helpers, so a step waits for the
 * screen that the step before it leads to. Expected amounts are worked out from the running
 * service rather than written here, and then looked for in the tiles. Most tests start from a
 * stored session, while the sign-in ones fill in the form. The toast and request recorders live on
 * `window`, so they have to be installed after the last full page load.
 */
import {
  bodyText,
  countRequests,
  DEMO,
  engineShot,
  expect,
  gone,
  openSignedIn,
  recordToasts,
  see,
  sessionValues,
  tap,
  test,
  until,
  type Engine,
  type Service,
} from './engine_fixtures';
import { startOtherOrigin } from '../harness/other_origin';
import { expectedTotals, memberId } from '../harness/service_reads';

/** A member's total and users as the tiles write them, for a day range. */
function figures(service: Service, owners: number[], start = '', end = '') {
  // Amounts are held in cents and shown with two decimals, except that nothing earned reads "0 元"
  // rather than "0.00 元". So 123450 cents and 7 users give "1234.50 元" and "7 人".
  const { cents, users } = expectedTotals(service, owners, start, end);
  return { total: cents > 0 ? `${(cents / 100).toFixed(2)} 元` : '0 元', users: `${users} 人` };
}

/** Until the tiles read these figures. */
async function tilesRead(engine: Engine, prefix: string, f: ReturnType<typeof figures>) {
  // The prefix is the role's word in the tile titles: "团队" makes the loop look for 团队业绩总额 and then
  // 团队用户总数. Each tile gets its own full waiting time.
  for (const [title, value] of [
    [`${prefix}业绩总额`, f.total],
    [`${prefix}用户总数`, f.users],
  ]) {
    // The label has to start with the title followed by a full-width comma, so a longer title that
    // merely begins the same way does not match. Whitespace is dropped on both sides, which lets
    // "7 人" match a label holding "7人". The backslash is doubled because this is a template
    // literal: the page must receive `\s`.
    await until(
      engine,
      `${title} ${value}`,
      `(title, value) => [...document.querySelectorAll('[aria-label^="' + title + '，"]')].some(
        (el) => el.getAttribute('aria-label').replace(/\\s/g, '').includes(value.replace(/\\s/g, '')))`,
      [title, value],
    );
  }
}

/**
 * The app's own back button. `engine.back()` is the browser's back instead, and the tests use both
 * on purpose.
 */
const back = { role: 'button', name: '返回' } as const;

/** The list's scroll region moved to its end, as a finger flicking it would. */
async function scrollListToEnd(engine: Engine) {
  // The test id sits on the list, but the element that scrolls may be one inside it. So this takes
  // the first element, the root included, that overflows by more than 10 pixels and has a
  // scrolling `overflow-y`. A list too short to scroll leaves `box` undefined and the script
  // throws, so the first page must be rendered before the call.
  await engine.run(`() => {
    const root = document.querySelector('[data-testid="paged-list"]');
    const all = [root, ...root.querySelectorAll('*')];
    const box = all.find((el) => el.scrollHeight > el.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(el).overflowY));
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  }`);
}

/**
 * Counts what is in the page at this moment, without waiting. Callers wait for the rows first.
 */
const rows = (engine: Engine, testId: string) =>
  engine.run<number>(
    `(id) => document.querySelectorAll('[data-testid="' + id + '"]').length`,
    testId,
  );

/** The day `back` days before today, as the bar writes it and as the calendar names its cell. */
function dayBack(n: number) {
  // Adding eight hours and then reading the UTC parts gives Shanghai's calendar day whatever zone
  // the test runner is in. At 17:00 UTC on 1 March the shifted time is 01:00 on 2 March, so
  // `dayBack(0)` is 2 March, as in the browser started with that zone.
  const d = new Date(Date.now() + 8 * 3600_000 - n * 86400_000); // Asia/Shanghai
  // `getUTCMonth` counts from 0. The text adds one and pads, while the cell's id keeps the raw
  // numbers: 5 March 2024 gives "2024-03-05" but an id ending in "2024-2-5".
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
  const pad = (x: number) => String(x).padStart(2, '0');
  return {
    text: `${y}-${pad(m + 1)}-${pad(day)}`,
    testId: `react-native-paper-dates-day-${y}-${m}-${day}`,
  };
}

test.describe('signing in', () => {
  // One page session runs through a fresh profile's consent, a refused attempt and an accepted
  // one. The phone number and the ticked checkbox are entered once and have to survive the
  // refusal, because only the password is filled in again.
  test('splash and consent, a refused and an accepted sign-in, the figures', async ({
    engine,
    webExport,
    service,
  }) => {
    await engine.goto(`${webExport.url}/`);
    await see(engine, { testId: 'splash' });
    await see(engine, { text: '服务协议和隐私政策' });
    await engineShot(engine, 'login_notice');
    await tap(engine, { role: 'button', name: '同意' });
    await gone(engine, { text: '服务协议和隐私政策' });
    expect(await engine.run('() => localStorage.getItem("agreementDialogState")')).toBe('0');

    await engine.fill({ placeholder: '请输入手机号' }, DEMO.salesman.phone);
    await engine.fill({ placeholder: '请输入密码' }, 'wrong-pass');
    // `/./` accepts any name that is not empty, so the wording of the agreement label is not tied
    // to this test.
    await tap(engine, { role: 'checkbox', name: /./ });
    await engineShot(engine, 'login');
    await tap(engine, { role: 'button', name: '登 录' });
    await see(engine, { text: '手机号或密码错误' });
    // The alert takes the focus in every engine, so a keyboard or a screen reader lands in it.
    await until(
      engine,
      'the focus in the alert',
      `() => !!document.activeElement?.closest('[role="dialog"]')`,
    );
    await tap(engine, { role: 'button', name: '确定' });
    // The alert has to be gone before the form is filled again.
    await gone(engine, { text: '手机号或密码错误' });

    await engine.fill({ placeholder: '请输入密码' }, DEMO.salesman.password);
    await tap(engine, { role: 'button', name: '登 录' });
    await see(engine, { role: 'tab', name: '我的' });
    await tilesRead(engine, '业务员', figures(service, [memberId(service, DEMO.salesman.phone)]));
    await see(engine, { text: '业务员 - 李业务' });
    expect(await engine.run('() => location.pathname')).toBe('/');
    await engineShot(engine, 'dashboard_salesman');
  });

  // Taps the list as soon as sign-in lets it, without waiting for the figures, then closes it once
  // with the app's button and once with the browser's back. Neither may bring up the exit prompt.
  test('right after sign-in on a busy main thread, a list closes without the exit prompt', async ({
    engine,
    webExport,
    service,
  }) => {
    const values = await sessionValues(service, DEMO.salesman, '2');
    await engine.goto(`${webExport.url}/login_password`);
    // Everything of a session except `authorization` is stored, so the sign-in form still has to
    // be used. The page is then loaded again so that the app starts with these values.
    await engine.run(
      '(v) => { for (const [k, x] of Object.entries(v)) if (k !== "authorization") localStorage.setItem(k, x); }',
      values,
    );
    await engine.goto(`${webExport.url}/login_password`);
    // Installed after the second load, since a page load would throw the recorder away.
    const toasts = await recordToasts(engine);
    // Neither engine's driver can slow the CPU; a main thread kept busy 30 ms in every 40 ms
    // stands in for a slow phone.
    await engine.run(`() => {
      window.__busy = setInterval(() => { const t = performance.now(); while (performance.now() - t < 30); }, 40);
    }`);
    await engine.fill({ placeholder: '请输入手机号' }, DEMO.salesman.phone);
    await engine.fill({ placeholder: '请输入密码' }, DEMO.salesman.password);
    await tap(engine, { role: 'checkbox', name: /./ });
    await tap(engine, { role: 'button', name: '登 录' });

    const list = { role: 'button', name: '用户列表' } as const;
    const title = { role: 'heading', name: /^用户列表/ } as const;
    await tap(engine, list);
    await see(engine, title);
    await tap(engine, back);
    await gone(engine, title);

    await tap(engine, list);
    await see(engine, title);
    await engine.back();
    await gone(engine, title);
    await see(engine, list);
    // The recorder keeps every text it has noted, so this check must come before the back press
    // below, which is meant to raise that very prompt.
    expect(await toasts()).not.toContain('再次点击退出');

    // At the shell the guard is already there: the browser's back asks before leaving.
    await engine.back();
    await until(engine, 'the exit prompt', '() => window.__toasts.includes("再次点击退出")');
    await see(engine, list);
    await engine.run('() => clearInterval(window.__busy)');
  });
});

test.describe('a team leader', () => {
  test('figures, a quick range and a calendar range with 查 询, the salesman list', async ({
    engine,
    webExport,
    service,
  }) => {
    // The leader's tiles cover both salesmen, so the expected totals are taken over the two ids
    // together.
    const team = [DEMO.salesman.phone, DEMO.salesman2.phone].map((p) => memberId(service, p));
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.leader, '1'));
    await tilesRead(engine, '团队', figures(service, team));
    await see(engine, { text: '团队长 - 张团长' });
    await engineShot(engine, 'dashboard_leader');

    // A quick range: the last seven days.
    await tap(engine, { role: 'button', name: /^日期范围：/ });
    await see(engine, { text: '请选择日期区间' });
    await tap(engine, { role: 'button', name: '近7天' });
    await engineShot(engine, 'range_quick');
    await tap(engine, { text: '完成' });
    await gone(engine, { text: '请选择日期区间' });
    // Seven days counting today, hence 6 back and not 7: on the 10th the range is the 4th to the
    // 10th.
    const [start7, end7] = [dayBack(6).text, dayBack(0).text];
    await see(engine, { text: new RegExp(start7) });
    // Closing the picker only sets the range on the bar. The figures for it are expected after
    // this button is tapped.
    await tap(engine, { role: 'button', name: '查 询' });
    await tilesRead(engine, '团队', figures(service, team, start7, end7));

    // Two days tapped in the calendar.
    await tap(engine, { role: 'button', name: /^日期范围：/ });
    await see(engine, { text: '请选择日期区间' });
    // The earlier day is tapped first, and both ends count: 12 back to 3 back is ten days.
    const [from, to] = [dayBack(12), dayBack(3)];
    for (const d of [from, to]) {
      // The cell must exist before the script below looks it up, or `querySelector` gives null and
      // the scroll throws. Early in a month the first day lies in the month before: on the 5th, 12
      // days back is in the previous month. After the scroll, `tap` waits for the cell to hold
      // still.
      await see(engine, { testId: d.testId });
      await engine.run(
        '(id) => document.querySelector(\'[data-testid="\' + id + \'"]\').scrollIntoView({ block: "center" })',
        d.testId,
      );
      await tap(engine, { testId: d.testId });
    }
    await engineShot(engine, 'range_picker');
    await tap(engine, { text: '完成' });
    await see(engine, { text: new RegExp(`${from.text}.*${to.text}`) });
    await tap(engine, { role: 'button', name: '查 询' });
    await tilesRead(engine, '团队', figures(service, team, from.text, to.text));

    await tap(engine, { role: 'button', name: '直属业务员列表' });
    await see(engine, { text: '直属业务员列表信息' });
    await see(engine, { label: /^姓名：李业务，/ });
    await see(engine, { label: /^姓名：王业务，/ });
    await engineShot(engine, 'salesman_list');
  });

  test('the user and purchase lists load a second page; the search page filters', async ({
    engine,
    webExport,
    service,
  }) => {
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.leader, '1'));
    for (const [button, row] of [
      ['用户列表', 'user-row'],
      ['业绩列表', 'buy-row'],
    ] as const) {
      await tap(engine, { role: 'button', name: button });
      await until(
        engine,
        `${button}: first page`,
        `(id) => document.querySelectorAll('[data-testid="' + id + '"]').length >= 10`,
        [row],
      );
      // Counted before scrolling. Taken later, the number could already include the second page,
      // and the wait for more than `first` rows might never end.
      const first = await rows(engine, row);
      await scrollListToEnd(engine);
      await until(
        engine,
        `${button}: second page`,
        `(id, n) => document.querySelectorAll('[data-testid="' + id + '"]').length > n`,
        [row, first],
      );
      await engineShot(engine, `${row}_second_page`);
      await tap(engine, back);
      // The next round starts from the dashboard, so its button has to be back first.
      await see(engine, { role: 'button', name: button });
    }

    // The search page: one user's phone.
    const phone = (
      service
        .db()
        .prepare(
          `SELECT phone FROM app_users WHERE salesman_id = ? ORDER BY create_date DESC LIMIT 1`,
        )
        .get(memberId(service, DEMO.salesman.phone)) as { phone: string }
    ).phone;
    await tap(engine, { role: 'button', name: '用户列表' });
    await tap(engine, { role: 'button', name: '搜索' });
    await see(engine, { text: '搜索条件：所属业务员/日期范围/用户电话' });
    await engine.fill({ placeholder: '输入用户电话' }, phone);
    await engineShot(engine, 'search');
    await tap(engine, { role: 'button', name: '确定' });
    // The phone belongs to the newest user of one of this leader's salesmen, and the filter must
    // narrow the list to that one person.
    await see(engine, { role: 'heading', name: '用户列表 1 人' });
    await see(engine, { label: new RegExp(`^用户电话：${phone}，`) });
    // The address is decoded first so that percent-encoding cannot hide a match. Search conditions
    // must not show up in it as a stringified object or under `searchResult`.
    expect(decodeURIComponent(await engine.run<string>('() => location.href'))).not.toMatch(
      /object|searchResult/,
    );
  });
});

test.describe('a salesman', () => {
  test('pulls the dashboard down by touch to refresh it', async ({
    engine,
    webExport,
    service,
  }) => {
    // `touchDrag` is null in an engine that cannot do it. The test stops here in that case, which
    // is what makes the non-null assertion further down hold.
    test.skip(
      engine.touchDrag === null,
      "WebKitGTK's WebDriver has no touch input (its actions know mouse, pen and keys only)",
    );
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
    await tilesRead(engine, '业务员', figures(service, [memberId(service, DEMO.salesman.phone)]));
    // Counting starts once the first figures are shown, so the request that loaded them is left
    // out.
    const asked = await countRequests(engine);
    await engine.touchDrag!(187, 250, 320);
    await until(
      engine,
      'a new request for the figures',
      '() => window.__asked["/salesmanApp/data"] > 0',
    );
    // The wait above ends at the first request. This reading adds that the pull caused exactly
    // one.
    expect(await asked('/salesmanApp/data')).toBe(1);
    await tilesRead(engine, '业务员', figures(service, [memberId(service, DEMO.salesman.phone)]));
  });

  test('the user centre, log-out, and the browser back button after it', async ({
    engine,
    webExport,
    service,
  }) => {
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
    await tap(engine, { role: 'tab', name: '我的' });
    // A salesman's entry: the claim page.
    await see(engine, { role: 'button', name: '用户电话归属确认' });
    await engineShot(engine, 'user_centre');
    await tap(engine, { role: 'button', name: '设置' });
    await see(engine, { role: 'heading', name: '设置' });
    await tap(engine, { role: 'button', name: '退出登录' });
    await see(engine, { role: 'button', name: '登 录' });
    expect(await engine.run('() => location.pathname')).toBe('/login_password');

    // The counter is set on the sign-in page and must outlive both back presses. If one of them
    // reloaded the document, `window.__asked` would be undefined and the reading at the end would
    // throw instead of giving 0.
    const asked = await countRequests(engine);
    for (let i = 0; i < 2; i++) {
      await engine.back();
      await see(engine, { role: 'button', name: '登 录' });
    }
    // Read once without waiting, as the loop has already seen the sign-in button after each step
    // back.
    expect(await engine.has({ role: 'tab', name: '我的' })).toBe(false);
    expect(await engine.run('() => location.pathname')).toBe('/login_password');
    expect(await asked('/salesmanApp/data')).toBe(0);
  });

  test('changes the password with the SMS code and its countdown', async ({
    engine,
    webExport,
    service,
  }) => {
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
    await tap(engine, { role: 'tab', name: '我的' });
    await tap(engine, { role: 'button', name: '设置' });
    await tap(engine, { role: 'button', name: '账户安全' });
    await tap(engine, { role: 'button', name: '修改密码' });
    await tap(engine, { role: 'button', name: '获取验证码' });
    await see(engine, { text: '短信已发送' });
    // The code button counts down once a second.
    const first = await until<string>(
      engine,
      'the countdown',
      `() => [...document.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label')).find((l) => /^\\d+s$/.test(l ?? ''))`,
    );
    // Any label of the same form but with another number will do, so a tick missed between two
    // polls does no harm: "59s" followed by "57s" passes.
    await until(
      engine,
      'the countdown moving on',
      `(first) => [...document.querySelectorAll('[role="button"]')].some((b) => /^\\d+s$/.test(b.getAttribute('aria-label') ?? '') && b.getAttribute('aria-label') !== first)`,
      [first],
    );
    // The code is read from the service's own output, where each message leaves a line. The last
    // match for this phone is taken, because an earlier code may stand above it. With no match the
    // value is undefined and the next check fails before anything is typed.
    const code = [...service.output().matchAll(/\[sms\] 13800000002: 验证码 (\d{6})/g)].at(-1)?.[1];
    expect(code).toBeTruthy();
    await engine.fill({ role: 'textbox', name: '验证码' }, code!);
    await engine.fill({ role: 'textbox', name: '新密码' }, 'newpass9');
    await engine.fill({ role: 'textbox', name: '再次输入' }, 'newpass9');
    await engineShot(engine, 'password');
    await tap(engine, { role: 'button', name: '确认修改' });
    // A changed password ends the session: the app returns to the sign-in page and asks for a new
    // sign-in.
    await see(engine, { role: 'button', name: '登 录' });
    await see(engine, { text: '修改成功，请重新登录' });
  });

  test('claims one number and is refused another', async ({ engine, webExport, service }) => {
    await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
    await tap(engine, { role: 'tab', name: '我的' });
    await tap(engine, { role: 'button', name: '用户电话归属确认' });
    await see(engine, { text: '输入要归属的用户电话，点击确定' });
    const field = { placeholder: '输入用户电话' } as const;

    await engine.fill(field, '16600000001');
    await tap(engine, { role: 'button', name: '确定' });
    await see(engine, { text: '用户归属确认成功' });
    // The page's message alone would not show that the claim was stored, so the owner is read from
    // the service's database too.
    const owner = service
      .db()
      .prepare('SELECT salesman_id FROM app_users WHERE phone = ?')
      .get('16600000001') as { salesman_id: number };
    expect(owner.salesman_id).toBe(memberId(service, DEMO.salesman.phone));

    // The second number goes into the same page without reopening it. The refusal has its own
    // text, so the earlier success message cannot satisfy the wait.
    await engine.fill(field, '12345678901');
    await tap(engine, { role: 'button', name: '确定' });
    await see(engine, { text: '用户手机号码错误，无法确认归属' });
    await engineShot(engine, 'claim_refused');
  });
});

test.describe('the export', () => {
  test('is installable and locked down in this engine too', async ({
    engine,
    webExport,
    service,
  }) => {
    // Started before the `try`, so that `finally` has a server to close whichever check fails.
    const other = await startOtherOrigin();
    const otherUrl = other.url;
    try {
      await openSignedIn(engine, webExport.url, await sessionValues(service, DEMO.salesman, '2'));
      // A tag that is absent gives null instead of throwing, so the failing expectation names the
      // missing piece.
      const head = await engine.run<Record<string, string | null>>(`() => ({
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null,
        touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? null,
        policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content ?? null,
      })`);
      expect(head.manifest).toBe('/manifest.json');
      expect(head.touchIcon).toBe('/icons/apple-touch-icon.png');
      expect(head.policy).toContain(`connect-src ${service.url}/`);

      // An inline script that is allowed runs at the moment it is appended, so the flag can be
      // read straight away. A fetch stopped by the policy rejects, which the `catch` turns into
      // "refused".
      const outcome = await engine.run<Record<string, unknown>>(
        `async (url) => {
          const s = document.createElement('script');
          s.textContent = 'window.__inlineRan = true';
          document.head.appendChild(s);
          let fetched = 'answered';
          try { await fetch(url, { method: 'POST', body: '{}' }); } catch { fetched = 'refused'; }
          return { inline: window.__inlineRan ?? false, fetched };
        }`,
        otherUrl,
      );
      expect(outcome).toEqual({ inline: false, fetched: 'refused' });
      // A cross-origin fetch can also reject after the request has been delivered, when the answer
      // lacks CORS headers. The other server's count of 0 shows that this one never arrived.
      expect(other.reached()).toBe(0);
      // The app's own requests still pass.
      const asked = await countRequests(engine);
      // The counterpart to the refusals: the same policy must let the app ask its own service,
      // once for one tap.
      await tap(engine, { role: 'button', name: '查 询' });
      await until(
        engine,
        'the figures asked again',
        '() => window.__asked["/salesmanApp/data"] > 0',
      );
      expect(await asked('/salesmanApp/data')).toBe(1);
      expect(await bodyText(engine)).toContain('业务员业绩总额');
    } finally {
      await other.close();
    }
  });
});
