import type { CDPSession, Locator, Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { drawer, recordLaunches } from './support/shell';

test.use({ hasTouch: true });

/** A finger held on the middle of `target` for `ms`, then lifted (or taken over by the system: cancelled). */
async function press(page: Page, target: Locator, ms: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  const b = (await target.boundingBox())!;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
  await cdp.detach();
}

test.describe('a long press on an icon button shows its label and does not press it', () => {
  for (const name of ['About', "Find the lectures' video page on the map", 'Open navigation menu']) {
    test(name, async ({ page }) => {
      const launches = await recordLaunches(page);
      await openApp(page);
      const button = topPage(page).getByRole('button', { name, exact: true });
      await press(page, button, 900);
      await expect(page.getByRole('tooltip')).toHaveText(name);
      await page.waitForTimeout(300);
      await expectRoute(page, dashboardRoute);
      await expect(drawer(page)).toBeHidden();
      expect(await launches()).toEqual([]);
      // The label goes again on its own; a tap still presses.
      await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 3000 });
      await press(page, button, 60);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    });
  }

  test('a tap presses at once and shows no label', async ({ page }) => {
    await openApp(page);
    await press(page, topPage(page).getByRole('button', { name: 'About', exact: true }), 60);
    await expectRoute(page, '/about');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test('the speed button of a player, too', async ({ page }) => {
    await openApp(page, lectureRoutes[0]);
    const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
    await press(page, speed, 900);
    await expect(page.getByRole('tooltip')).toHaveText('Change playback speed');
    await page.waitForTimeout(300);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false });
  test('a tooltip does not stay over the screen its button opened', async ({ page }) => {
    await openApp(page);
    const about = topPage(page).getByRole('button', { name: 'About', exact: true });
    await about.hover();
    await expect(page.getByRole('tooltip')).toHaveText('About');
    await about.click();
    await expectRoute(page, '/about');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });
});

test('an interrupted touch leaves no press ripple on a tile', async ({ page }) => {
  await openApp(page);
  const tile = topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true });
  const ripples = tile.locator('.MuiTouchRipple-child');
  // Held long enough for the ripple to start, then taken over by a system gesture.
  await press(page, tile, 250, 'touchCancel');
  await expect(ripples).toHaveCount(0, { timeout: 2000 });
  await expectRoute(page, dashboardRoute);
});
