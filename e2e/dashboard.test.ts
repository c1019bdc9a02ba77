/*
 * Checks the layout and scrolling of the dashboard: sizes of tiles and carousel cards, the header
 * that collapses with the grid, and the carousel under touch, mouse and keyboard. Expected numbers
 * are worked out from the viewport width or the scroll offset and compared with the boxes the
 * browser reports. Locators start from the top page, so when a second dashboard lies over the
 * first they mean the upper one, and after Back the lower one again. Scrolling is waited for
 * before anything is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { openDrawer } from './support/shell';

type Box = { x: number; y: number; width: number; height: number };

const dashboard = (page: Page) => topPage(page);
const scrollView = (page: Page) => dashboard(page).locator('[data-slot="dashboard-scroll"]');
const header = (page: Page) => dashboard(page).locator('[data-slot="dashboard-header"]');
const headerWidgets = (page: Page) => dashboard(page).locator('[data-slot="header-widgets"]');
const strip = (page: Page) => dashboard(page).getByRole('group', { name: 'Featured lectures' });
/** A lecture's tile by its name: the screen title and the lecture's track. */
const tile = (scope: Locator, track: string) => scope.getByRole('button', { name: `Quorellan, ${track}`, exact: true });

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here keeps later arithmetic
  // from failing on a missing box.
  if (!b) throw new Error('not drawn');
  return b;
}

/** Scrolls the dashboard's grid to `offset` as a user would, with the mouse wheel, and waits for it to settle. */
async function scrollDashboardTo(page: Page, offset: number): Promise<void> {
  const view = scrollView(page);
  const now = await view.evaluate((el) => el.scrollTop);
  const b = await box(view);
  // The wheel acts on what lies under the pointer, so the pointer is first put inside the view, 20
  // above its lower edge.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height - 20);
  await page.mouse.wheel(0, offset - now);
  // The wheel takes a distance, but the wait is for the exact offset. An offset the grid cannot
  // reach would therefore end in a timeout.
  await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(offset);
}

/** The value once two reads 100 ms apart agree (a fling has ended). */
async function settled(page: Page, read: () => Promise<number>): Promise<number> {
  let last = await read();
  // The loop has no limit of its own; if the value never came to rest, the test's timeout would
  // end it.
  for (;;) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now === last) return now;
    last = now;
  }
}

/**
 * Zero digits of precision accept a difference of less than 0.5, which absorbs fractions of a
 * pixel.
 */
const near = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 0);

for (const size of [{ width: 360, height: 640 }, { width: 720, height: 1280 }]) {
  test.describe(`the dashboard at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('shows the first title, the carousel, the second title and the five tiles, in order and to size', async ({ page }) => {
      await openApp(page);
      const W = size.width;
      // The height of a carousel cell. At a width of 360 it is 0.94 × 360 / 3 = 112.8, so a card
      // measures 220.6 by 82.8.
      const h = (0.94 * W) / 3;
      const top = dashboard(page);

      const titles = top.getByRole('heading', { level: 2 });
      await expect(titles).toHaveText(['Quorellan', 'Dr. Halvorin -QUORELLAN']);
      const first = await box(titles.nth(0));
      const second = await box(titles.nth(1));

      // The carousel: full width, one cell high; cards of (2h − 5) × (h − 30), 5 apart, from 5 in.
      const carousel = await box(strip(page));
      near(carousel.x, 0);
      near(carousel.width, W);
      near(carousel.height, h);
      expect(carousel.y).toBeGreaterThanOrEqual(first.y + first.height);
      expect(second.y).toBeGreaterThanOrEqual(carousel.y + carousel.height);
      const cards = await Promise.all(['01', '02', '03'].map((t) => box(tile(strip(page), t))));
      cards.forEach((card, i) => {
        near(card.width, 2 * h - 5);
        near(card.height, h - 30);
        near(card.y, carousel.y);
        // Cards repeat every 2h, which is the card width plus the gap of 5. At a width of 360 they
        // start at 5, 230.6 and 456.2.
        near(card.x, 5 + i * 2 * h);
      });
      near(cards[1]!.x - (cards[0]!.x + cards[0]!.width), 5);

      // The tiles: (W/3 − 8) squares, three in a row then two, from the left.
      const tiles = await Promise.all(['04', '05', '08', '07', '10'].map((t) => box(tile(top, t))));
      // At a width of 360 a cell is 120 wide and its tile 112, with 4 left free on either side.
      // The tiles of a row start at 4, 124 and 244, and the fourth begins a new row 120 lower.
      const side = W / 3;
      tiles.forEach((t, i) => {
        near(t.width, side - 8);
        near(t.height, side - 8);
        near(t.x, (i % 3) * side + 4);
        near(t.y, tiles[0]!.y + Math.floor(i / 3) * side);
      });
      expect(tiles[0]!.y).toBeGreaterThanOrEqual(second.y + second.height);

      // Each card's title band: across its bottom, at least 67 high, though its texts are empty or clear.
      const band = await box(tile(top, '04').locator('.tile-band'));
      near(band.width, tiles[0]!.width);
      near(band.y + band.height, tiles[0]!.y + tiles[0]!.height);
      expect(band.height).toBeGreaterThanOrEqual(67);
    });
  });
}

test.describe('tapping a lecture', () => {
  // `scope` is a function because the page is handed over only when a test runs. It also keeps the
  // carousel's cards apart from the rest of the dashboard.
  const cases = [
    { where: 'a dashboard tile', scope: (page: Page) => dashboard(page), track: '04', route: lectureRoutes[3] },
    { where: 'a carousel card', scope: (page: Page) => strip(page), track: '01', route: lectureRoutes[0] },
  ];
  for (const { where, scope, track, route } of cases) {
    test(`on ${where} opens that lecture`, async ({ page }) => {
      await openApp(page);
      await tile(scope(page), track).click();
      await expectRoute(page, route);
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
    });
  }
});

// On a short screen the grid is longer than the view; on the tall one it is shorter, and the
// header still scrolls away in full.
for (const size of [{ width: 360, height: 400 }, { width: 720, height: 1280 }]) {
  test.describe(`the collapsing header at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('shrinks to the toolbar as the grid scrolls, its buttons fading out, then scrolls away', async ({ page }) => {
      await openApp(page);
      const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
      const opacity = () => headerWidgets(page).evaluate((el) => Number(getComputedStyle(el).opacity));
      // The lower edge of the header tells both phases apart: it rises while the header shrinks
      // and goes on rising when the header moves out of view.
      const bottom = async () => {
        const b = await box(header(page));
        return b.y + b.height;
      };
      await expect(dashboard(page).getByRole('button', { name: 'Open the app store' })).toBeVisible();
      near(await bottom(), 150);
      expect(await opacity()).toBe(1);
      const menuTop = (await box(menu)).y;

      // Scrolling takes its distance off the header's height, 150 − 50 = 100, while the menu
      // button stays where it was.
      await scrollDashboardTo(page, 50);
      near(await bottom(), 100);
      near((await box(menu)).y, menuTop);
      expect(await opacity()).toBeGreaterThan(0.5);
      expect(await opacity()).toBeLessThan(1);

      // At 94 the header has shrunk to the toolbar: 150 − 94 = 56.
      await scrollDashboardTo(page, 94);
      near(await bottom(), 56);
      near((await box(menu)).y, menuTop);
      expect(await opacity()).toBe(0);
      // Playwright counts an element with zero opacity as visible, so this asks for more than the
      // fade: the button must be hidden by other means as well.
      await expect(dashboard(page).getByRole('button', { name: 'Open the app store' })).toBeHidden();

      // Past 94 the toolbar moves too. At 150 nothing of the header is left in view, and the menu
      // button lies above the top edge.
      await scrollDashboardTo(page, 150);
      near(await bottom(), 0);
      expect((await box(menu)).y).toBeLessThan(0);
    });
  });
}

test.describe('the collapsing header', () => {
  // Short enough for the grid to scroll.
  test.use({ viewport: { width: 360, height: 400 } });

  test('keeps the scroll offset while a lecture is open, and after Back', async ({ page }) => {
    await openApp(page);
    await scrollDashboardTo(page, 120);
    // A card wholly in view: a tile that the banner strip covers in part would be scrolled into view by the click.
    await tile(strip(page), '01').click();
    await expectRoute(page, lectureRoutes[0]);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(120);
    // The header follows the kept offset: 150 − 120 leaves its lower edge at 30.
    near((await box(header(page))).y + (await box(header(page))).height, 30);
  });

  test('a second dashboard opened from the drawer starts at the top, header expanded; Back finds the first where it was', async ({ page }) => {
    await openApp(page);
    await scrollDashboardTo(page, 120);
    const panel = await openDrawer(page);
    await panel.getByRole('button', { name: 'Dashboard' }).click();
    // Both dashboards have the same route, so the number of pages is what shows that a second one
    // was opened.
    await expect(page.locator('.app-page')).toHaveCount(2);
    await expectRoute(page, dashboardRoute);
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(0);
    near((await box(header(page))).height, 150);
    await expect(headerWidgets(page)).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.app-page')).toHaveCount(1);
    expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(120);
  });
});

test.describe('drags on the carousel', () => {
  test.use({ viewport: { width: 360, height: 400 }, hasTouch: true, isMobile: true });

  /** A finger dragged from the middle of `locator` by (dx, dy), in ten steps. */
  async function drag(page: Page, locator: Locator, dx: number, dy: number) {
    const b = await box(locator);
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // Touch events are sent through the browser's debugging protocol because Playwright's
    // touchscreen offers only a tap. This works in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      // The finger moves in equal parts, so that the browser sees a drag and not a jump: a dx of
      // −150 gives ten moves of 15 to the left.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('sideways scroll the strip, not the dashboard; up and down scroll the dashboard', async ({ page }) => {
    await openApp(page);
    const stripOffset = () => strip(page).evaluate((el) => el.scrollLeft);
    const dashboardOffset = () => scrollView(page).evaluate((el) => el.scrollTop);

    await drag(page, strip(page), -150, 0);
    // The strip need not travel the full 150, since the browser may use up the start of a drag in
    // recognising it.
    await expect.poll(stripOffset).toBeGreaterThan(100);
    // The strip may glide on after the finger lifts. Its resting offset is taken here, because the
    // check after the second drag demands exactly the same value.
    const sideways = await settled(page, stripOffset);
    expect(await dashboardOffset()).toBe(0);

    await drag(page, strip(page), 0, -100);
    await expect.poll(dashboardOffset).toBeGreaterThan(50);
    expect(await stripOffset()).toBe(sideways);
  });
});

test.describe('the carousel by keyboard', () => {
  for (const size of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    test(`at ${size.width} × ${size.height}, Tab and Shift+Tab bring each card whole into the strip`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // Measured once, since scrolling the strip moves its cards and not its own box.
      const shown = await box(strip(page));
      const expectWhole = async (track: string) => {
        const card = tile(strip(page), track);
        await expect(card).toBeFocused();
        const b = await box(card);
        // Half a pixel is allowed for rounding. At a width of 360 the second card would end at
        // 451.2 if the strip did not scroll, so Tab has to bring it in.
        expect(b.x).toBeGreaterThanOrEqual(shown.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
      };
      await tile(strip(page), '01').focus();
      await page.keyboard.press('Tab');
      await expectWhole('02');
      await page.keyboard.press('Tab');
      await expectWhole('03');
      await page.keyboard.press('Shift+Tab');
      await expectWhole('02');
      await page.keyboard.press('Shift+Tab');
      await expectWhole('01');
    });
  }
});

test.describe('the collapsing header by keyboard', () => {
  test.use({ viewport: { width: 360, height: 400 } });

  test('Shift+Tab from the grid up into the header shows the whole header with its toolbar in place, and it stays so', async ({ page }) => {
    await openApp(page);
    const view = scrollView(page);
    const toolbar = dashboard(page).locator('[data-slot="toolbar"]');
    // Taken before any scrolling, as the place the toolbar must return to exactly.
    const inPlace = await box(toolbar);
    // An offset of 250 is beyond the header's height of 150, so the menu button starts out of view
    // and focus has to bring it back.
    await scrollDashboardTo(page, 250);
    await tile(dashboard(page), '07').focus();
    const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
    // Walks backwards until the menu button has the focus. The limit of 20 presses keeps a focus
    // order that never reaches it from looping on; the next check then fails.
    for (let i = 0; i < 20 && !(await menu.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Shift+Tab');
    await expect(menu).toBeFocused();
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await box(toolbar)).toEqual(inPlace);
    await expect(menu).toBeInViewport({ ratio: 1 });
    // Scrolled down and back by the wheel, the header is drawn as before.
    await scrollDashboardTo(page, 60);
    await scrollDashboardTo(page, 0);
    expect(await box(toolbar)).toEqual(inPlace);
  });
});

test.describe('the carousel with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('a drag scrolls the strip and opens nothing; a click still opens the lecture under it', async ({ page }) => {
    await openApp(page);
    const stripOffset = () => strip(page).evaluate((el) => el.scrollLeft);
    // From the middle of the second card, over to the left.
    const second = await box(tile(strip(page), '02'));
    const [x, y] = [second.x + second.width / 2, second.y + second.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 400, y, { steps: 12 });
    await page.mouse.up();
    // The strip follows the mouse one to one, so 400 to the left gives an offset of exactly 400,
    // with no glide after the release.
    expect(await stripOffset()).toBe(400);
    // The press the drag began with ends with it: no splash is left on the card.
    await expect(strip(page).locator('.press-ripple')).toHaveCount(0, { timeout: 2000 });
    // A lecture opened by the end of the drag would appear within this pause, and then as a second
    // page.
    await page.waitForTimeout(300);
    await expectRoute(page, dashboardRoute);
    expect(await page.locator('.app-page').count()).toBe(1);
    // Dragged back most of the way: the strip follows the mouse both ways.
    await page.mouse.move(x - 400, y);
    await page.mouse.down();
    await page.mouse.move(x - 100, y, { steps: 8 });
    await page.mouse.up();
    // 400 less the 300 dragged back.
    expect(await stripOffset()).toBe(100);
    await page.waitForTimeout(300);
    await expectRoute(page, dashboardRoute);
    // A click without a drag is a tap.
    await tile(strip(page), '03').click();
    await expectRoute(page, lectureRoutes[2]);
  });
});
