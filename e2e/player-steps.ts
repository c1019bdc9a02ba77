import type { Page } from '@playwright/test';
import { expect, lectureRoutes, openApp, topPage } from './support/fixtures';

/**
 * What a listener does on a player screen, and what the test can see of the audio behind it.
 * `watchAudio` must run before the page loads: it keeps hold of every audio element the app makes
 * and of the handlers the app gives the media session (the notification's buttons).
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLAudioElement[]; __session: Record<string, (d?: object) => void> };
    w.__audio = [];
    w.__session = {};
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      const element = create.call(this, name, options);
      if (name.toLowerCase() === 'audio') w.__audio.push(element as HTMLAudioElement);
      return element;
    } as typeof Document.prototype.createElement;
    const session = navigator.mediaSession;
    if (session) {
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) w.__session[action] = handler as (d?: object) => void;
        else delete w.__session[action];
        set(action, handler);
      };
    }
  });
}

export interface AudioState {
  readonly src: string;
  readonly paused: boolean;
  readonly time: number;
}

/** Every audio element the app has made, with where it stands. */
export function audioElements(page: Page): Promise<AudioState[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio.map((a) => ({ src: a.currentSrc || a.src, paused: a.paused, time: a.currentTime })),
  );
}

/** The elements that are playing right now. */
export async function playingAudio(page: Page): Promise<AudioState[]> {
  return (await audioElements(page)).filter((a) => !a.paused);
}

/** Presses a button of the notification (the media session's handler for `action`). */
export async function pressNotification(page: Page, action: 'play' | 'pause' | 'stop' | 'nexttrack' | 'previoustrack'): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __session: Record<string, () => void> }).__session[a]?.(), action);
}

export function sessionMetadata(page: Page): Promise<{ title: string; artist: string } | null> {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist } : null;
  });
}

/** Opens lecture `n` (1 to 8) straight from its address. */
export async function openLecture(page: Page, n: number): Promise<void> {
  await openApp(page, lectureRoutes[n - 1]);
}

/**
 * Goes to lecture `n` inside the running app, as a link to its address does: the app keeps its
 * state (and its audio), the lecture opens over the current screen, and Back leaves it.
 */
export async function goToLecture(page: Page, n: number): Promise<void> {
  const route = lectureRoutes[n - 1]!;
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}

const screenOf = (page: Page) => topPage(page);

export const elapsedLabel = (page: Page) => screenOf(page).getByTestId('elapsed');
export const remainingLabel = (page: Page) => screenOf(page).getByTestId('remaining');
export const playButton = (page: Page) => screenOf(page).getByRole('button', { name: 'Play', exact: true });
export const pauseButton = (page: Page) => screenOf(page).getByRole('button', { name: 'Pause', exact: true });
export const playlistToggle = (page: Page) => screenOf(page).getByRole('button', { name: 'Playlist', exact: true });
export const positionSlider = (page: Page) => screenOf(page).getByRole('slider', { name: 'Position' });

/** Seconds on a clock label such as "01:05", "-00:37" or "01:02:03". */
export function clockSeconds(text: string): number {
  return text.replace(/^-/, '').split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

export async function elapsedSeconds(page: Page): Promise<number> {
  return clockSeconds((await elapsedLabel(page).textContent()) ?? '');
}

/** Waits until the lecture is loaded and ready: its length shows on the right. */
export async function expectReady(page: Page): Promise<void> {
  await expect(remainingLabel(page)).toHaveText(/^-\d\d:\d\d/);
  await expect(remainingLabel(page)).not.toHaveText('-00:00');
}

export async function play(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
}

/** Waits until the position has moved past `seconds`. */
export async function expectPlayingPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/** The same while the page is hidden, where the screen's labels rest: asks the playing element. */
export async function expectAudioPlayingPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => Math.max(-1, ...(await playingAudio(page)).map((a) => a.time)), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/** Errors that escaped the page (uncaught exceptions and unhandled rejections), from now on. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The panel that shows a failure in place of the artwork, with its "Try again". */
export const errorPanel = (page: Page) =>
  // Brief messages (a snack bar, such as the offer to resume) are alerts too; the panel is the one with "Try again".
  screenOf(page).getByRole('alert').filter({ has: page.getByRole('button', { name: 'Try again', exact: true }) });

export async function tryAgain(page: Page): Promise<void> {
  await errorPanel(page).getByRole('button', { name: 'Try again', exact: true }).click();
}

/** The playing audio element reports a media error, as one does when its file breaks off. */
export async function breakPlayingAudio(page: Page): Promise<void> {
  await page.evaluate(() => {
    const playing = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((a) => !a.paused);
    if (playing === undefined) throw new Error('No audio is playing');
    playing.dispatchEvent(new Event('error'));
  });
}

/** Every audio element's playback rate, for those with a source. */
export function audioRates(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => a.currentSrc !== '').map((a) => a.playbackRate),
  );
}

/** Keeps every text the download indicator shows, however briefly. */
export async function recordDownloadTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __downloads: string[] }).__downloads = seen;
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[role="status"]')) {
        const text = status.textContent ?? '';
        if (text.startsWith('Downloading') && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts the download indicator has shown so far, in order. */
export function downloadTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __downloads: string[] }).__downloads);
}

/** The app goes to the background (another app in front), or comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
