/*
 * Drives the lecture player in a browser and sets what the screen shows against what really
 * sounds: the elapsed label and the play or pause button on one side, the list of playing audio
 * elements and the session metadata on the other. watchAudio is called before each test, ahead of
 * its first navigation. Within a test, expectReady comes before play, and expectPlayingPast before
 * steps that need a position already under way. With two lectures open, the screen in front and
 * the lecture that sounds can differ, so such tests check both.
 */
import { dashboardRoute, expect, expectRoute, lectureRoutes, openApp, pressBack, test, topPage } from './support/fixtures';
import {
  audioElements, elapsedLabel, elapsedSeconds, expectPlayingPast, expectReady, goToLecture, openLecture, pageErrors, pauseButton, play,
  playButton, playingAudio, playlistToggle, positionSlider, pressNotification, remainingLabel, sessionMetadata, watchAudio,
} from './player-steps';

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test.describe('a lecture', () => {
  test('opens loaded at 0 and not playing, with its title, artist and length', async ({ page }) => {
    await openLecture(page, 4);
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: '04', exact: true })).toBeVisible();
    await expect(screen.getByText('11 ODRAN [R.A', { exact: true })).toBeVisible();
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    // About 37 seconds long.
    await expect(remainingLabel(page)).toHaveText(/^-00:3[6-8]$/);
    await expect(playButton(page)).toBeVisible();
    // Half a second for an unwanted start to show itself: a check made at once would also pass if
    // playback began a moment later.
    await page.waitForTimeout(500);
    expect(await playingAudio(page)).toEqual([]);
    await expect(elapsedLabel(page)).toHaveText('00:00');
  });

  test('plays, seeks with the slider, lists itself in the playlist and answers the notification', async ({ page }) => {
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 0);
    // Exactly one element, so a second copy of the lecture sounding alongside fails here too.
    expect(await playingAudio(page)).toHaveLength(1);
    expect(await sessionMetadata(page)).toEqual({ title: '04', artist: '11 ODRAN [R.A' });

    // Page Up moves ten seconds at once.
    const before = await elapsedSeconds(page);
    // Key presses go to the focused element, so the slider needs the focus before Page Up.
    await positionSlider(page).focus();
    await page.keyboard.press('PageUp');
    // The audio runs on between the reading and the key press, so the jump is checked as a lower
    // bound: with 2 read before, 12 or more passes.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(before + 10);
    // The audio element itself must have moved, not just the label. With no element at all the
    // value is undefined, which fails the comparison.
    expect((await audioElements(page))[0]?.time).toBeGreaterThanOrEqual(before + 10);

    await playlistToggle(page).click();
    const row = topPage(page).getByRole('button', { name: '04 - 11 ODRAN [R.A', exact: true });
    await expect(row).toBeVisible();
    await expect(row).toHaveAttribute('aria-current', 'true');

    await pressNotification(page, 'pause');
    await expect(playButton(page)).toBeVisible();
    expect(await playingAudio(page)).toEqual([]);
    // The pause button has already given way to the play button here, so this reading is taken
    // after the pause has reached the screen.
    const pausedAt = await elapsedSeconds(page);
    // Longer than a second, so a clock still running would change by at least one whole second and
    // fail the exact comparison.
    await page.waitForTimeout(1200);
    expect(await elapsedSeconds(page)).toBe(pausedAt);

    await pressNotification(page, 'play');
    // Waits until playback has resumed on the screen, so that the stop below acts on a playing
    // lecture and not on the paused one.
    await expect(pauseButton(page)).toBeVisible();
    await pressNotification(page, 'stop');
    // Stopped: no current item, so no position bar and no playlist.
    await expect(positionSlider(page)).toHaveCount(0);
    await expect(playlistToggle(page)).toBeDisabled();
    expect(await playingAudio(page)).toEqual([]);
  });

  test('opens again at 0, not playing, after a stop from the notification', async ({ page }) => {
    // Starts on the dashboard and goes to the lecture from there, so that the one Back below has
    // the dashboard to return to.
    await openApp(page);
    await goToLecture(page, 4);
    await expectReady(page);
    await play(page);
    // Past one second, so that a position kept over the stop would show as 00:01 or later and the
    // 00:00 at the end proves a fresh start.
    await expectPlayingPast(page, 1);
    await pressNotification(page, 'stop');
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    await goToLecture(page, 4);
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    await expect(playButton(page)).toBeVisible();
    expect(await playingAudio(page)).toEqual([]);
  });
});

test.describe('by keyboard', () => {
  /** The accessible names of the focus stops met by pressing Tab `count` times. */
  async function tabStops(page: import('@playwright/test').Page, count: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      names.push(await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The label wins over the text. Because ?? passes over just null and undefined, an empty
        // aria-label gives an empty name and does not fall back to the text.
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      }));
    }
    return names;
  }

  test('every control is a focus stop, and the keys work them', async ({ page }) => {
    await openLecture(page, 4);
    await expectReady(page);
    // Twice as many presses as names looked for: other stops may lie between them, and their order
    // is not checked.
    const stops = await tabStops(page, 14);
    for (const name of ['Position', 'Change playback speed', 'Previous', 'Play', 'Next', 'Playlist', 'Sleep timer']) {
      expect(stops).toContain(name);
    }
    // The closed panel's rows are no focus stops.
    expect(stops).not.toContain('04 - 11 ODRAN [R.A');

    await playButton(page).focus();
    await page.keyboard.press('Space');
    // The focus has to outlast the change from Play to Pause. Were the button replaced by a new
    // element, the focus would be lost and the next key would go nowhere.
    await expect(pauseButton(page)).toBeFocused();
    await expectPlayingPast(page, 0);

    await playlistToggle(page).focus();
    await page.keyboard.press('Enter');
    const row = topPage(page).getByRole('button', { name: '04 - 11 ODRAN [R.A', exact: true });
    await expect(row).toBeVisible();
    // Tabbing goes on from the playlist button, and the row that was no stop while the panel was
    // closed must now be met.
    expect(await tabStops(page, 14)).toContain('04 - 11 ODRAN [R.A');
  });
});

test.describe('switching lectures', () => {
  test("opening another lecture stops the first; leaving one keeps it playing; coming back shows where it is", async ({ page }) => {
    await openApp(page);
    await goToLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);

    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    // Leaving stops nothing.
    await page.waitForTimeout(300);
    expect(await playingAudio(page)).toHaveLength(1);

    await goToLecture(page, 5);
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    await expect(playButton(page)).toBeVisible();
    // Lecture 4's audio has stopped and the notification is lecture 5's.
    expect(await playingAudio(page)).toEqual([]);
    await expect.poll(() => sessionMetadata(page)).toEqual({ title: '05', artist: '12 ODRAN [R,A' });

    await play(page);
    await expectPlayingPast(page, 2);
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    // Keeps the file and position at the moment the dashboard is back, for the two comparisons
    // that follow.
    const left = (await playingAudio(page))[0];
    expect(left?.src).toContain('file_1620491424722.mp3');
    await page.waitForTimeout(1000);
    // If nothing was playing in the first reading, Infinity takes its place, which no position can
    // exceed, so the check fails instead of passing on missing data.
    expect((await playingAudio(page))[0]?.time).toBeGreaterThan(left?.time ?? Infinity);

    await goToLecture(page, 5);
    await expect(pauseButton(page)).toBeVisible();
    // The audio position has fractions, so it is rounded down for a comparison in seconds: left at
    // 3.7, the reopened screen must show 3 or more.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(Math.floor(left?.time ?? 0));
    // Coming back joins the audio already playing; a second element started by the new screen
    // would make two.
    expect(await playingAudio(page)).toHaveLength(1);
  });

  test('a lecture typed over another: Back leaves it playing, and the first takes over only when played', async ({ page }) => {
    // Collecting starts before the first navigation, so errors while the app loads count as well;
    // the list is checked at the very end.
    const errors = pageErrors(page);
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    // Goes to lecture 5 straight from lecture 4, without the dashboard between, so that Back
    // uncovers lecture 4's screen.
    await goToLecture(page, 5);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);

    await pressBack(page);
    // The routes are counted from 0, so index 3 is lecture 4.
    await expectRoute(page, lectureRoutes[3]);
    // Play, although audio is sounding: the button speaks for this screen's own lecture, and that
    // one is not playing.
    await expect(playButton(page)).toBeVisible();
    // Its own title and artist at once, while the other lecture plays on.
    await expect(topPage(page).getByRole('heading', { name: '04', exact: true })).toBeVisible();
    await expect(topPage(page).getByTestId('title-block')).toContainText('11 ODRAN [R.A');
    await page.waitForTimeout(1000);
    const playing = await playingAudio(page);
    // Comparing the whole list proves two things at once: lecture 5 still plays, and nothing plays
    // beside it.
    expect(playing.map((a) => a.src)).toEqual([expect.stringContaining('file_1620491424722.mp3')]);
    expect(await sessionMetadata(page)).toEqual({ title: '05', artist: '12 ODRAN [R,A' });

    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    // Polled because the change from one file to the other need not be done when the button turns;
    // it has to settle on lecture 4's file alone.
    await expect.poll(async () => (await playingAudio(page)).map((a) => a.src)).toEqual([expect.stringContaining('file_1620491217602.mp3')]);
    await expect.poll(() => sessionMetadata(page)).toEqual({ title: '04', artist: '11 ODRAN [R.A' });
    await expect(topPage(page).getByRole('heading', { name: '04', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a lecture typed over another plays on when Back leaves both screens', async ({ page }) => {
    await openApp(page);
    await goToLecture(page, 4);
    await expectReady(page);
    // Lecture 4 is opened but never played in this test, so the sound comes from the upper
    // screen's lecture alone.
    await goToLecture(page, 5);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);

    await pressBack(page);
    await expectRoute(page, lectureRoutes[3]);
    // The second Back leaves lecture 4's screen as well, so lecture 5 has to sound on with neither
    // lecture screen in front.
    await pressBack(page);
    await expectRoute(page, dashboardRoute);
    // A second on the dashboard, so that a stop arriving late is still noticed.
    await page.waitForTimeout(1000);
    expect((await playingAudio(page)).map((a) => a.src)).toEqual([expect.stringContaining('file_1620491424722.mp3')]);
    expect(await sessionMetadata(page)).toEqual({ title: '05', artist: '12 ODRAN [R,A' });
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the playlist, the error panel and the sleep timer can still be reached and tapped', async ({ page }) => {
    const errors = pageErrors(page);
    let missing = true;
    // The handler reads the flag at each request, so changing it later lets the file through
    // without removing the route. It has to be registered before the lecture opens, or the first
    // request could succeed and no error would show.
    await page.route(/file_1620491217602\.mp3/, (route) => (missing ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
    await openLecture(page, 4);
    const alert = topPage(page).getByRole('alert');
    await expect(alert).toContainText('This lecture could not be played: its file is missing on the server.');
    // Set before the click, since the retry asks for the file again and would otherwise get
    // another 404.
    missing = false;
    // A click only lands when the button is really there to be hit, not clipped away.
    await alert.getByRole('button', { name: 'Try again', exact: true }).click({ timeout: 5_000 });
    await expectReady(page);

    await playlistToggle(page).click();
    const row = topPage(page).getByRole('button', { name: '04 - 11 ODRAN [R.A', exact: true });
    await row.click({ timeout: 5_000 });
    // Nothing called play in this test: tapping the row is what starts the lecture.
    await expect(pauseButton(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Sleep timer', exact: true }).click({ timeout: 5_000 });
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
