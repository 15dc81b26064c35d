import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { PHONE_FRAME_PATH } from '../harness/static_server';

/** What the engine suites ask of a browser: the few things a member does, and a look inside. */
export type Engine = {
  name: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page; arguments and result must be JSON. */
  run<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Whether the page shows an element `find` picks. */
  has(find: Find): Promise<boolean>;
  /** Where the element is, if a tap at its centre would reach it (nothing covers it). */
  reachable(find: Find): Promise<string | null>;
  /** A turn of the mouse wheel at (x, y) of the viewport, `dy` CSS pixels down. */
  wheel(x: number, y: number, dy: number): Promise<void>;
  /** A real click (pointer input from the driver) on the element `find` picks. */
  click(find: Find): Promise<void>;
  /** Focuses the field, clears it and types `text` through the driver's keyboard. */
  fill(find: Find, text: string): Promise<void>;
  back(): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** A finger dragged down from (x, y) by `dy`, or null where the driver cannot send touch. */
  touchDrag: ((x: number, y: number, dy: number) => Promise<void>) | null;
  close(): Promise<void>;
};

export type EngineName = 'webkit' | 'firefox';

/** How an element is found: by role and accessible name, by placeholder, or by its own text. */
export type Find =
  | { role: string; name: string | RegExp }
  | { placeholder: string }
  | { text: string | RegExp }
  | { testId: string }
  /** A mark the test itself set on the page, such as `[data-last-control]`. */
  | { css: string }
  /** By accessible name alone, as a row or a tile that reads out its lines. */
  | { label: string | RegExp };

export const VIEWPORT = { width: 375, height: 812 };

/**
 * How the app is shown. `zoom: 2` is a member's 200 % page zoom on the 375×812 phone: a layout
 * viewport of 187.5×406 CSS pixels drawn on the same 375×812 device pixels.
 */
export type EngineOptions = { zoom?: number };
/** How long a click or a fill waits for its element (a dialog closing, a page sliding in). */
const LOOKUP_MS = 10_000;

/** MiniBrowser comes with libwebkit2gtk-4.1-0, under the machine's multiarch folder. */
function findMiniBrowser(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv) return fromEnv;
  const lib = '/usr/lib';
  const dirs = existsSync(lib) ? readdirSync(lib) : [];
  for (const d of dirs) {
    const p = join(lib, d, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(p)) return p;
  }
  return join(lib, 'x86_64-linux-gnu', 'webkit2gtk-4.1', 'MiniBrowser');
}

/** Debian's packages, never a downloaded build. */
export const ENGINE_BINARIES = {
  webkitDriver: process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver',
  miniBrowser: findMiniBrowser(),
  firefox: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
  xvfb: '/usr/bin/Xvfb',
};

export function missingEngines(): string[] {
  const hints: Record<keyof typeof ENGINE_BINARIES, string> = {
    webkitDriver: 'webkit2gtk-driver',
    miniBrowser: 'libwebkit2gtk-4.1-0 (comes with webkit2gtk-driver)',
    firefox: 'firefox-esr',
    xvfb: 'xvfb',
  };
  return (Object.keys(ENGINE_BINARIES) as (keyof typeof ENGINE_BINARIES)[])
    .filter((k) => !existsSync(ENGINE_BINARIES[k]))
    .map((k) => `${ENGINE_BINARIES[k]} (Debian: ${hints[k]})`);
}

/** A page-side finder, as source: the last visible, not hidden-from-view element that matches. */
const FINDER = `
  (q) => {
    const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
    const match = (v, want) =>
      want && typeof want === 'object' && 'source' in want
        ? new RegExp(want.source, want.flags).test(v)
        : v === want;
    const shown = (el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    let all = [];
    if (q.role !== undefined) {
      all = [...document.querySelectorAll('[role="' + q.role + '"]')].filter((el) =>
        match(norm(el.getAttribute('aria-label') || el.textContent), q.name),
      );
      if (q.role === 'textbox') {
        all.push(...[...document.querySelectorAll('input, textarea')].filter((el) =>
          match(norm(el.getAttribute('aria-label')), q.name)));
      }
    } else if (q.placeholder !== undefined) {
      all = [...document.querySelectorAll('input, textarea')].filter(
        (el) => el.getAttribute('placeholder') === q.placeholder,
      );
    } else if (q.label !== undefined) {
      all = [...document.querySelectorAll('[aria-label]')].filter((el) =>
        match(norm(el.getAttribute('aria-label')), q.label),
      );
    } else if (q.css !== undefined) {
      all = [...document.querySelectorAll(q.css)];
    } else if (q.testId !== undefined) {
      all = [...document.querySelectorAll('[data-testid="' + q.testId + '"]')];
    } else {
      all = [...document.querySelectorAll('body *')].filter(
        (el) =>
          match(norm(el.textContent), q.text) &&
          ![...el.children].some((c) => match(norm(c.textContent), q.text)),
      );
    }
    return all.filter(shown).pop() || null;
  }
`;

/** JSON cannot carry a RegExp; the finder rebuilds it from this. */
function wire(find: Find): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(find)) {
    out[k] = v instanceof RegExp ? { source: v.source, flags: v.flags } : v;
  }
  return out;
}

/** Page source: the element's box if the point at its centre belongs to it, else null. */
const REACHABLE = `(q) => {
  const el = (${FINDER})(q);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  return hit && (hit === el || el.contains(hit)) ? [r.x, r.y, r.width, r.height].join() : null;
}`;

export function describe(find: Find): string {
  return Object.entries(find)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Until `child` prints a line matching `re` (or exits, or the time is up). */
function waitOutput(child: ChildProcess, re: RegExp, what: string, ms = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => done(new Error(`${what} did not start:\n${out}`)), ms);
    const look = (d: Buffer) => {
      out += d.toString();
      const m = re.exec(out);
      if (m) done(null, m[1] ?? m[0]);
    };
    const exited = (code: number | null) => done(new Error(`${what} exited (${code}):\n${out}`));
    const done = (err: Error | null, value = '') => {
      clearTimeout(timer);
      child.stdout?.off('data', look);
      child.stderr?.off('data', look);
      child.off('exit', exited);
      if (err) reject(err);
      else resolve(value);
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('exit', exited);
  });
}

async function stop(child: ChildProcess | null) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await gone;
  clearTimeout(late);
}

/** A virtual display of its own (the server picks a free number and says which). */
async function startDisplay(scale: number): Promise<{ display: string; child: ChildProcess }> {
  const side = 1024 * scale;
  const child = spawn(
    ENGINE_BINARIES.xvfb,
    ['-displayfd', '1', '-screen', '0', `${side}x${side}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const n = await waitOutput(child, /^(\d+)\s*$/m, 'Xvfb');
  return { display: `:${n}`, child };
}

// ---------------------------------------------------------------------------------------------
// WebKit: W3C WebDriver over plain HTTP. Only a dozen commands are needed, and talking to the
// driver directly keeps its capabilities exactly as WebKitGTK documents them (a client library
// would add its own, such as a BiDi socket WebKitWebDriver does not offer).

type WdValue = { value: unknown };

/** Until the driver answers its status (it prints nothing when it is up). */
async function driverReady(child: ChildProcess, base: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`);
    const ok = await fetch(`${base}/status`)
      .then(async (r) => ((await r.json()) as { value?: { ready?: boolean } }).value?.ready)
      .catch(() => false);
    if (ok) return;
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not answer its status');
    await new Promise((r) => setTimeout(r, 100));
  }
}
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * GTK keeps MiniBrowser's window at least 447 px wide, so the app is shown in a 375×812 frame of
 * a harness page that the export server answers on the app's own origin (the app refuses to start
 * in another origin's frame). The frame's navigations are the tab's history, so the browser's back
 * button works on the app as at the top.
 */
function phoneFrameUrl(url: string, size: { width: number; height: number }): string {
  const at = new URL(url);
  const q = new URLSearchParams({
    src: `${at.pathname}${at.search}${at.hash}`,
    w: String(size.width),
    h: String(size.height),
  });
  return `${at.origin}${PHONE_FRAME_PATH}?${q}`;
}

export async function startWebKit(
  env: Record<string, string>,
  { zoom = 1 }: EngineOptions = {},
): Promise<Engine> {
  // Zoomed, GTK draws every CSS pixel on zoom² device pixels (devicePixelRatio = zoom) and the
  // frame holds the phone's size divided by the zoom: WebDriver has no page zoom of its own.
  const size = { width: VIEWPORT.width / zoom, height: VIEWPORT.height / zoom };
  const display = await startDisplay(zoom);
  let driver: ChildProcess | null = null;
  let base = '';
  try {
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      driver = spawn(ENGINE_BINARIES.webkitDriver, [`--port=${port}`], {
        env: {
          ...process.env,
          ...env,
          DISPLAY: display.display,
          ...(zoom === 1 ? {} : { GDK_SCALE: String(zoom) }),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        base = `http://127.0.0.1:${port}`;
        await driverReady(driver, base);
        break;
      } catch (e) {
        // Someone took the port between our probe and the driver's bind: another one.
        await stop(driver);
        if (attempt >= 3) throw e;
      }
    }
  } catch (e) {
    await stop(display.child);
    throw e;
  }

  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(base + path, {
      method,
      // A first page load in a fresh browser on a busy machine can take a long while.
      signal: AbortSignal.timeout(90_000),
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as WdValue;
    if (!res.ok) {
      const v = json.value as { error?: string; message?: string };
      throw new Error(`WebDriver ${method} ${path}: ${v.error ?? res.status} ${v.message ?? ''}`);
    }
    return json.value;
  };

  const session = (await call('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: ENGINE_BINARIES.miniBrowser, args: ['--automation'] },
      },
    },
  })) as { sessionId: string };
  const s = `/session/${session.sessionId}`;

  const run = async <T>(fn: string, ...args: unknown[]): Promise<T> =>
    (await call('POST', `${s}/execute/async`, {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve((${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ err: String(e) }));`,
      args,
    }).then((r) => {
      const out = r as { ok?: T; err?: string };
      if (out.err !== undefined) throw new Error(out.err);
      return out.ok as T;
    })) as T;

  const element = async (find: Find): Promise<string> => {
    for (const deadline = Date.now() + LOOKUP_MS; ;) {
      const el = (await call('POST', `${s}/execute/sync`, {
        script: `return (${FINDER})(arguments[0]);`,
        args: [wire(find)],
      })) as Record<string, string> | null;
      if (el) return el[ELEMENT] as string;
      if (Date.now() > deadline) throw new Error(`not found: ${describe(find)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  // Room for the whole frame, so the outer page never scrolls it out of place.
  await call('POST', `${s}/window/rect`, { width: 480, height: size.height + 200 });
  let wheelTurns = 0;
  const phoneFrame = async () =>
    (
      (await call('POST', `${s}/element`, {
        using: 'css selector',
        value: '#phone',
      })) as Record<string, string>
    )[ELEMENT] as string;

  return {
    name: 'webkit',
    goto: async (url) => {
      await call('POST', `${s}/frame`, { id: null });
      await call('POST', `${s}/url`, { url: phoneFrameUrl(url, size) });
      await call('POST', `${s}/frame`, { id: { [ELEMENT]: await phoneFrame() } });
      // Until the app's page (not the frame's first about:blank) has loaded.
      for (const deadline = Date.now() + 60_000; ;) {
        const ready = await run<boolean>(
          `() => location.href !== 'about:blank' && document.readyState === 'complete'`,
        );
        if (ready) break;
        if (Date.now() > deadline) throw new Error(`${url} did not load`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    run,
    click: async (find) => {
      await call('POST', `${s}/element/${await element(find)}/click`, {});
    },
    has: (find) => run<boolean>(`(q) => !!(${FINDER})(q)`, wire(find)),
    reachable: (find) => run<string | null>(REACHABLE, wire(find)),
    wheel: async (x, y, dy) => {
      // WebKitGTK's driver keeps a wheel source's deltas as a running total and sends only the
      // difference (a second turn of the same source does nothing); a fresh source each turn.
      await call('POST', `${s}/actions`, {
        actions: [
          {
            type: 'wheel',
            id: `wheel${++wheelTurns}`,
            actions: [
              { type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY: dy },
            ],
          },
        ],
      });
    },
    fill: async (find, text) => {
      const id = await element(find);
      await call('POST', `${s}/element/${id}/click`, {});
      // End, one backspace per character, then the text: keys the page hears, as from a
      // keyboard (WebKitGTK drops a whole key sequence that holds a modifier such as Ctrl+A).
      const had = (await call('POST', `${s}/execute/sync`, {
        script: 'return arguments[0].value.length;',
        args: [{ [ELEMENT]: id }],
      })) as number;
      await call('POST', `${s}/element/${id}/value`, {
        text: '\uE010' + '\uE003'.repeat(had) + text,
      });
    },
    back: async () => {
      // WebKitGTK's driver never returns from Back when the entry belongs to the same document
      // (it waits for a load that does not come), so the step back is the page's own traversal:
      // the same history entry and the same popstate as the button's.
      await run('() => { history.back(); }');
    },
    screenshot: async (file) => {
      // The frame sits at the window's top left; the rest of the window is cut away. (The
      // driver's element screenshot of the frame leaves its top rows black here.) The window's
      // PNG has device pixels: the phone's 375×812 at any zoom.
      const b64 = (await call('GET', `${s}/screenshot`)) as string;
      const whole = PNG.sync.read(Buffer.from(b64, 'base64'));
      const width = Math.min(VIEWPORT.width, whole.width);
      const height = Math.min(VIEWPORT.height, whole.height);
      const frame = new PNG({ width, height });
      PNG.bitblt(whole, frame, 0, 0, width, height, 0, 0);
      writeFileSync(file, PNG.sync.write(frame));
    },
    touchDrag: null,
    close: async () => {
      await call('DELETE', s).catch(() => null);
      await stop(driver);
      await stop(display.child);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Firefox: its own WebDriver BiDi endpoint, through puppeteer-core (no geckodriver).

export async function startFirefox(
  env: Record<string, string>,
  { zoom = 1 }: EngineOptions = {},
): Promise<Engine> {
  // Page zoom as Firefox's own: fewer CSS pixels, each on more device pixels.
  const viewport = {
    width: Math.round(VIEWPORT.width / zoom),
    height: Math.round(VIEWPORT.height / zoom),
    deviceScaleFactor: 2 * zoom,
    hasTouch: true,
    isMobile: true,
  };
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: ENGINE_BINARIES.firefox,
    headless: true,
    env: { ...process.env, ...env },
    defaultViewport: viewport,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      // Touch events as a phone has them, so pull-to-refresh hears a finger.
      'dom.w3c_touch_events.enabled': 1,
      // Scrollbars over the content, as on a phone (a desktop gutter would narrow every page).
      'ui.useOverlayScrollbars': 1,
    },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(viewport);

  const handle = async (find: Find): Promise<ElementHandle<Element>> => {
    for (const deadline = Date.now() + LOOKUP_MS; ;) {
      // Sent as source: the page's policy would refuse to compile it from a string in the page.
      const h = await page.evaluateHandle(`(${FINDER})(${JSON.stringify(wire(find))})`);
      const el = h.asElement() as ElementHandle<Element> | null;
      if (el) return el;
      if (Date.now() > deadline) throw new Error(`not found: ${describe(find)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  return {
    name: 'firefox',
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    run: async <T>(fn: string, ...args: unknown[]) =>
      (await page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`)) as T,
    click: async (find) => {
      // A re-render between finding and clicking replaces the node: find it again.
      for (let i = 0; ; i++) {
        try {
          await (await handle(find)).click();
          return;
        } catch (e) {
          if (i >= 3 || !/detached/i.test(String(e))) throw e;
        }
      }
    },
    has: async (find) =>
      (await page.evaluate(`!!(${FINDER})(${JSON.stringify(wire(find))})`)) as boolean,
    reachable: async (find) =>
      (await page.evaluate(`(${REACHABLE})(${JSON.stringify(wire(find))})`)) as string | null,
    wheel: async (x, y, dy) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY: dy });
    },
    fill: async (find, text) => {
      const h = await handle(find);
      await h.click();
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      await page.keyboard.press('Backspace');
      await h.type(text);
    },
    back: async () => {
      await page.goBack({ waitUntil: 'commit' as 'load' }).catch(() => null);
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    touchDrag: async (x, y, dy) => {
      await page.touchscreen.touchStart(x, y);
      const steps = 12;
      for (let i = 1; i <= steps; i++) await page.touchscreen.touchMove(x, y + (dy * i) / steps);
      await page.touchscreen.touchEnd();
    },
    close: async () => {
      await browser.close();
    },
  };
}

export function startEngine(
  name: EngineName,
  env: Record<string, string>,
  options: EngineOptions = {},
): Promise<Engine> {
  return name === 'webkit' ? startWebKit(env, options) : startFirefox(env, options);
}
