/*
 * Checks the built page as a browser sees it: the web manifest and icons, the layout around a
 * notch and a home indicator, and the content security policy. Manifest and policy are read from
 * the page's own tags, and Chromium is then asked over its debugging protocol for its view of the
 * manifest. The policy tests also try things that must be blocked and visit pages on which nothing
 * may be. recordViolations has to be called before openApp, because its listener is installed as
 * the document starts.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, shot, signInStored, test } from '../harness/fixtures';
import { startOtherOrigin } from '../harness/other_origin';

/** Width and height of a PNG, read from its header. */
function pngSize(buf: Buffer): [number, number] {
  // The first byte of the PNG signature is not text, and the three after it spell the name.
  // Checking them keeps another kind of file from giving meaningless sizes.
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight bytes of signature, four of chunk length and four of chunk type come first, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Every policy violation the page reports from now on. */
async function recordViolations(page: Page) {
  // Runs at the start of each document the page loads, before the document's own scripts, so early
  // violations are caught too. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Returns a reader and not the list, so callers fetch the current state when they need it, once
  // or by polling.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the manifest names the app, its colours and its icons, and the browser takes it', async ({
  page,
  service,
}) => {
  // Naming the fixture in the parameters makes Playwright start the service. Its value is not
  // needed here.
  void service;
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page's address.
  const res = await page.request.get(new URL(href ?? '', page.url()).toString());
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Varel电子管理端',
    short_name: 'Varel管理端',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#4394D6',
    background_color: '#FFFFFF',
  });
  // Both sizes must exist for both purposes, four entries in all. Further icons in the manifest
  // are allowed.
  for (const size of ['192x192', '512x512']) {
    for (const purpose of ['any', 'maskable']) {
      expect(manifest.icons).toContainEqual(
        expect.objectContaining({ sizes: size, purpose, type: 'image/png' }),
      );
    }
  }
  for (const icon of manifest.icons) {
    const img = await page.request.get(new URL(icon.src, page.url()).toString());
    expect(img.ok()).toBe(true);
    // Compares the real pixel size with the declared one, so an icon listed as 192x192 must give
    // exactly that string.
    expect(pngSize(await img.body()).join('x')).toBe(icon.sizes);
  }

  // Home-screen details for iOS, which reads the page rather than the manifest.
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touchImg = await page.request.get(new URL(touch ?? '', page.url()).toString());
  expect(pngSize(await touchImg.body())).toEqual([180, 180]);
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
  // The browser's bar in the app's blue by day, in the night's blue in the dark appearance.
  const themeColours = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((ms) => ms.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
  expect(themeColours).toEqual([
    ['(prefers-color-scheme: light)', '#4394D6'],
    ['(prefers-color-scheme: dark)', '#2D70AE'],
  ]);
  // Without this setting iOS keeps the page inside the safe area, and the insets used for the bars
  // would be zero.
  expect(await meta('viewport')).toContain('viewport-fit=cover');

  // Chromium's own reading of it: no parse errors, nothing that keeps it from installing.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(parsed.url).toMatch(/\/manifest\.json$/);
  expect(parsed.errors).toEqual([]);
  const installable = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Test contexts are private windows, which Chromium never installs from; nothing else may stand.
  expect(installable.installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
});

// Full screen from the home screen, the page reaches under the status bar and the home indicator,
// and the browser reports their sizes as the safe-area insets.
test('with a notch and a home indicator the bars keep clear of both', async ({ page, service }) => {
  await signInStored(page, service, DEMO.salesman, '2');
  const cdp = await page.context().newCDPSession(page);
  // Set before the app opens, so the first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  await openApp(page);
  const tab = page.getByRole('tablist');
  await expect(tab).toBeVisible();
  await expect(page.getByText('业务员').first()).toBeVisible();
  // The tab bar ends 34 px above the screen's bottom edge with its labels; its colour fills on.
  const label = await page.getByRole('tab', { name: '首页' }).getByText('首页').boundingBox();
  // The check takes the label and not the bar, since the bar itself is meant to reach the bottom
  // edge. On a screen 812 high the label must end at 778 or above.
  expect(label!.y + label!.height).toBeLessThanOrEqual(812 - 34);
  // The padding equals the bottom inset exactly, which shows that it comes from the inset and not
  // from a fixed distance.
  const barPad = await tab.evaluate((el) => getComputedStyle(el).paddingBottom);
  expect(barPad).toBe('34px');
  await shot(page, 'standalone_dashboard');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const title = page.getByRole('heading', { name: '设置' });
  await expect(title).toBeVisible();
  // The top inset is 47, so a title that starts higher would lie under the status bar.
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(47);
  await shot(page, 'standalone_settings');
});

test.describe('the page policy', () => {
  test('is the export’s own and lets the page talk to its service only', async ({
    page,
    service,
  }) => {
    await openApp(page);
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '';
    // Splits the policy into a map from directive to its values, so "object-src 'none'" gives the
    // key object-src with the value 'none'. Values are joined by single spaces, whatever spacing
    // the tag uses.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // connect-src must equal the service's address with its closing slash and nothing more, so an
    // additional allowed address would fail here.
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'connect-src': `${service.url}/`,
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-src': "'none'",
      'child-src': "'none'",
    });
    expect(directives['script-src']).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  test('an injected inline script does not run and another origin is not reached', async ({
    page,
    service,
  }) => {
    // A second server on another origin that counts what reaches it, so the test need not rely on
    // the browser's error alone.
    const other = await startOtherOrigin();
    const otherUrl = other.url;
    try {
      const violations = await recordViolations(page);
      await signInStored(page, service, DEMO.salesman, '2');
      await openApp(page);
      await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

      const outcome = await page.evaluate(async (url) => {
        const w = window as unknown as Record<string, unknown>;
        const s = document.createElement('script');
        // A script element with text runs at once when it is added to the document, so if the
        // policy allowed it the flag would be set before the results are read.
        s.textContent = 'window.__inlineRan = true';
        document.head.appendChild(s);
        const holder = document.createElement('div');
        // The address is valid but holds no image, so the error event fires without any network
        // access.
        holder.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
        // The attribute's handler, had it been allowed, runs before a listener added after it.
        const errored = new Promise((r) =>
          holder.querySelector('img')?.addEventListener('error', r),
        );
        document.body.appendChild(holder);
        let fetched = 'answered';
        try {
          // A blocked request rejects and lands in the catch. An answer of whatever status would
          // leave the value at 'answered'.
          await fetch(url, { method: 'POST', body: '{}' });
        } catch {
          fetched = 'refused';
        }
        await errored;
        return { inline: w.__inlineRan ?? false, handler: w.__handlerRan ?? false, fetched };
      }, otherUrl);
      expect(outcome).toEqual({ inline: false, handler: false, fetched: 'refused' });
      // fetch also rejects when a reply lacks cross-origin permission. Zero requests at the other
      // server shows that this one was stopped before it left the browser.
      expect(other.reached()).toBe(0);
      // Violation events can arrive after the calls that caused them, so the list is polled. Order
      // and additional entries do not matter.
      await expect
        .poll(violations)
        .toEqual(
          expect.arrayContaining([
            'script-src-elem inline',
            'script-src-attr inline',
            `connect-src ${otherUrl}`,
          ]),
        );
      // The app's own requests still go through.
      await page.getByRole('button', { name: '查 询' }).click();
      await expect(page.getByText('业务员').first()).toBeVisible();
    } finally {
      // Runs after a failed check as well, so the server does not stay open for later tests.
      await other.close();
    }
  });

  test('nothing the app does on its main pages is blocked by it', async ({ page, service }) => {
    const violations = await recordViolations(page);
    await signInStored(page, service, DEMO.leader, '1');
    await openApp(page);
    for (const [button, title] of [
      ['用户列表', '用户列表'],
      ['业绩列表', '业绩列表'],
      ['直属业务员列表', '直属业务员列表'],
    ]) {
      // Exact names keep a button whose longer name contains this one from matching.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
      // Pages opened earlier can leave their own back button in the document, and the last one
      // belongs to the page on top.
      await page.getByRole('button', { name: '返回' }).last().click();
    }
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '服务协议' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    // A visible frame could still be blank, so its content is checked too.
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    await shot(page, 'policy_agreement');
    // Read at the end, so it covers all the pages visited since the app was opened.
    expect(await violations()).toEqual([]);
  });
});
