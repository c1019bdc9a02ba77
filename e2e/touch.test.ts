import type { CDPSession, Locator, Page } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { dashboardRoute, expect, expectInteractive, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { drawer, historyRoutes, recordLaunches, touchDrag } from './support/shell';
import { positionSlider } from './player-steps';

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
  const ripples = tile.locator('.press-ripple');
  const b = (await tile.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }] });
  // Held long enough for the ripple to start, then taken over by a system gesture.
  await expect(ripples).toHaveCount(1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
  await expect(ripples).toHaveCount(0, { timeout: 2000 });
  await expectRoute(page, dashboardRoute);
});

/**
 * A finger from (x, 400) through the given stops, each reached `ms` after the one before, moving
 * every 16 ms, as CDP touch events. Records how many of the page's touchmoves were let through to
 * the browser (not cancelled), and where the drawer's edge was at each stop.
 */
async function edgeSwipe(page: Page, x: number, stops: readonly { x: number; ms: number }[]) {
  await page.evaluate(() => {
    const w = window as unknown as { __moves: { prevented: number; free: number } };
    w.__moves = { prevented: 0, free: 0 };
    // Bubbling at the window, after the app's own listeners have had the event.
    window.addEventListener('touchmove', (e) => void (e.defaultPrevented ? w.__moves.prevented++ : w.__moves.free++), { passive: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const edges: number[] = [];
  // Every event carries the time it was planned for, so the speed the app sees is the gesture's,
  // however slowly a busy machine delivers it.
  const start = Date.now() / 1000;
  let planned = 0;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }], timestamp: start });
  let from = x;
  for (const stop of stops) {
    const steps = Math.max(1, Math.round(stop.ms / 16));
    for (let i = 1; i <= steps; i++) {
      planned += stop.ms / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((stop.x - from) * i) / steps, y, id: 1 }], timestamp: start + planned / 1000 });
      await page.waitForTimeout(stop.ms / steps);
    }
    from = stop.x;
    edges.push(await page.evaluate(() => document.querySelector('.MuiDrawer-paper')?.getBoundingClientRect().right ?? -1));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + planned / 1000 });
  await cdp.detach();
  const moves = await page.evaluate(() => (window as unknown as { __moves: { prevented: number; free: number } }).__moves);
  return { moves, edges };
}

test.describe('a drag from the start edge pulls the drawer out under the finger and settles it by position and speed', () => {
  // The browser's own swipe-back stays on: nothing here turns it off.
  const cases = [
    { drag: 'fast, 3 → 220 in 190 ms', stops: [{ x: 220, ms: 190 }], open: true },
    { drag: 'slow, 3 → 220 in 1.5 s', stops: [{ x: 220, ms: 1500 }], open: true },
    { drag: 'slow and short, 3 → 110 in 1.2 s', stops: [{ x: 110, ms: 1200 }], open: false },
    { drag: 'a short fling, 3 → 100 in 60 ms', stops: [{ x: 100, ms: 60 }], open: true },
    { drag: 'out slowly, then flung back, 3 → 250 → 150', stops: [{ x: 250, ms: 900 }, { x: 150, ms: 60 }], open: false },
  ];
  for (const { drag, stops, open } of cases) {
    test(`${drag}: ${open ? 'open' : 'shut'}`, async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      // The drawer's code is there (it comes once the first screen is up).
      await expect(page.locator('[data-drawer-ready]')).toHaveCount(1);
      const address = page.url();
      const { moves, edges } = await edgeSwipe(page, 3, stops);
      // Every move of the gesture was kept from the browser.
      expect(moves.free).toBe(0);
      expect(moves.prevented).toBeGreaterThan(0);
      // The drawer's edge was under the finger (the drawer is 304 wide).
      for (const [i, stop] of stops.entries()) expect(edges[i]!, `edge at stop ${i}`).toBeCloseTo(Math.min(stop.x - 3, 304), 0);
      await page.waitForTimeout(500);
      expect(page.url()).toBe(address);
      if (open) {
        await expect(drawer(page)).toBeVisible();
        await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
        await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute, '#overlay']);
        // Open by a drag, it closes by Back like any open drawer.
        await pressBack(page);
        await expect(drawer(page)).toBeHidden();
      } else {
        await expect(drawer(page)).toBeHidden();
        expect(await historyRoutes(page)).toEqual([dashboardRoute]);
      }
      await expectRoute(page, dashboardRoute);
    });
  }

});

test("a long press or a drag on a player's cover picture does not take the picture", async ({ page }) => {
  // What the browser offers for a held picture (save it, share it, drag it out) is not the app's.
  await openApp(page, lectureRoutes[3]);
  const picture = topPage(page).getByTestId('artwork-picture');
  await expect(picture.locator('img')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __held: string[] };
    w.__held = [];
    for (const type of ['contextmenu', 'dragstart']) {
      window.addEventListener(type, (e) => void w.__held.push(`${type} on ${(e.target as Element).tagName.toLowerCase()}`), true);
    }
  });
  const b = (await picture.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  // A long press's menu is for what a secondary click at that point hits.
  await page.mouse.click(x, y, { button: 'right' });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y + 40, { steps: 5 });
  await page.mouse.up();
  const held = await page.evaluate(() => (window as unknown as { __held: string[] }).__held);
  expect(held).toEqual(['contextmenu on div']);
});

test.describe("a sideways swipe on the dashboard is not the tab's Back or Forward", () => {
  const projects = [
    { project: 'this project', base: './', home: dashboardRoute },
    { project: 'the fixture project (no drawer)', base: `http://127.0.0.1:${fixturePort}/`, home: '/dashboard_1700000000_0a0a0a0a0a' },
  ];
  /** Waits as long as the browser's history swipe takes, then checks the app still shows `home`. */
  async function expectStayed(page: Page, address: string, home: string, what: string) {
    await page.waitForTimeout(800);
    expect(page.url(), what).toBe(address);
    await expectRoute(page, home);
  }
  for (const { project, base, home } of projects) {
    for (const size of [{ width: 360, height: 640 }, { width: 720, height: 1280 }]) {
      test(`${project}, ${size.width} × ${size.height}: left to right anywhere down the screen`, async ({ page }) => {
        await page.setViewportSize(size);
        await page.goto('about:blank');
        await page.goto(base);
        await expectRoute(page, home);
        await expectInteractive(page);
        const address = page.url();
        for (const share of [0.16, 0.23, 0.5, 0.7, 0.875]) {
          const y = Math.round(size.height * share);
          await touchDrag(page, 50, y, 250);
          await expectStayed(page, address, home, `swipe at y = ${y}`);
        }
      });
    }
  }

  test('after Back from a lecture, right to left on the grid and past the end of the carousel', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true }).click();
    await expectRoute(page, lectureRoutes[3]);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    // The lecture has gone: the dashboard is what the finger touches.
    await expect(page.locator('.app-page[data-leaving]')).toHaveCount(0);
    const address = page.url();
    await touchDrag(page, 300, 450, -250);
    await expectStayed(page, address, dashboardRoute, 'swipe on the grid');

    const strip = topPage(page).getByRole('group', { name: 'Featured lectures' });
    const b = (await strip.boundingBox())!;
    const y = b.y + b.height / 2;
    const offset = () => strip.evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
    // At its start, a swipe towards the start moves nothing but the strip's rubber band.
    await touchDrag(page, 50, y, 250);
    await expectStayed(page, address, dashboardRoute, 'swipe at the strip\'s start');
    // The strip still scrolls to its end, and a swipe past the end stays there too.
    for (let i = 0; i < 6 && (await offset()).left < (await offset()).max - 1; i++) {
      await touchDrag(page, 300, y, -250);
      await page.waitForTimeout(400);
    }
    const end = await offset();
    expect(end.left).toBeGreaterThanOrEqual(end.max - 1);
    await touchDrag(page, 300, y, -250);
    await expectStayed(page, address, dashboardRoute, 'swipe past the strip\'s end');
    expect(await historyRoutes(page)).toEqual([dashboardRoute]);
  });
});

test.describe('a double tap on a tile opens its lecture once, and the second tap presses nothing there', () => {
  for (const { track, gap } of [{ track: '04', gap: 80 }, { track: '04', gap: 150 }, { track: '05', gap: 80 }, { track: '05', gap: 150 }]) {
    test(`tile ${track}, taps ${gap} ms apart`, async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      const b = (await topPage(page).getByRole('button', { name: `Quorellan, ${track}`, exact: true }).boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expect(positionSlider(page)).toBeVisible();
      await page.waitForTimeout(500);
      const route = lectureRoutes[Number(track) - 1]!;
      await expectRoute(page, route);
      expect(await historyRoutes(page)).toEqual([dashboardRoute, route]);
      await expect(positionSlider(page)).toHaveAttribute('aria-valuenow', '0');
      // The focus went into the new screen (its title), not to a control the second tap hit.
      await expect(topPage(page).locator('h1')).toBeFocused();
    });
  }
});

test.describe('a double tap on a row of the drawer opens its screen once, with the focus on its title', () => {
  for (const { row, route } of [{ row: 'Quorellan, 05', route: lectureRoutes[4] }, { row: 'About', route: '/about' }]) {
    test(row, async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      await topPage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      const panel = drawer(page);
      await expect(panel).toBeVisible();
      await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
      const b = (await panel.getByRole('button', { name: row, exact: true }).boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(120);
      // The drawer is on its way out: the second tap lands on its scrim.
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expectRoute(page, route);
      await expect(panel).toBeHidden();
      await page.waitForTimeout(300);
      expect(await historyRoutes(page)).toEqual([dashboardRoute, route]);
      await expect(topPage(page).locator('h1')).toBeFocused();
    });
  }
});

test.describe("the app's texts and pictures are not a web page's", () => {
  const selected = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

  test.describe('with a mouse', () => {
    test.use({ hasTouch: false });
    for (const { screen, route, text } of [
      { screen: 'the dashboard', route: undefined, text: 'Quorellan' },
      { screen: 'About', route: '/about', text: 'Brightmoor' },
    ]) {
      test(`${screen}: a double click or Ctrl+A selects nothing`, async ({ page }) => {
        await openApp(page, route);
        await topPage(page).getByText(text, { exact: true }).first().dblclick();
        expect(await selected(page)).toBe('');
        await page.keyboard.press('Control+A');
        expect(await selected(page)).toBe('');
      });
    }

    test('what the user types stays selectable', async ({ page }) => {
      await page.goto(`http://127.0.0.1:${fixturePort}/`);
      await expectInteractive(page);
      await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
      const field = topPage(page).getByRole('search').getByRole('textbox', { name: 'Search' });
      await field.fill('talk');
      await field.dblclick();
      expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 4]);
    });
  });

  test('a long press or a right click on a tile picture opens no menu for the picture', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __menus: string[] };
      w.__menus = [];
      window.addEventListener('contextmenu', (e) => void w.__menus.push((e.target as Element).tagName.toLowerCase()), true);
    });
    const tile = topPage(page).getByRole('button', { name: 'Quorellan, 04', exact: true });
    const b = (await tile.boundingBox())!;
    // A long press's menu is for what a secondary click at that point hits: here the picture
    // above the title band.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height * 0.2, { button: 'right' });
    const menus = await page.evaluate(() => (window as unknown as { __menus: string[] }).__menus);
    expect(menus).toHaveLength(1);
    // The press is on the tile itself, never on its picture.
    expect(menus.filter((target) => target === 'img')).toEqual([]);
  });
});
