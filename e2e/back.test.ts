/*
 * Checks what the Back button does to the app's screens and to the browser history that mirrors
 * them: overlays close before screens, each screen takes one Back, and the entries match after a
 * reload, a double tap or a typed address. Tests compare the visible route with the list from
 * `historyRoutes`, since a stray entry does not show on screen until a later Back is wasted on it.
 * History is often polled, because it can settle after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, expectSettled, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { drawer, historyRoutes, openDrawer } from './support/shell';

/**
 * Takes the track number, counted from one: `lecture(4)` reads entry 3.
 */
const lecture = (n: number) => lectureRoutes[n - 1]!;
const tile = (page: Page, track: string) => topPage(page).getByRole('button', { name: `Quorellan, ${track}`, exact: true });

/** Opens the app in a fresh tab: the entry below the app's first one is the blank page. */
async function openFresh(page: Page): Promise<void> {
  // With a known page beneath the app, a test can tell that the app was left by seeing
  // `about:blank` as the address.
  await page.goto('about:blank');
  await openApp(page);
}

test.describe('Back closes what is open on top first, and keeps the screen', () => {
  // Each case gives a way to open something over a player and a locator for what then shows. Both
  // are functions, since the page exists only once a test runs.
  const cases = [
    {
      what: 'the sleep-timer sheet',
      open: (page: Page) => topPage(page).getByRole('button', { name: 'Sleep timer' }).click(),
      shown: (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' }),
    },
    {
      what: 'the speed menu',
      open: (page: Page) => topPage(page).getByRole('button', { name: 'Change playback speed' }).click(),
      shown: (page: Page) => page.getByRole('menu'),
    },
    {
      what: 'the playlist panel',
      open: (page: Page) => topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click(),
      shown: (page: Page) => topPage(page).getByTestId('playlist-panel'),
    },
  ];
  for (const { what, open, shown } of cases) {
    test(`${what} of a player`, async ({ page }) => {
      await openFresh(page);
      await tile(page, '04').click();
      await expectRoute(page, lecture(4));
      await open(page);
      await expect(shown(page)).toBeVisible();
      // An open overlay adds one entry above the player, and this is what lets Back close it
      // without leaving the screen.
      expect(await historyRoutes(page)).toEqual([dashboardRoute, lecture(4), '#overlay']);
      await pressBack(page);
      await expect(shown(page)).toBeHidden();
      await expectRoute(page, lecture(4));
      await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute, lecture(4)]);
      // Closed by the user instead: its entry goes too, so one Back leaves the player.
      await open(page);
      await expect(shown(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(shown(page)).toBeHidden();
      await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute, lecture(4)]);
      // If Escape had left the overlay's entry behind, this Back would be spent on it and the
      // player would stay.
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
    });
  }
});

test("the app bar's back control leaves a player even while its playlist panel is open", async ({ page }) => {
  await openFresh(page);
  await tile(page, '04').click();
  await expectRoute(page, lecture(4));
  await topPage(page).getByRole('button', { name: 'Playlist', exact: true }).click();
  await expect(topPage(page).getByTestId('playlist-panel')).toBeVisible();
  // This control leaves the screen itself, whereas the phone's Back would close the panel first.
  // The panel's entry has to go along with the player's, which the history check at the end
  // confirms.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expectRoute(page, dashboardRoute);
  await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute]);
});

test.describe('after a reload the history matches the stack: one Back per screen, then the app is left', () => {
  // `screens` lists what successive Backs should show after the reload, topmost first. About
  // opened from a player is followed directly by the dashboard, and a drawer that was open is not
  // counted as a screen.
  const cases = [
    {
      on: 'a player',
      go: async (page: Page) => {
        await tile(page, '04').click();
        await expectRoute(page, lecture(4));
      },
      screens: [lecture(4), dashboardRoute],
    },
    {
      on: 'About, opened from a player',
      go: async (page: Page) => {
        await tile(page, '05').click();
        await expectRoute(page, lecture(5));
        await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
        await expectRoute(page, '/about');
      },
      screens: ['/about', dashboardRoute],
    },
    {
      on: 'the dashboard with the drawer open',
      go: async (page: Page) => {
        await openDrawer(page);
      },
      screens: [dashboardRoute],
    },
  ];
  for (const { on, go, screens } of cases) {
    test(`on ${on}`, async ({ page }) => {
      await openFresh(page);
      await go(page);
      await page.reload();
      await expectRoute(page, screens[0]!);
      await expect(drawer(page)).toBeHidden();
      for (const screen of screens) {
        await expectRoute(page, screen);
        // The history shrinks by one with each screen: with two screens the lengths are 2, then 1.
        // `indexOf` is reliable here because no list names a screen twice.
        await expect.poll(() => historyRoutes(page)).toHaveLength(screens.length - screens.indexOf(screen));
        await pressBack(page);
      }
      // After the last screen, Back must reach the page that `openFresh` loaded before the app.
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test('Back plays the page transition in reverse: the page fades out over about 300 ms', async ({ page }) => {
  await openApp(page);
  await tile(page, '04').click();
  await expectRoute(page, lecture(4));
  // Settled in: the push's own animation is over.
  await expect.poll(() => topPage(page).evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished'))).toBe(true);
  // Started but not awaited, so that the page records frames while Back is pressed. It samples for
  // 700 ms, well beyond the expected 300, and stores null for frames in which no page is leaving.
  const sampling = page.evaluate(() => new Promise<{ t: number; opacity: number | null }[]>((resolve) => {
    const samples: { t: number; opacity: number | null }[] = [];
    const start = performance.now();
    const sample = () => {
      const leaving = document.querySelector<HTMLElement>(`.app-page[data-leaving="true"]`);
      samples.push({ t: performance.now() - start, opacity: leaving ? Number(getComputedStyle(leaving).opacity) : null });
      if (performance.now() - start < 700) requestAnimationFrame(sample);
      else resolve(samples);
    };
    requestAnimationFrame(sample);
  }));
  await pressBack(page);
  const samples = await sampling;
  const drawn = samples.filter((s) => s.opacity !== null);
  // Still drawn part-way, fading: neither gone at once nor left behind.
  expect(drawn.some((s) => s.opacity! > 0.1 && s.opacity! < 0.9)).toBe(true);
  const last = drawn[drawn.length - 1]!;
  // The limit lies below 300 ms because the first and last frames of the fade may fall between
  // samples.
  expect(last.t - drawn[0]!.t).toBeGreaterThan(200);
  // By the end of sampling the page must no longer be marked as leaving.
  expect(samples[samples.length - 1]!.opacity).toBeNull();
  await expectRoute(page, dashboardRoute);
  await expect(page.locator('.app-page')).toHaveCount(1);
});

test.describe("a double tap on the app bar's back control leaves one screen, not the one beneath as well", () => {
  test.use({ hasTouch: true });
  // The gaps run from a very quick double tap to a slow one, all of them shorter than the
  // transition of about 300 ms.
  for (const gap of [60, 150, 250]) {
    test(`taps ${gap} ms apart`, async ({ page }) => {
      await openFresh(page);
      await tile(page, '04').click();
      await expectRoute(page, lecture(4));
      await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
      await expectRoute(page, '/about');
      await expectSettled(page);
      // The About screen's back control lies where the player's does.
      const b = (await topPage(page).getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
      // Both taps use the position measured once on About, so the second can land on the player's
      // own back control.
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      // Leaves time for a wrongly accepted second tap to finish its transition; without the pause
      // the route might be read too early.
      await page.waitForTimeout(600);
      await expectRoute(page, lecture(4));
      await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute, lecture(4)]);
    });
  }
});

test.describe('an address typed over a screen that names no other screen leaves no entry that Back must undo', () => {
  const cases = [
    { typed: 'an unknown address', hash: '/nowhere' },
    { typed: "the screen's own address", hash: '/about' },
  ];
  for (const { typed, hash } of cases) {
    test(`${typed} on About`, async ({ page }) => {
      await openFresh(page);
      await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
      await expectRoute(page, '/about');
      // Setting the hash changes the address without reloading the page. For example, `/nowhere`
      // becomes `#/nowhere`, and the app has to bring it back to `#/about`.
      await page.evaluate((h) => { location.hash = h; }, hash);
      await expect.poll(() => new URL(page.url()).hash).toBe('#/about');
      await expectRoute(page, '/about');
      // One Back per screen, then the tab's page before the app.
      await pressBack(page);
      await expectRoute(page, dashboardRoute);
      await expect.poll(() => historyRoutes(page)).toEqual([dashboardRoute]);
      await pressBack(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});
