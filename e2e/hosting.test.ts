/*
 * Puts a real nginx in front of the built app and checks what it answers: headers, byte ranges for
 * audio, and the page for unknown addresses. The server is started before the tests, which share
 * it through one variable, and is closed after them. The build must already be in dist, because
 * the expected policy is read from its index.html. The last group lets the service worker run and
 * cuts the network.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, lectureRoutes, test, topPage } from './support/fixtures';
import { startNginx, type NginxHost } from './support/nginx';
import { waitForServiceWorker } from './support/offline';
import { expectPlayingPast, expectReady, play, positionSlider } from './player-steps';

// The build as a host serves it: Debian's nginx on the repository's server block (deploy/nginx.conf).
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
/**
 * Written without a leading slash because it is appended to host.url, which ends in one.
 */
const lecture = `downloaded_assets${lectureRoutes[0]}/file_1620490835036.mp3`;
/**
 * Matches only with http-equiv before content and both in double quotes; single quotes inside the
 * policy, as in 'none', do not end the capture.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

let host: NginxHost;
test.beforeAll(async () => {
  host = await startNginx(dist);
});
// The optional call covers a start that failed, when host was never assigned.
test.afterAll(async () => host?.close());

test.describe('served by nginx', () => {
  test('every answer carries the policy with frame-ancestors, nosniff and the referrer rule; the page and the worker are never cached, the bundle always', async ({ request }) => {
    const policy = policyOf(readFileSync(`${dist}index.html`, 'utf8'));
    const page = await request.get(host.url);
    expect(page.status()).toBe(200);
    const headers = page.headers();
    // Browsers ignore frame-ancestors in a meta tag, so the header has to add it to the policy the
    // page carries.
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The bundle's name is read from the served page, so the test holds when a build renames it.
    const script = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeDefined();
    const caching = async (path: string) => (await request.get(`${host.url}${path}`)).headers()['cache-control'];
    // The empty path is the page itself, and the unknown path gets an answer under the same rule.
    // With no-cache a browser may store a copy but must ask the server before using it.
    for (const path of ['', 'index.html', 'service-worker.js', 'lecture-files.json', 'manifest.webmanifest', 'no/such/page']) {
      expect(await caching(path), path).toBe('no-cache');
    }
    expect(await caching(script!)).toBe('public, max-age=31536000, immutable');
    expect((await request.get(`${host.url}${lecture}`)).headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    // The files for the host are not handed out.
    expect((await request.get(`${host.url}_headers`)).status()).toBe(404);
    expect((await request.get(`${host.url}nginx-headers.conf`)).status()).toBe(404);
  });

  test('a lecture is answered in ranges (206), and the player seeks into it', async ({ page, request }) => {
    // Both ends of a byte range are included, so 1000-1999 is 1999 - 1000 + 1 = 1000 bytes.
    const part = await request.get(`${host.url}${lecture}`, { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
    expect((await part.body()).length).toBe(1000);

    const ranges: number[] = [];
    // Attached before the page opens, so that no early audio response is missed.
    page.on('response', (response) => {
      if (response.url().endsWith('.mp3')) ranges.push(response.status());
    });
    await page.goto(`${host.url}#${lectureRoutes[0]}`);
    await expectReady(page);
    await play(page);
    await positionSlider(page).focus();
    await page.keyboard.press('Shift+ArrowRight');
    await expectPlayingPast(page, 9);
    expect(ranges).toContain(206);
  });

  test('an address that does not exist shows the dashboard, with status 200', async ({ page }) => {
    for (const path of ['no/such/page', 'downloaded_assets/', 'icons']) {
      const answer = await page.goto(`${host.url}${path}`);
      expect(answer?.status(), path).toBe(200);
      await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
    }
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a second visit works offline', async ({ page, context }) => {
      await page.goto(host.url);
      // Going offline before the worker is ready would leave nothing to answer the reload.
      await waitForServiceWorker(page);
      await context.setOffline(true);
      // Only the part after # changes here, so the browser stays in the same document; the reload
      // that follows is what really loads the app offline.
      await page.goto(`${host.url}#${lectureRoutes[0]}`);
      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-route', lectureRoutes[0]);
      await page.goto(host.url);
      await expect(topPage(page).locator('[data-tile]').first()).toBeVisible();
    });
  });
});
