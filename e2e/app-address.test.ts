/*
 * Opens addresses that match no file, at several depths, and expects the dashboard or the lecture
 * named in the hash. Depth matters because relative asset URLs resolve against the address, so
 * responses are watched as well as the screen.
 */
import { expect, lectureRoutes, test, topPage } from './support/fixtures';
import { expectReady } from './player-steps';

test.describe('an address under the app that does not exist', () => {
  for (const path of ['nonexistent/path', 'nonexistent/path/', 'a/b/c/index.html']) {
    test(`/${path} shows the dashboard`, async ({ page }) => {
      const failed: string[] = [];
      // A missing file answered with the app's page (200, HTML) is as broken as a 404.
      page.on('response', (response) => {
        const html = (response.headers()['content-type'] ?? '').startsWith('text/html');
        // Only a document request may answer with HTML; a script or image that does has received
        // the app's page instead of its own bytes.
        if (response.status() >= 400 || (html && response.request().resourceType() !== 'document')) {
          failed.push(`${response.status()} ${response.url()}`);
        }
      });
      await page.goto(`./${path}`);
      await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(failed).toEqual([]);
    });
  }

  test('a lecture opened from there loads and shows its cover', async ({ page }) => {
    await page.goto(`./nonexistent/path#${lectureRoutes[0]}`);
    await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[0]);
    await expectReady(page);
    await expect(topPage(page).locator('[data-testid="artwork-picture"] img')).toBeVisible();
  });
});
