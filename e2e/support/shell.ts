import type { Locator, Page } from '@playwright/test';
import { expect, openApp, topPage } from './fixtures';

/** The open drawer (closed drawers are hidden and not found). */
export function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

/** Opens the drawer of the top screen with its menu button. */
export async function openDrawer(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // Settled: slid in all the way.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  return drawer(page);
}

/** Opens the app straight at `route` (a fresh document, so the stack is the dashboard and that screen). */
export async function openAt(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, route);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/**
 * The entries of the open drawer's scrolling list: "divider", or a row as its icon's code point
 * and its title ("U+F001 Quorellan").
 */
export async function drawerEntries(page: Page): Promise<string[]> {
  return drawer(page).locator('[data-slot="drawer-items"] > li').evaluateAll((els) =>
    els.map((el) => {
      if (el.querySelector('[role="separator"]')) return 'divider';
      // The icon names its code point, whether its font or its outline draws it.
      const icon = el.querySelector('[aria-hidden][data-code-point]');
      const glyph = icon?.textContent ?? '';
      return `U+${icon?.getAttribute('data-code-point') ?? '?'} ${el.textContent?.slice(glyph.length) ?? ''}`;
    }),
  );
}

/** How many pages the navigator holds. */
export function pageCount(page: Page): Promise<number> {
  return page.locator('.app-page').count();
}

/** The routes of the current history entry: pages and open overlays, bottom first. */
export function historyRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (history.state as { routes: string[] }).routes);
}

/** Records the addresses handed to window.open instead of opening them. */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** A finger drag from (x, y) by dx to the right, in steps, as touch events. */
export async function touchDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1 }];
  // Each event carries its planned time (16 ms apart), so the speed the app sees does not depend
  // on how busy the machine is.
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x), timestamp: start });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 10), timestamp: start + (16 * i) / 1000 });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.16 });
  await cdp.detach();
}
