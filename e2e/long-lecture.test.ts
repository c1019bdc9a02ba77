import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { dashboardRoute, expect, lectureRoutes, pressBack, test, topPage } from './support/fixtures';
import { buildLongLectureVariant } from './support/builds';
import { storedLectures, waitForServiceWorker } from './support/offline';
import { startStaticServer, type StaticServer } from './support/static-server';
import {
  clockSeconds, downloadTexts, elapsedSeconds, errorPanel, expectPlayingPast, expectReady, goToLecture, pauseButton, play, positionSlider, recordDownloadTexts, remainingLabel,
} from './player-steps';

// A build whose lecture 1 lasts an hour (about 14 MB): over the size a precache would take.
test.use({ serviceWorkers: 'allow' });
// One build for the file's tests, so they run one after another in one worker.
test.describe.configure({ mode: 'default', timeout: 120_000 });

let host: StaticServer & { folder: string };

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const folder = await buildLongLectureVariant('dist-long');
  host = Object.assign(await startStaticServer(folder), { folder });
});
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

/** Lecture 1's file in the long build: its address on the host, its size and its SHA-256. */
function longLectureFile(): { path: string; size: number; sha256: string } {
  const { files } = JSON.parse(readFileSync(join(host.folder, 'lecture-files.json'), 'utf8')) as { files: { path: string; size: number }[] };
  const file = files.find((f) => `/${f.path}`.startsWith(`/downloaded_assets${lectureRoutes[0]}/`))!;
  const sha256 = createHash('sha256').update(readFileSync(join(host.folder, file.path))).digest('hex');
  return { path: file.path, size: file.size, sha256 };
}

/** The SHA-256 of the stored copy of `url`, or null when there is none. */
function storedCopyHash(page: Page, url: string): Promise<string | null> {
  return page.evaluate(async (u) => {
    const hit = await (await caches.open('lecture-audio-v1')).match(u);
    if (hit === undefined) return null;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await hit.arrayBuffer()));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }, url);
}

/** What a range answer says, for comparing one source's with another's. */
interface RangeAnswer {
  status: number;
  headers: Record<string, string | null>;
  sha256: string;
}
const comparedHeaders = ['content-range', 'content-length', 'accept-ranges', 'content-type', 'etag', 'last-modified'];

/**
 * Holds the background store of lecture 1 (its 1 MiB pieces) until `release`, so that the
 * element's own requests and the store overlap as they do on a busy device.
 */
async function holdStoring(context: BrowserContext, path: string): Promise<{ hold(): void; release(): void }> {
  let gate: { open: Promise<void>; release: () => void } | undefined;
  await context.route((url) => url.pathname.endsWith(path), async (route) => {
    const range = /^bytes=(\d+)-(\d+)$/.exec(route.request().headers()['range'] ?? '');
    const piece = route.request().resourceType() !== 'media' && range !== null && Number(range[2]) - Number(range[1]) + 1 === 1024 * 1024;
    if (piece && gate !== undefined) await gate.open;
    await route.fallback();
  });
  return {
    hold() {
      let release = () => {};
      gate = { open: new Promise<void>((resolve) => (release = resolve)), release };
    },
    release() {
      gate?.release();
      gate = undefined;
    },
  };
}

test('the stored copy answers every range as the host does, with the same validators', async ({ page, context }) => {
  const file = longLectureFile();
  const url = new URL(file.path, host.url).href;
  await page.goto(`${host.url}#${lectureRoutes[0]}`);
  await waitForServiceWorker(page);
  await expectReady(page);
  await play(page);
  await expect.poll(() => storedCopyHash(page, url), { timeout: 60_000 }).toBe(file.sha256);

  const ranges = [null, 'bytes=0-', 'bytes=2162688-', 'bytes=1000-1999', 'bytes=14000000-99999999', 'bytes=-4096', `bytes=${file.size - 1}-`, `bytes=${file.size}-`, 'bytes=20000000-20000100'];
  const fromHost: RangeAnswer[] = [];
  for (const range of ranges) {
    const answer = await fetch(url, { headers: range === null ? {} : { Range: range } });
    const bytes = Buffer.from(await answer.arrayBuffer());
    fromHost.push({
      status: answer.status,
      headers: Object.fromEntries(comparedHeaders.map((h) => [h, answer.headers.get(h)])),
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
  }
  expect(fromHost.map((a) => a.status)).toEqual([200, 206, 206, 206, 206, 206, 206, 416, 416]);
  // Offline, so that every answer comes from the store: at the stored copy's address, and at the
  // lecture's own (the network's, which falls back on the store).
  await context.setOffline(true);
  for (const address of [`${url}?stored-copy=`, url]) {
    const fromStore = await page.evaluate(async ({ address, ranges, names }) => {
      const out: RangeAnswer[] = [];
      for (const range of ranges) {
        const answer = await fetch(address, { headers: range === null ? {} : { Range: range }, cache: 'no-store' });
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await answer.arrayBuffer()));
        out.push({
          status: answer.status,
          headers: Object.fromEntries(names.map((h) => [h, answer.headers.get(h)])),
          sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
        });
      }
      return out;
    }, { address, ranges, names: comparedHeaders });
    // A 416 says only how long the file is, on both paths.
    const settled = (answers: RangeAnswer[]) => answers.map((a) => (a.status === 416 ? { status: 416, range: a.headers['content-range'] } : a));
    expect(settled(fromStore)).toEqual(settled(fromHost));
  }
});

// On a busy device the background store of a lecture and the element's own requests overlap: a
// lecture reopened while it is being stored, right after, and long after; on a quiet page and on
// a slow one. None of them may fail, and the stored copy must stay whole.
test('the 60-minute lecture reopens 30 times, alternating with another, while it is being stored, right after and long after', async ({ page, context }) => {
  test.setTimeout(15 * 60_000);
  const file = longLectureFile();
  const url = new URL(file.path, host.url).href;
  const store = await holdStoring(context, `/${file.path}`);
  await page.addInitScript(() => {
    const w = window as unknown as { __mediaErrors: string[] };
    w.__mediaErrors = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
      const element = create.call(this, name, options);
      if (name.toLowerCase() === 'audio') element.addEventListener('error', () => w.__mediaErrors.push(`${(element as HTMLAudioElement).error?.code} ${(element as HTMLAudioElement).error?.message}`));
      return element;
    } as typeof Document.prototype.createElement;
  });
  const mediaErrors = () => page.evaluate(() => (window as unknown as { __mediaErrors: string[] }).__mediaErrors);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${host.url}#${dashboardRoute}`);
  await waitForServiceWorker(page);
  const stored = () => page.evaluate(async (u) => (await (await caches.open('lecture-audio-v1')).match(u)) !== undefined, url);
  const dropCopy = () => page.evaluate(async (u) => void (await (await caches.open('lecture-audio-v1')).delete(u)), url);

  let openings = 0;
  /** Opens lecture 1, plays it a little, jumps to `fraction` of it (a range the element has not read) and leaves it. */
  const visitLong = async (fraction: number, whilePlaying?: () => Promise<void>) => {
    openings += 1;
    await goToLecture(page, 1);
    await expectReady(page);
    await expect(errorPanel(page)).toHaveCount(0);
    await play(page);
    await expectPlayingPast(page, 0);
    await whilePlaying?.();
    const bar = (await positionSlider(page).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]').boundingBox())!;
    await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
    const at = (await elapsedSeconds(page));
    await expectPlayingPast(page, at);
    await expect(errorPanel(page)).toHaveCount(0);
    await pauseButton(page).click();
    await pressBack(page);
  };
  const visitOther = async () => {
    await goToLecture(page, 3);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 0);
    await pauseButton(page).click();
    await pressBack(page);
  };

  for (let round = 0; openings < 30; round++) {
    // Every other round on a slow CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: round % 2 === 0 ? 1 : 4 });
    const fraction = 0.2 + ((round * 0.37) % 0.7);
    const kind = round % 3;
    if (kind === 0) {
      // Reopened while it is being stored: the store ends while it plays.
      await dropCopy();
      store.hold();
      await visitLong(fraction, async () => {
        store.release();
        await expect.poll(stored, { timeout: 60_000 }).toBe(true);
      });
      await visitOther();
    } else if (kind === 1) {
      // Reopened right after the store ends.
      await dropCopy();
      store.hold();
      await visitLong(fraction);
      await visitOther();
      store.release();
      await expect.poll(stored, { timeout: 60_000 }).toBe(true);
      await visitLong(1 - fraction);
      await visitOther();
    } else {
      // Reopened long after it was stored.
      await page.waitForTimeout(5_000);
      await visitLong(fraction);
      await visitOther();
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(await mediaErrors()).toEqual([]);
  expect(await storedCopyHash(page, url)).toBe(file.sha256);
});

test('the offer to resume a kept place shows above the banner strip, not over it', async ({ page }) => {
  const { files } = JSON.parse(readFileSync(join(host.folder, 'lecture-files.json'), 'utf8')) as { files: { path: string; revision: string }[] };
  const file = files.find((f) => f.path.includes(lectureRoutes[0].slice(1)))!;
  await page.addInitScript(({ key, place }) => localStorage.setItem(key, place), {
    key: `player.place:${file.path}`,
    place: JSON.stringify({ revision: file.revision, position: 23 * 60 * 1000 }),
  });
  await page.goto(`${host.url}#${lectureRoutes[0]}`);
  await expectReady(page);
  const offer = topPage(page).getByRole('alert').filter({ hasText: 'Resume at 23:00' });
  await expect(offer).toBeVisible();
  const strip = topPage(page).locator('[data-slot="bottom-bar"]');
  const stripTop = (await strip.boundingBox())!.y;
  // Measured once it has slid in.
  await expect.poll(async () => { const box = (await offer.boundingBox())!; return box.y + box.height; }).toBeLessThanOrEqual(stripTop);
});
