import { median, quantile } from './common.mjs';

// A user row card, by test id (or by its label in older builds).
const ROW = '[data-testid="user-row"], [aria-label^="用户 "]';
const VIEW = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * One cold start from an empty profile with the CPU slowed 4×: when the element `selector`
 * first reaches the screen (the frame after it enters the page), and the browser's first
 * contentful paint. Both apps are measured the same way.
 */
async function coldStartOnce(browser, url, selector) {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript((sel) => {
    const seen = () => {
      if (!document.querySelector(sel)) return false;
      requestAnimationFrame(() => setTimeout(() => (window.__shown = performance.now()), 0));
      return true;
    };
    new MutationObserver((_m, obs) => seen() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 120_000 });
  const fcp = await page.waitForFunction(
    () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        ?.startTime,
    null,
    { timeout: 30_000 },
  );
  const r = { shown: await page.evaluate(() => window.__shown), fcp: await fcp.jsonValue() };
  await context.close();
  return r;
}

/** `runs` cold starts of each app, interleaved; `flip` lets the other app go first. */
export async function coldStarts(browser, apps, runs, flip = false) {
  const out = Object.fromEntries(apps.map((a) => [a.name, { shown: [], fcp: [] }]));
  for (let i = 0; i < runs; i++) {
    // Interleaved, so both see the same machine load.
    for (const a of (i % 2 === 1) !== flip ? [...apps].reverse() : apps) {
      const r = await coldStartOnce(browser, a.url, a.selector);
      out[a.name].shown.push(r.shown);
      out[a.name].fcp.push(r.fcp);
    }
  }
  return Object.fromEntries(
    Object.entries(out).map(([k, v]) => [
      k,
      { shown: median(v.shown), fcp: median(v.fcp), runs: v.shown },
    ]),
  );
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Scroll the list's end into view until `pages` replies of the list path have arrived. */
async function loadPages(page, pages) {
  const got = await page.evaluate(async (want) => {
    const list = document.querySelector('[data-testid="paged-list"]');
    let last = window.__pages;
    let still = performance.now();
    while (window.__pages < want) {
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => setTimeout(r, 15));
      if (window.__pages !== last) {
        last = window.__pages;
        still = performance.now();
      } else if (performance.now() - still > 15_000) break;
    }
    return window.__pages;
  }, pages);
  if (got < pages) throw new Error(`the list stopped at ${got} pages of ${pages}`);
}

/**
 * The user list of a signed-in member: heap at `firstRows` rows and at `rows` rows, mounted row
 * cards, and the interval between frames while scrolling back up (frame rate unlimited, so an
 * interval is the time one frame took). `settleMs` lets the page go idle before each heap
 * reading (none in a smoke run, which reads no figure).
 */
export async function userList(
  browser,
  { webUrl, session, rows, pageSize, firstRows = 100, settleMs = 500 },
) {
  const context = await browser.newContext(VIEW);
  await context.addInitScript((v) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    }
    window.__pages = 0;
    const real = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await real(input, init);
      if (String(input).endsWith('/salesmanApp/userList')) {
        res
          .clone()
          .text()
          .then(() => (window.__pages += 1));
      }
      return res;
    };
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(webUrl + '/');
  await page.getByRole('button', { name: '用户列表' }).click({ timeout: 30_000 });
  try {
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
  } catch (e) {
    await page.screenshot({ path: 'bench_list_failure.png' });
    throw e;
  }

  await loadPages(page, Math.ceil(firstRows / pageSize));
  if (settleMs) await page.waitForTimeout(settleMs);
  const heap100 = await heapMb(cdp);
  const t0 = Date.now();
  await loadPages(page, Math.ceil(rows / pageSize));
  const loadSeconds = (Date.now() - t0) / 1000;
  if (settleMs) await page.waitForTimeout(2 * settleMs);
  const heapAll = await heapMb(cdp);
  const mounted = await page.locator(ROW).count();

  const frames = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="paged-list"]');
    const deltas = [];
    let prev = 0;
    await new Promise((resolve) => {
      const step = (t) => {
        if (prev) deltas.push(t - prev);
        prev = t;
        list.scrollTop = Math.max(0, list.scrollTop - 60);
        if (deltas.length < 600 && list.scrollTop > 0) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    return deltas;
  });
  const rendered = await page.locator(ROW).count();
  await context.close();
  return {
    heap100,
    heapAll,
    mounted,
    mountedAfterScroll: rendered,
    loadSeconds,
    frames: frames.length,
    frameMedian: median(frames),
    frameP95: quantile(frames, 0.95),
  };
}
