import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, lectureRoutes, test, topPage } from './support/fixtures';
import { buildLongLectureVariant } from './support/builds';
import { storedLectures, waitForServiceWorker } from './support/offline';
import { startStaticServer, type StaticServer } from './support/static-server';
import {
  elapsedSeconds, errorPanel, expectPlayingPast, expectReady, pageErrors, pauseButton, play, playButton, positionSlider, watchAudio,
} from './player-steps';

// The build whose lecture 1 lasts an hour (about 14 MB), served by a host that answers ranges:
// the element holds a part of it, so a jump far ahead needs the network.
// One build for the file's tests, so they run one after another in one worker.
test.describe.configure({ mode: 'default', timeout: 90_000 });

const lectureFile = /file_1620490835036\.mp3$/;
let host: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  host = await startStaticServer(await buildLongLectureVariant('dist-long-network'));
});
test.afterAll(async () => host?.close());

/** The audio element's requests for the lecture pass until `cut`, and fail as offline until `restore`. */
async function lectureNetwork(page: Page): Promise<{ cut(): void; restore(): void; failed(): number }> {
  let down = false;
  let failed = 0;
  await page.route(lectureFile, (route: Route) => {
    if (route.request().resourceType() !== 'media') return route.fallback();
    if (!down) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  return { cut: () => void (down = true), restore: () => void (down = false), failed: () => failed };
}

/** The lecture's element plays, has no data at its position, and that position lies past all it holds. */
function elementWaitsPastItsData(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => a.currentSrc !== '');
    if (audio === undefined || audio.paused || audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return false;
    for (let i = 0; i < audio.buffered.length; i++) {
      if (audio.buffered.start(i) <= audio.currentTime && audio.currentTime < audio.buffered.end(i)) return false;
    }
    return true;
  });
}

const ring = (page: Page) => topPage(page).getByTestId('play-pause-ring');
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a jump past what is loaded while the network is gone shows the wait; back online it plays on from there', async ({ page }) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  const network = await lectureNetwork(page);
  await page.goto(`${host.url}#${lectureRoutes[0]}`);
  // The listener comes back to the lecture in a page built anew.
  await page.reload();
  await expectReady(page);
  await play(page);
  await expectPlayingPast(page, 1);
  await expect(ring(page)).toHaveClass(/MuiCircularProgress-determinate/);
  expect(await sessionState(page)).toBe('playing');

  network.cut();
  const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(() => elementWaitsPastItsData(page), { timeout: 10_000 }).toBe(true);
  const waitingAt = await elapsedSeconds(page);
  expect(waitingAt).toBeGreaterThan(44 * 60);

  // Waiting, and shown so: the ring spins, the face offers Play, the notification is not playing.
  await expect(ring(page)).toHaveClass(/MuiCircularProgress-indeterminate/);
  await expect(playButton(page)).toBeVisible();
  await expect(pauseButton(page)).toHaveCount(0);
  await expect.poll(() => sessionState(page)).toBe('paused');
  // It stays so while the element tries again and again.
  const tries = network.failed();
  await expect.poll(() => network.failed(), { timeout: 10_000 }).toBeGreaterThan(tries + 1);
  expect(await elementWaitsPastItsData(page)).toBe(true);
  await expect(playButton(page)).toBeVisible();
  expect(await sessionState(page)).toBe('paused');
  expect(Math.abs((await elapsedSeconds(page)) - waitingAt)).toBeLessThanOrEqual(1);

  network.restore();
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(ring(page)).toHaveClass(/MuiCircularProgress-determinate/);
  await expect.poll(() => sessionState(page)).toBe('playing');
  await expectPlayingPast(page, waitingAt);
  expect((await elapsedSeconds(page)) - waitingAt).toBeLessThan(10);
  await expect(errorPanel(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('with the service worker in control', () => {
  test.use({ serviceWorkers: 'allow' });

  /**
   * The lecture's requests through the service worker: the element's reads (open ranges) pass
   * until `cut` and fail as offline until `restore`; the background store's pieces (closed
   * ranges) pass only while `storing`.
   */
  async function lectureNetworkBehindWorker(context: BrowserContext, storing: boolean) {
    let down = false;
    await context.route(lectureFile, (route: Route) => {
      const range = route.request().headers().range ?? '';
      if (/-\d+$/.test(range)) return storing ? route.continue() : route.abort('internetdisconnected');
      return down ? route.abort('internetdisconnected') : route.continue();
    });
    return { cut: () => void (down = true), restore: () => void (down = false) };
  }

  async function playUnderWorker(page: Page): Promise<void> {
    await page.goto(`${host.url}#${lectureRoutes[0]}`);
    await waitForServiceWorker(page);
    // Built anew under the worker, so the element's reads go through it from the first.
    await page.reload();
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
  }

  async function jumpToLastQuarter(page: Page): Promise<number> {
    const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(44 * 60);
    return elapsedSeconds(page);
  }

  test('a jump past what is loaded while the network is gone waits; back online it plays on from there', async ({ page, context }) => {
    const errors = pageErrors(page);
    await watchAudio(page);
    const network = await lectureNetworkBehindWorker(context, false);
    await playUnderWorker(page);

    network.cut();
    const waitingAt = await jumpToLastQuarter(page);
    await expect.poll(() => elementWaitsPastItsData(page), { timeout: 10_000 }).toBe(true);
    await expect(ring(page)).toHaveClass(/MuiCircularProgress-indeterminate/);
    await expect(playButton(page)).toBeVisible();
    await expect.poll(() => sessionState(page)).toBe('paused');
    // Still so a few seconds on: the wait is not a failure.
    await page.waitForTimeout(3000);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(await elementWaitsPastItsData(page)).toBe(true);

    network.restore();
    await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
    await expectPlayingPast(page, waitingAt);
    expect((await elapsedSeconds(page)) - waitingAt).toBeLessThan(10);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a lecture stored while it played plays on from its copy when the network goes', async ({ page, context }) => {
    const errors = pageErrors(page);
    await watchAudio(page);
    const network = await lectureNetworkBehindWorker(context, true);
    await playUnderWorker(page);
    await expect.poll(() => storedLectures(page), { timeout: 60_000 }).toEqual([expect.stringContaining(lectureRoutes[0])]);

    network.cut();
    const from = await jumpToLastQuarter(page);
    await expectPlayingPast(page, from + 2);
    await expect(pauseButton(page)).toBeVisible();
    await expect(errorPanel(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
