import type { Page } from '@playwright/test';
import { expect, expectRoute, lectureRoutes, openApp, test, topPage } from './support/fixtures';

/** The shown cover picture's first bytes (hex) and a digest of all of them, or null when there is none. */
async function shownPicture(page: Page): Promise<{ head: string; digest: string } | null> {
  const img = topPage(page).locator('[data-testid="artwork-picture"] img');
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
    expect(new Set(digests).size).toBe(6);
  });

  test('switching from a lecture with a picture to one without removes the picture at once', async ({ page }) => {
    await openApp(page, lectureRoutes[0]);
    await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
    await page.evaluate((r) => { location.hash = r; }, lectureRoutes[7]);
    await expectRoute(page, lectureRoutes[7]);
    await expect(topPage(page).locator('[data-testid="artwork-picture"]')).toHaveCount(0, { timeout: 300 });
    await page.waitForTimeout(700);
    await expect(topPage(page).locator('[data-testid="artwork-picture"]')).toHaveCount(0);
  });
});
