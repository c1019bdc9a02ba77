/*
 * Covers the menu that offers a lecture's audio as ringtone, notification or alarm, and what
 * follows a choice. `androidPhone` sets the Android release the browser claims, which decides the
 * outcome: 9 leads to the version dialog, 13 to the error snack bar. It must run before
 * `openLecture`, as must a change of viewport. The remaining checks look at what the choice leaves
 * behind: history entries, playing audio, and the room kept for the bottom strip.
 */
import type { Page } from '@playwright/test';
import { expect, lectureRoutes, pressBack, test, topPage } from './support/fixtures';
import { historyRoutes } from './support/shell';
import { expectPlayingPast, expectReady, openLecture, play, playingAudio, watchAudio } from './player-steps';

/** Makes the browser an Android phone of `release` (User-Agent and its client hints), before the app loads. */
async function androidPhone(page: Page, release: string): Promise<void> {
  // Needs Chromium, the only engine with a CDP session. The override covers the User-Agent string
  // and the client hints together, so code that reads either one sees the same release: "9"
  // becomes `Android 9` in the string and `9.0.0` in the hints.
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
 * Returns once the menu is visible, which may be before it has finished growing; measure its items
 * with a poll.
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
    // Labels come in document order. Only the last two are compared, so other buttons may stand
    // ahead of them in the header.
    const names = await topPage(page).locator('header').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names.slice(-2)).toEqual(['Set as...', 'About']);
    const menu = await openSetAsMenu(page);
    const items = menu.getByRole('menuitem');
    await expect(items).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // Measured once the menu has grown in.
    for (const item of await items.all()) await expect.poll(async () => (await item.boundingBox())?.height).toBe(48);
    await pressBack(page);
    await expect(menu).toBeHidden();
    expect(await historyRoutes(page)).toHaveLength(2);
    // `openLecture` counts from 1 and this array from 0, so lecture 4 is index 3.
    await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[3]);
  });

  test('on Android 9 the version dialog explains, with its exact texts', async ({ page }) => {
    // The release just below the 10 that the dialog asks for.
    await androidPhone(page, '9');
    await openLecture(page, 2);
    await expectReady(page);
    const menu = await openSetAsMenu(page);
    await menu.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('p')).toHaveText([
      'To set audio as alarm, Android version 10 or newer is required.',
      'This device is running Android 9.',
    ]);
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The menu and the dialog each opened over the lecture; with both closed, only the dashboard
    // and the lecture may remain.
    expect(await historyRoutes(page)).toHaveLength(2);
    await expect(page.locator('[data-slot="set-as-snack-bar"]')).toHaveCount(0);
  });

  test('on Android 13 the browser cannot set the sound: the error snack bar in the error colours, and the audio plays on', async ({ page }) => {
    await androidPhone(page, '13');
    await watchAudio(page);
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    const menu = await openSetAsMenu(page);
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const bar = page.locator('[data-slot="set-as-snack-bar"]');
    await expect(bar).toHaveText('Error. Something went wrong');
    // Both colours are read in a single call while the bar is up, since it removes itself after a
    // few seconds.
    const look = await bar.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }));
    expect(look).toEqual({ background: 'rgb(176, 0, 32)', color: 'rgb(255, 255, 255)' });
    // The starting point is where playback stands now: at 2.3 seconds it has to pass 3.3, which
    // shows that it went on after the error. With nothing playing it falls back to 0.
    const elapsed = (await playingAudio(page))[0]?.time ?? 0;
    await expectPlayingPast(page, elapsed + 1);
    // Still exactly one: the failed attempt neither stopped the lecture nor started a second
    // sound.
    expect(await playingAudio(page)).toHaveLength(1);
    // Gone after its 4 seconds.
    await expect(bar).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe('the set-as snack bar and the banner strip', () => {
  // Portrait and landscape, as the snack bar has to clear the strip in both.
  for (const viewport of [{ width: 360, height: 640 }, { width: 640, height: 360 }]) {
    test(`at ${viewport.width} × ${viewport.height} the snack bar sits above the strip instead of covering it`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await androidPhone(page, '13');
      await openLecture(page, 4);
      await expectReady(page);
      const strip = topPage(page).locator('[data-slot="bottom-bar"]');
      // The strip has to be there before its top is measured and before the snack bar takes its
      // place above it.
      await expect(strip).toBeVisible();
      const menu = await openSetAsMenu(page);
      await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      const bar = page.locator('[data-slot="set-as-snack-bar"]');
      await expect(bar).toHaveText('Error. Something went wrong');
      // y grows downwards, so the bar is clear of the strip when its bottom edge is at most this
      // value. With the strip's top at 590, a bar at 542 and 48 high ends at 590 and passes; one
      // pixel lower fails.
      const stripTop = (await strip.boundingBox())!.y;
      // Measured once it has slid in.
      await expect.poll(async () => { const box = (await bar.boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(stripTop);
    });
  }
});
