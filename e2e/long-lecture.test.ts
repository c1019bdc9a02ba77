/*
 * Builds a variant of the app with an hour-long first lecture, serves it from a static server of
 * its own, and follows that lecture through loading, playing, seeking and background storage. The
 * set-up steps depend on their order: the script fills `publicDir`, the build takes it in, and the
 * server started on the result gives the address the test opens.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, lectureRoutes, test, topPage } from './support/fixtures';
import { buildVariant } from './support/builds';
import { storedLectures, waitForServiceWorker } from './support/offline';
import { startStaticServer, type StaticServer } from './support/static-server';
import { clockSeconds, downloadTexts, elapsedSeconds, expectReady, play, positionSlider, recordDownloadTexts, remainingLabel } from './player-steps';

// A build whose lecture 1 lasts an hour (about 14 MB): over the size a precache would take.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

const publicDir = fileURLToPath(new URL('../dist-long-public/', import.meta.url));
let host: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Blocks until the script ends and throws if it fails, so the build never starts after a failed
  // run.
  execFileSync('node', [fileURLToPath(new URL('../scripts/make-assets.mjs', import.meta.url)), '--long-lecture', publicDir], { stdio: 'ignore' });
  host = await startStaticServer(await buildVariant({ outDir: 'dist-long', publicDir }));
});
// `host` is still unset if the set-up failed before the server started; `?.` keeps this hook from
// adding a second error.
test.afterAll(async () => host?.close());

test('a 60-minute lecture builds, plays, seeks to its last quarter, shows its cover and is stored whole', async ({ page }) => {
  await recordDownloadTexts(page);
  await page.goto(`${host.url}#${lectureRoutes[0]}`);
  await waitForServiceWorker(page);
  await expectReady(page);
  expect(clockSeconds((await remainingLabel(page).textContent()) ?? '')).toBeGreaterThan(59 * 60);
  await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();

  await play(page);
  // A press on the bar (the native input under it is a pixel wide) seeks to where it lands.
  const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  // Three quarters of 60 minutes is 45:00. Asking for more than 44:00 leaves a minute for where
  // exactly the press lands.
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(44 * 60);
  const at = await elapsedSeconds(page);
  // The time must also move on from there: a seek that stalls would show the right position and
  // play nothing.
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(at);

  // Stored in pieces in the background while it plays, with its progress shown, then whole.
  await expect.poll(() => storedLectures(page), { timeout: 60_000 }).toEqual([expect.stringContaining(lectureRoutes[0])]);
  const size = await page.evaluate(async () => {
    const cache = await caches.open('lecture-audio-v1');
    const [key] = await cache.keys();
    return (await (await cache.match(key!))!.blob()).size;
  });
  expect(size).toBeGreaterThan(10 * 1024 * 1024);
  const shown = await downloadTexts(page);
  // The loop below would pass on an empty list, so the number of texts is checked first.
  expect(shown.length).toBeGreaterThan(1);
  for (const text of shown) expect(text).toMatch(/^Downloading… \d{1,3} %$/);
  await expect(topPage(page).getByRole('status')).toHaveCount(0);
});
