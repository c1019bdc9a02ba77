/*
 * Checks which cover the player shows for real lecture files and for tags built by the test. For
 * the built ones, the request for lecture 1's audio is intercepted and answered with a new tag in
 * front of the real audio, so the route must be set before the app opens. The shown image is then
 * read back from the page and compared by digest, or expected to be absent. Where no picture
 * should come, the tests wait a fixed time first, because absence is also what a slow answer looks
 * like.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { extractFirstPicture } from '../src/platform/id3/extract-picture';
import { apicBody, concat, fakeImage, frame, id3v2Tag, textBody } from '../src/platform/id3/id3-test-bytes';
import { id3v2TagLength } from '../src/platform/id3/tag-size';
import { expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';

const LECTURE_1 = 'public/downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3';
const LECTURE_2 = 'public/downloaded_assets/audioplayer_1613494951_bf6fdf90fc/file_1620490995516.mp3';

/**
 * Serves lecture 1's file with `tag` in place of its own ID3v2 tag (its audio unchanged), answering
 * Range requests as the app's server does.
 */
async function serveLecture1With(page: Page, tag: Uint8Array) {
  const real = new Uint8Array(readFileSync(LECTURE_1));
  // The old tag's length marks where the audio begins, so cutting there and joining the new tag
  // leaves one tag at the front. The file's total length changes with it, and the range answers
  // below count from the new total.
  const bytes = Buffer.from(concat(tag, real.subarray(id3v2TagLength(real)!)));
  await page.route('**/file_1620490835036.mp3', (route) => {
    // An open end such as "bytes=500-" matches with an empty second group. A suffix range such as
    // "bytes=-500" doesn't match and gets the whole file with status 200.
    const match = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    if (!match) return route.fulfill({ status: 200, body: bytes, headers });
    const start = Number(match[1]);
    // Range ends are inclusive and are clamped to the last byte, while subarray excludes its end,
    // hence the + 1 below: "bytes=0-99" sends subarray(0, 100), which is 100 bytes.
    const end = match[2] ? Math.min(Number(match[2]), bytes.length - 1) : bytes.length - 1;
    return route.fulfill({
      status: 206,
      body: bytes.subarray(start, end + 1),
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
    });
  });
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The shown cover picture's first bytes (hex) and a digest of all of them, or null when there is none. */
async function shownPicture(page: Page): Promise<{ head: string; digest: string } | null> {
  const img = topPage(page).locator('[data-testid="artwork-picture"] img');
  // count() doesn't wait, so the result describes this very moment. Callers must first wait for
  // the picture to be visible, or long enough for one to have come.
  if ((await img.count()) === 0) return null;
  return img.evaluate(async (el: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(el.src)).arrayBuffer());
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    const hex = (b: Uint8Array) => [...b].map((v) => v.toString(16).padStart(2, '0')).join('');
    return { head: hex(bytes.slice(0, 3)), digest: hex(digest) };
  });
}

async function openLecture(page: Page, n: number) {
  const route = lectureRoutes[n - 1]!;
  // Changing only the hash switches lecture without reloading the app, so anything left over from
  // the lecture before would still be there to see.
  await page.evaluate((r) => { location.hash = r; }, route);
  await expectRoute(page, route);
  // The loaded lecture shows its length once it is ready to play.
  await expect(topPage(page).getByText(/^-00:[1-9]/)).toBeVisible();
}

test.describe('cover pictures', () => {
  test('lectures 1 to 6 show their own front cover; 7 (ID3v1 only) and 8 (no tag) show the placeholder', async ({ page }) => {
    await openApp(page);
    const digests: string[] = [];
    for (let n = 1; n <= 8; n++) {
      await openLecture(page, n);
      if (n <= 6) {
        await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
        const picture = (await shownPicture(page))!;
        // Lecture 6 carries a JPEG front cover first and a PNG second: the first is the one shown.
        expect(picture.head).toBe('ffd8ff');
        digests.push(picture.digest);
      } else {
        // Give the worker time to answer; no picture may come.
        await page.waitForTimeout(700);
        expect(await shownPicture(page)).toBeNull();
        await expect(topPage(page).locator('[data-testid="artwork-area"] svg').first()).toBeVisible();
      }
    }
    // Six different digests show that no lecture kept its predecessor's cover, which the JPEG
    // check on the first bytes alone would let through.
    expect(new Set(digests).size).toBe(6);
  });

  test('switching from a lecture with a picture to one without removes the picture at once', async ({ page }) => {
    await openApp(page, lectureRoutes[0]);
    await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
    await page.evaluate((r) => { location.hash = r; }, lectureRoutes[7]);
    await expectRoute(page, lectureRoutes[7]);
    // The short timeout is the point of the test: the old cover must go without waiting for the
    // new lecture's tag to be read. The second check, 700 ms later, catches a late answer that
    // puts a picture back.
    await expect(topPage(page).locator('[data-testid="artwork-picture"]')).toHaveCount(0, { timeout: 300 });
    await page.waitForTimeout(700);
    await expect(topPage(page).locator('[data-testid="artwork-picture"]')).toHaveCount(0);
  });

  test('a cover in a compressed v2.4 frame with a plain-integer size shows exactly its picture', async ({ page }) => {
    const real = new Uint8Array(readFileSync(LECTURE_2));
    const jpeg = (await extractFirstPicture(real.subarray(0, id3v2TagLength(real))))!.picture;
    const title = frame('TIT2', textBody('01'), 4);
    await serveLecture1With(page, id3v2Tag([title, frame('APIC', apicBody(jpeg, 'image/jpeg'), 4, { compress: true, plainSize: true, group: 1 })], { version: 4, padding: 64 }));
    await openApp(page, lectureRoutes[0]);
    await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
    // The picture comes from lecture 2 but is served in lecture 1's file, so a match can't come
    // from lecture 1's own cover.
    expect((await shownPicture(page))?.digest).toBe(sha256(jpeg));
  });

  // The element draws a picture cut short as far as its bytes go: half a cover over the placeholder.
  for (const [kind, mime, whole] of [
    ['JPEG', 'image/jpeg', async () => { const real = new Uint8Array(readFileSync(LECTURE_2)); return (await extractFirstPicture(real.subarray(0, id3v2TagLength(real))))!.picture; }],
    ['PNG', 'image/png', async () => new Uint8Array(readFileSync('public/icons/icon-192.png'))],
  ] as const) {
    test(`a ${kind} cover cut short shows the placeholder`, async ({ page }) => {
      const bytes = await whole();
      // The shift halves the length and rounds down, so 5001 bytes become 2500. The start of the
      // picture stays intact, and a check of its first bytes alone would accept it.
      await serveLecture1With(page, id3v2Tag([frame('APIC', apicBody(bytes.subarray(0, bytes.length >> 1), mime))]));
      await openApp(page, lectureRoutes[0]);
      // A bad cover must not stop the lecture from loading, so its length has to appear as usual.
      await expect(topPage(page).getByText(/^-00:[1-9]/)).toBeVisible();
      await page.waitForTimeout(700);
      expect(await shownPicture(page)).toBeNull();
      await expect(topPage(page).locator('[data-testid="artwork-area"] svg').first()).toBeVisible();
    });
  }

  test('a picture frame whose bytes do not decode shows the placeholder', async ({ page }) => {
    // A PNG signature followed by no valid PNG.
    await serveLecture1With(page, id3v2Tag([frame('APIC', apicBody(fakeImage(4000, 9), 'image/png'))]));
    await openApp(page, lectureRoutes[0]);
    await expect(topPage(page).getByText(/^-00:[1-9]/)).toBeVisible();
    await page.waitForTimeout(700);
    expect(await shownPicture(page)).toBeNull();
    await expect(topPage(page).locator('[data-testid="artwork-area"] svg').first()).toBeVisible();
  });
});
