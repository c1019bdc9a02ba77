/*
 * Checks what the app can still do without a network, and how it treats the audio copies it keeps
 * in the `lecture-audio-v1` cache. Each test opens the app online and waits for the service worker
 * before it cuts the network or touches the cache, because the worker has to be in place to answer
 * later. Some tests then put entries into that cache or read them from inside the page, and judge
 * them by the path, size and revision that `lecture-files.json` lists.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { precached, runInstalled, storedLectures, waitForServiceWorker } from './support/offline';
import { audioElements, breakPlayingAudio, expectPlayingPast, expectReady, goToLecture, play, positionSlider, watchAudio } from './player-steps';
import { openDrawer } from './support/shell';

// The app with its service worker: the shell kept at the first visit, lectures as they are played.
test.use({ serviceWorkers: 'allow' });

/**
 * Lectures count from 1 and the routes from 0, so `lecturePath(4)` uses `lectureRoutes[3]`. The
 * closing slash keeps a route from matching another that merely starts with the same text.
 */
const lecturePath = (n: number) => `/downloaded_assets${lectureRoutes[n - 1]}/`;

/** The first 32 hex digits of the SHA-256 of the stored copy of `url` (as the build's revisions are), or null. */
function storedDigest(page: Page, url: string): Promise<string | null> {
  return page.evaluate(async (u) => {
    const hit = await (await caches.open('lecture-audio-v1')).match(u);
    // Null rather than an exception lets a poll go on asking until the copy is there.
    if (hit === undefined) return null;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await hit.arrayBuffer()));
    // Sixteen bytes give 32 digits only because each is padded: 7 becomes `07`. Without the
    // padding a sound copy could fail the comparison with its revision.
    return Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  }, url);
}

test.describe('offline', () => {
  test('the first visit keeps the shell and no lecture; a played lecture is stored and plays again offline, seeking too', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    const shell = await precached(page);
    expect(shell).toEqual(expect.arrayContaining(['/index.html', '/lecture-files.json']));
    expect(shell.filter((p) => p.endsWith('.mp3'))).toEqual([]);
    expect(await storedLectures(page)).toEqual([]);

    await goToLecture(page, 4);
    await expectReady(page);
    // Being ready to play must not store anything yet; the copy is expected only after `play`.
    expect(await storedLectures(page)).toEqual([]);
    await play(page);
    // The list must hold exactly one entry, so storing a second lecture would fail here as well.
    // It is polled because the copy arrives while the lecture plays.
    await expect.poll(() => storedLectures(page), { timeout: 15_000 }).toEqual([expect.stringContaining(lecturePath(4))]);

    await context.setOffline(true);
    // The reload drops the old page and its audio element, so both the page and the sound now have
    // to come from what was kept.
    await page.reload();
    await expectRoute(page, lectureRoutes[3]);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    // A seek into the lecture is answered from the stored copy too.
    await positionSlider(page).focus();
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    await expectPlayingPast(page, 20);
  });

  test('a lecture that is not stored says plainly that it is not on this device yet, and "Try again" plays it once online', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    // Cut only after the worker is ready: the shell can then open lecture 5, whose audio was never
    // played and so never stored.
    await context.setOffline(true);
    await goToLecture(page, 5);
    const panel = topPage(page).getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Not on this device', exact: true })).toBeVisible();
    await expect(panel).toContainText('This lecture is not on this device yet. Connect to the internet to play it.');
    await expect(panel).not.toContainText('Is the device online?');
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Still offline: "Try again" says the same.
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel).toContainText('This lecture is not on this device yet.');

    await context.setOffline(false);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expectReady(page);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('installed, the app asks for lasting storage and stores the whole series in the background', async ({ page }) => {
    // Comes before `openApp`, so that the app already finds itself installed when it starts.
    await runInstalled(page);
    await openApp(page);
    await waitForServiceWorker(page);
    // Nothing is played in this test, so all eight copies must come from the app's own background
    // work.
    await expect.poll(() => storedLectures(page), { timeout: 20_000 }).toHaveLength(8);
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBeGreaterThan(0);
  });

  test('in a tab, the drawer offers to keep every lecture with what it takes and the room left; once stored, any lecture plays offline', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    const bytes = await page.evaluate(async () =>
      ((await (await fetch('lecture-files.json')).json()) as { files: { size: number }[] }).files.reduce((n, f) => n + f.size, 0));
    // Counts in decimal megabytes with one decimal: 12,345,678 bytes read as `12.3 MB`.
    const size = `${(bytes / 1e6).toFixed(1)} MB`;
    const panel = await openDrawer(page);
    const offer = panel.locator('[data-slot="drawer-keep-offline"]').getByRole('button', { name: 'Keep all lectures offline', exact: true });
    // The dot in the size is escaped to match only itself, and `toFixed(1)` leaves just one to
    // replace. The free space differs between machines, so only its form is checked.
    await expect(offer).toHaveAccessibleDescription(new RegExp(`^All 8 take ${size.replace('.', '\\.')}; none are on this device yet\\. [\\d.]+ [kMG]B free\\.$`));

    await offer.click();
    await expect(offer).toHaveAccessibleDescription(`All 8 lectures are on this device (${size}).`, { timeout: 20_000 });
    expect(await storedLectures(page)).toHaveLength(8);
    await expect(panel.getByRole('progressbar')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await context.setOffline(true);
    // Lecture 7 was never played here, so only the drawer's download can have stored it.
    await goToLecture(page, 7);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
  });

  test('a stored copy of a lecture file that has changed since is downloaded again and played', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    // A copy of an older file of lecture 2, as a previous version of the app stored it.
    const stale = await page.evaluate(async (path) => {
      const { files } = (await (await fetch('lecture-files.json')).json()) as { files: { path: string; size: number }[] };
      const file = files.find((f) => `/${f.path}`.startsWith(path))!;
      const cache = await caches.open('lecture-audio-v1');
      // The key is the absolute address, the same one the later `match` resolves to. Both the 1000
      // bytes and the revision `old` differ from what the list says.
      await cache.put(new URL(file.path, document.baseURI).href, new Response(new Uint8Array(1000), { headers: { 'content-type': 'audio/mpeg', 'x-lecture-revision': 'old' } }));
      return file;
    }, lecturePath(2));
    await page.reload();
    await expect
      .poll(() => page.evaluate(async (p) => {
        const hit = await (await caches.open('lecture-audio-v1')).match(p);
        // A missing copy counts as 0, so the poll gets through a moment when the old copy is gone
        // and the new one is not yet stored.
        return hit === undefined ? 0 : (await hit.arrayBuffer()).byteLength;
      }, stale.path), { timeout: 15_000 })
      .toBe(stale.size);

    // Offline from here, so the sound can only come from the replaced copy.
    await context.setOffline(true);
    await goToLecture(page, 2);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
  });

  // A stored copy the element cannot play is checked against the build's list of files: it goes
  // only when it is not the file, and then the lecture is fetched again at once.
  for (const [what, fill] of [
    ['a sign-in page stored in its place', 'page'],
    ["the file's length but other bytes", 'zeros'],
  ] as const) {
    test(`a stored copy of a lecture that is ${what} goes, and the lecture plays from the network at once`, async ({ page }) => {
      await openApp(page);
      await waitForServiceWorker(page);
      // Stored as the current file, as a background download behind a network's sign-in page would.
      const file = await page.evaluate(async ({ path, fill }) => {
        const { files } = (await (await fetch('lecture-files.json')).json()) as { files: { path: string; revision: string; size: number }[] };
        const file = files.find((f) => `/${f.path}`.startsWith(path))!;
        const url = new URL(file.path, document.baseURI).href;
        // The zeros have exactly the listed length, so a check of the size alone would accept
        // them; only the content tells them apart.
        const body = fill === 'page' ? '<html><body>Sign in to use this network</body></html>' : new Uint8Array(file.size);
        // The entry carries the current revision, so unlike the `old` copy above it cannot be
        // recognised by its label.
        await (await caches.open('lecture-audio-v1')).put(url, new Response(body, { headers: { 'content-type': fill === 'page' ? 'text/html' : 'audio/mpeg', 'x-lecture-revision': file.revision } }));
        return { url, revision: file.revision };
      }, { path: lecturePath(2), fill });
      await goToLecture(page, 2);
      await expectReady(page);
      // The replacement has to happen without the listener seeing a failure or pressing "Try
      // again".
      await expect(topPage(page).getByRole('alert')).toHaveCount(0);
      await play(page);
      await expectPlayingPast(page, 1);
      // The file itself is stored in its place.
      await expect.poll(() => storedDigest(page, file.url), { timeout: 15_000 }).toBe(file.revision);
    });
  }

  test('a media error does not throw away a sound stored copy: the failure shows, the copy stays, "Try again" plays it', async ({ page }) => {
    // Set up before the app opens, ahead of the audio elements it is to watch.
    await watchAudio(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await goToLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expect.poll(() => storedLectures(page), { timeout: 15_000 }).toEqual([expect.stringContaining(lecturePath(4))]);
    // The poll above has established that there is a single entry, so the first key is lecture
    // 4's.
    const [url] = await page.evaluate(async () => (await (await caches.open('lecture-audio-v1')).keys()).map((r) => r.url));
    // Taken before the error as the measure for both later checks: the copy must have the same
    // bytes after the failure and after the retry.
    const revision = await storedDigest(page, url!);
    // Opened again, it plays from the stored copy; the element then reports an error.
    await page.reload();
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    // The network is up throughout this test, so playing alone would not prove where the sound
    // comes from. The address does: exactly one element plays, and it reads the stored copy.
    expect((await audioElements(page)).filter((a) => !a.paused).map((a) => a.src)).toEqual([`${url}?stored-copy=`]);
    await breakPlayingAudio(page);
    const alert = topPage(page).getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Lecture cannot be played' })).toBeVisible();
    expect(await storedDigest(page, url!)).toBe(revision);

    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(alert).toHaveCount(0);
    await expectPlayingPast(page, 2);
    expect(await storedDigest(page, url!)).toBe(revision);
  });

  test('an address under the app that does not exist shows the dashboard offline', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    // A full page load at a path relative to the app's base, made offline, so no server can answer
    // it with a fallback page.
    await page.goto('./nonexistent/path');
    await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
  });
});
