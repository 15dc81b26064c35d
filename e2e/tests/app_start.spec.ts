/*
 * Starts the web export in two ways: opened directly, it must show its title without an uncaught
 * error; framed by a page of another origin, it must offer a link in place of the login button.
 * Both tests also fail if the service's output contains "Error".
 */
import http from 'node:http';

import { expect, openApp, shot, test } from '../harness/fixtures';
import { listenOnLoopback } from '../harness/loopback';

test('the web export starts against the seeded service', async ({ page, service }) => {
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle('Varel电子管理端');
  await expect(page.getByText(/Varel/).first()).toBeVisible();
  await shot(page, 'app_start');
  // The service answered and the page did not crash while starting.
  expect(service.output()).not.toContain('Error');
  expect(errors).toEqual([]);
});

test('inside another origin’s frame the app does not start and offers to open on its own', async ({
  page,
  baseURL,
  service,
}) => {
  // A page on another port that frames the app.
  const framing = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><iframe src="${baseURL}/" width="400" height="700"></iframe>`);
  });
  const url = await listenOnLoopback(framing);
  try {
    await page.goto(url);
    const frame = page.frameLocator('iframe');
    const link = frame.getByRole('link', { name: '请在浏览器中直接打开' });
    await expect(link).toBeVisible();
    expect(new URL((await link.getAttribute('href')) ?? '').origin).toBe(
      new URL(baseURL ?? '').origin,
    );
    expect(await link.getAttribute('target')).toBe('_blank');
    // A count of 0 also holds while the frame is still blank, so this comes after the link is
    // visible.
    await expect(frame.getByRole('button', { name: '登 录' })).toHaveCount(0);
    expect(service.output()).not.toContain('Error');
  } finally {
    // close() calls back once its connections have ended, so any the browser still holds are cut
    // first.
    framing.closeAllConnections();
    await new Promise((r) => framing.close(r));
  }
});
