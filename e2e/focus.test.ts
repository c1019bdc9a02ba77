/*
 * Drives the app by keyboard alone and checks where focus lands. Opening a screen with Enter must
 * put focus on its heading and announce its title, and going back must return focus to the control
 * that opened it. A second test takes a tiny screenshot of a focused tile to see its ring. Both
 * reach their target with real Tab presses and recognise it by the string that describes the
 * focused element.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';

/** What has focus: its role-ish description, and whether it lies in the top page. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The suffix added for a covered page makes exact comparisons fail there, so a match proves
    // both the control and that it lies in the top page.
    const inTop = el.closest('.app-page')?.getAttribute('data-top') === 'true';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} "${name}"${inTop ? '' : ' (not on the top page)'}`;
  });
}

/** Tabs until the control named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first check, so the search goes on from wherever focus is now. The
  // limit of 40 turns an unreachable control into an error with its name instead of an endless
  // loop.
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
      await expect.poll(() => focused(page)).toBe(`h1 "${title}"`);
      await expect(announced(page)).toHaveText(title);
      // Tab goes on inside the new screen.
      await page.keyboard.press('Tab');
      // Refusing a final ")" rules out the "(not on the top page)" suffix.
      expect(await focused(page)).toMatch(/^button .*[^)]$/);
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
      await expect.poll(() => focused(page)).toBe(`button "${opener}"`);
      await expect(announced(page)).toHaveText('Dashboard');
    });
  }
});

test('a tile reached by keyboard shows its focus ring over dark and light pictures alike: a dark ring with a white one within', async ({ page }) => {
  await openApp(page);
  for (const name of ['Quorellan, 01', 'Quorellan, 02', 'Quorellan, 04']) {
    await tabTo(page, name);
    const card = topPage(page).getByRole('button', { name, exact: true });
    const b = (await card.boundingBox())!;
    // The pixels 1 and 3 inside the card's left edge, a third of the way down, where each picture is darkest.
    const y = Math.round(b.y + b.height / 3);
    // The strip is four pixels wide and one high, so indexes 1 and 3 in it are the two pixels to
    // compare.
    const shot = await page.screenshot({ clip: { x: Math.round(b.x), y, width: 4, height: 1 } });
    const [outer, inner] = await page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, 1).data;
      // Canvas data holds four bytes a pixel, so pixel 3 averages bytes 12, 13 and 14 and leaves
      // out alpha at 15.
      const lightness = (x: number) => (data[x * 4]! + data[x * 4 + 1]! + data[x * 4 + 2]!) / 3;
      return [lightness(1), lightness(3)];
    }, shot.toString('base64'));
    expect(inner, name).toBeGreaterThan(235);
    expect(outer, name).toBeLessThan(120);
  }
});
