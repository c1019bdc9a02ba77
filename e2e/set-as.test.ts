/*
 * Drives the lecture screen's "Set as..." menu in a browser posing as an Android phone, and checks
 * what the listener is left with: a saved copy of the lecture's file and directions to a sound
 * setting, or an error bar. The phone identity and the network rules are put in place before the
 * lecture opens; playback starts before the menu is used, because saving must not disturb it. A
 * last group plays nothing and compares the snack bar's position with the banner strip's, upright
 * and sideways.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, lectureRoutes, pressBack, test, topPage } from './support/fixtures';
import { historyRoutes } from './support/shell';
import { expectPlayingPast, expectReady, openLecture, play, playingAudio, watchAudio } from './player-steps';

/** Makes the browser an Android phone of `release` (User-Agent and its client hints), before the app loads. */
async function androidPhone(page: Page, release: string): Promise<void> {
  // A DevTools session exists only in Chromium. The User-Agent string and the client hints must
  // name the same release, since a page can read either: '13' becomes "Android 13" in one and
  // "13.0.0" in the other.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', {
    userAgent: `Mozilla/5.0 (Linux; Android ${release}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36`,
    userAgentMetadata: {
      brands: [{ brand: 'Chromium', version: '130' }],
      fullVersion: '130.0.0.0',
      platform: 'Android',
      platformVersion: `${release}.0.0`,
      architecture: '',
      model: 'Pixel',
      mobile: true,
    },
  });
}

/**
 * Resolves once the menu is visible. The returned locator is looked up afresh at each use, so a
 * test can still ask it whether the menu has gone.
 */
async function openSetAsMenu(page: Page) {
  await topPage(page).getByRole('button', { name: 'Set as...' }).click();
  const menu = page.getByRole('menu', { name: 'Set as...' });
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('set as ringtone, notification or alarm', () => {
  test('the menu button comes first and lists the three kinds in order; Back closes the menu', async ({ page }) => {
    await openLecture(page, 4);
    await expectReady(page);
    // evaluateAll reads the buttons at once without retrying, so the screen must be ready before
    // this line. The names come in document order.
    const names = await topPage(page).locator('header').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.slice(-2)).toEqual(['Set as...', 'About']);
    const menu = await openSetAsMenu(page);
    const items = menu.getByRole('menuitem');
    await expect(items).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // Measured once the menu has grown in.
    for (const item of await items.all()) await expect.poll(async () => (await item.boundingBox())?.height).toBe(48);
    await pressBack(page);
    await expect(menu).toBeHidden();
    // Back was spent on the menu: two entries remain and lecture 4, at index 3 of the zero-based
    // routes, is still on top.
    expect(await historyRoutes(page)).toHaveLength(2);
    await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[3]);
  });

  // A browser cannot set a system sound: each entry saves the lecture's file for the phone's sound settings.
  const lecture4 = readFileSync('public/downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3');
  // The releases lie on either side of Android 10. `becomes` and `setting` fill in the expected
  // message: the '9' row must end with "To make it your alarm sound, choose it in Settings › Sound
  // › Default alarm sound."
  for (const { release, entry, becomes, setting } of [
    { release: '13', entry: 'Set as ringtone', becomes: 'your ringtone', setting: 'Phone ringtone' },
    // No version dialog: saving a file needs no Android 10.
    { release: '9', entry: 'Set as alarm', becomes: 'your alarm sound', setting: 'Default alarm sound' },
  ]) {
    test(`on Android ${release}, "${entry}" saves the lecture's file under its title and says where to choose it; the audio plays on`, async ({ page }) => {
      await androidPhone(page, release);
      await watchAudio(page);
      await openLecture(page, 4);
      await expectReady(page);
      await play(page);
      const menu = await openSetAsMenu(page);
      // Starts listening before the click and is awaited only after it. Awaiting here would wait
      // for a download that nothing has triggered yet.
      const downloaded = page.waitForEvent('download');
      await menu.getByRole('menuitem', { name: entry }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe('04.mp3');
      // path() resolves when the download has finished, so whole files are compared, byte for
      // byte.
      expect(readFileSync(await download.path()).equals(lecture4)).toBe(true);

      const bar = page.locator('[data-slot="set-as-snack-bar"]');
      // Read out as it shows: the bar is an alert.
      await expect(bar).toHaveRole('alert');
      await expect(bar.getByText(`"04.mp3" is saved in your downloads. To make it ${becomes}, choose it in Settings › Sound › ${setting}.`, { exact: true })).toBeVisible();
      // An absence check passes at once, so it comes after the bar has appeared, when the choice
      // has already been acted on.
      await expect(page.getByRole('dialog', { name: 'Incompatible Android version' })).toHaveCount(0);
      // Takes the position after the save and asks for a second more: from 7.4 the audio must get
      // past 8.4, which a paused player never would.
      const elapsed = (await playingAudio(page))[0]?.time ?? 0;
      await expectPlayingPast(page, elapsed + 1);
      expect(await playingAudio(page)).toHaveLength(1);
      // Its OK closes it, by keyboard too.
      await bar.getByRole('button', { name: 'OK' }).focus();
      await page.keyboard.press('Enter');
      await expect(bar).toHaveCount(0);
    });
  }

  test('a file that cannot be fetched: the error snack bar in the error colours, nothing is saved, and the audio plays on', async ({ page }) => {
    await androidPhone(page, '13');
    await watchAudio(page);
    // The player asks for ranges; the save asks for the whole file, which the server now refuses.
    await page.route(/file_1620491217602\.mp3$/, (route) =>
      route.request().headers().range ? route.continue() : route.fulfill({ status: 503, body: 'busy' }));
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    // Counting starts before the entry is clicked and is read only after the bar has gone, so a
    // late download would count too.
    let downloads = 0;
    page.on('download', () => void downloads++);
    const menu = await openSetAsMenu(page);
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const bar = page.locator('[data-slot="set-as-snack-bar"]');
    await expect(bar).toHaveText('Error. Something went wrong');
    // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
    const look = await bar.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }));
    expect(look).toEqual({ background: 'rgb(176, 0, 32)', color: 'rgb(255, 255, 255)' });
    const elapsed = (await playingAudio(page))[0]?.time ?? 0;
    await expectPlayingPast(page, elapsed + 1);
    expect(await playingAudio(page)).toHaveLength(1);
    // Gone after its 4 seconds.
    await expect(bar).toHaveCount(0, { timeout: 6000 });
    expect(downloads).toBe(0);
  });
});

test.describe('the set-as snack bar and the banner strip', () => {
  for (const viewport of [{ width: 360, height: 640 }, { width: 640, height: 360 }]) {
    test(`at ${viewport.width} × ${viewport.height} the snack bar sits above the strip instead of covering it`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await androidPhone(page, '13');
      await openLecture(page, 4);
      await expectReady(page);
      const strip = topPage(page).locator('[data-slot="bottom-bar"]');
      await expect(strip).toBeVisible();
      const menu = await openSetAsMenu(page);
      await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      const bar = page.locator('[data-slot="set-as-snack-bar"]');
      await expect(bar).toContainText('is saved in your downloads');
      // Both boxes are measured from the top of the viewport. The bar's lower edge is its y plus
      // its height: with a strip starting at 590, a bar at 540 that is 48 high ends at 588 and
      // passes.
      const stripTop = (await strip.boundingBox())!.y;
      // Measured once it has slid in.
      await expect.poll(async () => { const box = (await bar.boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(stripTop);
    });
  }
});
