import type { Page } from '@playwright/test';
import { dashboardRoute, expect, expectRoute, lectureRoutes, pressBack, test, topPage } from './support/fixtures';
import {
  clockSeconds, elapsedSeconds, expectPlayingPast, expectReady, goToLecture, openLecture, pageErrors, pauseButton, play,
  playButton, playingAudio, playlistToggle, remainingLabel, sessionMetadata, watchAudio,
} from './player-steps';

const lecture2File = 'file_1620490995516.mp3';

const sleepButton = (page: Page) => topPage(page).getByRole('button', { name: /^(Sleep timer|.*min : \d+ sec)$/ });

/** Sets the screen's sleep timer to one minute and starts it. */
async function startOneMinuteTimer(page: Page): Promise<void> {
  await sleepButton(page).click();
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.focus();
  await page.keyboard.press('ArrowUp');
  await expect(minutes).toHaveAttribute('aria-valuenow', '1');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(sleepButton(page)).toHaveText(/^(1 min : 0 sec|0 min : \d+ sec)$/);
}

/** The sources of the audio elements that hold one (a released player's element has let go of its own). */
function heldSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => a.networkState !== HTMLMediaElement.NETWORK_EMPTY).map((a) => a.currentSrc),
  );
}

function playbackState(page: Page): Promise<string> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

/** Where the lecture stood when, and its length, in seconds. */
interface PlayMark {
  readonly at: number;
  readonly when: number;
  readonly length: number;
}

async function playMark(page: Page): Promise<PlayMark> {
  const when = Date.now();
  const at = await elapsedSeconds(page);
  return { at, when, length: at + clockSeconds((await remainingLabel(page).textContent()) ?? '') };
}

/** Lecture 2 plays on, shown whole on its screen and in the notification; lecture 1 is not back. */
async function expectLecture2PlaysOn(page: Page, mark: PlayMark): Promise<void> {
  await expect.poll(async () => (await playingAudio(page)).map((a) => a.src)).toEqual([expect.stringContaining(lecture2File)]);
  expect(await heldSources(page)).toEqual([expect.stringContaining(lecture2File)]);
  expect(await sessionMetadata(page)).toEqual({ title: '02', artist: '09 ODRAN [R.A' });
  expect(await playbackState(page)).toBe('playing');
  await expect(pauseButton(page)).toBeVisible();
  await expect(playlistToggle(page)).toBeEnabled();
  await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
  // Where playing on without a break has brought it (the lecture repeats at its end).
  const at = await elapsedSeconds(page);
  const expected = (mark.at + (Date.now() - mark.when) / 1000) % mark.length;
  const off = Math.abs(at - expected);
  expect(Math.min(off, mark.length - off)).toBeLessThan(3);
  await expectPlayingPast(page, at);
}

test.describe('a sleep timer left running on a lecture', () => {
  test.beforeEach(async ({ page }) => {
    await watchAudio(page);
    // The page's clock runs as usual until a test moves it on past the countdown's end.
    await page.clock.install();
  });

  test('pauses that lecture when its screen has gone', async ({ page }) => {
    await openLecture(page, 1);
    await expectReady(page);
    await play(page);
    await startOneMinuteTimer(page);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);

    await page.clock.runFor(62_000);
    await expect.poll(() => playingAudio(page)).toEqual([]);
    expect(await sessionMetadata(page)).toEqual({ title: '01', artist: '08 ODRAN [R.A' });
    expect(await playbackState(page)).toBe('paused');
    await goToLecture(page, 1);
    await expect(playButton(page)).toBeVisible();
    await expect(sleepButton(page)).toHaveText('Sleep timer');
  });

  for (const { how, leave } of [
    // Left for the dashboard (the stack the reload rebuilt under it) before lecture 2 opens.
    { how: 'left by Back', leave: async (page: Page) => (await pressBack(page), await expectRoute(page, dashboardRoute), await goToLecture(page, 2)) },
    // Lecture 2 opened over it: lecture 1's screen stays below with its player released.
    { how: 'left below another', leave: (page: Page) => goToLecture(page, 2) },
  ]) {
    test(`${how}: never stops the lecture that took over, nor comes back`, async ({ page }) => {
      const errors = pageErrors(page);
      await openLecture(page, 1);
      // The listener had the app open at lecture 1 before: the page is built again from its address.
      await page.reload();
      await expectReady(page);
      await play(page);
      await startOneMinuteTimer(page);
      await leave(page);
      await expectReady(page);
      await expect(sleepButton(page)).toHaveText('Sleep timer');
      await play(page);
      await expectPlayingPast(page, 1);
      const mark = await playMark(page);

      await page.clock.runFor(62_000);
      await expectLecture2PlaysOn(page, mark);

      if (how === 'left below another') {
        // Its screen shows that nothing counts down for it any more, and takes nothing over.
        await pressBack(page);
        await expectRoute(page, lectureRoutes[0]);
        await expect(sleepButton(page)).toHaveText('Sleep timer');
        await expect(playButton(page)).toBeVisible();
        await page.clock.runFor(62_000);
        await expect.poll(async () => (await playingAudio(page)).map((a) => a.src)).toEqual([expect.stringContaining(lecture2File)]);
        expect(await sessionMetadata(page)).toEqual({ title: '02', artist: '09 ODRAN [R.A' });
      }
      expect(errors).toEqual([]);
    });
  }
});
