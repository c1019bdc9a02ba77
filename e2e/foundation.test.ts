/*
 * Checks that the app starts, that each listed route opens its kind of screen from the address
 * alone, and what the user is shown when code cannot be fetched. Missing code is imitated by route
 * handlers that abort requests for a built file, registered before the page asks for it. The
 * `outside` fixture supplies the recorded outside requests and crash reports, which the tests read
 * to see what the app sent.
 */
import { dashboardRoute, expect, expectInteractive, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';

const appTitle = '"Dr. Halvorin - QUORELLAN"';

test.describe('start-up and routes', () => {
  test('opens on the dashboard with the app title, quotes included', async ({ page, outside }) => {
    await openApp(page);
    await expectRoute(page, dashboardRoute);
    await expect(page).toHaveTitle(appTitle);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // `.example` is a reserved top-level domain, so such a request has no real host to reach.
    expect(outside.requests.every((r) => new URL(r.url).hostname.endsWith('.example'))).toBe(true);
  });

  const screens = [
    ...lectureRoutes.map((route) => ({ route, kind: 'audioPlayer', title: 'Quorellan' })),
    { route: dashboardRoute, kind: 'dashboard', title: 'Dashboard' },
    { route: '/about', kind: 'about', title: 'About' },
  ];
  for (const { route, kind } of screens) {
    test(`${route} opens a screen of its kind, Back returns, a reload keeps it`, async ({ page }) => {
      await openApp(page);
      await page.evaluate((r) => { location.hash = r; }, route);
      // The reload makes the app build the screen from the address, with nothing left in memory
      // from the dashboard it was on before.
      await page.reload();
      await expectRoute(page, route);
      await expect(topPage(page).locator('[data-screen-kind]').first()).toHaveAttribute('data-screen-kind', kind);
      // Back leads to the dashboard, so the dashboard itself has no step back to check.
      if (route !== dashboardRoute) {
        await pressBack(page);
        await expectRoute(page, dashboardRoute);
      }
    });
  }

  test('code that never arrives leaves no dead screen: the page says the app could not start', async ({ page }) => {
    // The app's code is fetched after the screen built ahead has shown.
    await page.route(/\/assets\/start-[^/]*\.js$/, (route) => route.abort('connectionreset'));
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('The app could not start');
    // The screen built ahead must be gone as well: left standing, it would look usable and answer
    // nothing.
    await expect(page.locator('.app-root')).toHaveCount(0);
  });

  // The player screen needs two pieces of code that load on first use: its own, and the audio it plays through.
  const playerCode = [
    { what: 'code', file: /\/assets\/player-screen-[^/]*\.js$/ },
    { what: 'audio code', file: /\/assets\/browser-audio-[^/]*\.js$/ },
  ];
  for (const { what, file } of playerCode) {
    test(`a screen whose ${what} does not arrive says so in its page; Back still works, and "Try again" opens it once the code comes`, async ({ page, outside }) => {
      // The handler reads `cut` at each request, so setting it to false further down lets the same
      // file through without a new route.
      let cut = true;
      await page.route(file, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
      await openApp(page);
      await topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).click();
      await expectRoute(page, lectureRoutes[3]);
      const failure = topPage(page).getByRole('alert');
      await expect(failure).toContainText('This screen could not be opened');
      await expect(failure.getByRole('heading')).toBeFocused();
      // The crash-reporting code is itself fetched on idle after the start, so a report can come
      // well after the failure is shown; hence the longer timeout.
      await expect.poll(() => outside.crashReports().length, { timeout: 15_000 }).toBeGreaterThan(0);

      await pressBack(page);
      await expectRoute(page, dashboardRoute);
      await topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).click();
      // Its own Back too: the failure takes the screen's app bar with it.
      await topPage(page).getByRole('alert').getByRole('button', { name: 'Back', exact: true }).click();
      await expectRoute(page, dashboardRoute);
      // The third opening with the file still cut. It must fail like the first two, and it leaves
      // a fresh failure for "Try again" to recover from.
      await topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).click();
      await expect(topPage(page).getByRole('alert')).toContainText('This screen could not be opened');

      cut = false;
      await topPage(page).getByRole('button', { name: 'Try again' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      // The focus goes to the screen's start, not to the page's body with the button that went away.
      await expect(topPage(page).locator('header h1')).toBeFocused();
    });

    test(`opened straight at a screen whose ${what} does not arrive, the app still comes up and answers`, async ({ page }) => {
      await page.route(file, (route) => route.abort('internetdisconnected'));
      await page.goto(`./#${lectureRoutes[0]}`);
      await expect(topPage(page).getByRole('alert')).toContainText('This screen could not be opened');
      // Code that is merely slow holds the interactive mark back, but code that has failed must
      // not: the mark has to come with the failure panel as the top screen.
      await expectInteractive(page);
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
    });
  }

  test('the failed analytics call reaches the intercepted crash-reporting ingest', async ({ page, outside }) => {
    await openApp(page);
    // All report bodies are joined into one text, since the wanted report need not be the first or
    // the only one.
    await expect.poll(() => outside.crashReports().map((r) => r.body).join('\n'), { timeout: 15_000 })
      .toContain('No implementation found for method userId on channel flurry');
    // The poll has already seen a body that names `flurry`, so `find` has a report to return.
    const report = outside.crashReports().find((r) => r.body.includes('flurry'))!;
    expect(report.url).toContain('crash.example/api/42/');
    for (const r of outside.requests) expect(new URL(r.url).hostname).toMatch(/\.example$/);
  });
});
