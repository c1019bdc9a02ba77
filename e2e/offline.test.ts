import { expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';
import { precached, runInstalled, storedLectures, waitForServiceWorker } from './support/offline';
import { expectPlayingPast, expectReady, goToLecture, play, positionSlider } from './player-steps';
import { openDrawer } from './support/shell';

// The app with its service worker: the shell kept at the first visit, lectures as they are played.
test.use({ serviceWorkers: 'allow' });

const lecturePath = (n: number) => `/downloaded_assets${lectureRoutes[n - 1]}/`;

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
    expect(await storedLectures(page)).toEqual([]);
    await play(page);
    await expect.poll(() => storedLectures(page), { timeout: 15_000 }).toEqual([expect.stringContaining(lecturePath(4))]);

    await context.setOffline(true);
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

  test('a lecture that is not stored says the device is offline and offers "Try again", which plays it once online', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await goToLecture(page, 5);
    const panel = topPage(page).getByRole('alert');
    await expect(panel).toContainText('Is the device online?');
    await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();

    await context.setOffline(false);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expectReady(page);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
  });

  test('installed, the app asks for lasting storage and stores the whole series in the background', async ({ page }) => {
    await runInstalled(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await expect.poll(() => storedLectures(page), { timeout: 20_000 }).toHaveLength(8);
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBeGreaterThan(0);
  });

  test('in a tab, the drawer offers to keep every lecture with what it takes and the room left; once stored, any lecture plays offline', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    const bytes = await page.evaluate(async () =>
      ((await (await fetch('lecture-files.json')).json()) as { files: { size: number }[] }).files.reduce((n, f) => n + f.size, 0));
    const size = `${(bytes / 1e6).toFixed(1)} MB`;
    const panel = await openDrawer(page);
    const offer = panel.locator('[data-slot="drawer-keep-offline"]').getByRole('button', { name: 'Keep all lectures offline' });
    await expect(offer).toHaveAccessibleDescription(new RegExp(`^All 8 take ${size.replace('.', '\\.')}; none are on this device yet\\. [\\d.]+ [kMG]B free\\.$`));

    await offer.click();
    await expect(offer).toHaveAccessibleDescription(`All 8 lectures are on this device (${size}).`, { timeout: 20_000 });
    expect(await storedLectures(page)).toHaveLength(8);
    await expect(panel.getByRole('progressbar')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await context.setOffline(true);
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
      await cache.put(new URL(file.path, document.baseURI).href, new Response(new Uint8Array(1000), { headers: { 'content-type': 'audio/mpeg', 'x-lecture-revision': 'old' } }));
      return file;
    }, lecturePath(2));
    await page.reload();
    await expect
      .poll(() => page.evaluate(async (p) => {
        const hit = await (await caches.open('lecture-audio-v1')).match(p);
        return hit === undefined ? 0 : (await hit.arrayBuffer()).byteLength;
      }, stale.path), { timeout: 15_000 })
      .toBe(stale.size);

    await context.setOffline(true);
    await goToLecture(page, 2);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
  });

  test('a stored copy of a lecture that is no audio (a sign-in page stored in its place) goes, and "Try again" plays the file', async ({ page }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    // Stored as the current file, as a background download behind a network's sign-in page would.
    const stored = await page.evaluate(async (path) => {
      const { files } = (await (await fetch('lecture-files.json')).json()) as { files: { path: string; revision: string }[] };
      const file = files.find((f) => `/${f.path}`.startsWith(path))!;
      const url = new URL(file.path, document.baseURI).href;
      const page = '<html><body>Sign in to use this network</body></html>';
      await (await caches.open('lecture-audio-v1')).put(url, new Response(page, { headers: { 'content-type': 'text/html', 'x-lecture-revision': file.revision } }));
      return url;
    }, lecturePath(2));
    await goToLecture(page, 2);
    const alert = topPage(page).getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Error', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(async (url) => (await (await caches.open('lecture-audio-v1')).match(url)) !== undefined, stored)).toBe(false);

    await alert.getByRole('button', { name: 'Try again' }).click();
    await expectReady(page);
    await expect(topPage(page).getByRole('alert')).toHaveCount(0);
    await play(page);
    await expectPlayingPast(page, 1);
  });

  test('an address under the app that does not exist shows the dashboard offline', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.goto('./nonexistent/path');
    await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
  });
});
