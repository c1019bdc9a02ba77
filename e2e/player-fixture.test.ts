/*
 * Drives the app in a browser, at the second server that `fixturePort` names, through lectures
 * whose sound must come over the network or that have no tracks. Tests with a network lecture
 * register an answer for its address through `outside` and count the requests in a local variable,
 * so they can tell a fresh download from a replay. Init scripts, the fake clock and the answer are
 * set up before `openFixture`, because the app starts loading as soon as the page opens.
 */
import { readFileSync } from 'node:fs';
import { fixturePort } from '../playwright.config';
import { expect, test, topPage } from './support/fixtures';
import {
  expectPlayingPast, expectReady, pauseButton, play, playButton, playingAudio, pressNotification, recordDownloadTexts, watchAudio,
} from './player-steps';

// The fixture project: a network lecture, an empty one, and others this project does not have.
const fixtureBase = `http://127.0.0.1:${fixturePort}/`;
const networkLecture = '/audioplayer_1700000100_1c1c1c1c1c';
const emptyLecture = '/audioplayer_1700000200_2d2d2d2d2d';
const networkTrack = /^https:\/\/media\.example\/lectures\/network-lecture\.mp3/;
/**
 * Resolved against this module, so the working directory does not matter. The length of these
 * bytes also serves as the `content-length` of the good answers.
 */
const mp3 = readFileSync(new URL('../public/downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3', import.meta.url));

/**
 * The route travels in the hash, which the server never sees. `goto` can return before the app has
 * drawn that screen, so the wait on `data-route` keeps later steps from reading another one.
 */
async function openFixture(page: import('@playwright/test').Page, route: string): Promise<void> {
  await page.goto(`${fixtureBase}#${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

test.describe('a network lecture', () => {
  test('is downloaded with progress, plays, and plays again with the network gone', async ({ page, context, outside }) => {
    await watchAudio(page);
    // An init script with a mutation observer: it catches texts that come and go before a polling
    // assertion would look.
    await recordDownloadTexts(page);
    let served = 0;
    outside.answer(networkTrack, async (route) => {
      served += 1;
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'audio/mpeg', 'content-length': String(mp3.length) },
        body: mp3,
      });
    });

    await openFixture(page, networkLecture);
    await expect(topPage(page).getByRole('heading', { level: 1, name: 'Network lecture', exact: true })).toBeVisible();
    await expectReady(page);
    const downloads = await page.evaluate(() => (window as unknown as { __downloads: string[] }).__downloads);
    expect(downloads.length).toBeGreaterThan(0);
    // Each recorded text must carry a whole percentage, so one such as "Downloading…" alone fails
    // the test.
    for (const text of downloads) expect(text).toMatch(/^Downloading… \d{1,3} %$/);
    await expect(topPage(page).getByRole('status')).toHaveCount(0);
    expect(served).toBe(1);

    await play(page);
    await expectPlayingPast(page, 1);

    // Offline: the stored copy plays after a stop, without asking the network.
    await context.setOffline(true);
    await pressNotification(page, 'stop');
    await expect(playButton(page)).toBeVisible();
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expectPlayingPast(page, 1);
    // Exactly one element may sound: a second one left running from before the stop would make
    // this 2.
    expect(await playingAudio(page)).toHaveLength(1);
    // The reload has to fetch the app itself from its server, so the browser goes back online and
    // only the track's address fails from here on.
    await context.setOffline(false);

    // A fresh start of the app with the address unreachable plays the stored copy too.
    outside.answer(networkTrack, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', networkLecture);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    expect(served).toBe(1);
  });
});

test.describe('a network lecture whose server never answers', () => {
  test('times out into "Network error", and "Try again" downloads and plays it once the server answers', async ({ page, outside }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await watchAudio(page);
    await page.clock.install();
    let asked = 0;
    let answering = false;
    outside.answer(networkTrack, async (route) => {
      asked += 1;
      // A promise that never settles leaves the request hanging, neither answered nor failed, but
      // it has already been counted.
      if (!answering) return new Promise<void>(() => {});
      await route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(mp3.length) }, body: mp3 });
    });
    await openFixture(page, networkLecture);
    // The clock may only jump once the request is out; moved earlier, the fake time could pass
    // before the wait for the server had begun.
    await expect.poll(() => asked).toBe(1);
    await page.clock.runFor(21_000);
    const alert = topPage(page).getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Network error', exact: true })).toBeVisible();
    await expect(alert).toContainText('Failed to download audio tracks. Is the device online?');

    // The flag is read as each request arrives, so the hanging first one stays unanswered and only
    // a new request gets the file.
    answering = true;
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expectReady(page);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await play(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a network lecture whose server once answered with something else', () => {
  // Both bodies arrive with status 200, and the second even with the audio type, so there only the
  // 4,400 bytes of text show that it is no lecture.
  for (const [what, contentType, body] of [
    ['a sign-in page', 'text/html', '<html><body>Sign in to use this network</body></html>'],
    ['a broken file', 'audio/mpeg', 'not an mp3 '.repeat(400)],
  ] as const) {
    test(`${what}: is downloaded once more before the failure shows, and "Try again" plays it once the server sends the lecture`, async ({ page, outside }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await watchAudio(page);
      let asked = 0;
      let healed = false;
      outside.answer(networkTrack, async (route) => {
        asked += 1;
        if (!healed) return route.fulfill({ status: 200, headers: { 'content-type': contentType }, body });
        await route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(mp3.length) }, body: mp3 });
      });
      await openFixture(page, networkLecture);
      const alert = topPage(page).getByRole('alert');
      await expect(alert.getByRole('heading', { name: 'Lecture cannot be played', exact: true })).toBeVisible();
      // The first download and one repeat, both given the wrong body. The count is read once
      // without polling, so a third request before the heading shows would fail here.
      expect(asked).toBe(2);

      healed = true;
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expectReady(page);
      await expect(topPage(page).getByRole('alert')).toHaveCount(0);
      // Two failed downloads plus one for the press: a good file is not fetched twice.
      expect(asked).toBe(3);
      await play(page);
      await expectPlayingPast(page, 1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a lecture without tracks', () => {
  test('says so, and "Try again" asks again', async ({ page }) => {
    await openFixture(page, emptyLecture);
    // The locator is looked up afresh at each use and must match a single alert, so a second one
    // on the screen would fail these steps.
    const alert = topPage(page).getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'No audio tracks found' })).toBeVisible();
    await expect(alert).toContainText('No audio tracks have been added yet. Please, contact the developer.');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(topPage(page).getByRole('alert').getByRole('heading', { name: 'No audio tracks found' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Playlist', exact: true })).toBeDisabled();
  });
});
