/*
 * Drives the About screen in a browser and checks its layout and colours, its place in the page
 * history, the button that leads to the publisher's page, and scrolling in a short window.
 * Elements are looked up from the top page, through locators that search again at each use, so the
 * same helper serves before and after a second About screen opens. Positions and styles are read
 * inside the page, as the browser computed them.
 */
import { deploymentSettings } from '../src/project/deployment';
import { dashboardRoute, expect, expectRoute, openApp, test, topPage } from './support/fixtures';
import { historyRoutes, openAt, openDrawer, pageCount, recordLaunches } from './support/shell';

const about = (page: import('@playwright/test').Page) => topPage(page);
const scrollView = (page: import('@playwright/test').Page) => about(page).locator('[data-slot="about-scroll"]');

test.describe('the About screen', () => {
  test('has a back button, no drawer and no banner strip, and shows its texts in order, in black', async ({ page }) => {
    await openApp(page);
    await (await openDrawer(page)).locator('[data-slot="drawer-about"]').click();
    await expectRoute(page, '/about');
    const screen = about(page);
    // Measured once the page has slid in.
    await screen.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await expect(screen.locator('header').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    // A CSS locator also matches hidden elements, so a count of zero means these are absent from
    // the screen, not merely out of sight.
    await expect(screen.locator('.screen-frame[data-has-drawer], [data-slot="bottom-bar"]')).toHaveCount(0);
    // Measured once the page has come in all the way.
    await expect.poll(() => screen.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished'))).toBe(true);

    // Text, position and colour are read in one call, so they describe the same moment. The
    // children come in document order.
    const texts = await screen.locator('[data-slot="about-content"] > :is(p, h2, button)').evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent, y: el.getBoundingClientRect().y, color: getComputedStyle(el).color })),
    );
    // The last entry is a zero-width space: an element that has text but shows none.
    expect(texts.map((t) => t.text)).toEqual(['VERSION 1.1.1 / 1.0.0', '"Dr. Halvorin - QUORELLAN"', 'Brightmoor', "DEVELOPER'S PAGE", '\u200b']);
    // Document order does not prove the order on screen, so the tops are compared with a sorted
    // copy of themselves. Equal tops would pass too.
    expect(texts.map((t) => t.y)).toEqual([...texts.map((t) => t.y)].sort((a, b) => a - b));
    for (const t of texts) expect(t.color).toBe('rgb(0, 0, 0)');
    // The version line sits 32 below the toolbar.
    expect(texts[0]!.y).toBeCloseTo(56 + 32, 0);
  });

  test('its About action opens a second About screen; Back returns to the first', async ({ page }) => {
    await openAt(page, '/about');
    await about(page).locator('header').getByRole('button', { name: 'About' }).click();
    // The route is /about before and after the click, so only the page count can tell that a
    // second screen opened: the dashboard and two About screens make three.
    await expect.poll(() => pageCount(page)).toBe(3);
    await expectRoute(page, '/about');
    expect(await historyRoutes(page)).toEqual([dashboardRoute, '/about', '/about']);
    await about(page).locator('header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageCount(page)).toBe(2);
    // Going back one page too many would show here as the dashboard's route.
    await expectRoute(page, '/about');
  });

  test('"DEVELOPER\'S PAGE" hands the publisher\'s page to the launcher', async ({ page }) => {
    // Set up before the app opens; the function it returns is polled after the click.
    const launched = await recordLaunches(page);
    await openAt(page, '/about');
    const button = about(page).getByRole('button', { name: "DEVELOPER'S PAGE" });
    const look = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, padding: s.padding, color: s.color };
    });
    expect(look).toEqual({ bg: 'rgba(0, 0, 0, 0.45)', border: '1px solid rgb(0, 0, 0)', padding: '20px 40px', color: 'rgb(0, 0, 0)' });
    await button.click();
    // The expected address is worked out from this process's environment, so the app under test
    // must have been given the same setting. The list has one entry, so a second launch would fail
    // the comparison.
    await expect.poll(launched).toEqual([deploymentSettings(process.env).developerPageUrl]);
  });

  test.describe('on a viewport too short for its content', () => {
    test.use({ viewport: { width: 360, height: 300 } });
    test('scrolls, and its scroll bar stays drawn', async ({ page }) => {
      await openAt(page, '/about');
      const view = scrollView(page);
      // The width the view takes up beyond its client area, which is its scroll bar plus any side
      // borders. A bar laid over the content takes no width and adds nothing.
      const bar = () => view.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth);
      // The content has to overflow first, or the scrolling checks below would have nothing to
      // scroll.
      expect(await view.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      expect(await bar()).toBeGreaterThan(0);
      const button = about(page).getByRole('button', { name: "DEVELOPER'S PAGE" });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      expect(await view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // An idle second and a half gives a bar that hides itself after scrolling the time to do so
      // before it is measured again.
      await page.waitForTimeout(1500);
      expect(await bar()).toBeGreaterThan(0);
      const thumb = await view.evaluate((el) => getComputedStyle(el, '::-webkit-scrollbar-thumb').backgroundColor);
      // A transparent thumb would still take up its width, so the width alone does not show that
      // the bar is drawn.
      expect(thumb).not.toBe('rgba(0, 0, 0, 0)');
    });

    test('by keyboard: Tab reaches the scroll view, which shows its focus ring, and the arrow keys scroll it', async ({ page }) => {
      await openAt(page, '/about');
      const view = scrollView(page);
      // Focus starts on the header's action, so a single Tab must land on the scroll view.
      await about(page).getByRole('button', { name: 'About', exact: true }).focus();
      await page.keyboard.press('Tab');
      await expect(view).toBeFocused();
      expect(await view.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      })).toBe('solid 2px');
      await page.keyboard.press('ArrowDown');
      // Polled, because scrolling by key may be animated and the offset may still be 0 right after
      // the press.
      await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    });
  });
});
