import { expect, openApp, shot, test } from '../harness/fixtures';

test('the web export starts against the seeded service', async ({ page, service }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle('Varel电子管理端');
  await expect(page.getByText(/Varel/).first()).toBeVisible();
  await shot(page, 'app_start');
  // The service answered and the page did not crash while starting.
  expect(service.output()).not.toContain('Error');
  expect(errors).toEqual([]);
});
