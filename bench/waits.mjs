// What a member waits for after a tap, in the web export against the running service.
// Each wait runs from the tap's release to the frame after the screen shows what was asked
// for; the service's own share comes from its Server-Timing header on the same requests.
import { join } from 'node:path';

import { median } from './common.mjs';

// With BENCH_TRACE_DIR set, every timed tap also writes a Chromium trace there (open it in the
// DevTools Performance panel); the figures are then slower than without.
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];
let traced = 0;

export const VIEW = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const LEADER = { phone: '13800000001', userType: '1' };
const PREFIX = '团队';

/**
 * Runs in the page before the app: a stand-in for the React DevTools hook, which React calls on
 * every commit also in production builds, and the probes that time a tap and its result.
 */
function probes() {
  const PERFORMED_WORK = 1;
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const firstHost = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
    return null;
  };
  // Composite components that ran in this commit. A subtree whose children were not cloned
  // from the previous tree was not visited by React, so it is not walked either.
  const rendered = (fiber, out) => {
    for (let f = fiber; f; f = f.sibling) {
      if (COMPOSITE.has(f.tag) && (f.alternate === null || f.flags & PERFORMED_WORK)) out.push(f);
      if (f.child && (f.alternate === null || f.child !== f.alternate.child))
        rendered(f.child, out);
    }
  };
  // The dashboard's clock line, by its test id or else by what it reads: the date and the
  // running time, "2025-01-31     09:05:07". Found again once it leaves the page.
  const CLOCK_TEXT = /^\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}:\d{2}$/;
  let clockLine = null;
  window.__clockLine = () => {
    if (clockLine?.isConnected) return clockLine;
    clockLine = document.querySelector('[data-testid="clock-line"]');
    if (clockLine || !document.body) return clockLine;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      if (!/\d{2}:\d{2}:\d{2}/.test(t.data)) continue;
      // The date and the time may be separate text nodes of one element.
      for (let el = t.parentElement, up = 0; el && up < 3; el = el.parentElement, up++) {
        if (CLOCK_TEXT.test(el.textContent.trim())) return (clockLine = el);
      }
    }
    return null;
  };
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) {
      this.renderers.set(this.renderers.size + 1, r);
      return this.renderers.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const t = performance.now();
      const out = [];
      rendered(root.current.child, out);
      const clock = window.__clockLine();
      const clockOnly =
        out.length > 0 &&
        clock !== null &&
        out.every((f) => {
          const node = firstHost(f);
          return node !== null && clock.contains(node);
        });
      window.__commits.push({ t, components: out.length, clockOnly });
    },
  };

  // A wait: armed before the tap, started by the tap's release, ended by the first frame
  // after the condition holds.
  window.__wait = null;
  const holds = (want) => {
    if (want.selector) return document.querySelector(want.selector) !== null;
    const text = document.body?.textContent ?? '';
    return want.texts.every((s) => text.includes(s));
  };
  const check = () => {
    const w = window.__wait;
    if (!w || w.tap === undefined || w.seen !== undefined || !holds(w.want)) return;
    w.seen = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.done = performance.now();
        w.resolve?.();
      }, 0),
    );
  };
  document.addEventListener(
    'pointerup',
    (e) => {
      const w = window.__wait;
      if (w && w.tap === undefined) {
        w.tap = e.timeStamp;
        check();
      }
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/** The tile texts a leader's dashboard shows for these figures, as title, value and unit. */
// The trend page's total: thousands grouped, and from 10,000 元 also in 万.
function trendYuan(n) {
  const group = (v) => {
    const [whole, part] = v.toFixed(2).split('.');
    return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${part}`;
  };
  return n >= 10_000 ? `${group(n)}元（${group(n / 10_000)}万元）` : `${group(n)}元`;
}

function tileTexts(d) {
  const v = (amount, count) => (amount > 0 ? amount.toFixed(2) : String(count));
  return [
    `${PREFIX}业绩总额${v(d.allMoney, 0)} 元`,
    `${PREFIX}安卓系统业绩额${v(d.androidMoney, 0)} 元`,
    `${PREFIX}苹果系统业绩额${v(d.iosMoney, 0)} 元`,
    `${PREFIX}用户总数${v(0, d.allUser)} 人`,
    `直属业务员总数${v(0, d.salesmanNum)} 人`,
  ];
}

async function post(apiUrl, path, body, token = '') {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.msg}`);
  return reply.data;
}

/** Times one tap: `tap` performs it; resolves with the wait and the service time it held. */
async function timeTap(page, served, want, paths, tap) {
  await page.evaluate((w) => {
    window.__wait = { want: w };
  }, want);
  const since = served.length;
  const browser = TRACE_DIR ? page.context().browser() : null;
  if (browser) {
    const name = `wait_${String(++traced).padStart(2, '0')}_${paths.at(-1).split('/').pop()}`;
    await browser.startTracing(page, {
      path: join(TRACE_DIR, name + '.json'),
      categories: TRACE_CATEGORIES,
    });
  }
  await tap();

  // One evaluation that settles when the wait ends, so no polling runs in the page meanwhile.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const w = window.__wait;
        if (w.done !== undefined) return resolve();
        w.resolve = resolve;
        setTimeout(() => reject(new Error('the wait did not end within 60 s')), 60_000);
      }),
  );
  if (browser) await browser.stopTracing();
  const w = await page.evaluate(() => {
    const { tap, done } = window.__wait;
    const commits = window.__commits.filter((c) => c.t >= tap && c.t <= done);
    window.__wait = null;
    // Where the wait went: the app's requests as the page saw them, relative to the tap.
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tap && e.startTime <= done && e.initiatorType === 'fetch')
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime - tap,
        end: e.responseEnd - tap,
      }));
    return {
      tap,
      done,
      requests,
      // The commit log: when each commit came after the tap and how many components it ran.
      log: commits.filter((c) => !c.clockOnly).map((c) => [Math.round(c.t - tap), c.components]),
      commits: commits.filter((c) => !c.clockOnly).length,
      clockCommits: commits.filter((c) => c.clockOnly).length,
    };
  });
  // The replies on the way: the last one of each path that the tap started.
  const mine = served.slice(since);
  let service = 0;
  const onWay = [];
  for (const p of paths) {
    const hit = mine.filter((s) => s.path === p).at(-1);
    if (!hit) throw new Error(`no reply of ${p} during the wait`);
    service += hit.dur;
    const seen = w.requests.filter((r) => r.path === p).at(-1);
    if (seen) onWay.push(seen);
  }
  const ms = w.done - w.tap;
  // The app's share split at its requests: before the first one leaves, between a reply and
  // the next request, and from the last reply to the frame that shows it.
  const parts = { before: NaN, between: 0, after: NaN, wire: 0 };
  if (onWay.length === paths.length) {
    parts.before = onWay[0].start;
    parts.after = ms - onWay.at(-1).end;
    for (let i = 1; i < onWay.length; i++) parts.between += onWay[i].start - onWay[i - 1].end;
    parts.wire = onWay.reduce((n, r) => n + r.end - r.start, 0);
  }
  return {
    ms,
    service,
    commits: w.commits,
    clockCommits: w.clockCommits,
    requests: w.requests,
    log: w.log,
    parts,
  };
}

async function newPage(browser, webUrl, session, path = '/') {
  const context = await browser.newContext(VIEW);
  await context.addInitScript((s) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }
  }, session);
  await context.addInitScript(probes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const served = [];
  page.on('response', async (res) => {
    const h = await res.allHeaders().catch(() => ({}));
    const m = /app;dur=([\d.]+)/.exec(h['server-timing'] ?? '');
    if (m) served.push({ path: new URL(res.url()).pathname, dur: Number(m[1]) });
  });
  await page.goto(webUrl + path);
  return { context, page, served };
}

const summary = (runs) => ({
  ms: median(runs.map((r) => r.ms)),
  service: median(runs.map((r) => r.service)),
  added: median(runs.map((r) => r.ms - r.service)),
  commits: median(runs.map((r) => r.commits)),
  parts: Object.fromEntries(
    ['before', 'between', 'after', 'wire'].map((k) => [k, median(runs.map((r) => r.parts[k]))]),
  ),
  runs,
});

/** Fills the login form of the app or the floor and taps "登 录"; the tiles are the wait's end. */
async function signInOnce(browser, url, { password, tiles, floor }) {
  const open = await newPage(browser, url, floor ? {} : { agreementDialogState: '0' });
  const { page, served } = open;
  await page.getByLabel('请输入手机号').fill(LEADER.phone, { timeout: 30_000 });
  await page.getByLabel('请输入密码').fill(password);
  // The floor signs in as the team leader without asking.
  if (!floor) {
    await page.getByRole('radio', { name: '团队长' }).click();
    await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
  }
  const button = page.getByRole('button', { name: '登 录' });
  const r = await timeTap(page, served, tiles, ['/common/loginSalesman', '/salesmanApp/data'], () =>
    button.click(),
  );
  return { r, open };
}

/**
 * The four waits, `runs` times each, for the demo team leader: sign-in, back to the dashboard
 * from the user centre, opening the user list, and a query after a range was picked. Then a
 * quiet spell of `quietMs` on the dashboard, whose commits should all be the clock's. With
 * `floorUrl`, each sign-in round also signs in on the floor app, the two in turns.
 */
export async function memberWaits(
  browser,
  { webUrl, apiUrl, floorUrl, password, runs, quietMs = 5000 },
) {
  const token = (await post(apiUrl, '/common/loginSalesman', { ...LEADER, password }))
    .Authorization;
  const allTime = tileTexts(
    await post(apiUrl, '/salesmanApp/data', { userType: '1', startDate: '', endDate: '' }, token),
  );
  const tiles = { texts: allTime };

  // Sign-in, each from a fresh profile; the app's last one stays for the other waits. The app
  // and the floor take turns at going first, so both see the same machine.
  const signIn = [];
  const floorSignIn = [];
  let open;
  for (let i = 0; i < runs; i++) {
    const turns = floorUrl ? (i % 2 ? ['floor', 'app'] : ['app', 'floor']) : ['app'];
    for (const who of turns) {
      if (who === 'floor') {
        const f = await signInOnce(browser, floorUrl, { password, tiles, floor: true });
        floorSignIn.push(f.r);
        await f.open.context.close();
        continue;
      }
      if (open) await open.context.close();
      const a = await signInOnce(browser, webUrl, { password, tiles, floor: false });
      signIn.push(a.r);
      open = a.open;
    }
  }
  const { page, served, context } = open;
  try {
    const home = [];
    for (let i = 0; i < runs; i++) {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '反馈意见' }).waitFor();
      await page.waitForFunction((t) => !document.body.textContent.includes(t), allTime[0]);
      home.push(
        await timeTap(page, served, tiles, ['/salesmanApp/data'], () =>
          page.getByRole('tab', { name: '首页' }).click(),
        ),
      );
    }

    const list = [];
    for (let i = 0; i < runs; i++) {
      list.push(
        await timeTap(
          page,
          served,
          { selector: '[data-testid="user-row"]' },
          ['/salesmanApp/userList'],
          () => page.getByRole('button', { name: '用户列表' }).click(),
        ),
      );
      await page.getByRole('button', { name: '返回' }).click();
      await page.locator('[data-testid="user-row"]').first().waitFor({ state: 'detached' });
    }

    const query = [];
    let ranged;
    for (let i = 0; i < runs; i++) {
      await page.getByRole('button', { name: '刷 新' }).click();
      await page.waitForFunction(
        (t) => t.every((s) => document.body.textContent.includes(s)),
        allTime,
      );
      await page.getByRole('button', { name: /^日期范围：/ }).click();
      await page.getByText('完成').click();
      await page.getByText('请选择日期区间').waitFor({ state: 'hidden' });
      const [start, end] = await page.evaluate(() =>
        (document.body.textContent.match(/\d{4}-\d{2}-\d{2}/g) ?? []).slice(-2),
      );
      if (!ranged || ranged.start !== start || ranged.end !== end) {
        const d = await post(
          apiUrl,
          '/salesmanApp/data',
          { userType: '1', startDate: start, endDate: end },
          token,
        );
        ranged = { start, end, texts: tileTexts(d) };
        if (ranged.texts.join() === allTime.join())
          throw new Error(`the range ${start} to ${end} gives the all-time figures`);
      }
      query.push(
        await timeTap(page, served, { texts: ranged.texts }, ['/salesmanApp/data'], () =>
          page.getByRole('button', { name: '查 询' }).click(),
        ),
      );
    }

    // A quiet spell: every commit should be a tick of the clock line and nothing else.
    // It starts a second after the last wait, so the tail of that tap is not counted.
    const quiet = await page.evaluate(async (ms) => {
      await new Promise((r) => setTimeout(r, 1000));
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, ms));
      const c = window.__commits.filter((x) => x.t >= t0);
      return {
        commits: c.length,
        clockOnly: c.filter((x) => x.clockOnly).length,
        clockFound: window.__clockLine() !== null,
      };
    }, quietMs);
    // Without the clock line every commit would count as a miss of the app's; that is the
    // probe's fault, so it stops the bench instead.
    if (!quiet.clockFound)
      throw new Error(
        'no clock line on the dashboard (neither data-testid="clock-line" nor a "YYYY-MM-DD HH:mm:ss" text)',
      );

    return {
      signIn: summary(signIn),
      ...(floorSignIn.length ? { floorSignIn: summary(floorSignIn) } : {}),
      home: summary(home),
      list: summary(list),
      query: summary(query),
      quiet,
    };
  } finally {
    await context.close();
  }
}

/** Picks a quick range in the dashboard's picker and queries it; its first and last day. */
async function pickRange(page, name) {
  await page.getByRole('button', { name: /^日期范围：/ }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByText('完成', { exact: true }).click();
  await page.getByText('请选择日期区间').waitFor({ state: 'hidden' });
  const [start, end] = await page.evaluate(() =>
    (document.body.textContent.match(/\d{4}-\d{2}-\d{2}/g) ?? []).slice(-2),
  );
  await page.getByRole('button', { name: '查 询' }).click();
  return { start, end };
}

const nextDay = (day) => {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + 1));
  return t.toISOString().slice(0, 10);
};

/**
 * The trend page of "团队业绩总额" as a member opens it: the range picked and queried on the
 * dashboard, then a tap on the tile; the wait ends when every bar has its figure and the total
 * shows. Each round signs in afresh twice in new profiles, so nothing is kept from the round
 * before: once for the first and a second opening of 近7天, once for the first opening of 上月
 * (one request per day).
 */
export async function trendOpenings(browser, { webUrl, apiUrl, password, runs }) {
  const login = await post(apiUrl, '/common/loginSalesman', { ...LEADER, password });
  const token = String(login.Authorization);
  // The page adds the days' figures in order; so does this, to get the very same text.
  const days = new Map();
  const totalText = async ({ start, end }) => {
    let sum = 0;
    let n = 0;
    for (let d = start; d <= end; d = nextDay(d), n++) {
      if (!days.has(d))
        days.set(
          d,
          (
            await post(
              apiUrl,
              '/salesmanApp/data',
              { userType: '1', startDate: d, endDate: d },
              token,
            )
          ).allMoney,
        );
      sum += days.get(d);
    }
    return { text: `合计：${trendYuan(sum)}`, buckets: n };
  };
  const tile = (page) => page.getByLabel(/^团队业绩总额，/);
  // Signed in on the login page's own address, which opens without the splash.
  const dashboard = async () => {
    const open = await newPage(browser, webUrl, { agreementDialogState: '0' }, '/login_password');
    const { page } = open;
    await page.getByLabel('请输入手机号').fill(LEADER.phone, { timeout: 30_000 });
    await page.getByLabel('请输入密码').fill(password);
    await page.getByRole('radio', { name: '团队长' }).click();
    await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByRole('button', { name: '查 询' }).click({ trial: true, timeout: 60_000 });
    return open;
  };
  const openTrend = async ({ page, served }, want) => {
    const r = await timeTap(page, served, { texts: [want] }, ['/salesmanApp/data'], () =>
      tile(page).click(),
    );
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.waitForFunction((t) => !document.body.textContent.includes(t), want);
    return r;
  };
  // The dashboard shows the range's figures before its tile is tapped.
  const queried = async (page, range) => {
    const d = await post(
      apiUrl,
      '/salesmanApp/data',
      { userType: '1', startDate: range.start, endDate: range.end },
      token,
    );
    await page.waitForFunction(
      (t) => t.every((s) => document.body.textContent.includes(s)),
      tileTexts(d),
    );
  };

  const week = [];
  const again = [];
  const month = [];
  let weekBuckets = 0;
  let monthBuckets = 0;
  for (let i = 0; i < runs; i++) {
    const a = await dashboard();
    try {
      const range = await pickRange(a.page, '近7天');
      await queried(a.page, range);
      const { text, buckets } = await totalText(range);
      weekBuckets = buckets;
      week.push(await openTrend(a, text));
      again.push(await openTrend(a, text));
    } finally {
      await a.context.close();
    }
    const b = await dashboard();
    try {
      const range = await pickRange(b.page, '上月');
      await queried(b.page, range);
      const { text, buckets } = await totalText(range);
      monthBuckets = buckets;
      month.push(await openTrend(b, text));
    } finally {
      await b.context.close();
    }
  }
  // Requests of the page during the wait, to see how many the kept periods saved.
  const sent = (runs) => ({
    ...summary(runs),
    requests: median(
      runs.map((r) => r.requests.filter((q) => q.path === '/salesmanApp/data').length),
    ),
  });
  return {
    week: { ...sent(week), buckets: weekBuckets },
    again: { ...sent(again), buckets: weekBuckets },
    month: { ...sent(month), buckets: monthBuckets },
  };
}
