import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { fixturePort } from '../playwright.config';
import { expect, expectInteractive, test, topPage } from './support/fixtures';
import {
  audioElements, clockSeconds, elapsedLabel, elapsedSeconds, expectPlayingPast, expectReady, openLecture, pauseButton, play,
  playButton, positionSlider, remainingLabel, watchAudio,
} from './player-steps';

// What a listener of long lectures expects. This project keeps the place and has the headset's
// skip buttons; the fixture project has all four options, the speed kept and the stop at the end too.

const fixtureBase = `http://127.0.0.1:${fixturePort}/`;
const fixtureAssetLecture = '/audioplayer_1700000300_3e3e3e3e3e';
const fixtureNetworkLecture = '/audioplayer_1700000100_1c1c1c1c1c';
const networkTrack = /^https:\/\/media\.example\/lectures\/network-lecture\.mp3/;
const networkPlaceKey = 'player.place:https://media.example/lectures/network-lecture.mp3';
const speedKey = 'player.speed';
const shortMp3 = readFileSync(new URL('../public/downloaded_assets/audioplayer_1613495628_c795bf13fc/file_1620491217602.mp3', import.meta.url));

async function openFixture(page: Page, route: string): Promise<void> {
  await page.goto(`${fixtureBase}#${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expectInteractive(page);
}

/** Goes to another lecture inside the running app, as a link to its address does. */
async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => void (location.hash = r), route);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Serves `file` as the network lecture, whole (the app stores it, then plays the stored copy). */
function serveLecture(file: Buffer) {
  return (route: Route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': String(file.length) }, body: file });
}

/** A press on the position bar at `fraction` of its length (its native input is a pixel wide). */
async function pressBarAt(page: Page, fraction: number): Promise<void> {
  const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
}

/** Keeps the last position the app told the lock screen, and the notification's playback state. */
async function watchLockScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const w = window as unknown as { __positionState: MediaPositionState | undefined };
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      w.__positionState = state;
      set(state);
    };
  });
}

const lockScreenPosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positionState?: MediaPositionState }).__positionState?.position);

/** Presses a skip button of the headset or lock screen, with the step it sends (seconds), if any. */
async function pressSkip(page: Page, action: 'seekforward' | 'seekbackward', seekOffset?: number): Promise<void> {
  await page.evaluate(
    ([a, offset]) => {
      const handlers = (window as unknown as { __session: Record<string, (d: object) => void> }).__session;
      const handler = handlers[a as string];
      if (handler === undefined) throw new Error(`No handler for ${a}`);
      handler(offset === null ? { action: a } : { action: a, seekOffset: offset });
    },
    [action, seekOffset ?? null] as const,
  );
}

/** The playback rate of each audio element that plays. */
const playingRates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => !a.paused).map((a) => a.playbackRate));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const resumeOffer = (page: Page) => page.getByText(/^Resume at \d\d:\d\d(:\d\d)?$/);

test.describe('the headset and lock screen skip buttons (this project)', () => {
  test('go 30 s forward and 10 s back, or by the step they send, within the lecture, and again after a restart', async ({ page }) => {
    await watchAudio(page);
    await watchLockScreen(page);
    await openLecture(page, 4);
    await expectReady(page);
    const total = clockSeconds((await remainingLabel(page).textContent()) ?? '');

    const expectAt = async (seconds: number) => {
      await expect(elapsedLabel(page)).toHaveText(`00:${String(Math.floor(seconds)).padStart(2, '0')}`);
      expect((await audioElements(page)).find((a) => a.src !== '')?.time).toBeCloseTo(seconds, 0);
      expect(await lockScreenPosition(page)).toBeCloseTo(seconds, 0);
    };
    await pressSkip(page, 'seekforward');
    await expectAt(30);
    await pressSkip(page, 'seekbackward', 5);
    await expectAt(25);

    // A restart: the lecture opens at its start, and the buttons work as before.
    await page.reload();
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    await pressSkip(page, 'seekforward');
    await expectAt(30);
    await pressSkip(page, 'seekbackward');
    await expectAt(20);
    await pressSkip(page, 'seekbackward', 25);
    await expectAt(0);
    await pressSkip(page, 'seekforward', 600);
    await expect(remainingLabel(page)).toHaveText('-00:00');
    expect(await lockScreenPosition(page)).toBeCloseTo(total, -1);
    await expect(playButton(page)).toBeVisible();
  });
});

test.describe('the speed kept (fixture project)', () => {
  test('plays every lecture at the chosen speed, survives a restart, and a stored speed of the wrong type is dropped', async ({ page, outside }) => {
    outside.answer(networkTrack, serveLecture(shortMp3));
    await watchAudio(page);
    await openFixture(page, fixtureAssetLecture);
    await expectReady(page);
    const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
    await expect(speed).toHaveText('1.0x');
    await speed.click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(speed).toHaveText('1.5x');
    expect(await stored(page, speedKey)).toBe('1.5');

    // Another lecture plays at it.
    await goTo(page, fixtureNetworkLecture);
    await expectReady(page);
    await expect(speed).toHaveText('1.5x');
    await play(page);
    await expect.poll(() => playingRates(page)).toEqual([1.5]);

    // A restart in the middle of it keeps it.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', fixtureNetworkLecture);
    await expectReady(page);
    await expect(speed).toHaveText('1.5x');
    await play(page);
    await expect.poll(() => playingRates(page)).toEqual([1.5]);

    // A stored value that is no speed is removed, and lectures play at 1.0x.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify('fast')), speedKey);
    await page.reload();
    await expectReady(page);
    await expect(speed).toHaveText('1.0x');
    expect(await stored(page, speedKey)).toBeNull();
  });
});

test.describe('a lecture that stops at its end (fixture project)', () => {
  test('stays paused at its end, shown paused in the notification; Play starts it from the beginning; after a restart too', async ({ page }) => {
    await watchAudio(page);
    await openFixture(page, fixtureAssetLecture);

    const playToTheEnd = async () => {
      await expectReady(page);
      await pressBarAt(page, 0.93);
      await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(30);
      await play(page);
      await expect(playButton(page)).toBeVisible({ timeout: 15_000 });
      await expect(remainingLabel(page)).toHaveText('-00:00');
      const [audio] = (await audioElements(page)).filter((a) => a.src !== '');
      expect(audio?.paused).toBe(true);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    };
    await playToTheEnd();

    // A restart: the lecture opens at its start, with no place to resume (it was listened to its end).
    await page.reload();
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    await playToTheEnd();
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(10);
    await expectPlayingPast(page, 1);
    await expect(resumeOffer(page)).toHaveCount(0);
  });
});

test.describe('the place kept (fixture project, an hour-long network lecture)', () => {
  test.describe.configure({ timeout: 120_000 });
  let folder: string;
  let longMp3: Buffer;

  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'long-lecture-'));
    execFileSync('node', [fileURLToPath(new URL('../scripts/make-assets.mjs', import.meta.url)), '--long-lecture', folder], { stdio: 'ignore' });
    longMp3 = readFileSync(join(folder, 'downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3'));
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('is offered after a restart, RESUME plays on from there; a wrong stored value is dropped; the end forgets it', async ({ page, outside }) => {
    outside.answer(networkTrack, serveLecture(longMp3));
    await watchAudio(page);
    await openFixture(page, fixtureNetworkLecture);
    await expectReady(page);
    expect(clockSeconds((await remainingLabel(page).textContent()) ?? '')).toBeGreaterThan(59 * 60);
    await expect(resumeOffer(page)).toHaveCount(0);

    // Listened to a while, then paused: the place is kept.
    await pressBarAt(page, 0.4);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(20 * 60);
    await play(page);
    const from = await elapsedSeconds(page);
    await expectPlayingPast(page, from + 1);
    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();
    const place = await elapsedSeconds(page);
    await expect.poll(async () => JSON.parse((await stored(page, networkPlaceKey)) ?? 'null')?.position).toBeGreaterThanOrEqual(place * 1000);

    // A restart: loaded at its start and not playing, with the offer to resume.
    await page.reload();
    await expectReady(page);
    await expect(elapsedLabel(page)).toHaveText('00:00');
    await expect(playButton(page)).toBeVisible();
    await expect(resumeOffer(page)).toBeVisible();
    const offered = clockSeconds((await resumeOffer(page).textContent())!.replace('Resume at ', ''));
    // The label may not have turned to the last second yet when the place was saved.
    expect(offered - place).toBeGreaterThanOrEqual(0);
    expect(offered - place).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'RESUME' }).click();
    await expect(pauseButton(page)).toBeVisible();
    await expectPlayingPast(page, place + 6);

    // A restart while it plays: the place saved on the way is offered.
    await page.reload();
    await expectReady(page);
    await expect(resumeOffer(page)).toBeVisible();
    expect(clockSeconds((await resumeOffer(page).textContent())!.replace('Resume at ', ''))).toBeGreaterThan(place);

    // A stored value of the wrong type is dropped, and nothing is offered.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify('23:14')), networkPlaceKey);
    await page.reload();
    await expectReady(page);
    await expect.poll(() => stored(page, networkPlaceKey)).toBeNull();
    await expect(resumeOffer(page)).toHaveCount(0);

    // Listened to its end: the place is forgotten.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ revision: '', position: 1_200_000 })), networkPlaceKey);
    await pressBarAt(page, 0.999);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(59 * 60);
    await play(page);
    await expect(playButton(page)).toBeVisible({ timeout: 20_000 });
    await expect(remainingLabel(page)).toHaveText('-00:00');
    expect(await stored(page, networkPlaceKey)).toBeNull();
    await page.reload();
    await expectReady(page);
    await expect(playButton(page)).toBeVisible();
    await expect(resumeOffer(page)).toHaveCount(0);
  });
});
