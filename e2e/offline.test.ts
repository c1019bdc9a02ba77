import { expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';

// The installed app: its service worker keeps the shell, the images and the lectures.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app opens and plays a lecture with the network gone', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The lectures are downloaded whole while the worker installs.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('lecture-audio-v1')).keys()).length), { timeout: 20_000 })
    .toBe(8);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();

  const lecture = lectureRoutes[3];
  await page.evaluate((r) => { location.hash = r; }, lecture);
  await expectRoute(page, lecture);
  await expect(topPage(page).getByText('-00:37')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(topPage(page).getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
  // A seek into the lecture is answered from the stored copy too.
  const slider = topPage(page).getByRole('slider');
  await slider.focus();
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await expect(topPage(page).getByText(/^00:2[0-9]$/)).toBeVisible({ timeout: 10_000 });
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('once installed, an address under the app that does not exist shows the dashboard offline', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.goto('./nonexistent/path');
  await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
});
