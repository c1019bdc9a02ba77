/*
 * Runs the app with reduced motion asked for and checks that the drawer, the press splash, the
 * speed menu and the search header change without visible movement. watchMotion puts listeners
 * into the page and returns a function that reads what they have recorded so far. It has to be
 * called once the page is loaded and before the action under test, because the record lives on the
 * window and a newly loaded document has none.
 */
import type { Page } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { expect, expectInteractive, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { drawer, openDrawer } from './support/shell';

test.use({ reducedMotion: 'reduce' });

/**
 * Records every transition and animation that starts from now on and lasts longer than a
 * millisecond: what moved on the screen. A loading indicator's turning is no answer to the user
 * and goes on.
 */
async function watchMotion(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __motion: string[] };
    w.__motion = [];
    // Computed durations are lists, one entry for each listed transition or animation, and the
    // longest counts: '0.2s, 50ms' becomes 0.2 and 0.05 and gives 0.2.
    const seconds = (list: string) => Math.max(...list.split(',').map((d) => (d.trim().endsWith('ms') ? parseFloat(d) / 1000 : parseFloat(d))));
    const where = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    const loading = (e: Event) => (e.target as Element).closest('[role="progressbar"]') !== null;
    // transitionrun fires when a transition is created, even before its delay is over, so one
    // cancelled early is recorded too. Listening in the capture phase gets the event before
    // handlers on the element can stop it.
    window.addEventListener('transitionrun', (e) => {
      if (loading(e)) return;
      const style = getComputedStyle(e.target as Element);
      // The delay is added because a change that takes no time but comes late is not at once
      // either.
      if (seconds(style.transitionDuration) + seconds(style.transitionDelay) > 0.001) w.__motion.push(`transition of ${e.propertyName} on ${where(e.target as Element)}`);
    }, true);
    window.addEventListener('animationstart', (e) => {
      if (loading(e)) return;
      const style = getComputedStyle(e.target as Element);
      // No delay is added here: animationstart fires only after the delay has passed.
      if (seconds(style.animationDuration) > 0.001) w.__motion.push(`animation ${e.animationName} on ${where(e.target as Element)}`);
    }, true);
  });
  return () => page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);
}

test.describe('with reduced motion, nothing slides, grows or fades', () => {
  test('the drawer opens and closes at once', async ({ page }) => {
    await openApp(page);
    // Waits for the drawer to be ready before recording begins, so the record holds just the
    // opening and closing.
    await expect(page.locator('[data-drawer-ready]')).toHaveCount(1);
    const motion = await watchMotion(page);
    await openDrawer(page);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    expect(await motion()).toEqual([]);
  });

  test('a press splash shows without growing, on a tile and on a player button', async ({ page }) => {
    await openApp(page);
    const motion = await watchMotion(page);
    // Pressed, then slid off: no tap, just the splash.
    const tile = topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true });
    const b = (await tile.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Checked while the mouse button is still down, before the pointer leaves the tile.
    await expect(tile.locator('.press-ripple')).toHaveCount(1);
    await page.mouse.move(b.x + b.width / 2, b.y - 150, { steps: 4 });
    await page.mouse.up();
    await expect(tile.locator('.press-ripple')).toHaveCount(0);
    expect(await motion()).toEqual([]);

    await openApp(page, lectureRoutes[3]);
    // A new recording for the player: watchMotion starts with an empty list, so whatever moved
    // while the lecture screen opened is not counted.
    const playerMotion = await watchMotion(page);
    await topPage(page).getByRole('button', { name: 'Change playback speed' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await playerMotion()).toEqual([]);
  });

  test('the search bar is there at once, and the dashboard header shrinks to its toolbar at once', async ({ page }) => {
    const home = '/dashboard_1700000000_0a0a0a0a0a';
    await page.goto(`http://127.0.0.1:${fixturePort}/`);
    await expectRoute(page, home);
    await expectInteractive(page);
    const header = topPage(page).locator('[data-slot="dashboard-header"]');
    const expanded = (await header.boundingBox())!.height;
    const motion = await watchMotion(page);
    // The header's height at every frame from the tap on.
    const heights = header.evaluate((el) => new Promise<number[]>((resolve) => {
      const seen: number[] = [];
      const start = performance.now();
      const sample = () => {
        seen.push(Math.round(el.getBoundingClientRect().height));
        if (performance.now() - start < 700) requestAnimationFrame(sample);
        else resolve(seen);
      };
      requestAnimationFrame(sample);
    }));
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(topPage(page).getByRole('search').getByRole('textbox', { name: 'Search' })).toBeFocused();
    // Just two heights are allowed, the full one and the toolbar's 56. With a full height of 200,
    // a single frame at 130 would show that the header was shrinking step by step.
    expect([...new Set(await heights)].filter((h) => h !== expanded && h !== 56)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await header.boundingBox())!.height).toBe(expanded);
    expect(await motion()).toEqual([]);
  });
});
