import type { Browser, Page } from '@playwright/test';
import { dashboardRoute, expect, expectInteractive, test, topPage } from './support/fixtures';

/** A screenshot once the page has settled (fonts and images in): two in a row that are the same. No script is needed to tell. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.waitForLoadState('load');
  let last = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page kept changing');
}

async function screenshotOf(browser: Browser, baseURL: string, viewport: { width: number; height: number }, javaScriptEnabled: boolean) {
  const context = await browser.newContext({ viewport, javaScriptEnabled, serviceWorkers: 'block', baseURL });
  // Nothing may leave the machine here either.
  await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.fulfill({ status: 200, body: '' }));
  const page = await context.newPage();
  await page.goto('./');
  if (javaScriptEnabled) await expectInteractive(page);
  const shot = await settledScreenshot(page);
  await context.close();
  return shot;
}

test.describe('the first screen, built ahead into the page', () => {
  for (const viewport of [{ width: 360, height: 640 }, { width: 720, height: 1280 }]) {
    test(`looks the same before any script runs and once the app has taken it over, at ${viewport.width} × ${viewport.height}`, async ({ browser, baseURL }) => {
      const before = await screenshotOf(browser, baseURL!, viewport, false);
      const after = await screenshotOf(browser, baseURL!, viewport, true);
      expect(after.equals(before)).toBe(true);
    });
  }

  test('shows the dashboard with no script, and the app takes over its very elements with nothing reported', async ({ page, outside }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    // Taken as soon as the page is parsed, before the app's script runs.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        (window as unknown as { built: Element[] }).built = [...document.querySelectorAll('#root header button, #root h2, #root [data-tile]')];
      });
    });
    await page.goto('./');
    await expectInteractive(page);
    const kept = await page.evaluate(() => {
      const built = (window as unknown as { built: Element[] }).built;
      return { count: built.length, connected: built.filter((el) => el.isConnected).length };
    });
    // The header's buttons, the two titles, the carousel's three tiles and the grid's five.
    expect(kept.count).toBeGreaterThanOrEqual(2 + 3 + 5 + 3);
    expect(kept.connected).toBe(kept.count);
    await expect(topPage(page)).toHaveAttribute('data-route', dashboardRoute);
    await page.getByRole('button', { name: 'Quorellan, 04' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/audioplayer_1613495628_c795bf13fc');
    expect(errors).toEqual([]);
    expect(outside.crashReports().filter((r) => /hydrat|Minified React error/i.test(r.body))).toEqual([]);
  });

  test('fetches the crash-reporting code only once the dashboard answers taps', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.app-root[data-interactive]')) return;
        (window as unknown as { interactiveAt: number }).interactiveAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-interactive'] });
    });
    await page.goto('./');
    await expectInteractive(page);
    const sdk = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /sentry/i.test(e.name)).map((e) => e.startTime));
    await expect.poll(async () => (await sdk()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const interactiveAt = await page.evaluate(() => (window as unknown as { interactiveAt: number }).interactiveAt);
    expect(Math.min(...(await sdk()))).toBeGreaterThan(interactiveAt);
  });
});
