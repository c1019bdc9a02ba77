/*
 * Exercises the frame around the app's screens: the navigation drawer, the app bar, its tooltips
 * and its overflow menu. A typical test opens the app or a route, acts by pointer or Back, then
 * compares the top page's route and the stack of history entries. An open drawer holds an entry of
 * its own, '#overlay', so the stack shows whether closing it or leaving through it cleaned up. The
 * last group talks to a second server on the next port, which serves a project with other
 * navigation settings.
 */
import { dashboardRoute, expect, expectInteractive, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { drawer, drawerEntries, historyRoutes, openAt, openDrawer, pageCount, touchDrag } from './support/shell';

/**
 * Counts lectures from 1, so lecture(4) is lectureRoutes[3]. The `!` only quiets the type checker:
 * a number outside the list still gives undefined.
 */
const lecture = (n: number) => lectureRoutes[n - 1]!;

test.describe('the drawer', () => {
  test('the dashboard has the menu button; the drawer shows its header, the rows in order and the About row', async ({ page }) => {
    await openApp(page);
    const panel = await openDrawer(page);

    const header = panel.locator('[data-slot="drawer-header"]');
    await expect(header).toContainText('Quorellan');
    await expect(header).toContainText('Sayyidina ODRAN R.A');
    // The picture and colour are read from the header's first child, the height from the header
    // itself.
    const headerLook = await header.evaluate((el) => {
      const inner = getComputedStyle(el.firstElementChild!);
      return { image: inner.backgroundImage, size: inner.backgroundSize, color: inner.backgroundColor, height: el.getBoundingClientRect().height };
    });
    // toMatchObject leaves `image` out of this comparison. It is checked separately by its ending,
    // because a computed background image holds the full URL.
    expect(headerLook).toMatchObject({ size: 'cover', color: 'rgb(32, 97, 80)', height: 161 });
    expect(headerLook.image).toContain('downloaded_assets/file_1620491886343.jpg');

    expect(await drawerEntries(page)).toEqual([
      'U+F00A Dashboard',
      'divider',
      ...Array.from({ length: 8 }, () => 'U+F001 Quorellan'),
    ]);
    await expect(panel.locator('[data-slot="drawer-about"]')).toHaveText('About');
    // The lecture rows share a title; their names tell them apart by the lecture's track.
    const names = await panel.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent));
    // Index 0 is the dashboard row, so 1 to 8 are the lectures. The divider is no button and takes
    // no index here, unlike in the list of entries above.
    expect(names.slice(1, 9).map((n) => n?.startsWith('Quorellan, '))).toEqual(Array(8).fill(true));
    // A Set drops repeats, so two buttons with the same name would make it smaller than the array.
    expect(new Set(names).size).toBe(names.length);
    const width = await panel.evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(304);
  });

  test('the header and the About row stay in place while the list scrolls', async ({ page }) => {
    await openApp(page);
    const panel = await openDrawer(page);
    const list = panel.locator('[data-slot="drawer-items"]');
    const about = panel.locator('[data-slot="drawer-about"]');
    const before = await about.boundingBox();
    // Without overflow nothing could scroll, and the unchanged position below would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await about.boundingBox()).toEqual(before);
    // The row's lower edge meets the bottom of the 640 high viewport; precision 0 allows a
    // difference of under half a pixel.
    expect(before!.y + before!.height).toBeCloseTo(640, 0);
    await expect(panel.locator('[data-slot="drawer-header"]')).toBeInViewport();
  });

  test.describe('on a phone held sideways', () => {
    test.use({ viewport: { width: 640, height: 360 } });
    test('the whole drawer scrolls, so its rows are not squeezed into a sliver between the header and the rows below', async ({ page }) => {
      await openApp(page);
      const panel = await openDrawer(page);
      const rows = panel.locator('[data-slot="drawer-items"]').getByRole('button');
      // Counts the rows that lie entirely within the 360 high viewport: one at 330 that is 48 high
      // ends at 378 and is left out. The poll below runs it again until the scroll has settled.
      const wholeRows = async () => {
        let n = 0;
        for (const row of await rows.all()) {
          const b = (await row.boundingBox())!;
          if (b.y >= 0 && b.y + b.height <= 360) n++;
        }
        return n;
      };
      // Wheel events go to whatever is under the pointer, so it must first rest on the 304 wide
      // panel. 3000 is meant to overshoot, as scrolling stops at the end.
      await page.mouse.move(150, 250);
      await page.mouse.wheel(0, 3000);
      await expect.poll(wholeRows).toBeGreaterThanOrEqual(3);
      await expect(rows.last()).toBeInViewport({ ratio: 1 });
      await expect(panel.getByRole('button', { name: 'About', exact: true })).toBeInViewport({ ratio: 1 });
      await page.mouse.wheel(0, -3000);
      await expect(panel.locator('[data-slot="drawer-header"]')).toBeInViewport({ ratio: 1 });
      await expect(rows.first()).toBeInViewport({ ratio: 1 });
    });
  });

  test('a lecture row closes the drawer and opens that lecture on top of the dashboard', async ({ page }) => {
    await openApp(page);
    const panel = await openDrawer(page);
    // The divider is a list item too: 0 is the dashboard, 1 the divider, 2 the first lecture, so 5
    // is lecture 4.
    await panel.locator('[data-slot="drawer-items"] > li').nth(5).click();
    await expectRoute(page, lecture(4));
    await expect(drawer(page)).toBeHidden();
    // No '#overlay' is left between the two, which is why a single Back reaches the dashboard.
    expect(await historyRoutes(page)).toEqual([dashboardRoute, lecture(4)]);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    await expect(drawer(page)).toBeHidden();
  });

  test('the dashboard row on the dashboard opens a second dashboard; Back returns to the first', async ({ page }) => {
    await openApp(page);
    const first = await topPage(page).getAttribute('data-route');
    expect(first).toBe(dashboardRoute);
    const panel = await openDrawer(page);
    await panel.getByRole('button', { name: 'Dashboard' }).click();
    // Both pages have the same route, so only the number of pages tells the second dashboard from
    // the first.
    await expect.poll(() => pageCount(page)).toBe(2);
    await expectRoute(page, dashboardRoute);
    await expect(drawer(page)).toBeHidden();
    await pressBack(page);
    await expect.poll(() => pageCount(page)).toBe(1);
    await expectRoute(page, dashboardRoute);
  });

  test('the About row opens "/about" in place of the drawer', async ({ page }) => {
    await openApp(page);
    const panel = await openDrawer(page);
    await panel.locator('[data-slot="drawer-about"]').click();
    await expectRoute(page, '/about');
    expect(await historyRoutes(page)).toEqual([dashboardRoute, '/about']);
  });

  test('phone Back closes an open drawer first and keeps the dashboard', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expectRoute(page, dashboardRoute);
    expect(await historyRoutes(page)).toEqual([dashboardRoute]);
  });

  test('a tap on the scrim closes the drawer and takes its history entry with it', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    // x = 340 lies right of the 304 wide panel and inside the 360 wide screen, so the click lands
    // on the scrim.
    await page.mouse.click(340, 320);
    await expect(drawer(page)).toBeHidden();
    // Polled because the history may change a moment after the drawer has disappeared.
    await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute]);
  });

  test("the drawer's code not arriving leaves the dashboard as it is; the next tap on the menu button asks again", async ({ page }) => {
    // The route handler reads `cut` on each request, so clearing it later lets the next fetch
    // through without registering a new route.
    let cut = true;
    let asked = 0;
    await page.route(/\/assets\/app-drawer-[^/]*\.js$/, (route) => {
      asked++;
      return cut ? route.abort('internetdisconnected') : route.continue();
    });
    await openApp(page);
    // Fetched once the page is idle: that fetch fails.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Gives the failed fetch time to show any effect; the absence check that follows would
    // otherwise pass before an alert could appear.
    await page.waitForTimeout(300);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true })).toBeVisible();

    cut = false;
    // Opening succeeds only if the code is requested again, now that requests go through.
    await openDrawer(page);
    expect(await historyRoutes(page)).toEqual([dashboardRoute, '#overlay']);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });
    test('a drag from the start edge opens the drawer', async ({ page }) => {
      await openApp(page);
      await touchDrag(page, 5, 400, 250);
      await expect(drawer(page)).toBeVisible();
      expect(await historyRoutes(page)).toEqual([dashboardRoute, '#overlay']);
    });
  });

  test('a mouse drag from the start edge opens it too; one that starts further in does not', async ({ page }) => {
    await openApp(page);
    // The drag that must do nothing goes first, while the drawer is still closed. Eight steps send
    // moves along the way, so the pointer travels instead of jumping.
    await page.mouse.move(40, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 8 });
    await page.mouse.up();
    await expect(drawer(page)).toBeHidden();
    await page.mouse.move(4, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 8 });
    await page.mouse.up();
    await expect(drawer(page)).toBeVisible();
  });

  test('a tap near the start edge still reaches what lies there', async ({ page }) => {
    await openApp(page);
    const tile = topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true });
    const box = (await tile.boundingBox())!;
    // Makes sure the click really falls near the edge: a tile starting at 8 is clicked at 14. A
    // tile further in would let the test pass without trying anything.
    expect(box.x + 6).toBeLessThan(20);
    await page.mouse.click(box.x + 6, box.y + box.height / 2);
    await expectRoute(page, lecture(4));
    await expect(drawer(page)).toBeHidden();
  });
});

test.describe('screen frames', () => {
  test('a player screen has a back button and no drawer', async ({ page }) => {
    await openAt(page, lecture(1));
    const bar = topPage(page).locator('header').first();
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    // The drawer is ruled out twice: by its button and by the attribute that marks a frame as
    // having one.
    await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await expect(topPage(page).locator('.screen-frame[data-has-drawer]')).toHaveCount(0);
    await bar.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, dashboardRoute);
  });

  test('the app bar is flat on every screen', async ({ page }) => {
    for (const route of [dashboardRoute, lecture(1), lecture(8), '/about']) {
      await openAt(page, route);
      await expect(topPage(page).locator('header').first()).toBeVisible();
      const shadows = await topPage(page).locator('header').evaluateAll((els) => els.map((el) => getComputedStyle(el).boxShadow));
      // With no headers the loop below would check nothing and still pass.
      expect(shadows.length).toBeGreaterThan(0);
      for (const shadow of shadows) expect(shadow, route).toBe('none');
    }
  });

  test('the app bar is 56 high, its title at 72 from the start in white Lato 20 bold', async ({ page }) => {
    await openAt(page, lecture(1));
    const bar = topPage(page).locator('header').first();
    const look = await bar.evaluate((el) => {
      const title = el.querySelector('h1')!;
      const s = getComputedStyle(title);
      return { height: el.getBoundingClientRect().height, titleX: title.getBoundingClientRect().x, family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, color: s.color };
    });
    expect(look).toMatchObject({ height: 56, titleX: 72, size: '20px', weight: '700', color: 'rgb(255, 255, 255)' });
    // The computed family is the whole fallback list, possibly quoted, so only its first name is
    // matched.
    expect(look.family).toMatch(/^"?Lato/);
  });

  test('a button\'s tooltip shows under it and stays on the screen, even at the screen\'s edges', async ({ page }) => {
    await openApp(page);
    const top = topPage(page);
    for (const name of ["Find the lectures' video page on the map", 'About', 'Open navigation menu']) {
      const button = top.getByRole('button', { name, exact: true });
      await button.hover();
      const tip = page.getByRole('tooltip');
      await expect(tip).toHaveText(name);
      const b = (await button.boundingBox())!;
      const t = (await tip.boundingBox())!;
      expect(t.y, name).toBeGreaterThanOrEqual(b.y + b.height);
      expect(t.x, name).toBeGreaterThanOrEqual(10);
      // With 10 kept free at both sides of the 360 wide screen, the tooltip must fit between 10
      // and 350.
      expect(t.x + t.width, name).toBeLessThanOrEqual(360 - 10);
      // Moves the pointer off the button and waits, so that the next round finds one tooltip and
      // not the old one beside the new.
      await page.mouse.move(180, 600);
      await expect(tip).toHaveCount(0);
    }
  });
});

test.describe('the fixture project', () => {
  // Number() wraps the variable and its default together, so the addition is numeric: '5000' gives
  // 5001, and an unset variable gives 4320.
  const fixtureApp = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4319) + 1}/`;
  const archive = '/audioplayer_1700000300_3e3e3e3e3e';

  test('a player whose navigation is "drawer" has the menu button and the drawer; its opaque app bar casts a shadow', async ({ page }) => {
    await page.goto(`${fixtureApp}#${archive}`);
    await expectRoute(page, archive);
    const bar = topPage(page).locator('header').first();
    await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
    const panel = await openDrawer(page);
    await expect(panel.locator('[data-slot="drawer-header"]')).toContainText('A fixture project');
    await panel.getByRole('button', { name: 'Network lecture' }).click();
    await expectRoute(page, '/audioplayer_1700000100_1c1c1c1c1c');
    // The project's dashboard lies under the archive although the address named only the archive,
    // and the drawer's entry has given way to the lecture.
    expect(await historyRoutes(page)).toEqual(['/dashboard_1700000000_0a0a0a0a0a', archive, '/audioplayer_1700000100_1c1c1c1c1c']);
  });

  for (const size of [{ width: 360, height: 640 }, { width: 720, height: 1280 }]) {
  test(`four actions at ${size.width} × ${size.height}: two buttons, then an overflow menu 50 below the button in the scheme background, its items 48 high`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto(fixtureApp);
    await expectInteractive(page);
    const more = topPage(page).getByRole('button', { name: 'More options' });
    // Measured first: the open menu hides the rest of the page from the accessibility tree.
    const button = (await more.boundingBox())!;
    await more.click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const paper = page.locator('.MuiMenu-paper');
    // Waits for the menu to reach its least width before measuring, as a box taken while it grows
    // would be too small.
    await expect.poll(async () => (await paper.boundingBox())?.width).toBeGreaterThanOrEqual(112);
    const box = (await paper.boundingBox())!;
    expect(box.y).toBeCloseTo(button.y + 50, 0);
    // The right edges line up unless that would come within 8 of the screen's side: at 360 wide, a
    // button ending at 356 gives min(356, 352), so the menu ends at 352.
    expect(box.x + box.width).toBeCloseTo(Math.min(button.x + button.width, size.width - 8), 0);
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 249, 253)');
    const items = menu.getByRole('menuitem');
    await expect(items).toHaveText(['Store', 'About']);
    for (const item of await items.all()) expect((await item.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await items.nth(1).click();
    await expectRoute(page, '/about');
    // The menu leaves no entry behind either: "/about" sits directly on the dashboard.
    expect(await historyRoutes(page)).toEqual(['/dashboard_1700000000_0a0a0a0a0a', '/about']);
  });
  }
});
