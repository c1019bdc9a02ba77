/*
 * Drives the rate dialog through the localStorage keys it reads and writes. Apart from the
 * first-day case, the tests seed a past date with `promptDue`, open the app, answer the dialog,
 * then check the stored values and the history entries. Seeding has to come before the app opens,
 * because an init script takes effect only from the next navigation on. Absence is checked after a
 * fixed wait: a count of 0 passes at once, so a late dialog would otherwise slip by.
 */
import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import { historyRoutes, openAt, recordLaunches } from './support/shell';
import { goToLecture } from './player-steps';

const message =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** The prompt is due: a first launch a while ago, stored before the app loads (once, not on reloads). */
async function promptDue(page: Page): Promise<void> {
  // Playwright runs an init script again on every load, `page.reload()` included. Without the null
  // check a reload would put back the date of one minute ago and overwrite the one stored since.
  await page.addInitScript(() => {
    if (localStorage.getItem('rateApp_minimumDate') === null) {
      localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
      localStorage.setItem('rateApp_launches', '3');
    }
  });
}

/**
 * A locator is looked up anew at each use, so this works for a dialog that has yet to appear or
 * comes back after a reload.
 */
function prompt(page: Page) {
  return page.getByRole('dialog', { name: 'Rate app' });
}

test.describe('the rate prompt', () => {
  test('when due it comes up once, with its texts and buttons in order; Back closes it and keeps the screen', async ({ page }) => {
    await promptDue(page);
    await openAt(page, lectureRoutes[3]);
    const dialog = prompt(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(message);
    // An array makes `toHaveText` check the number and order of the buttons as well as their
    // labels.
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await expect(dialog).toHaveAccessibleDescription(message);

    // The open dialog is a history entry; the frames rebuild for it (and for a resize) without a second one.
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Dashboard, lecture and dialog make three; a second entry for the dialog would make four, and
    // Back would then need two presses to leave it.
    expect(await historyRoutes(page)).toHaveLength(3);

    await pressBack(page);
    await expect(dialog).toBeHidden();
    await expectRoute(page, lectureRoutes[3]);
    expect(await historyRoutes(page)).toEqual([dashboardRoute, lectureRoutes[3]]);
    // Dismissed counts as later: not again today.
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The stored date has moved from a minute ago to more than 23 hours ahead (82,800,000 ms).
    // Staying an hour under a full day leaves room for the time the test itself has taken.
    expect(await page.evaluate(() => Number(localStorage.getItem('rateApp_minimumDate')) - Date.now())).toBeGreaterThan(23 * 3600_000);
  });

  test('NO THANKS: gone for good, across reloads and screens', async ({ page }) => {
    await promptDue(page);
    await openApp(page);
    await prompt(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(prompt(page)).toBeHidden();
    expect(await historyRoutes(page)).toEqual([dashboardRoute]);

    // The reload starts the app afresh with the same localStorage, so only a stored answer can
    // keep the prompt away.
    await page.reload();
    await expect(topPage(page)).toBeVisible();
    await goToLecture(page, 1);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('rateApp_doNotOpenAgain'))).toBe('true');
  });

  test('RATE opens the store page of the app; Escape and a tap outside dismiss', async ({ page }) => {
    // Read only at the end, so a list of exactly one address also shows that Escape and the tap
    // outside launched nothing.
    const launches = await recordLaunches(page);
    await promptDue(page);
    await openApp(page);
    await expect(prompt(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeHidden();
    expect(await historyRoutes(page)).toEqual([dashboardRoute]);

    // Due again (as a day later), then a tap outside the dialog.
    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 1000)));
    // The init script runs on this reload too, but finds a date stored and leaves the one just
    // set.
    await page.reload();
    await expect(prompt(page)).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(prompt(page)).toBeHidden();

    await page.evaluate(() => localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 1000)));
    await page.reload();
    // Role names match by substring, ignoring case; of the three labels only this one contains
    // "rate".
    await prompt(page).getByRole('button', { name: 'RATE' }).click();
    await expect(prompt(page)).toBeHidden();
    expect(await launches()).toEqual(['https://store.example/details?id=com.newcorvana.dev731846.app4208657']);
    expect(await historyRoutes(page)).toEqual([dashboardRoute]);
  });

  test('answered over the very first screen, it leaves the focus on that screen\'s title, not on the page', async ({ page }) => {
    await promptDue(page);
    await openApp(page);
    await prompt(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(prompt(page)).toBeHidden();
    await expect(topPage(page).locator('h1').first()).toBeFocused();
  });

  test("its code failing to arrive (offline before it was kept) shows no prompt and breaks nothing; the next screen's frame fetches it again", async ({ page, outside }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => void errors.push(e.message));
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    // Offline until the test says: any frame drawn meanwhile (the banner's arrival redraws the
    // dashboard's) may ask again, and is refused again.
    let offline = true;
    let refused = 0;
    let fetched = 0;
    // Registered before the app opens so the first request is caught. The `[^/]*` allows for
    // whatever the build puts between the name and `.js`.
    await page.route(/\/assets\/rate-prompt-controller-[^/]*\.js$/, (route) => {
      if (offline) return void (refused++, route.abort('internetdisconnected'));
      fetched++;
      // `fallback` hands the request to handlers registered earlier, which `continue` would skip.
      return route.fallback();
    });
    await promptDue(page);
    await openApp(page);
    // The warning proves that an attempt was made and failed; without this wait, the absence below
    // could be checked before anything was asked for.
    await expect.poll(() => warnings.some((w) => w.includes('rate prompt'))).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    offline = false;
    await goToLecture(page, 1);
    await expect(prompt(page)).toBeVisible();
    // Redraws may retry while offline, so the refusals have no exact number. Exactly one
    // successful fetch shows that the code is not requested again once it has arrived.
    expect(refused).toBeGreaterThan(0);
    expect(fetched).toBe(1);
    expect(errors).toEqual([]);
    // (The flurry channel's missing plugin is reported at every start: not this.)
    expect(outside.crashReports().filter((r) => r.body.includes('rate-prompt'))).toEqual([]);
  });

  test('not on the day of the first launch', async ({ page }) => {
    // Nothing is seeded here: the app starts on empty storage and writes the keys itself. The
    // count of 1 below also shows that moving to a lecture is not a launch.
    await openApp(page);
    await goToLecture(page, 4);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('1');
  });
});
