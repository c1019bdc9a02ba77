/*
 * Compares what the player shows and reports with where its audio element really is. A script
 * installed before each test wraps the lock screen's position call and records each position with
 * the audio's time; an observer does the same for the elapsed label. The first test holds the
 * slider and the label against the audio, the second looks for a fresh report after each action.
 * The records live on window, so a page load starts them anew.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage } from './support/fixtures';
import { clockSeconds, elapsedLabel, expectPlayingPast, expectReady, openLecture, pauseButton, play, playButton, positionSlider, watchAudio } from './player-steps';

/**
 * Fields the tests keep on window. This file fills the position states and labels; the audio list
 * is only read here. Positions and audioAt are in seconds.
 */
type Watched = {
  __audio: HTMLAudioElement[];
  __positionStates: { position: number; playbackRate: number; audioAt: number }[];
  __labels: { text: string; audioAt: number }[];
};

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  // Every position state the lock screen is given, with where the audio was at that moment.
  await page.addInitScript(() => {
    // The audio list is looked up when the wrapper is called, not when this script runs, so the
    // order of the init scripts does not matter.
    const w = window as unknown as Watched;
    w.__positionStates = [];
    const session = navigator.mediaSession;
    // Bound before it is replaced: the native method needs its session as receiver, and looking it
    // up later would find the wrapper and recurse.
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      const audio = w.__audio.find((a) => a.currentSrc !== '');
      // Calls without a position, or before an audio element has a source, are passed on but not
      // recorded. A missing rate counts as 1, the API's default.
      if (state?.position !== undefined && audio) {
        w.__positionStates.push({ position: state.position, playbackRate: state.playbackRate ?? 1, audioAt: audio.currentTime });
      }
      set(state);
    };
  });
});

/** Keeps every text the elapsed label shows from now on, with the audio's time at that moment. */
async function recordElapsedLabel(page: Page): Promise<void> {
  await elapsedLabel(page).evaluate((label) => {
    const w = window as unknown as Watched;
    w.__labels = [];
    const audio = () => w.__audio.find((a) => a.currentSrc !== '')!;
    // The observer runs right after the task that changed the text, so the time read belongs to
    // that change. It watches both replaced nodes and text edited in place.
    new MutationObserver(() => w.__labels.push({ text: label.textContent ?? '', audioAt: audio().currentTime }))
      .observe(label, { subtree: true, childList: true, characterData: true });
  });
}

test('a playing lecture changes its elapsed label once a second, moves the thumb with the audio and runs no transitions on the bar', async ({ page }) => {
  await openLecture(page, 4);
  await expectReady(page);
  await play(page);
  await recordElapsedLabel(page);
  for (let i = 0; i < 6; i++) {
    // What a listener sees against what is playing, read in one task.
    const seen = await positionSlider(page).evaluate((input) => {
      const audio = (window as unknown as Watched).__audio.find((a) => a.currentSrc !== '')!;
      const bar = input.closest('[data-testid="position-bar"]')!;
      return {
        animations: document.getAnimations().filter((a) => a.effect instanceof KeyframeEffect && a.effect.target !== null && bar.contains(a.effect.target)).length,
        drawnMs: Number(input.getAttribute('aria-valuenow')),
        audioMs: audio.currentTime * 1000,
      };
    });
    expect(seen.animations).toBe(0);
    // A few timeupdates behind at worst (a busy machine), never ahead.
    expect(seen.audioMs - seen.drawnMs).toBeGreaterThanOrEqual(-1);
    // With the audio at 4.25 s and the slider at 4000, the lag is 250 ms, which passes.
    expect(seen.audioMs - seen.drawnMs).toBeLessThan(1500);
    await page.waitForTimeout(400);
  }
  // Waiting for three changes keeps the loop below from passing on an empty list.
  await expect.poll(() => page.evaluate(() => (window as unknown as Watched).__labels.length), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const labels = await page.evaluate(() => (window as unknown as Watched).__labels);
  // Starting at -1 lets a first label of 00:00 count as new.
  let last = -1;
  for (const { text, audioAt } of labels) {
    // The half millisecond added below absorbs rounding: audio at 2.9997 s counts as second 3.
    const seconds = clockSeconds(text);
    // The second the audio is in, and a new one each time: never two changes in one second.
    expect(seconds).toBe(Math.floor(audioAt + 0.0005));
    expect(seconds).toBeGreaterThan(last);
    last = seconds;
  }
});

test('the lock screen is told where the audio is on every play, pause, seek and speed change', async ({ page }) => {
  await openLecture(page, 4);
  await expectReady(page);
  const states = () => page.evaluate(() => (window as unknown as Watched).__positionStates);
  const given = async () => (await states()).length;

  await play(page);
  await expectPlayingPast(page, 1);
  // The count is taken just before each action, so reports from earlier steps cannot satisfy the
  // wait.
  let before = await given();
  await pauseButton(page).click();
  await expect.poll(given).toBeGreaterThan(before);

  before = await given();
  await play(page);
  await expect.poll(given).toBeGreaterThan(before);
  await expectPlayingPast(page, 2);

  before = await given();
  await positionSlider(page).focus();
  await page.keyboard.press('PageUp');
  await expect.poll(given).toBeGreaterThan(before);

  before = await given();
  const speed = topPage(page).getByRole('button', { name: 'Change playback speed' });
  await speed.click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  // A new report is not enough here: the latest one must carry the chosen rate.
  await expect.poll(async () => (await states()).at(-1)?.playbackRate).toBe(1.5);

  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  const all = await states();
  expect(all.length).toBeGreaterThan(4);
  for (const state of all) expect(Math.abs(state.position - state.audioAt)).toBeLessThan(0.05);
});
