/*
 * Checks that focus and the spoken announcement follow keyboard navigation: to the new screen's
 * heading on opening, and back to the button that opened it on Back. `focused` turns the active
 * element into a short string such as `button "About"`, and `tabTo` and the tests compare against
 * it, so a change to its format has to be made in all of them.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';

/** What has focus: its role-ish description, and whether it lies in the top page. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const inTop = el.closest('.app-page')?.getAttribute('data-top') === 'true';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} "${name}"${inTop ? '' : ' (not on the top page)'}`;
  });
}

/** Tabs until the control named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === `button "${name}"`) return;
  }
  throw new Error(`${name} is not reachable by Tab`);
}

const announced = (page: Page) => page.locator('[aria-live="polite"].app-announcer');

test.describe('focus follows navigation by keyboard', () => {
  const cases = [
    { opener: 'Quorellan, 04', route: lectureRoutes[3], title: 'Quorellan' },
    { opener: 'About', route: '/about', title: 'About' },
  ];
  for (const { opener, route, title } of cases) {
    test(`${opener}: into the new screen on open, back to "${opener}" on Back`, async ({ page }) => {
      await openApp(page);
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await expectRoute(page, route);
      // Polled, because the focus may move a little after the route has changed.
      await expect.poll(() => focused(page)).toBe(`h1 "${title}"`);
      await expect(announced(page)).toHaveText(title);
      // Tab goes on inside the new screen.
      await page.keyboard.press('Tab');
      // The last character may not be a bracket, which rejects `button "About" (not on the top
      // page)`: the focus must not slip to a page underneath.
      expect(await focused(page)).toMatch(/^button .*[^)]$/);
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
      await expect.poll(() => focused(page)).toBe(`button "${opener}"`);
      await expect(announced(page)).toHaveText('Dashboard');
    });
  }
});
