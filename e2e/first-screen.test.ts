/*
 * Checks the moment the app's script takes over a screen that already stands in the page's markup:
 * the picture must not change, the elements must be kept, and the app must answer touches as soon
 * as it claims to. The tests share one device: an init script, registered before `goto`, waits for
 * `data-interactive` on `.app-root` and acts or notes something in that same turn, and the test
 * looks at the outcome later. The screenshots are taken apart from this, each in a browser context
 * of its own.
 */
import type { Browser, Page } from '@playwright/test';
import { dashboardRoute, expect, expectInteractive, lectureRoutes, test, topPage } from './support/fixtures';

/** A screenshot once the page has settled (fonts and images in): two in a row that are the same. No script is needed to tell. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.waitForLoadState('load');
  let last = await page.screenshot();
  // Each shot is compared with the one just before it, not with the first: shots A, B, B return on
  // the second round. A page still moving after 20 rounds, at least two seconds of waiting,
  // throws, so no half-settled image is handed back.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page kept changing');
}

/**
 * Takes one shot in a fresh context, because `javaScriptEnabled` is fixed when a context is made,
 * and so that neither shot starts with the other's cache or storage. Service workers are blocked
 * since requests they handle can bypass `context.route`.
 */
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
      // The image bytes are compared whole, with no tolerance: one differing pixel fails the test.
      expect(after.equals(before)).toBe(true);
    });
  }

  test('shows the dashboard with no script, and the app takes over its very elements with nothing reported', async ({ page, outside }) => {
    // Both listeners are in place before `goto`, so errors from the very start of the page are
    // caught too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    // Taken as soon as the page is parsed, before the app's script runs.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // The event fires again for `complete`. Without this check the list would be replaced
        // then, perhaps by elements the app had made itself, and the comparison below would prove
        // nothing.
        if (document.readyState !== 'interactive') return;
        (window as unknown as { built: Element[] }).built = [...document.querySelectorAll('#root header button, #root h2, #root [data-tile]')];
      });
    });
    await page.goto('./');
    await expectInteractive(page);
    const kept = await page.evaluate(() => {
      const built = (window as unknown as { built: Element[] }).built;
      // An element the app replaced is no longer connected, even if its successor looks identical,
      // so this counts the original nodes that are still in use.
      return { count: built.length, connected: built.filter((el) => el.isConnected).length };
    });
    // The header's buttons, the two titles, the carousel's three tiles and the grid's five.
    expect(kept.count).toBeGreaterThanOrEqual(2 + 3 + 5 + 3);
    // The minimum of 13 above matters here: with an empty list, 0 connected of 0 would pass.
    expect(kept.connected).toBe(kept.count);
    await expect(topPage(page)).toHaveAttribute('data-route', dashboardRoute);
    await page.getByRole('button', { name: 'Quorellan, 04' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/audioplayer_1613495628_c795bf13fc');
    expect(errors).toEqual([]);
    // Reports are filtered by text and not expected to be empty, since an ordinary start also
    // reports a failed analytics call.
    expect(outside.crashReports().filter((r) => /hydrat|Minified React error/i.test(r.body))).toEqual([]);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });
    test('the moment the app says it answers taps, the screen answers: a drag from the start edge opens the drawer', async ({ page }) => {
      // The drag is made in the very task that sets the mark, so no later step of the take-over can help.
      await page.addInitScript(() => {
        // Only attribute changes are observed, so the mark has to be set on an element already in
        // the document; one inserted with the mark on it would go unnoticed.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.app-root[data-interactive]')) return;
          observer.disconnect();
          const frame = document.querySelector('.app-page[data-top="true"] .screen-frame')!;
          const touches = (x: number) => [new Touch({ identifier: 1, target: frame, clientX: x, clientY: 400 })];
          // Leaving out `x` sends an empty touch list, which is what a `touchend` carries when the
          // last finger lifts.
          const send = (type: string, x?: number) =>
            frame.dispatchEvent(new TouchEvent(type, { touches: x === undefined ? [] : touches(x), bubbles: true, cancelable: true }));
          send('touchstart', 5);
          for (const x of [30, 80, 130, 180, 255]) send('touchmove', x);
          send('touchend');
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-interactive'] });
      });
      await page.goto('./');
      await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    });
  });

  test('opened at a lecture whose code is still on its way, the app says it answers taps only once that screen is drawn', async ({ page }) => {
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/player-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.app-root[data-interactive]')) return;
        observer.disconnect();
        // Noted in the turn that sets the mark. Asked later from the test, the button could have
        // been drawn in between, and a mark set too early would pass.
        (window as unknown as { playAtMark: boolean }).playAtMark = document.querySelector('.app-page[data-top="true"] [aria-label="Play"]') !== null;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-interactive'] });
    });
    await page.goto(`./#${lectureRoutes[0]}`);
    await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[0]);
    // `toHaveCount(0)` passes at its first look, so a mark set too early needs this half second,
    // with the code still held, to show itself.
    await page.waitForTimeout(500);
    await expect(page.locator('.app-root[data-interactive]')).toHaveCount(0);
    release();
    await expectInteractive(page);
    expect(await page.evaluate(() => (window as unknown as { playAtMark: boolean }).playAtMark)).toBe(true);
  });

  // Code the first screen does not need arrives after it answers taps, on idle, without a screen asking for it.
  for (const { what, file } of [
    { what: 'crash-reporting', file: /sentry/i },
    { what: 'audio', file: /\/assets\/browser-audio-[^/]*\.js$/ },
    { what: 'rate prompt', file: /\/assets\/rate-prompt-controller-[^/]*\.js$/ },
  ]) {
    test(`fetches the ${what} code only once the dashboard answers taps`, async ({ page }) => {
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.app-root[data-interactive]')) return;
          (window as unknown as { interactiveAt: number }).interactiveAt = performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-interactive'] });
      });
      await page.goto('./');
      await expectInteractive(page);
      // Gives the start times of the matching requests. They count from the same origin as
      // `performance.now()`, so they can be compared with `interactiveAt`.
      const fetched = () =>
        page.evaluate(
          ([source, flags]) => performance.getEntriesByType('resource').filter((e) => new RegExp(source, flags).test(e.name)).map((e) => e.startTime),
          [file.source, file.flags] as const,
        );
      // At least one fetch must have happened first: `Math.min()` of an empty list is Infinity,
      // which would pass the last check with nothing fetched.
      await expect.poll(async () => (await fetched()).length, { timeout: 15_000 }).toBeGreaterThan(0);
      const interactiveAt = await page.evaluate(() => (window as unknown as { interactiveAt: number }).interactiveAt);
      expect(Math.min(...(await fetched()))).toBeGreaterThan(interactiveAt);
    });
  }
});
