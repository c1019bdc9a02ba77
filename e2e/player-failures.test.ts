import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, test, topPage } from './support/fixtures';
import {
  audioElements, audioRates, breakPlayingAudio, elapsedLabel, elapsedSeconds, errorPanel, expectPlayingPast, expectReady,
  openLecture, pageErrors, pauseButton, play, playButton, positionSlider, pressNotification, remainingLabel, sessionMetadata, tryAgain, watchAudio,
} from './player-steps';

// Lecture 4's file, served by the app itself; the tests stand between the audio element and it.
const lectureFile = /file_1620491217602\.mp3$/;
const lectureBytes = readFileSync('public/downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3');

/** The first range of the file, too little for the element to learn anything about it. */
const firstRange = (route: Route) =>
  route.fulfill({
    status: 206,
    headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-range': `bytes 0-2047/${lectureBytes.length}` },
    body: lectureBytes.subarray(0, 2048),
  });

type Answer = (route: Route, nth: number) => Promise<void> | void;

/**
 * How the host answers the lecture's file: the audio element's requests (`media`), and any other
 * request for it (`other`: the player asking what became of the file, the cover's reader).
 */
const answers: Record<'blocked' | 'missing' | 'broken' | 'reset' | 'stalled', { media: Answer; other?: Answer }> = {
  blocked: { media: (route) => route.abort('blockedbyclient'), other: (route) => route.abort('blockedbyclient') },
  missing: { media: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }), other: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
  broken: {
    media: (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 '.repeat(400) }),
    other: (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 '.repeat(400) }),
  },
  reset: { media: (route, nth) => (nth === 0 ? firstRange(route) : route.abort('connectionreset')), other: (route) => route.abort('connectionreset') },
  // Nothing more ever comes.
  stalled: { media: (route, nth) => (nth === 0 ? firstRange(route) : new Promise<void>(() => {})) },
};

/** The requests for the lecture's file get `answer` until `heal` is called. */
async function breakLectureFile(page: Page, answer: { media: Answer; other?: Answer }): Promise<{ heal(): Promise<void>; requests(): number }> {
  let nth = 0;
  const handler = (route: Route) => {
    if (route.request().resourceType() === 'media') return answer.media(route, nth++);
    return answer.other === undefined ? route.fallback() : answer.other(route, 0);
  };
  await page.route(lectureFile, handler);
  return { heal: () => page.unroute(lectureFile, handler), requests: () => nth };
}

/**
 * Lecture 4's sound twenty times over (about 12 minutes), answered in ranges as a server does,
 * so the element never holds all of it. Only the ranges near the start are answered and any other
 * hangs, as over a connection that has gone, until `restore` answers every range again.
 */
async function serveLongLecture(page: Page): Promise<{ restore(): void }> {
  const tagEnd = 10 + ((lectureBytes[6]! << 21) | (lectureBytes[7]! << 14) | (lectureBytes[8]! << 7) | lectureBytes[9]!);
  const long = Buffer.concat([lectureBytes.subarray(0, tagEnd), ...Array.from({ length: 20 }, () => lectureBytes.subarray(tagEnd))]);
  const chunk = 256 * 1024;
  let cut = true;
  await page.route(lectureFile, (route) => {
    if (route.request().resourceType() !== 'media') return route.fallback();
    const from = Number(/bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '')?.[1] ?? 0);
    if (cut && from >= 2 * chunk) return new Promise<void>(() => {});
    const to = Math.min(long.length, from + chunk);
    return route.fulfill({
      status: 206,
      headers: { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'content-range': `bytes ${from}-${to - 1}/${long.length}` },
      body: long.subarray(from, to),
    });
  });
  return { restore: () => void (cut = false) };
}

/** From now on, notes when the lecture's element says it waits for data (after the app's own listener has heard it). */
function noteWaiting(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __audio: HTMLAudioElement[]; __waited: boolean };
    w.__waited = false;
    w.__audio.find((a) => a.currentSrc !== '')?.addEventListener('waiting', () => (w.__waited = true));
  });
}

/** The lecture's element is playing, has no data to play on, and has said so. */
function elementWaiting(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { __audio: HTMLAudioElement[]; __waited: boolean };
    const audio = w.__audio.find((a) => a.currentSrc !== '');
    return w.__waited && audio !== undefined && !audio.paused && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  });
}

/** Counts the audio element's requests for the lecture from now on. */
function answerCount(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.resourceType() === 'media' && lectureFile.test(request.url())) seen.count += 1;
  });
  return seen;
}

const MISSING = ['Lecture not found', 'This lecture could not be played: its file is missing on the server.'] as const;
const UNDECODABLE = ['Lecture cannot be played', 'This lecture could not be played: its file is damaged'] as const;
const NETWORK = ['Network error', 'Failed to download audio tracks. Is the device online?'] as const;

/** The screen names its lecture, from the track list, whether or not it has loaded. */
async function expectLectureNamed(page: Page): Promise<void> {
  await expect(topPage(page).getByTestId('title-block')).toHaveText('0411 ODRAN [R.A');
}

/** Moves the page's fake clock on a second at a time until `done`, at most `limitMs` in all. */
async function runClockUntil(page: Page, done: () => Promise<boolean>, limitMs: number): Promise<void> {
  for (let ran = 0; ran < limitMs && !(await done()); ran += 1000) await page.clock.runFor(1000);
}

async function expectFailureShown(page: Page, [title, message]: readonly [string, string]): Promise<void> {
  await expect(errorPanel(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(errorPanel(page)).toContainText(message);
  await expect(errorPanel(page).getByRole('button', { name: 'Try again' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test.describe('a lecture whose file cannot be loaded', () => {
  for (const [what, shown] of [
    ['blocked', NETWORK],
    ['missing', MISSING],
    ['broken', UNDECODABLE],
    ['reset', NETWORK],
  ] as const) {
    test(`${what}: says what happened, is reported, and plays once "Try again" finds the file`, async ({ page, outside }) => {
      const errors = pageErrors(page);
      const file = await breakLectureFile(page, answers[what]);
      await openLecture(page, 4);
      await expectFailureShown(page, shown);
      await expectLectureNamed(page);
      await expect.poll(() => outside.crashReports().length).toBeGreaterThan(0);
      // A try while the file is still out of reach fails as visibly.
      const requests = answerCount(page);
      await tryAgain(page);
      await expect.poll(() => requests.count).toBeGreaterThan(0);
      await expectFailureShown(page, shown);

      await file.heal();
      await tryAgain(page);
      await expect(errorPanel(page)).toHaveCount(0);
      await expectReady(page);
      await expect(elapsedLabel(page)).toHaveText('00:00');
      await expect(playButton(page)).toBeVisible();
      await play(page);
      await expectPlayingPast(page, 0);
      expect(errors).toEqual([]);
    });
  }

  test('stalled after its first range: the load times out into the network failure, and Play recovers', async ({ page }) => {
    const errors = pageErrors(page);
    await page.clock.install();
    const file = await breakLectureFile(page, answers.stalled);
    await openLecture(page, 4);
    // The first range is answered and the next one hangs.
    await expect.poll(() => file.requests()).toBe(2);
    await page.clock.runFor(5_000);
    // Still waiting: the ring spins and nothing is shown yet but the lecture's name.
    await expect(errorPanel(page)).toHaveCount(0);
    await expectLectureNamed(page);
    await page.clock.runFor(16_000);
    await expectFailureShown(page, NETWORK);
    await expect(errorPanel(page)).toContainText('Once downloaded, the audio tracks will be available offline.');

    // Play tries again as well, and plays.
    await file.heal();
    await play(page);
    await expect(errorPanel(page)).toHaveCount(0);
    await expectReady(page);
    expect(errors).toEqual([]);
  });
});

test.describe('a lecture that breaks while playing', () => {
  test('keeps its item, position, speed and notification, and "Try again" resumes where it was', async ({ page }) => {
    const errors = pageErrors(page);
    await openLecture(page, 4);
    await expectReady(page);
    const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
    await speed.click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await play(page);
    await expectPlayingPast(page, 3);

    // The file cannot be had any more when the element breaks.
    const file = await breakLectureFile(page, answers.missing);
    await breakPlayingAudio(page);
    await expectFailureShown(page, MISSING);
    const brokeAt = await elapsedSeconds(page);
    expect(brokeAt).toBeGreaterThanOrEqual(3);
    await expect(topPage(page).getByRole('heading', { name: '04', exact: true })).toBeVisible();
    await expect(remainingLabel(page)).not.toHaveText('-00:00');
    await expect(playButton(page)).toBeVisible();
    expect(await sessionMetadata(page)).toEqual({ title: '04', artist: '11 ODRAN [R.A' });

    // A try while the file is still missing keeps the place.
    await tryAgain(page);
    await expectFailureShown(page, MISSING);
    await expect(elapsedLabel(page)).toHaveText(`00:${String(brokeAt).padStart(2, '0')}`);

    await file.heal();
    await tryAgain(page);
    await expect(errorPanel(page)).toHaveCount(0);
    await expect(pauseButton(page)).toBeVisible();
    const [playing] = (await audioElements(page)).filter((a) => !a.paused);
    expect(Math.abs((playing?.time ?? 0) - brokeAt)).toBeLessThan(1.5);
    expect(Math.abs((await elapsedSeconds(page)) - brokeAt)).toBeLessThanOrEqual(1);
    await expect(speed).toHaveText('1.5x');
    expect(await audioRates(page)).toEqual([1.5]);
    expect(errors).toEqual([]);
  });

  test('network gone mid-lecture: a stall outlasting the load time-out ends in the network failure, and "Try again" resumes there', async ({ page, outside }) => {
    const errors = pageErrors(page);
    const stallReports = () => outside.crashReports().filter((r) => r.body.includes('made no progress')).length;
    await page.clock.install();
    const network = await serveLongLecture(page);
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    // A jump far ahead needs data the connection no longer brings: the element waits, still
    // "playing"; the screen shows the wait, and no failure yet.
    await noteWaiting(page);
    const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(() => elementWaiting(page), { timeout: 10_000 }).toBe(true);
    const stalledAt = await elapsedSeconds(page);
    expect(stalledAt).toBeGreaterThan(60);
    await page.clock.runFor(5_000);
    await expect(errorPanel(page)).toHaveCount(0);
    await expect(playButton(page)).toBeVisible();
    await expect(topPage(page).getByTestId('play-pause-ring')).toHaveClass(/MuiCircularProgress-indeterminate/);
    // An event the element sends late (data it still had) restarts the count, in fake time: the
    // clock moves on a second at a time until the failure shows, within two time-outs.
    await runClockUntil(page, async () => (await errorPanel(page).count()) > 0, 40_000);
    await expectFailureShown(page, NETWORK);
    await expect(playButton(page)).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: '04', exact: true })).toBeVisible();
    expect(Math.abs((await elapsedSeconds(page)) - stalledAt)).toBeLessThanOrEqual(1);
    await expect.poll(stallReports).toBe(1);

    network.restore();
    await tryAgain(page);
    await expect(errorPanel(page)).toHaveCount(0);
    await expect(pauseButton(page)).toBeVisible();
    await expectPlayingPast(page, stalledAt);
    expect(Math.abs((await elapsedSeconds(page)) - stalledAt)).toBeLessThan(5);
    expect(stallReports()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('Play resumes it where it was, as "Try again" does; the failure is reported once', async ({ page, outside }) => {
    const breakReports = () => outside.crashReports().filter((r) => r.body.includes('Could not load audio')).length;
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 2);
    await breakPlayingAudio(page);
    await expect(playButton(page)).toBeVisible();
    await expect.poll(breakReports).toBe(1);
    const brokeAt = await elapsedSeconds(page);
    await play(page);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(Math.abs((await elapsedSeconds(page)) - brokeAt)).toBeLessThanOrEqual(1);
    expect(breakReports()).toBe(1);
  });
});

test.describe('the cover picture', () => {
  test('after the notification\'s Stop, Play shows it again without a failed load of a released picture', async ({ page }) => {
    const failed: string[] = [];
    // The element's own request is cancelled by the stop; only pictures count here.
    page.on('requestfailed', (request) => request.url().startsWith('blob:') && failed.push(request.url()));
    page.on('console', (message) => message.type() === 'error' && failed.push(message.text()));
    await openLecture(page, 4);
    await expectReady(page);
    await play(page);
    const picture = topPage(page).locator('[data-testid="artwork-picture"] img');
    await expect(picture).toBeVisible();
    await pressNotification(page, 'stop');
    await expect(picture).toHaveCount(0);
    await play(page);
    await expect(picture).toBeVisible();
    await page.waitForTimeout(500);
    expect(failed).toEqual([]);
  });
});
